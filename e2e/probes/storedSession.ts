// A test page that stores a session (a user id and its token, nothing else) through the app's own device
// layers, so that a browser test can start the app on a stored session without knowing how they keep it.
// The values come in the fragment: #userId=…&token=…
import { PrefKeys } from '../../src/app/PrefKeys';
import { PreferencesHandle } from '../../src/app/PreferencesHandle';
import { createBrowserPlatform } from '../../src/platform/browserPlatform';
import { installPlatform } from '../../src/platform/Platform';

async function store(): Promise<void> {
  const values = new URLSearchParams(location.hash.slice(1));
  const device = createBrowserPlatform();
  installPlatform(device);
  const prefs = await PreferencesHandle.obtain();
  prefs.setString(PrefKeys.userId, values.get('userId') ?? '');
  await prefs.flush();
  await device.secureStore.set(PrefKeys.userToken, values.get('token') ?? '');
  document.getElementById('stored-session')!.textContent = '已保存';
}

void store();
