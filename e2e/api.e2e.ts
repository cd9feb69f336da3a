/*
 * Checks what the app sends over HTTP by comparing what a page shows with what the sandbox
 * recorded. The first three tests log in by password on a probe page and press its buttons; the
 * last one starts from a signed-in phone and opens the wallet. Before recorded requests are read,
 * a test waits for the page's status text or polls, so the request has arrived by then.
 */
import { test, expect, sandboxUsers } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface ReceivedRequest {
  method: string;
  path: string;
  /**
   * Names are looked up in lower case, so the app's appVersion header is read as appversion.
   */
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The path contains slashes, so it is encoded to travel as a single query value.
 */
async function received(sandbox: APIRequestContext, path: string): Promise<ReceivedRequest[]> {
  return (await (await sandbox.get(`/__sandbox/requests?path=${encodeURIComponent(path)}`)).json()) as ReceivedRequest[];
}

/**
 * Uses the first seeded user and returns it, so a test can later search for that user's phone
 * number and password. The status text confirms that the login reply has been handled.
 */
async function logIn(page: Page, sandbox: APIRequestContext): Promise<{ phone: string; password: string }> {
  const [user] = await sandboxUsers(sandbox);
  await page.goto('/api-probe.html');
  await page.getByLabel('手机号').fill(user!.phone);
  await page.getByLabel('密码').fill(user!.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('status')).toHaveText('已登录');
  return user!;
}

test('a request carries "token", "token-id" and "appVersion"', async ({ page, sandbox }) => {
  const [user] = await sandboxUsers(sandbox);
  await logIn(page, sandbox);
  await page.getByRole('button', { name: '读取用户' }).click();
  await expect(page.getByTestId('status')).toHaveText(`昵称: ${user!.nickname}`);

  const [login] = await received(sandbox, 'api/auth/login');
  const [userInfo] = await received(sandbox, 'api/user/info');
  // Before the login there is no token yet, and both headers are sent with an empty value instead
  // of being left out.
  expect([login?.headers.token, login?.headers['token-id']]).toEqual(['', '']);
  expect(userInfo?.headers.token).toMatch(/.+/);
  expect(userInfo?.headers['token-id']).toBe(userInfo?.headers.token);
  expect(userInfo?.headers.appversion).toMatch(/^\d+\.\d+\.\d+$/);
});

test('an upload returns the address of the stored file', async ({ page, sandbox }) => {
  await logIn(page, sandbox);
  await page.getByRole('button', { name: '上传图片' }).click();
  const status = page.getByTestId('status');
  await expect(status).toHaveText(/^地址: http:\/\/127\.0\.0\.1:\d+\/oss\/images\/\d{13}\.png$/);
  const address = (await status.textContent())!.replace('地址: ', '');
  const stored = await sandbox.get(address);
  expect(stored.status()).toBe(200);
  // A PNG file starts with one non-text byte followed by the letters PNG. The end of subarray is
  // exclusive, so 1 to 4 picks just those three letters.
  expect((await stored.body()).subarray(1, 4).toString('latin1')).toBe('PNG');
});

test('the request-log overlay lists the requests without a token, password or signature', async ({ page, sandbox }) => {
  const user = await logIn(page, sandbox);
  await page.getByRole('button', { name: '读取用户' }).click();
  await expect(page.getByTestId('status')).toHaveText(/^昵称: /);
  await page.getByRole('button', { name: '上传图片' }).click();
  await expect(page.getByTestId('status')).toHaveText(/^地址: /);
  await page.getByRole('button', { name: '钱包请求' }).click();
  await expect(page.getByTestId('status')).toHaveText(/^钱包: /);

  await page.getByRole('button', { name: '请求日志' }).click();
  const list = page.getByRole('dialog', { name: '请求日志' });
  await expect(list).toBeVisible();
  // All four requests must be listed first; otherwise the search for secrets could pass on a log
  // that lacks the very request that carried them.
  for (const path of ['api/auth/login', 'api/user/info', 'api/oss/policy', 'wallet/trading/v1/transfer']) {
    await expect(list.getByText(new RegExp(`(GET|POST) http://127\\.0\\.0\\.1:\\d+/${path}$`))).toBeVisible();
  }
  // Open every entry so that parameters and replies are on the screen too.
  const lines = list.locator('.request-log-line');
  for (let index = 0; index < (await lines.count()); index += 1) await lines.nth(index).click();
  // As many details as lines means that every entry is open, so the text read next covers the
  // parameters and replies too.
  await expect(list.locator('.request-log-detail')).toHaveCount(await lines.count());
  const shown = (await list.textContent()) ?? '';

  // The real values are taken from what the sandbox received, so the search is for the exact
  // strings that were sent.
  const token = (await received(sandbox, 'api/user/info'))[0]!.headers.token!;
  const transfer = (await received(sandbox, 'wallet/trading/v1/transfer'))[0]!.body as { signature: string; data: string };
  const upload = (await received(sandbox, 'oss')).find((request) => request.method === 'POST')!.body as { Signature: string };
  const secrets = { token, password: user.password, payPassword: '135790', envelopeSignature: transfer.signature, envelopeData: transfer.data, policySignature: upload.Signature };
  for (const [name, secret] of Object.entries(secrets)) {
    // The name is part of the compared list, so a failure tells which value leaked without
    // printing it. The length check tells an empty value apart from a leak, since any text
    // includes the empty string.
    expect([name, secret.length > 0, shown.includes(secret)]).toEqual([name, true, false]);
  }
  // The phone number does appear, which proves that the scanned text really holds request details.
  expect(shown).toContain(user.phone);
});

test('a GET and a bodiless wallet call carry "content-type: application/json" from the browser', async ({ signedInPhone, sandbox }) => {
  const { page } = signedInPhone;
  await page.goto('/wallet-probe.html');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '打开钱包' }).click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // The heading can show before the account request has arrived, so the log is polled until it
  // holds one.
  await expect.poll(async () => (await received(sandbox, 'accountQuery/v1/queryAccount')).length).toBeGreaterThan(0);

  const sms = await received(sandbox, 'api/sms/sendSms');
  const account = await received(sandbox, 'accountQuery/v1/queryAccount');
  expect(sms.map((request) => [request.method, request.headers['content-type']])).toEqual([['GET', 'application/json']]);
  expect(account[0]?.method).toBe('POST');
  // A body recorded as null or undefined counts as empty here as well.
  expect(account[0]?.body ?? '').toBe('');
  // The expected list is built from the recorded one, so the number of account calls is left open
  // while each of them must carry the header.
  expect(account.map((request) => request.headers['content-type'])).toEqual(account.map(() => 'application/json'));
});
