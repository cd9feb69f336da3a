/*
 * Three browser flows break the IM link of phone-like contexts in different ways: a hub restart,
 * refused sockets and a spell offline. Each phone signs in by SMS code and then opens the probe
 * room of one peer, in that order, because the room check expects the status line to name the
 * signed-in user. The first two faults are switched through the sandbox's control endpoints, the
 * third on the browser context. Results are read from the probe page as connection text, row text
 * and data-status, and full row lists are compared newest first, so a lost, doubled or misplaced
 * message fails the flow.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { agreementAccepted, blockOutside, expect, runAs, sandboxUsers, test, type SandboxUser } from './fixtures';

// The IM connection under real conditions: a hub restart, a socket refused while the page reloads,
// a phone offline for a while. Each phone signs in through the real login page; the chat room is
// the IM probe page's stand-in (a text field, the room's list, a resend mark on a failed row).

const mainPage = '[data-route="/main"], [data-route="/main1"]';

/**
 * Takes the last page not marked aria-hidden, so fields and buttons are found on the page in front
 * when several are in the DOM. The locator is resolved again at each use and so follows a page
 * change.
 */
function top(page: Page) {
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

async function asPhone(context: BrowserContext): Promise<void> {
  await runAs(context, 'android');
  await agreementAccepted(context);
}

/**
 * A second device with cookies and storage of its own, given the project's address, viewport, user
 * agent, locale and time zone. The caller owns the context and has to close it, which the flows do
 * in finally.
 */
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
  await asPhone(context);
  return context;
}

/**
 * The code may not be there yet when this is called, so the sandbox is asked until six digits come
 * back. A failed reply resets the code to an empty string, which does not match and keeps the poll
 * going. The outer variable is needed because expect.poll does not return the value that matched.
 */
async function smsCode(sandbox: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect.poll(async () => {
    const reply = await sandbox.get(`/__sandbox/sms?mobile=${mobile}`);
    code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

/** Signs in through the login page with an SMS code and lands on the main page. */
async function signIn(page: Page, sandbox: APIRequestContext, user: SandboxUser): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('请输入你的手机号码')).toBeVisible({ timeout: 15_000 });
  await top(page).getByLabel('手机号').fill(user.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // The text names a single second of the countdown, so this check has to follow the click
  // directly; a slow step in between could miss it.
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  await top(page).getByLabel('验证码').fill(await smsCode(sandbox, user.phone));
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '注册/登录' }).click();
  // Either main route counts as landed. The visibility check is strict, so it also fails if both
  // are in the DOM together.
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
}

/**
 * Only the peer goes into the address; the page's stored session decides who is signed in, and own
 * merely checks that. With peer 10007 and own 10006 it opens ?peer=10007 and waits for 已登录: 10006.
 */
async function openRoom(page: Page, peer: SandboxUser, own: SandboxUser): Promise<void> {
  await page.goto(`/im-probe.html?peer=${peer.userId}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${own.userId}`, { timeout: 15_000 });
}

const rows = (page: Page) => page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
const connection = (page: Page) => page.getByTestId('connection');

/**
 * Returns after the click without waiting for the outcome, so callers check data-status or the
 * other phone's rows. The exact match keeps 消息 from also finding the list named 消息列表.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('消息', { exact: true }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/**
 * Hands the hub a message without a browser for the sender, so a flow can manage with one phone.
 * It goes through the control path, not /im, and still works while /im is refused.
 */
async function deliver(sandbox: APIRequestContext, from: SandboxUser, to: SandboxUser, text: string): Promise<void> {
  const reply = await sandbox.post('/__sandbox/im/deliver', {
    data: { from: from.userId, to: to.userId, fields: { elemType: 1, textElem: { text } } },
  });
  expect(reply.ok()).toBe(true);
}

/** The two demo users with no seeded chats, so that a room shows only what the flow sends. */
function newNeighbours<U extends { userId: string }>(users: U[]): [U, U] {
  // Both ids must be in the list: the ! has no effect at run time, so a missing user would surface
  // only as undefined at its first use.
  const pick = (id: string) => users.find((user) => user.userId === id)!;
  return [pick('10006'), pick('10007')];
}

