import { test as base, expect, type Browser, type BrowserContext, type APIRequestContext, type Page } from '@playwright/test';
import { DialogBox } from './pages/DialogBox';
import { Keypad } from './pages/Keypad';
import { LoginScreen } from './pages/LoginScreen';
import { TabBar } from './pages/TabBar';
import { sandboxUsers, type SandboxUser } from './sandboxControl';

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

/** A further touch phone with the test's own settings, every address but loopback blocked. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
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
