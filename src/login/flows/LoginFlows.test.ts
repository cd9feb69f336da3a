// The login flows the login pages call, against the real sandbox over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../sandbox/Sandbox';
import { freshStores, type Stores } from '../../../test-support/freshStores';
import { recordedFeedback } from '../../../test-support/RecordingFeedback';
import { installShellSessionSteps } from '../../../test-support/sessionSteps';

/**
 * Vitest lifts the vi.mock factories above the imports, so the lists they write to have to be
 * created by vi.hoisted to exist in time.
 */
const pages = vi.hoisted(() => ({
  opened: [] as [string, unknown][],
  mainRoutes: [] as string[],
  afterLogin: [] as unknown[],
}));

// Navigation is only recorded: no page is rendered, and the current route is '/login' throughout.
vi.mock('../../app/Navigator', () => ({
  Navigator: {
    currentRouteName: () => '/login',
    replaceAll: async (route: string) => pages.mainRoutes.push(route),
    open: async (route: string, args: unknown) => pages.opened.push([route, args]),
  },
}));

type CodeSheet = { phoneNumber: string; codeLength?: number; isPaySms?: boolean; onComplete: (code: string) => void };
/**
 * Gives the arguments of each opened code sheet in order, so that a test can call onComplete
 * itself in place of a user typing.
 */
const codeSheets = () => pages.opened.filter(([route]) => route === '/VerifyCodePage').map(([, args]) => args as CodeSheet);
vi.mock('../../app/shell/MainController', () => ({
  MainController: class {
    async afterLogin(user: unknown): Promise<void> {
      // The tests wait on the length of this list to learn that a login got past the user-info
      // step.
      pages.afterLogin.push(user);
    }
  },
}));

