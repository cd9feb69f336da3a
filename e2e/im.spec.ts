import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  agreementAccepted,
  expect,
  imCalls,
  remoteConfig,
  runAs,
  sandboxUsers,
  storeSession,
  test,
  type SandboxUser,
} from './fixtures';

// The IM sign-in of the built app against the sandbox's IM hub, and a text from one user's browser
// to another's. Each browser context is a device of its own.

type DemoUser = SandboxUser & { avatar: string };

async function runAsPhone(context: BrowserContext): Promise<void> {
  await runAs(context, 'android');
  await agreementAccepted(context);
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

async function seedSession(page: Page, sandbox: APIRequestContext, user: DemoUser): Promise<void> {
  await storeSession(page, user.userId, await smsLoginToken(sandbox, user));
}

async function openProbe(page: Page, peer: DemoUser, own: DemoUser): Promise<void> {
  await page.goto(`/im-probe.html?peer=${peer.userId}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${own.userId}`, { timeout: 15_000 });
}

/** The two demo users with no seeded chats, so that a room shows only what the flow sends. */
function newNeighbours<U extends { userId: string }>(users: U[]): [U, U] {
  const pick = (id: string) => users.find((user) => user.userId === id)!;
  return [pick('10006'), pick('10007')];
}

test('a restored session signs in to the IM hub over WebSocket with its profile, and a text reaches another user', async ({
  page,
  context,
  sandbox,
  secondPhone,
}) => {
  const [first, second] = newNeighbours((await sandboxUsers(sandbox)) as DemoUser[]);
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
  await runAsPhone(context);
  await seedSession(page, sandbox, first);

  const socket = page.waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/im');
  await page.goto('/');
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

  await runAsPhone(secondPhone.context);
  const otherPage = secondPhone.page;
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
});
