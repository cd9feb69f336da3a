// Test helper: the stores keep process-wide state, so each test (and each simulated restart)
// loads them from a fresh module graph over the in-memory device layers.
import { vi } from 'vitest';
import type { FakePlatform, FakePlatformOptions } from '../platform/fakePlatform';

async function importStores() {
  const [session, appPrefs, local, messages, friends, cache, serviceModel, userInfo, account, record, handle] =
    await Promise.all([
      import('./SessionStore'),
      import('./AppPrefs'),
      import('./LocalStore'),
      import('./MessageDatabase'),
      import('./FriendDatabase'),
      import('./LocalCache'),
      import('../api/models/ServiceModel'),
      import('../api/models/UserInfo'),
      import('./AccountRecord'),
      import('./MessageRecord'),
      import('./PreferencesHandle'),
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
  const { installFakePlatform } = await import('../platform/fakePlatform');
  const fake = installFakePlatform(options);
  return { ...(await importStores()), fake };
}

/** A new process over the same device: what was persisted is all that is left. */
export async function restart(previous: Stores): Promise<Stores> {
  const prefs = await previous.PreferencesHandle.obtain();
  await prefs.flush();
  vi.resetModules();
  const { installPlatform } = await import('../platform/Platform');
  installPlatform(previous.fake);
  return { ...(await importStores()), fake: previous.fake };
}