let sandbox: RunningSandbox;
beforeAll(async () => {
  // One sandbox serves all the tests; the reset before each of them keeps users, requests and
  // faults from carrying over.
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());

let stores: Stores;
beforeEach(() => {
  sandbox.state.reset();
  recordedFeedback().reset();
  for (const list of Object.values(pages)) list.length = 0;
});

/**
 * The app modules are imported here, after freshStores has run, and the server address is set
 * before the api is handed out. A second call within a test plays another device: the stores are
 * new, while the sandbox still remembers the earlier login.
 */
async function start(deviceId = 'device-A') {
  stores = await freshStores({ packageInfo: { version: '1.0.3' }, deviceInfo: { manufacturer: 'Xiaomi', deviceId } });
  const { AppSettings } = await import('../../api/AppSettings');
  AppSettings.mainServerBase = sandbox.url;
  await installShellSessionSteps();
  const { loginApi } = await import('../LoginApi');
  return loginApi();
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds. The login
 * functions do not await continueLogin, so their result arrives before the session is complete and
 * tests have to wait for the rest.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}

/** The first two seeded users: the one who logs in and another. */
function seeded() {
  const [me, other] = sandbox.state.users;
  return { me: me!, other: other! };
}

function requests(path: string) {
  // Leading slashes are dropped, so "//api/auth/login" and "/api/auth/login" both match
  // "api/auth/login".
  return sandbox.state.requests.filter((request) => request.path.replace(/^\/+/, '') === path);
}

async function smsCodeFor(mobile: string): Promise<string> {
  const reply = await fetch(`${sandbox.url}__sandbox/sms?mobile=${mobile}`);
  return ((await reply.json()) as { code: string }).code;
}

describe('login', () => {
  it('a password login hands the token over before the user is read, then stores token and user together', async () => {
    const api = await start();
    const { me } = seeded();
    expect(await api.loginByPassword(me.phone, me.password)).toBe(true);
    await until(() => pages.afterLogin.length === 1);
    const session = stores.SessionStore.instance;
    const [login] = requests('api/auth/login');
    const [userInfo] = requests('api/user/info');
    expect(login?.body).toEqual({ mobile: me.phone, password: me.password, smsCode: '', deviceInfo: 'android_Xiaomi_device-A' });
    expect(session.token).not.toBe('');
    // The user-info request already carried the token, which shows that it was handed over before
    // the user was known.
    expect(userInfo?.headers.token).toBe(session.token);
    expect(session.userId).toBe(me.userId);
    expect(await stores.fake.secureStore.get('user_token')).toBe(session.token);
    expect(pages.mainRoutes).toEqual(['/main']);
  });

  it.each([
    ['a refused user-info request', { path: 'api/user/info', code: 401, msg: '请先登录' }],
    ['a dropped user-info request', { path: 'api/user/info', drop: true }],
  ])('a login followed by %s leaves no half session', async (_name, fault) => {
    const api = await start();
    await fetch(`${sandbox.url}__sandbox/faults`, { method: 'POST', body: JSON.stringify(fault), headers: { 'content-type': 'application/json' } });
    const { me } = seeded();
    // Still true, because the result speaks only for the password request; the fault strikes in
    // the step after it.
    expect(await api.loginByPassword(me.phone, me.password)).toBe(true);
    await until(() => requests('api/user/info').length === 1);
    // The wait above ends once the sandbox has seen the request, not once the app has dealt with
    // the failure. Nothing signals that nothing more will happen, so a short pause gives a wrong
    // session time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const session = stores.SessionStore.instance;
    // A missing secure-store entry is turned into an empty string, so absent and blank both count
    // as no token.
    expect([session.token, session.userId, await stores.fake.secureStore.get('user_token') ?? '']).toEqual(['', '', '']);
    expect(pages.mainRoutes).toEqual([]);
  });

  it('a login from another device answered 10004 asks for the SMS code a second later and logs in with it', async () => {
    let api = await start('device-A');
    const { me } = seeded();
    expect(await api.loginByPassword(me.phone, me.password)).toBe(true);
    await until(() => pages.afterLogin.length === 1);
    api = await start('device-B');
    // Clears what the first login showed, so the toast list below holds only the second device's
    // message.
    recordedFeedback().reset();
    const startedAt = performance.now();
    expect(await api.loginByPassword(me.phone, me.password)).toBe(false);
    expect(recordedFeedback().toasts).toEqual(['异地登录,请稍后']);
    await until(() => codeSheets().length === 1);
    // The sheet opens after SMS_CHECK_DELAY_MS, 1000 ms; the 10 ms of slack allows for timer and
    // clock rounding.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(990);
    expect(pages.opened).toHaveLength(1);
    const [sheet] = codeSheets();
    expect([sheet?.phoneNumber, sheet?.codeLength, sheet?.isPaySms]).toEqual([me.phone, 6, false]);
    // The sheet is never rendered here, so the test makes the code request that its onOpen would
    // make.
    expect(await api.sendSmsCode(me.phone)).toBe(true);
    sheet!.onComplete(await smsCodeFor(me.phone));
    await until(() => pages.afterLogin.length === 2);
    // Three logins: device A without a code, device B without one and refused, then device B again
    // through onComplete with six digits.
    expect(requests('api/auth/login').map((request) => (request.body as { smsCode: string }).smsCode)).toEqual(['', '', expect.stringMatching(/^\d{6}$/)]);
    expect(stores.SessionStore.instance.userId).toBe(me.userId);
  });

  it('an SMS login of an unregistered number opens the registration with the number and the code', async () => {
    const api = await start();
    expect(await api.sendSmsCode('13900000009')).toBe(true);
    const code = await smsCodeFor('13900000009');
    // loginBySms resolves to nothing whether it was accepted or not, so the outcome is read from
    // the toast and the opened page.
    await expect(api.loginBySms('13900000009', code)).resolves.toBeUndefined();
    expect(recordedFeedback().toasts.at(-1)).toBe('手机号未注册,请完成注册');
    expect(pages.opened).toEqual([['/ChangePasswordPage', { type: 3, phone: '13900000009', smsCode: code, account: '13900000009' }]]);
    expect(requests('api/sms/sendSms')[0]?.query).toEqual({ mobile: '13900000009', smsType: 'login' });
  });

  it('registration adds "deviceInfo" to the caller\'s map; an expired code also shows "验证码已过期"', async () => {
    const api = await start();
    await fetch(`${sandbox.url}__sandbox/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: 'api/auth/register', code: 10005, msg: '验证码失效' }),
      headers: { 'content-type': 'application/json' },
    });
    const fields: Record<string, unknown> = { mobile: '13900000009', smsCode: '000000', password: 'abc12345', confirmPassword: 'abc12345' };
    expect(await api.register(fields)).toBe(false);
    // The caller's own object is changed, not a copy.
    expect(fields.deviceInfo).toBe('android_Xiaomi_device-A');
    // Only the second toast comes from register, which adds it for code 10005; the first is the
    // server's message.
    expect(recordedFeedback().toasts).toEqual(['验证码失效', '验证码已过期']);
  });
});

describe('deviceDescription', () => {
  // iOS is described by the device's name and Android by its manufacturer. An empty id keeps its
  // separator, hence the trailing underscore in the last row.
  it.each([
    ['ios', { name: 'iPhone 小明', deviceId: 'AB-12' }, 'ios_iPhone 小明_AB-12'],
    ['android', { manufacturer: 'HUAWEI', deviceId: 'a1b2' }, 'android_HUAWEI_a1b2'],
    ['android', { manufacturer: 'HUAWEI', deviceId: '' }, 'android_HUAWEI_'],
  ] as const)('%s %j gives %s', async (os, deviceInfo, expected) => {
    await freshStores({ os, deviceInfo });
    const { deviceDescription } = await import('../DeviceDescription');
    expect(await deviceDescription()).toBe(expected);
  });
});
