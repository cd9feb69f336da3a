import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { blockOutside, expect, sandboxUsers, test, type SandboxUser } from './fixtures';

// The IM sign-in of the built app against the sandbox's IM hub, and a text from one user's browser
// to another's. Each browser context is a device of its own.

interface ImCall {
  userID: string | null;
  params: Record<string, unknown>;
}

type DemoUser = SandboxUser & { avatar: string };

const AGREEMENT_KEY = 'pref:AppConstantUSER_DIALOG';

async function runAsPhone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('__platformOs', 'android'));
  await context.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ s: '11111111111111' })), AGREEMENT_KEY);
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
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
  await runAsPhone(context);
  return context;
}

/** A session token as the SMS-code login hands it out. */
async function smsLoginToken(sandbox: APIRequestContext, user: DemoUser): Promise<string> {
  expect((await sandbox.get(`/api/sms/sendSms?mobile=${user.phone}`)).ok()).toBe(true);
  const sms = (await (await sandbox.get(`/__sandbox/sms?mobile=${user.phone}`)).json()) as { code: string };
  const login = await sandbox.post('/api/auth/mobile', {
    data: { mobile: user.phone, smsCode: sms.code, deviceInfo: `e2e-im-${user.userId}` },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  expect(token).toBeTruthy();
  return token;
}

/**
 * Stores the session as the app keeps it: the user id in the preferences, the token sealed in the
 * browser's secure store (an AES-GCM key kept in IndexedDB).
 */
async function seedSession(page: Page, sandbox: APIRequestContext, user: DemoUser): Promise<void> {
  const token = await smsLoginToken(sandbox, user);
  await page.evaluate(async ({ token: value, userId }) => {
    localStorage.setItem('pref:userId', JSON.stringify({ s: userId }));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('community-secure', 1);
      request.onupgradeneeded = () => {
        for (const name of ['keys', 'values']) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const run = <T,>(store: string, mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(store, mode);
        const request = make(transaction.objectStore(store));
        transaction.oncomplete = () => resolve(request.result as T);
        transaction.onerror = () => reject(transaction.error);
      });
    let key = await run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('main'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('keys', 'readwrite', (s) => s.put(key, 'main'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await run('values', 'readwrite', (s) => s.put({ iv, data }, 'user_token'));
    db.close();
  }, { token, userId: user.userId });
}

async function imCalls(sandbox: APIRequestContext, method: string): Promise<ImCall[]> {
  return (await (await sandbox.get(`/__sandbox/im/calls?method=${method}`)).json()) as ImCall[];
}

async function openProbe(page: Page, peer: DemoUser, own: DemoUser): Promise<void> {
  await page.goto(`/im-probe.html?peer=${peer.userId}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${own.userId}`, { timeout: 15_000 });
}

test('a restored session signs in to the IM hub over WebSocket with its profile, and a text reaches another user', async ({
  browser,
  page,
  context,
  sandbox,
}) => {
  const [first, second] = (await sandboxUsers(sandbox)) as DemoUser[];
  expect((await sandbox.post('/__sandbox/config', { data: { isIosUpdate: 1, authVersion: '0.0.1' } })).ok()).toBe(true);
  await runAsPhone(context);
  await page.goto('/');
  await seedSession(page, sandbox, first);

  const socket = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/im');
  await page.reload();
  await socket;
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });

  // The hub accepted the signature: only a signed-in device reaches getLoginUser and setSelfInfo.
  await expect.poll(async () => (await imCalls(sandbox, 'base.setSelfInfo')).length, { timeout: 15_000 }).toBe(1);
  const [login] = await imCalls(sandbox, 'base.login');
  expect(login.params).toMatchObject({ userID: first.userId, userSig: '(set)' });
  expect((await imCalls(sandbox, 'base.getLoginUser')).map((call) => call.userID)).toEqual([first.userId]);
  const [selfInfo] = await imCalls(sandbox, 'base.setSelfInfo');
  expect(selfInfo.userID).toBe(first.userId);
  const profile = selfInfo.params.userFullInfo as Record<string, unknown>;
  expect(profile).toMatchObject({ nickName: first.nickname, allowType: 1, role: 0 });
  expect(profile.faceUrl).toEqual(expect.stringContaining(first.avatar));

  const other = await newPhone(browser);
  try {
    const otherPage = await other.newPage();
    await otherPage.goto('/');
    await seedSession(otherPage, sandbox, second);
    await openProbe(otherPage, first, second);
    await openProbe(page, second, first);

    await page.getByLabel('消息', { exact: true }).fill('晚上一起下棋吗');
    await page.getByRole('button', { name: '发送' }).click();

    const received = otherPage.getByRole('list', { name: '消息列表' }).getByRole('listitem');
    await expect(received).toHaveText([`${first.userId}: 晚上一起下棋吗`]);
    await expect(received).toHaveAttribute('data-self', 'false');
    // The sender's echo has been replaced by the sent message.
    const sent = page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
    await expect(sent).toHaveText([`${first.userId}: 晚上一起下棋吗`]);
    await expect(sent).toHaveAttribute('data-status', '2');
  } finally {
    await other.close();
  }
});
