import { showConfirmDialog } from './Feedback';
import { LOGIN_PAGE_ROUTE } from './LoginPageRoute';
import { Navigator } from './Navigator';
import { SessionStore } from './SessionStore';

export const GUEST_LOGIN_QUESTION = '您还未登录,是否前往登录页面?';

/**
 * For a guest (no signed-in user, as in review mode) asks whether to go to the login page and answers true:
 * the caller stops there. False for a signed-in user, who goes on.
 */
export function askGuestToLogIn(): boolean {
  if (SessionStore.instance.userId) return false;
  void showConfirmDialog({
    title: '温馨提示',
    content: GUEST_LOGIN_QUESTION,
    onConfirm: () => void Navigator.replaceAll(LOGIN_PAGE_ROUTE),
  });
  return true;
}
