import { currentServerUrl } from '../api/HttpManager';
import { RequestLogButton } from '../api/RequestLogButton';
import { AppInit } from '../app/AppInit';

// What the login pages read of the app around them: the review flag, the main server's address and the
// request-log overlay's floating button.
export const LoginEnvironment = {
  reviewMode(): boolean {
    return AppInit.reviewMode;
  },
  currentServerUrl(): string {
    return currentServerUrl();
  },
  showRequestLogButton(): void {
    RequestLogButton.show();
  },
  hideRequestLogButton(): void {
    RequestLogButton.hide();
  },
};
