// Profile changes against the real sandbox over loopback, with the IM profile they echo to recorded.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/Sandbox';
import { freshStores } from '../../test-support/freshStores';

/**
 * vi.mock is moved above the imports, so the array its factory writes to has to be hoisted with
 * it.
 */
const im = vi.hoisted(() => [] as [string, ...unknown[]][]);
vi.mock('../im/ImService', () => ({
  imServiceInstance: () => ({
    setSelfAvatar: async (url: string) => im.push(['avatar', url]),
    // The rest parameter records each argument passed, so an extra one would show up in the
    // comparison.
    setSelfNickname: async (...name: unknown[]) => im.push(['nickname', ...name]),
  }),
}));

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());

beforeEach(() => {
  // Sandbox and recorder are shared by the whole file. Without the reset, requests(...)[0] could
  // be an earlier test's request. The array is emptied in place because the mock holds this very
  // array.
  sandbox.state.reset();
  im.length = 0;
});

/**
 * Polls every 10 ms, up to 200 times, so it gives up after roughly two seconds. It is needed
 * because the updates start the IM echo without waiting for it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}

function requests(path: string) {
  // Leading slashes are dropped, so "/api/user/updateInfo" and "api/user/updateInfo" both match.
  return sandbox.state.requests.filter((request) => request.path.replace(/^\/+/, '') === path);
}

/** A session of the first seeded user, held in memory as after a login. */
async function signedIn() {
  const stores = await freshStores();
  const { AppSettings } = await import('../api/AppSettings');
  AppSettings.mainServerBase = sandbox.url;
  stores.SessionStore.instance.token = sandbox.state.startSession(sandbox.state.users[0]!.userId);
  return import('./ProfileUpdates');
}

describe('profile changes', () => {
  it('a profile update sends all fourteen keys in order, thirteen null, and sends nothing to IM', async () => {
    const { updateProfile } = await signedIn();
    expect(await updateProfile({ occupation: '教师' })).toBe(true);
    const body = requests('api/user/updateInfo')[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['nickName', 'sex', 'introduction', 'userTag', 'userLike', 'homeTown', 'homeDomicile', 'constellation', 'occupation', 'birthday', 'height', 'weight', 'education', 'annualIncome']);
    expect(Object.values(body).filter((value) => value === null)).toHaveLength(13);
    // An echo would run after the update has answered, so the empty list means something only
    // after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(im).toEqual([]);
  });

  it('a nickname reaches the IM profile only when the server took it', async () => {
    const { updateNickname } = await signedIn();
    // The fault hits the first update only: that one answers false, and the second goes through.
    await fetch(`${sandbox.url}__sandbox/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: 'api/user/updateInfo', code: 500, msg: '昵称不合规' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await updateNickname('新名字')).toBe(false);
    expect(await updateNickname('好名字')).toBe(true);
    await until(() => im.length === 1);
    // Exactly one entry: the refused name was not echoed, neither before the accepted one nor in
    // its place.
    expect(im).toEqual([['nickname', '好名字']]);
    expect(sandbox.state.users[0]?.nickName).toBe('好名字');
  });

  it('an avatar reaches the IM profile only when the server took it', async () => {
    const { updateAvatar } = await signedIn();
    await fetch(`${sandbox.url}__sandbox/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: 'api/user/headPortrait', code: 500, msg: '失败' }),
      headers: { 'content-type': 'application/json' },
    });
    expect(await updateAvatar('http://x/a.png')).toBe(false);
    expect(await updateAvatar('http://x/b.png')).toBe(true);
    await until(() => im.length === 1);
    // The first address was refused and must not appear here, though both calls went through the
    // same function.
    expect(im).toEqual([['avatar', 'http://x/b.png']]);
    expect(sandbox.state.users[0]?.avatar).toBe('http://x/b.png');
  });
});
