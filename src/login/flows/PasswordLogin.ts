// The password login: an accepted one goes on to the user-info step; one from another device (10004)
// asks for an SMS code and logs in again with it.
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../app/Feedback';
import { Navigator } from '../../app/Navigator';
import { sessionSteps } from '../../app/SessionSteps';
import { deviceDescription } from '../DeviceDescription';

/** Delay before the SMS check opens after a login answered 10004. */
export const SMS_CHECK_DELAY_MS = 1000;

function openSmsCheck(account: string, password: string): void {
  setTimeout(() => {
    void Navigator.open('/VerifyCodePage', {
      isPaySms: false,
      codeLength: 6,
      phoneNumber: account,
      onComplete: (code: string) => void loginByPassword(account, password, code),
    });
  }, SMS_CHECK_DELAY_MS);
}

export async function loginByPassword(account: string, password: string, smsCode?: string): Promise<boolean> {
  const reply = await ApiService.passwordLogin(account, password, smsCode ?? '', await deviceDescription());
  if (reply.code === 200) {
    sessionSteps().continueLogin(reply.token, password);
    return true;
  }
  if (reply.code === 10004) {
    showToast('异地登录,请稍后');
    openSmsCheck(account, password);
  }
  return false;
}
