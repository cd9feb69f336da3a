import { currentServerUrl } from '../api/HttpManager';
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
  /** The request-log overlay has no floating button yet; the pages call these where it shows and hides. */
  showRequestLogButton(): void {},
  hideRequestLogButton(): void {},
};
