import { request, type Browser } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from '../sandbox/Sandbox';
import {
  asAndroid, expect, newNeighbours, newPhone, openImProbe, probeConnection, probeRows, sandboxUsers, sendOnProbe, signIn, test, type Phone,
} from './fixtures';

// A real restart of the sandbox process's servers with a data folder: this flow starts its own sandbox,
// closes it while two phones are signed in, and starts a new one on the same port over the same folder.
// Each phone signs in through the real login page; the room is the IM probe page's stand-in.

let sandbox: RunningSandbox | null = null;
let dataDir = '';
let port = 0;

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
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

function url(): string {
  return `http://127.0.0.1:${port}/`;
}

/** A phone of this flow's own sandbox, run as an Android phone. */
async function restartPhone(browser: Browser): Promise<Phone> {
  const phone = await newPhone(browser, { baseURL: url() });
  await asAndroid(phone.context);
  return phone;
}

/** The one-to-one history as the hub itself holds it, read over a connection of its own. */
async function hubHistory(running: RunningSandbox, userID: string, peer: string): Promise<string[]> {
  const connection = running.hub.connect(() => {});
  try {
    await connection.call('base.initSDK', { sdkAppID: 1400000000, logLevel: 2 });
    const login = await connection.call('base.login', { userID, userSig: running.hub.signUser(userID), deviceID: 'hub-check' });
    expect(login.code).toBe(0);
    const reply = await connection.call('message.getHistoryMessageList', { userID: peer, getType: 1, count: 20 });
    expect(reply.code).toBe(0);
    return (reply.data as { sender: string; textElem?: { text: string } }[]).map((m) => `${m.sender}: ${m.textElem?.text ?? ''}`);
  } finally {
    connection.close();
  }
}

test('after the sandbox restarts over its data folder both phones reconnect by themselves and nothing is lost', async ({ browser }) => {
  test.setTimeout(120_000);
  // The sandbox's control interface stays at its address across the restart.
  const control = await request.newContext({ baseURL: url() });
  const [first, second] = newNeighbours(await sandboxUsers(control));
  const one = await restartPhone(browser);
  const two = await restartPhone(browser);
  try {
    const page = (await signIn(one, control, first)).page;
    const otherPage = (await signIn(two, control, second)).page;
    await openImProbe(page, second, first);
    await openImProbe(otherPage, first, second);
    await sendOnProbe(page, '重启之前');
    await expect(probeRows(otherPage)).toHaveText([`${first.userId}: 重启之前`]);
    await sendOnProbe(otherPage, '收到了');
    await expect(probeRows(page)).toHaveText([`${second.userId}: 收到了`, `${first.userId}: 重启之前`]);

    await sandbox!.close();
    sandbox = null;
    await expect(probeConnection(page)).toHaveText('连接已断开');
    await expect(probeConnection(otherPage)).toHaveText('连接已断开');
    await sendOnProbe(page, '断线时发的');
    const failed = probeRows(page).filter({ hasText: '断线时发的' });
    await expect(failed).toHaveAttribute('data-status', '3');

    sandbox = await start();
    const restartedAt = Date.now();
    await expect(probeConnection(page)).toHaveText('已连接', { timeout: 20_000 });
    await expect(probeConnection(otherPage)).toHaveText('已连接', { timeout: 20_000 });
    // "Within seconds": the backoff must not have grown past what a user would wait for.
    expect(Date.now() - restartedAt).toBeLessThan(15_000);

    await failed.getByRole('button', { name: '重发' }).click();
    await expect(probeRows(page).filter({ hasText: '断线时发的' })).toHaveAttribute('data-status', '2');
    await sendOnProbe(otherPage, '回来了');
    const history = [`${second.userId}: 回来了`, `${first.userId}: 断线时发的`, `${second.userId}: 收到了`, `${first.userId}: 重启之前`];
    await expect(probeRows(page)).toHaveText(history);
    await expect(probeRows(otherPage)).toHaveText(history);

    // A fresh load of each room reads the restarted hub's history: the whole of it, once.
    await page.reload();
    await otherPage.reload();
    await expect(page.getByTestId('status')).toHaveText(`已登录: ${first.userId}`, { timeout: 15_000 });
    await expect(otherPage.getByTestId('status')).toHaveText(`已登录: ${second.userId}`, { timeout: 15_000 });
    await expect(probeRows(page)).toHaveText(history);
    await expect(probeRows(otherPage)).toHaveText(history);
    // The restarted hub holds that history itself, not only the devices' stores.
    expect(await hubHistory(sandbox, first.userId, second.userId)).toEqual(history);
  } finally {
    await one.context.close();
    await two.context.close();
    await control.dispose();
  }
});
