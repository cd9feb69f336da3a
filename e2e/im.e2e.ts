import type { APIRequestContext, Page } from '@playwright/test';
import {
  asAndroid,
  expect,
  imCalls,
  newNeighbours,
  openImProbe,
  probeRows,
  remoteConfig,
  sandboxUsers,
  sendOnProbe,
  storeSession,
  test,
  type SandboxUser,
} from './fixtures';

// The IM sign-in of the built app against the sandbox's IM hub, and a text from one user's browser
// to another's. Each browser context is a device of its own.

type DemoUser = SandboxUser & { avatar: string };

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

test('a restored session signs in to the IM hub over WebSocket with its profile, and a text reaches another user', async ({
  page,
  context,
  sandbox,
  secondPhone,
}) => {
  const [first, second] = newNeighbours((await sandboxUsers(sandbox)) as DemoUser[]);
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
  await asAndroid(context);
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

  await asAndroid(secondPhone.context);
  const otherPage = secondPhone.page;
  await seedSession(otherPage, sandbox, second);
  await openImProbe(otherPage, first, second);
  await openImProbe(page, second, first);

  await sendOnProbe(page, '晚上一起下棋吗');

  const received = probeRows(otherPage);
  await expect(received).toHaveText([`${first.userId}: 晚上一起下棋吗`]);
  await expect(received).toHaveAttribute('data-self', 'false');
  // The sender's echo has been replaced by the sent message.
  const sent = probeRows(page);
  await expect(sent).toHaveText([`${first.userId}: 晚上一起下棋吗`]);
  await expect(sent).toHaveAttribute('data-status', '2');
});
