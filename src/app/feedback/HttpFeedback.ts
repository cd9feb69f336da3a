// The one place that turns the HTTP layer's failures and waits into toasts and the loading indicator.
import { installApiInterceptor, type ApiError, type ApiInterceptor } from '../../api/ApiError';
import { feedback, TOAST_MS } from '../../platform/Feedback';

/** The toast of a failure; null shows none. */
export function failureText(error: ApiError): string | null {
  switch (error.kind) {
    case 'network':
    case 'badReply':
      return '网络请求失败';
    case 'timeout':
      return '网络请求超时';
    case 'status':
      // An error status whose body still says 200 shows nothing; one without a message shows "".
      return error.code === 200 ? null : (error.serverMessage ?? '');
    case 'server':
    case 'refused':
      return error.serverMessage;
  }
}

/** A request that failed on the way (no reply, time-out, error status) leaves no spinner up. */
function closesLoading(error: ApiError): boolean {
  return error.kind === 'network' || error.kind === 'timeout' || error.kind === 'status';
}

export const httpFeedback: ApiInterceptor = {
  failed(error) {
    if (closesLoading(error)) feedback().closeAllLoading();
    const text = failureText(error);
    if (text !== null) feedback().showToast(text, TOAST_MS);
  },
  waiting() {
    feedback().showLoading();
    return () => feedback().closeAllLoading();
  },
};

export function installHttpFeedback(): void {
  installApiInterceptor(httpFeedback);
}
