// The user operations against the real sandbox over loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/Sandbox';
import { freshStores } from '../../../test-support/freshStores';

let sandbox: RunningSandbox;
// One sandbox serves the whole file; signedIn resets its state, so each test that starts with it
// is independent of the faults and sessions before it.
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());

/** The first two seeded users: the one who is signed in and another. */
function seeded() {
  // The non-null assertions below rely on the sandbox seeding at least two users.
  const [me, other] = sandbox.state.users;
  return { me: me!, other: other! };
}

/** A session of the first seeded user, held in memory as after a login. */
async function signedIn() {
  // The reset comes before startSession, so that the new session is made on the fresh state and
  // not cleared with the old one.
  sandbox.state.reset();
  const stores = await freshStores();
  const { AppSettings } = await import('../AppSettings');
  // Must be set before the first request, so that the main server calls reach the sandbox.
  AppSettings.mainServerBase = sandbox.url;
  stores.SessionStore.instance.token = sandbox.state.startSession(seeded().me.userId);
  const { ApiService } = await import('../ApiService');
  return ApiService;
}

describe('user operations', () => {
  it('look-ups parse a UserInfo; an empty data map gives empty fields and a wrongly typed key fails', async () => {
    const ApiService = await signedIn();
    const { other } = seeded();
    expect((await ApiService.getUserByPhone(other.phone))?.nickName).toBe(other.nickName);
    // Registers a prepared reply for the look-up by user id. The path is joined straight on, so
    // sandbox.url has to end with a slash.
    const fault = (reply: unknown) =>
      fetch(`${sandbox.url}__sandbox/faults`, { method: 'POST', body: JSON.stringify({ path: 'api/user/infoByUserid', reply }), headers: { 'content-type': 'application/json' } });
    await fault({ code: 200, data: {} });
    expect((await ApiService.getUserById(other.userId))?.toJson()).toMatchObject({ nickName: null, phone: null, userId: null });
    // The height is a text where a number is expected; the look-up must reject here, not answer
    // null as it does for a refusal.
    await fault({ code: 200, data: { height: '180' } });
    await expect(ApiService.getUserById(other.userId)).rejects.toThrow();
  });

  it('the IM user signature comes back as the data text', async () => {
    const ApiService = await signedIn();
    const signature = await ApiService.getImUserSig();
    expect(typeof signature).toBe('string');
    expect(signature).not.toBe('');
  });
});
