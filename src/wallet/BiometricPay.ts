/*
 * Puts the device's biometric check in front of the kept pay password and hands that password to a
 * payment. The password is read twice: once before any prompt, to learn whether there is one, and
 * again after the check has passed; the value of the second read is the one that goes to
 * onSuccess. A BiometricError from the first stage is turned by reportCode into a dialog or a
 * toast, while another error there is logged and ends the attempt.
 */
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { BiometricError, type BiometricErrorCode } from '../platform/Biometrics';
import { platform } from '../platform/Platform';
import { KeptPayPassword } from './KeptPayPassword';

/**
 * A lockout or an unlisted code runs onFailure at once, next to its toast. With no usable
 * biometrics it waits for the dialog and runs only if the user cancels.
 */
function reportCode(code: BiometricErrorCode, onFailure: () => void): void {
  switch (code) {
    case 'notAvailable':
    case 'notEnrolled':
      void showConfirmDialog({
        title: '温馨提示',
        content: '暂无可用的生物认证方式,是否前往设置中添加?',
        confirmText: '前往设置',
        onCancel: onFailure,
        onConfirm: () => void platform().biometrics.openSecuritySettings(),
      });
      return;
    case 'lockedOut':
    case 'permanentlyLockedOut':
      showToast('错误次数过多已被锁定,请使用密码支付');
      onFailure();
      return;
    default:
      showToast('发生错误,请使用密码支付');
      onFailure();
  }
}

export const BiometricPay = {
  /**
   * The biometric check of a payment of `amountText` (two decimals). On success the kept pay password goes to
   * `onSuccess`; a cancelled or failed check runs `onFailure`. A device that cannot check runs neither.
   */
  async pay(amountText: string, onFailure: () => void, onSuccess: (password: string) => void): Promise<void> {
    let passed: boolean;
    try {
      if ((await KeptPayPassword.read()) === null) {
        onFailure();
        return;
      }
      const biometrics = platform().biometrics;
      if (!(await biometrics.canCheck())) return;
      await biometrics.enrolledKinds();
      passed = await biometrics.authenticate({
        reason: `确定使用余额支付${amountText}吗?`,
        title: '身份验证',
        hint: '',
        cancelText: '取消',
        settingsText: '去设置',
        settingsDescription: '请设置指纹.',
      });
    } catch (error) {
      if (error instanceof BiometricError) reportCode(error.code, onFailure);
      else appLogger.warning(`biometric check failed: ${String(error)}`);
      return;
    }
    if (!passed) {
      onFailure();
      return;
    }
    let password: string | null;
    try {
      // The value from before the prompt is not reused: the password may have been removed while
      // the prompt was up, and null then counts as a failure.
      password = await KeptPayPassword.read();
    } catch {
      return;
    }
    if (password === null) onFailure();
    else onSuccess(password);
  },
};
