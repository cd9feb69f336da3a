import { showToast } from '../app/Feedback';

/**
 * The checks every page that sets a password ends with: at least 6 characters, typed the same twice.
 * Shows the first problem and answers whether the pair may be sent.
 */
export function newPasswordAccepted(newPassword: string, confirmPassword: string): boolean {
  if (newPassword.length < 6) {
    showToast('密码不能少于6位');
    return false;
  }
  if (newPassword !== confirmPassword) {
    showToast('两次密码不一致');
    return false;
  }
  return true;
}
