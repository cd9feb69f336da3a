// A reply 501 while someone is signed in: one "下线提示" notice, however many requests were answered so,
// and its button logs out.
import { SessionEvents } from '../../../api/SessionEvents';
import { showNoticeDialog } from '../../Feedback';
import { mainServicesReady } from '../MainServicesAccess';
import { SessionStore } from '../../SessionStore';

let noticeOpen = false;

function showSessionExpiredNotice(logout: () => void | Promise<void>): void {
  if (!SessionStore.instance.userId || noticeOpen) return;
  noticeOpen = true;
  void showNoticeDialog({
    title: '下线提示',
    content: '你的账号长时间未在线,请重新登录',
    onConfirm: () => void logout(),
  }).finally(() => {
    noticeOpen = false;
  });
}

// Someone is signed in by then, so the main controller's code has loaded; the loads only find it.
async function logoutAfterSessionExpired(): Promise<void> {
  await mainServicesReady();
  await (await import('../MainController')).logoutAfterSessionExpired();
}

/** Start-up hands the HTTP layer the answer to an expired session. */
export function installSessionExpiry(logout: () => void | Promise<void> = logoutAfterSessionExpired): void {
  SessionEvents.onSessionExpired = () => showSessionExpiredNotice(logout);
}
