// Registration: the device goes with the form; an expired code says so beside the server's message.
import { ApiService } from '../../api/ApiService';
import { showToast } from '../../app/Feedback';
import { deviceDescription } from '../DeviceDescription';

/** Adds "deviceInfo" to the caller's map itself. */
export async function register(fields: Record<string, unknown>): Promise<boolean> {
  fields.deviceInfo = await deviceDescription();
  const code = await ApiService.registerAccount(fields);
  if (code === 200) return true;
  if (code === 10005) showToast('验证码已过期');
  return false;
}
