/*
 * Checks what the app shows and does on its first load, depending on platform, stored agreement,
 * stored session and remote configuration. All of these are prepared before the page is opened,
 * since start-up reads them right away. Results are read from three sides: the visible pages, the
 * preferences in localStorage under the "pref:" prefix, and the sandbox's logs of HTTP requests
 * and IM calls. The logs are filled while the app runs, so most checks on them poll until the
 * expected entries are there.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  agreementAccepted,
  DialogBox,
  expect,
  imCalls,
  remoteConfig,
  runAs,
  sandboxUsers,
  storeSession,
  TabBar,
  test,
  type SandboxUser,
} from './fixtures';

// Start-up of the built app against the sandbox: agreement, first route, review mode, a restored
// session, connectivity, the update dialog and the session-expired logout.

const systemConversations = ['c2c_520520123123411', 'c2c_520520123123412'];

/**
 * Records the writes of the pinned-conversation lists. The conversation list's first reload later
 * reconciles the stored order with the IM service's own pins, so the default pins are seen as written.
 */
async function recordPinWrites(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place for the app's first write. Each load starts with an empty list.
  await context.addInitScript(() => {
    const writes: [string, string][] = [];
    (window as unknown as { pinWrites: [string, string][] }).pinWrites = writes;
    const setItem = Storage.prototype.setItem;
    // The wrapper replaces the method on the prototype, where storage objects find it. It notes
    // matching keys and then passes the call on with the same `this`, so storing works as before.
    Storage.prototype.setItem = function record(this: Storage, key: string, value: string) {
      if (key.startsWith('pref:topConversionList')) writes.push([key, value]);
      return setItem.call(this, key, value);
    };
  });
}

/**
 * Gives the values written for this one user, parsed and in the order of writing; lists stored
 * under another user's key are left out.
 */
async function pinWrites(page: Page, userId: string): Promise<unknown[]> {
  const writes = await page.evaluate(() => (window as unknown as { pinWrites: [string, string][] }).pinWrites);
  return writes.filter(([key]) => key === `pref:topConversionList${userId}`).map(([, value]) => JSON.parse(value));
}

/**
 * A signed-in user sees the tabs 消息, 联系, 我的 with this configuration; with the next one a guest
 * sees 消息, 大厅, 我的.
 */
const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };
const reviewOn = { isIosUpdate: 0 };