test('both phones come back by themselves after a hub restart; a send during it fails and resends with one tap', async ({
  browser,
  context,
  page,
  sandbox,
}) => {
  await asPhone(context);
  const [first, second] = newNeighbours(await sandboxUsers(sandbox));
  const other = await newPhone(browser);
  try {
    const otherPage = await other.newPage();
    await signIn(page, sandbox, first);
    await signIn(otherPage, sandbox, second);
    await openRoom(page, second, first);
    await openRoom(otherPage, first, second);
    await send(page, '重启之前');
    await expect(rows(otherPage)).toHaveText([`${first.userId}: 重启之前`]);

    // The refusal keeps the phones cut off long enough for the next send to fail; with an instant
    // reconnect the message might simply go through.
    expect((await sandbox.post('/__sandbox/im/restart', { data: { refuseSeconds: 4 } })).ok()).toBe(true);
    await expect(connection(page)).toHaveText('连接已断开');
    await expect(connection(otherPage)).toHaveText('连接已断开');
    await send(page, '断线时发的');
    const failed = rows(page).filter({ hasText: '断线时发的' });
    // Status 3 is the failed row, which offers 重发; after the resend the same text must show 2.
    await expect(failed).toHaveAttribute('data-status', '3');

    await expect(connection(page)).toHaveText('已连接', { timeout: 20_000 });
    await expect(connection(otherPage)).toHaveText('已连接', { timeout: 20_000 });
    await failed.getByRole('button', { name: '重发' }).click();
    await expect(rows(page).filter({ hasText: '断线时发的' })).toHaveAttribute('data-status', '2');
    await send(otherPage, '回来了');
    // Newest first, and the resent text appears once: the failed row must not stay beside the sent
    // one.
    await expect(rows(page)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);
    await expect(rows(otherPage)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);

    // Nothing from before is lost: a fresh load of the room shows the whole history once.
    await otherPage.reload();
    await expect(rows(otherPage)).toHaveText([`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${first.userId}: 重启之前`]);
  } finally {
    await other.close();
  }
});

test('a reloaded phone whose IM socket is refused shows its conversations and messages from the device, then catches up', async ({
  context,
  page,
  sandbox,
}) => {
  await asPhone(context);
  const [first, second] = newNeighbours(await sandboxUsers(sandbox));
  await signIn(page, sandbox, first);
  await openRoom(page, second, first);
  await deliver(sandbox, second, first, '晚上吃什么');
  await expect(rows(page)).toHaveText([`${second.userId}: 晚上吃什么`]);

  // Set before the reload, so that the new page finds its socket refused from the first attempt.
  // The high count is meant to outlast the retries; the clear below ends the fault.
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', status: 503, times: 1000 } });
  // The open room read it, so the device holds the conversation with nothing unread.
  await page.reload();
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${first.userId}`, { timeout: 15_000 });
  await expect(connection(page)).toHaveText('连接已断开');
  await expect(page.getByRole('list', { name: '会话列表' }).getByRole('listitem')).toHaveText([`c2c_${second.userId}: 晚上吃什么 (0)`]);
  await expect(rows(page)).toHaveText([`${second.userId}: 晚上吃什么`]);

  // Sent while the phone cannot connect, so its row below shows that the phone fetched what it
  // missed after reconnecting.
  await deliver(sandbox, second, first, '到家了吗');
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', clear: true } });
  await expect(connection(page)).toHaveText('已连接', { timeout: 20_000 });
  await expect(rows(page)).toHaveText([`${second.userId}: 到家了吗`, `${second.userId}: 晚上吃什么`]);

  // The main page shows the lost connection while the socket is refused, and drops it once back.
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', status: 503, times: 1000 } });
  await page.goto('/');
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
  const banner = page.getByRole('status').filter({ hasText: '网络连接已断开,正在重新连接…' });
  // The banner has to be seen before the fault is cleared, otherwise the hidden check would also
  // pass for a banner that never appeared.
  await expect(banner).toBeVisible({ timeout: 15_000 });
  await sandbox.post('/__sandbox/faults', { data: { path: '/im', clear: true } });
  await expect(banner).toBeHidden({ timeout: 20_000 });
});

test('a phone offline for 20 s receives the three messages sent meanwhile, once each, when it comes back', async ({
  browser,
  context,
  page,
  sandbox,
}) => {
  // Leaves room for two sign-ins, the fixed 20 s offline and up to 30 s of waiting for the rows.
  test.setTimeout(90_000);
  await asPhone(context);
  const [first, second] = newNeighbours(await sandboxUsers(sandbox));
  const other = await newPhone(browser);
  try {
    const otherPage = await other.newPage();
    await signIn(page, sandbox, first);
    await signIn(otherPage, sandbox, second);
    await openRoom(page, second, first);
    await openRoom(otherPage, first, second);

    // Cuts off this context only; the other phone stays online and can send.
    await context.setOffline(true);
    for (const text of ['第一条', '第二条', '第三条']) {
      await send(otherPage, text);
      // Waiting for each message to be sent before the next fixes their order, which the reversed
      // list below relies on.
      await expect(rows(otherPage).filter({ hasText: text })).toHaveAttribute('data-status', '2');
    }
    await page.waitForTimeout(20_000);
    await context.setOffline(false);

    const expected = ['第三条', '第二条', '第一条'].map((text) => `${second.userId}: ${text}`);
    await expect(rows(page)).toHaveText(expected, { timeout: 30_000 });
    await expect(connection(page)).toHaveText('已连接');
    // Nothing comes twice after the return settles.
    await page.waitForTimeout(2000);
    await expect(rows(page)).toHaveText(expected);
  } finally {
    await other.close();
  }
});
