import { test as base, expect, type Browser, type BrowserContext, type BrowserContextOptions, type APIRequestContext, type Page } from '@playwright/test';
import { DialogBox } from './pages/DialogBox';
import { Keypad } from './pages/Keypad';
import { LoginScreen } from './pages/LoginScreen';
import { TabBar } from './pages/TabBar';
import { imCalls, sandboxUsers, type SandboxUser } from './sandboxControl';

export { DialogBox, Keypad, LoginScreen, TabBar };
export { mainPageSelector, topPage } from './pages/LoginScreen';
export { imCalls, lastSms, remoteConfig, sandboxUsers, type ImCall, type SandboxUser } from './sandboxControl';

// Every address but loopback is blocked: there is no network here and the app must not depend on one.
export async function blockOutside(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (url.hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
}

/** The browser build behaves as the given phone; the app reads the choice at start-up. */
export async function runAs(context: BrowserContext, os: 'android' | 'ios'): Promise<void> {
  await context.addInitScript((chosen) => localStorage.setItem('__platformOs', chosen), os);
}

export async function agreementAccepted(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    (key) => localStorage.setItem(key, JSON.stringify({ s: '11111111111111' })),
    'pref:AppConstantUSER_DIALOG',
  );
}

/**
 * Stores a session of the user id and its token through the app's own stores (on a test page of its own);
 * the next start of the app, `page.goto('/')`, finds it as a restarted app would.
 */
export async function storeSession(page: Page, userId: string, token: string): Promise<void> {
  await page.goto(`/stored-session.html#${new URLSearchParams({ userId, token })}`);
  await expect(page.getByText('已保存')).toBeVisible();
}

/** One phone: a browser context of its own (so a device of its own) with its page and its page objects. */
export class Phone {
  readonly login: LoginScreen;
  readonly tabs: TabBar;

  constructor(readonly context: BrowserContext, readonly page: Page) {
    this.login = new LoginScreen(page);
    this.tabs = new TabBar(page);
  }

  keypad(kind: 'password' | 'amount' = 'password'): Keypad {
    return new Keypad(this.page, kind);
  }

  dialog(name: string): DialogBox {
    return new DialogBox(this.page, name);
  }
}

/** A phone whose user logged in through the real login page and has reached the main page. */
export class SignedInPhone extends Phone {
  constructor(context: BrowserContext, page: Page, readonly user: SandboxUser) {
    super(context, page);
  }
}

/**
 * A further touch phone with the test's own settings, every address but loopback blocked; a flow with a
 * sandbox of its own gives its address, and a flow with camera or microphone the permissions.
 */
export async function newPhone(browser: Browser, options: Pick<BrowserContextOptions, 'baseURL' | 'permissions'> = {}): Promise<Phone> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: options.baseURL ?? use.baseURL,
    permissions: options.permissions,
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  await blockOutside(context);
  return new Phone(context, await context.newPage());
}

/** Logs the user in on the phone by SMS code through the real login page, up to the main page. */
export async function signIn(phone: Phone, sandbox: APIRequestContext, user: SandboxUser): Promise<SignedInPhone> {
  await phone.login.open();
  await phone.login.loginBySms(sandbox, user.phone);
  await phone.login.expectMainPage();
  return new SignedInPhone(phone.context, phone.page, user);
}

export const test = base.extend<{
  /** The sandbox's control interface, reset to its seeded state for the test. */
  sandbox: APIRequestContext;
  /** The seeded users, in the sandbox's order. */
  users: SandboxUser[];
  /** The test's own page as a phone. */
  phone: Phone;
  /** The test's own page, signed in as the first seeded user. */
  signedInPhone: SignedInPhone;
  /** Another phone, signed in as no one; it closes with the test. */
  secondPhone: Phone;
}>({
  context: async ({ context }, use) => {
    await blockOutside(context);
    await use(context);
  },
  sandbox: async ({ request }, use) => {
    await request.post('/__sandbox/reset');
    await use(request);
  },
  users: async ({ sandbox }, use) => {
    await use(await sandboxUsers(sandbox));
  },
  phone: async ({ context, page }, use) => {
    await use(new Phone(context, page));
  },
  signedInPhone: async ({ phone, sandbox, users }, use) => {
    await use(await signIn(phone, sandbox, users[0]!));
  },
  secondPhone: async ({ browser }, use) => {
    const phone = await newPhone(browser);
    await use(phone);
    await phone.context.close();
  },
});