/**
 * Null means the key was never written. A cleared preference still reads as an object such as { s:
 * '' }, so the two cases can be told apart.
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(name), `pref:${key}`);
  return raw === null ? null : JSON.parse(raw);
}

/** Logs the first demo user in with the password and stores the issued session as the app keeps it. */
async function seedSession(page: Page, sandbox: APIRequestContext): Promise<SandboxUser> {
  // The session comes straight from the login endpoint, without the login page. Tests call this
  // before opening "/", so the app finds the session on its first start.
  const [demoUser] = await sandboxUsers(sandbox);
  const login = await sandbox.post('/api/auth/login', {
    data: { mobile: demoUser.phone, password: demoUser.password, smsCode: '', deviceInfo: 'e2e-startup' },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // Fails here if no token was issued, instead of storing an empty session that would look like a
  // guest later.
  expect(token).toBeTruthy();
  await storeSession(page, demoUser.userId, token);
  return demoUser;
}

const mainPage = (page: Page) => page.locator('[data-page="MainPage"]');
const tab = (page: Page, label: string) => new TabBar(page).tab(label);

test.describe('start-up', () => {
  test('a fresh profile asks for the agreement; with review mode off and no session "同意" opens the login page', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await remoteConfig(sandbox, reviewOff);
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私策略')).toBeVisible();
    // Nothing may be stored while the dialog is only being shown.
    expect(await storedPref(page, 'AppConstantUSER_DIALOG')).toBeNull();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    await expect(page.getByText('服务协议和隐私策略')).toHaveCount(0);
    // Polled, because the login page can be visible before the write has landed.
    await expect.poll(() => storedPref(page, 'AppConstantUSER_DIALOG')).toEqual({ s: '11111111111111' });
  });

  test('the launcher picture shows before any script has run, and the splash takes its place', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await remoteConfig(sandbox, reviewOff);
    // Matches the end of the address only, so the picture is found whatever path the page is
    // served under.
    const launcher = page.locator('#root img[src$="static/images/hhmmm_app_launcher.png"]');
    // Without a single script of the app only the page itself draws.
    await page.route('**/bundle/**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(launcher).toBeVisible();
    // A broken image also reports complete, but with a natural width of 0; only both together show
    // that the picture was loaded.
    await expect.poll(() => launcher.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('[data-page="SplashPage"]')).toHaveCount(0);

    // The block is lifted before the second load, so this time the scripts run and the splash page
    // can appear.
    await page.unroute('**/bundle/**/*.js');
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私策略')).toBeVisible();
    await expect(page.locator('[data-page="SplashPage"] img')).toBeVisible();
    // One match and not two: the picture from the bare page is not left standing beside the
    // splash.
    await expect(launcher).toHaveCount(1);
  });

  test('with review mode on "同意" opens the main page as a guest with the review tabs; the hall asks to log in', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await remoteConfig(sandbox, reviewOn);
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();

    await expect(mainPage(page)).toBeVisible();
    // An array makes the check cover the number of tabs and their order as well as the labels.
    await expect(new TabBar(page).tabs()).toHaveText(['消息', '大厅', '我的']);
    await expect(page.locator('[data-page="SupermarketPage"]')).toBeVisible();

    await tab(page, '大厅').click();
    await expect(page.getByText('您还未登录,是否前往登录页面?')).toBeVisible();
    // The guest's tap on the hall only asks; the selected tab does not change.
    await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
    await new DialogBox(page, '温馨提示').press('确认');
    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
  });

  test('a stored session opens the main page after a reload: user info first, then the IM login and the default pins', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    // Has to be installed before the page opens, or the first pin write would be missed.
    await recordPinWrites(context);
    await remoteConfig(sandbox, reviewOff);
    const demoUser = await seedSession(page, sandbox);
    await page.goto('/');

    await expect(mainPage(page)).toBeVisible();
    await expect(new TabBar(page).tabs()).toHaveText(['消息', '联系', '我的']);
    // Comparing the whole list also fails on a second login or a login under another user.
    await expect.poll(async () => (await imCalls(sandbox, 'base.login')).map((call) => call.params.userID)).toEqual([demoUser.userId]);
    const infoReads = async () => (await (await sandbox.get('/__sandbox/requests?path=api/user/info')).json()) as { at: number }[];
    // The start-up read, then the Me tab's own read of the user once its code has loaded.
    await expect.poll(async () => (await infoReads()).length).toBe(2);
    const infoRequests = await infoReads();
    const [imLogin] = await imCalls(sandbox, 'base.login');
    // Both times come from the sandbox's logs. Equal values are allowed, since two calls can fall
    // into the same millisecond.
    expect(infoRequests[0].at).toBeLessThanOrEqual(imLogin.at);
    // Only the first write is compared, as later ones may hold a different order.
    await expect.poll(async () => (await pinWrites(page, demoUser.userId))[0]).toEqual({ l: systemConversations });
  });

  test('losing the network on the main page shows the offline toast', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    await remoteConfig(sandbox, reviewOn);
    await page.goto('/');
    await expect(mainPage(page)).toBeVisible();
    // Cut only after the main page is visible, because the app itself could not be loaded offline.
    await context.setOffline(true);
    await expect(page.getByText('当前网络不可用,请检查网络状态')).toBeVisible();
    await context.setOffline(false);
  });

  test('a remote version above the app\'s shows the update dialog after its delay', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    await remoteConfig(sandbox, { ...reviewOn, version: '99.0.0', updateContent: '新版本说明', updateStatus: 1 });
    // The clock starts before the page is opened, so the time measured below includes loading. The
    // dialog must not appear within the first 5 seconds of it.
    const started = Date.now();
    await page.goto('/');
    await expect(mainPage(page)).toBeVisible();
    // The start-up read and the main page's own read each start a check; the topmost dialog is the one to use.
    const dialog = page.getByTestId('update-dialog').last();
    // Looked for as soon as the main page is visible, when the delay should still be running.
    await expect(dialog).toHaveCount(0);
    await expect(dialog).toBeVisible({ timeout: 12_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    await expect(dialog.getByText('请升级到99.0.0版本!')).toBeVisible();
    await expect(dialog.getByText('新版本说明')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '升级' })).toBeVisible();
    // Status 1 leaves the update optional, so there is a cancel button to press.
    await dialog.getByRole('button', { name: '取消' }).click();
  });

  test('on iOS with the agreement accepted and no token the app starts on "/main" as a guest', async ({ page, context, sandbox }) => {
    await runAs(context, 'ios');
    await agreementAccepted(context);
    await remoteConfig(sandbox, reviewOn);
    await page.goto('/');
    await expect(page.locator('[data-route="/main"] [data-page="MainPage"]')).toBeVisible();
    await expect(page.locator('[data-page="SplashPage"]')).toHaveCount(0);
    // Without a token the app has nobody to ask about, so no user info request may have been made.
    expect(await (await sandbox.get('/__sandbox/requests?path=api/user/info')).json()).toEqual([]);
  });

  test('a reply 501 while logged in shows "下线提示"; its button opens the login page, clears the session and logs out of IM', async ({ page, context, sandbox }) => {
    await runAs(context, 'android');
    await agreementAccepted(context);
    await remoteConfig(sandbox, reviewOff);
    const demoUser = await seedSession(page, sandbox);
    // Set after the session was issued and before the app opens, so the app's own start-up read of
    // the user gets the 501.
    await sandbox.post('/__sandbox/faults', { data: { path: 'api/user/info', code: 501, msg: '登录已过期' } });
    await page.goto('/');

    await expect(page.getByText('下线提示')).toBeVisible();
    await expect(page.getByText('你的账号长时间未在线,请重新登录')).toBeVisible();
    // The IM login has to be on record before the button is pressed, as the logout expected below
    // ends that login.
    await expect.poll(async () => (await imCalls(sandbox, 'base.login')).length).toBe(1);
    await new DialogBox(page, '下线提示').press('确认');

    await expect(page.locator('[data-route="/LoginPage"]')).toBeVisible();
    // The session is cleared by writing empty values, not by removing the keys, so null would be
    // wrong here.
    await expect.poll(() => storedPref(page, 'userId')).toEqual({ s: '' });
    expect(await storedPref(page, 'user_info')).toEqual({ s: '' });
    // For a logout the user is read from the call record itself; the login above carries it in its
    // parameters.
    await expect.poll(async () => (await imCalls(sandbox, 'base.logout')).map((call) => call.userID)).toEqual([demoUser.userId]);
  });
});
