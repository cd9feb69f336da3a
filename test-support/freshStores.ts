// Test helper: the stores keep process-wide state, so each test (and each simulated restart)
// loads them from a fresh module graph over the in-memory device layers.
import { vi } from 'vitest';
import type { FakePlatform, FakePlatformOptions } from './fakePlatform';

async function importStores() {
  const [session, appPrefs, local, messages, friends, cache, serviceModel, userInfo, account, record, handle] =
    await Promise.all([
      import('../src/app/SessionStore'),
      import('../src/app/AppPrefs'),
      import('../src/app/LocalStore'),
      import('../src/app/MessageDatabase'),
      import('../src/app/FriendDatabase'),
      import('../src/app/LocalCache'),
      import('../src/api/models/ServiceModel'),
      import('../src/api/models/UserInfo'),
      import('../src/app/AccountRecord'),
      import('../src/app/MessageRecord'),
      import('../src/app/PreferencesHandle'),
    ]);
  return {
    ...session,
    ...appPrefs,
    ...local,
    ...messages,
    ...friends,
    ...cache,
    ...serviceModel,
    ...userInfo,
    ...account,
    ...record,
    ...handle,
  };
}

export type Stores = Awaited<ReturnType<typeof importStores>> & { fake: FakePlatform };

/** A fresh process over fresh fakes. */
export async function freshStores(options?: FakePlatformOptions): Promise<Stores> {
  vi.resetModules();
  const { installFakePlatform } = await import('./fakePlatform');
  const fake = installFakePlatform(options);
  return { ...(await importStores()), fake };
}

/** A new process over the same device: what was persisted is all that is left. */
export async function restart(previous: Stores): Promise<Stores> {
  const prefs = await previous.PreferencesHandle.obtain();
  await prefs.flush();
  vi.resetModules();
  const { installPlatform } = await import('../src/platform/Platform');
  installPlatform(previous.fake);
  return { ...(await importStores()), fake: previous.fake };
}