export { expect };

// ---- Helpers the room, group, contacts, IM and call flows share ----

export { conversationRow, messageList, newestRow, openGroupInfo, openRoom, openRoomByRow, sendText, tapInPlace } from './pages/ChatRoom';
export { openImProbe, probeConnection, probeRows, sendOnProbe } from './pages/ImProbe';

/** The phone runs as an Android phone whose user accepted the agreement on an earlier start. */
export async function asAndroid(context: BrowserContext): Promise<void> {
  await runAs(context, 'android');
  await agreementAccepted(context);
}

/** The seeded user of the id. */
export function seededUser<User extends SandboxUser>(users: User[], userId: string): User {
  const user = users.find((entry) => entry.userId === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  return user;
}

/** The two demo users with no seeded chats, so that a room shows only what the flow sends. */
export function newNeighbours<User extends SandboxUser>(users: User[]): [User, User] {
  return [seededUser(users, '10006'), seededUser(users, '10007')];
}

/** Logs the seeded user of the id in by SMS code on the phone, run as an Android phone. */
export async function signInOnAndroid(phone: Phone, sandbox: APIRequestContext, userId: string): Promise<SignedInPhone> {
  await asAndroid(phone.context);
  return signIn(phone, sandbox, seededUser(await sandboxUsers(sandbox), userId));
}

/** Logs the user in by password through the real login page, up to the main page. */
export async function signInByPassword(phone: Phone, user: SandboxUser, timeout = 15_000): Promise<SignedInPhone> {
  await phone.login.open(timeout);
  await phone.login.loginByPassword(user.phone, user.password);
  await phone.login.expectMainPage(timeout);
  return new SignedInPhone(phone.context, phone.page, user);
}

/** Waits for the IM sign-in to hand the hub the user's profile: the friend list has loaded by then. */
export async function imSignedIn(sandbox: APIRequestContext, userId: string): Promise<void> {
  await expect.poll(async () => (await imCalls(sandbox, 'base.setSelfInfo')).some((call) => call.userID === userId),
    { timeout: 15_000 }).toBe(true);
}

/** The requests the sandbox's server received at the path, oldest first. */
export async function sandboxRequests<Body = Record<string, unknown>>(
  sandbox: APIRequestContext, path: string,
): Promise<{ body: Body; headers: Record<string, string> }[]> {
  return (await (await sandbox.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as never;
}

/** Makes one IM call on the hub as the user, as another device of the user would. */
export async function imAs(sandbox: APIRequestContext, userID: string, method: string, params: unknown): Promise<void> {
  const reply = await sandbox.post('/__sandbox/imAs', { data: { userID, method, params } });
  expect(await reply.json()).toMatchObject({ code: 0 });
}

// ---- The wallet flows ----

/**
 * Logs the seeded user of the id in by password, then starts the wallet probe: the whole app plus buttons
 * that open the wallet pages by their routes.
 */
export async function signInToWalletProbe(phone: Phone, sandbox: APIRequestContext, userId: string): Promise<SandboxUser> {
  const { page } = phone;
  const user = seededUser(await sandboxUsers(sandbox), userId);
  await signInByPassword(phone, user);
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
  // The probe starts the app afresh, so the session must be stored first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:accountList') ?? '')).toContain(userId);
  await page.goto('/wallet-probe.html');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  return user;
}
