/*
 * One flow runs a sandbox of its own and checks that a restart over the same data folder loses no
 * message. The hooks create the folder, choose a port and start the first instance; the flow
 * closes it and starts the next from the same module-level port and folder, and the last hook
 * clears up. Two phones exchange messages before and after the gap and try one send during it. The
 * outcome is read from the probe rows, from reloaded rooms and at last from the hub, past the
 * browsers.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from '../sandbox/Sandbox';
import { agreementAccepted, blockOutside, expect, runAs, test, type SandboxUser } from './fixtures';

// A real restart of the sandbox process's servers with a data folder: this flow starts its own sandbox,
// closes it while two phones are signed in, and starts a new one on the same port over the same folder.
// Each phone signs in through the real login page; the room is the IM probe page's stand-in.

const mainPage = '[data-route="/main"], [data-route="/main1"]';

/**
 * Null while no instance runs. The flow resets it after its own close, so that afterAll does not
 * close the same instance again if the restart fails.
 */
let sandbox: RunningSandbox | null = null;
let dataDir = '';
let port = 0;

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after this
 * server has closed, because the sandbox has to bind the same number next.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address() as { port: number };
      server.close(() => done(free));
    });
  });
}

/**
 * Reads port and dataDir at the time of the call, so beforeAll must set both first. The second
 * start gets the same values, which is what lets the phones find the new instance and its stored
 * messages.
 */
function start(): Promise<RunningSandbox> {
  return startSandbox({ port, appDir: 'dist', testPagesDir: 'dist-e2e', dataDir, quiet: true, homeSeed: true });
}

test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'sandbox-restart-'));
  port = await freePort();
  sandbox = await start();
});

