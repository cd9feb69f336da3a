// The SMS login: an accepted one goes on to the user-info step; an unregistered number (10007) goes on to
// the registration with the number and the code.
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../app/Feedback';
import { Navigator } from '../../app/Navigator';
import { sessionSteps } from '../../app/SessionSteps';
import { deviceDescription } from '../DeviceDescription';

/** Completes with nothing either way; a success shows as the main page. */
export async function loginBySms(mobile: string, smsCode: string): Promise<void> {
  const reply = await ApiService.smsLogin(mobile, smsCode, await deviceDescription());
  if (reply.code === 200) {
    sessionSteps().continueLogin(reply.token);
    return;
  }
  if (reply.code === 10007) {
    showToast('手机号未注册,请完成注册');
    // The first registration step: the password for the new account.
    void Navigator.open('/ChangePasswordPage', { type: 3, phone: mobile, smsCode, account: mobile });
  }
}