test.afterAll(async () => {
  await sandbox?.close();
  // The servers are closed before their folder is removed. The guard covers a beforeAll that
  // failed before the folder existed.
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

function url(): string {
  return `http://127.0.0.1:${port}/`;
}

/**
 * The base address is this flow's own sandbox, not the project's, so relative paths such as
 * /im-probe.html reach the instance that gets restarted. The caller closes the context.
 */
async function newPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: url(),
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    userAgent: use.userAgent,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  await blockOutside(context);
  await runAs(context, 'android');
  await agreementAccepted(context);
  return context;
}

function top(page: Page) {
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

/**
 * Asks this flow's own instance by absolute address and repeats until six digits arrive; a failed
 * reply counts as no code yet.
 */
async function smsCode(mobile: string): Promise<string> {
  let code = '';
  await expect.poll(async () => {
    const reply = await fetch(`${url()}__sandbox/sms?mobile=${mobile}`);
    code = reply.ok ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

async function signIn(page: Page, user: SandboxUser): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('请输入你的手机号码')).toBeVisible({ timeout: 15_000 });
  await top(page).getByLabel('手机号').fill(user.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  // Matches only the 59 second text, so it must come straight after the click.
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  await top(page).getByLabel('验证码').fill(await smsCode(user.phone));
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '注册/登录' }).click();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
}

/**
 * The peer is taken from the address and the signed-in user from the stored session; own is only
 * compared with the status line.
 */
async function openRoom(page: Page, peer: SandboxUser, own: SandboxUser): Promise<void> {
  await page.goto(`/im-probe.html?peer=${peer.userId}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录: ${own.userId}`, { timeout: 15_000 });
}

const rows = (page: Page) => page.getByRole('list', { name: '消息列表' }).getByRole('listitem');
const connection = (page: Page) => page.getByTestId('connection');

/** The one-to-one history as the hub itself holds it, read over a connection of its own. */
async function hubHistory(running: RunningSandbox, userID: string, peer: string): Promise<string[]> {
  // The callback does nothing, since this check needs only the replies to its own calls.
  const connection = running.hub.connect(() => {});
  try {
    await connection.call('base.initSDK', { sdkAppID: 1400000000, logLevel: 2 });
    // The running hub signs the user itself, and the device id is one of this check's own. Login
    // comes before the history call, which reads the chat as that user.
    const login = await connection.call('base.login', { userID, userSig: running.hub.signUser(userID), deviceID: 'hub-check' });
    expect(login.code).toBe(0);
    const reply = await connection.call('message.getHistoryMessageList', { userID: peer, getType: 1, count: 20 });
    expect(reply.code).toBe(0);
    // Builds the same text as a probe row, such as 10006: 重启之前, and keeps the hub's order, so the
    // result can be compared with the list expected on the pages. A message without text gives
    // just the sender and a colon.
    return (reply.data as { sender: string; textElem?: { text: string } }[]).map((m) => `${m.sender}: ${m.textElem?.text ?? ''}`);
  } finally {
    connection.close();
  }
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('消息', { exact: true }).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

test('after the sandbox restarts over its data folder both phones reconnect by themselves and nothing is lost', async ({ browser }) => {
  test.setTimeout(120_000);
  const all = (await (await fetch(`${url()}__sandbox/users`)).json()) as SandboxUser[];
  const pick = (id: string) => all.find((user) => user.userId === id)!;
  // The two demo neighbours with no seeded chats, so that a room shows only what the flow sends.
  const [first, second] = [pick('10006'), pick('10007')];
  const one = await newPhone(browser);
  const two = await newPhone(browser);
  try {
    const page = await one.newPage();
    const otherPage = await two.newPage();
    await signIn(page, first);
    await signIn(otherPage, second);
    await openRoom(page, second, first);
    await openRoom(otherPage, first, second);
    await send(page, '重启之前');
    await expect(rows(otherPage)).toHaveText([`${first.userId}: 重启之前`]);
    // One message from each side before the restart, so the stored history has to keep both
    // senders and their order.
    await send(otherPage, '收到了');
    await expect(rows(page)).toHaveText([`${second.userId}: 收到了`, `${first.userId}: 重启之前`]);

    // With the whole instance closed nothing answers on the port, so the send below has to fail on
    // the device itself.
    await sandbox!.close();
    sandbox = null;
    await expect(connection(page)).toHaveText('连接已断开');
    await expect(connection(otherPage)).toHaveText('连接已断开');
    await send(page, '断线时发的');
    const failed = rows(page).filter({ hasText: '断线时发的' });
    await expect(failed).toHaveAttribute('data-status', '3');

    sandbox = await start();
    // The clock starts once the new instance is up, so its start-up time does not count. Each wait
    // below allows 20 s, but both together must stay under 15 s.
    const restartedAt = Date.now();
    await expect(connection(page)).toHaveText('已连接', { timeout: 20_000 });
    await expect(connection(otherPage)).toHaveText('已连接', { timeout: 20_000 });
    // "Within seconds": the backoff must not have grown past what a user would wait for.
    expect(Date.now() - restartedAt).toBeLessThan(15_000);

    // The failed row has lived only in the open page since the gap, so it is resent before any
    // reload.
    await failed.getByRole('button', { name: '重发' }).click();
    await expect(rows(page).filter({ hasText: '断线时发的' })).toHaveAttribute('data-status', '2');
    await send(otherPage, '回来了');
    // Newest first, with the resent message placed by its resend, after 收到了. The open rooms, the
    // reloaded rooms and the hub are all held to this one list.
    const history = [`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${second.userId}: 收到了`, `${first.userId}: 重启之前`];
    await expect(rows(page)).toHaveText(history);
    await expect(rows(otherPage)).toHaveText(history);

    // A fresh load of each room reads the restarted hub's history: the whole of it, once.
    await page.reload();
    await otherPage.reload();
    await expect(page.getByTestId('status')).toHaveText(`已登录: ${first.userId}`, { timeout: 15_000 });
    await expect(otherPage.getByTestId('status')).toHaveText(`已登录: ${second.userId}`, { timeout: 15_000 });
    await expect(rows(page)).toHaveText(history);
    await expect(rows(otherPage)).toHaveText(history);
    // The restarted hub holds that history itself, not only the devices' stores.
    expect(await hubHistory(sandbox, first.userId, second.userId)).toEqual(history);
  } finally {
    // Only the phones are closed here; the second sandbox instance is left to afterAll.
    await one.close();
    await two.close();
  }
});
