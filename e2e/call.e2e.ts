import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startSandbox, type RunningSandbox } from '../sandbox/Sandbox';
import { fakeMediaLaunchOptions } from './chromium';
import { asAndroid, expect, newPhone, seededUser, signInByPassword, test, type SandboxUser } from './fixtures';

// Audio and video calls between two and three phones (browser contexts), each signed in through the real
// login page, with Chromium's fake camera and microphone; each call starts from the chat room's call
// buttons. These flows run the app from its sources (the sandbox with the development server) so that they
// can read each phone's copy of the call record through the app's own modules; nothing of this is in the
// release build.

test.use({ launchOptions: fakeMediaLaunchOptions() });

let sandbox: RunningSandbox;
let closeDev: () => Promise<void>;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const { createServer } = await import('vite');
  const vite = await createServer({ server: { middlewareMode: true, ws: false, hmr: false }, appType: 'spa', logLevel: 'error' });
  closeDev = () => vite.close();
  sandbox = await startSandbox({
    port: 0,
    appDir: 'public',
    quiet: true,
    homeSeed: true,
    fallback: (req: IncomingMessage, res: ServerResponse) => vite.middlewares(req, res),
  });
});

test.afterAll(async () => {
  await sandbox?.close();
  await closeDev?.();
});

test.beforeEach(async () => {
  await fetch(`${sandbox.url}__sandbox/reset`, { method: 'POST' });
});

/** Three demo neighbours who are friends with each other, so that their rooms offer the call buttons. */
async function users(): Promise<SandboxUser[]> {
  const all = (await (await fetch(`${sandbox.url}__sandbox/users`)).json()) as SandboxUser[];
  return ['10001', '10002', '10003'].map((id) => seededUser(all, id));
}

/** Every sound the page starts, by its address; the ringtone is one of them. */
async function recordSounds(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src) played.push(this.src);
      return play.call(this);
    };
  });
}

/**
 * A phone of this flow's sandbox with camera and microphone, run as an Android phone with its sounds
 * recorded, the user logged in by password through the real login page, up to the main page with its
 * IM sign-in. The first start from the sources takes longer than the built app's.
 */
async function callPhone(browser: Browser, user: SandboxUser): Promise<Page> {
  const phone = await newPhone(browser, { baseURL: sandbox.url, permissions: ['camera', 'microphone'] });
  await asAndroid(phone.context);
  await recordSounds(phone.context);
  await signInByPassword(phone, user, 60_000);
  await expect.poll(() => sandbox.hub.calls('base.setSelfInfo').filter((call) => call.userID === user.userId).length,
    { timeout: 15_000 }).toBeGreaterThan(0);
  return phone.page;
}

/** Opens the one-to-one room with the peer and taps its call button: kind 0 audio, 1 video. */
async function startCallFromRoom(page: Page, peer: SandboxUser, kind: 0 | 1): Promise<void> {
  const args = JSON.stringify({ id: peer.userId, type: 1, groupID: '', showName: peer.nickname });
  // The open resolves only when the room closes again: not waited for.
  await page.evaluate(`import('/src/app/Navigator.ts').then((module) => { void module.Navigator.open('/HHMMHRoomPagePage', ${args}); })`);
  const room = page.locator('[data-page="ChatRoomPage"]').last();
  await room.getByRole('button', { name: kind === 1 ? '视频通话' : '语音通话' }).click();
}

interface CallRecord {
  status: string;
  duration: string;
}

/** The status of the latest call invitation as this phone's copy of the one-to-one chat reads it. */
async function latestCallRecord(page: Page, peer: SandboxUser): Promise<CallRecord | null> {
  return page.evaluate(`(async () => {
    const { imServiceInstance } = await import('/src/im/ImService.ts');
    const { isCallRecord, readCallStatus } = await import('/src/im/CallInvitation.ts');
    const list = (await imServiceInstance().getHistory(${JSON.stringify(peer.userId)}, null, 1)) ?? [];
    const invitation = list.find((message) => message.customElem && message.customElem.data.includes('"actionType" : 1')
      && isCallRecord(message.customElem.data));
    return invitation ? readCallStatus(invitation) : null;
  })()`);
}

function callPage(page: Page) {
  return page.locator('[data-call-page]');
}

function incomingCard(page: Page) {
  return page.getByRole('dialog', { name: '来电' });
}

async function remoteVideoWidth(page: Page): Promise<number> {
  return page.locator('video[aria-label="对方视频"]').evaluate((video: HTMLVideoElement) => video.videoWidth);
}

async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);
}

test('a video call: the callee rings and answers, both see the other, the duration counts, a hang-up ends it on both', async ({ browser }) => {
  test.setTimeout(120_000);
  const [first, second] = await users();
  const a = await callPhone(browser, first);
  const b = await callPhone(browser, second);

  await startCallFromRoom(a, second, 1);
  await expect(callPage(a)).toHaveAttribute('data-call-page', 'calling');
  await expect(a.getByText('正在等待对方接受视频通话...')).toBeVisible();
  await expect(a.getByRole('button', { name: '取消' })).toBeVisible();
  await expect(incomingCard(b)).toBeVisible({ timeout: 10_000 });
  await expect(incomingCard(b).getByText('邀请你视频通话...')).toBeVisible();
  await expect(incomingCard(b).getByText(first.nickname)).toBeVisible();
  await expect.poll(() => soundsPlayed(b)).toContainEqual(expect.stringContaining('static/audio/hhmmm_video_chat.wav'));

  await incomingCard(b).getByRole('button', { name: '接听' }).click();
  await expect(incomingCard(b)).toBeHidden();
  for (const phone of [a, b]) {
    await expect(callPage(phone)).toHaveAttribute('data-call-page', 'connected', { timeout: 15_000 });
    await expect(phone.getByRole('button', { name: '挂断' })).toBeVisible();
    await expect.poll(() => remoteVideoWidth(phone), { timeout: 15_000 }).toBeGreaterThan(0);
  }
  await expect(a.locator('[data-call-duration]')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5_000 });
  await expect(a.locator('[data-call-duration]')).toHaveText(/^00:00:0[3-9]$/, { timeout: 5_000 });
  await expect(b.locator('[data-call-duration]')).toHaveText(/^00:00:0[2-9]$/);

  await a.getByRole('button', { name: '挂断' }).click();
  await expect(callPage(a)).toHaveCount(0);
  await expect(b.getByText('对方已挂断!')).toBeVisible({ timeout: 10_000 });
  await expect(callPage(b)).toHaveCount(0);
  await expect.poll(() => sandbox.calls.members(`${first.userId}.${second.userId}@person`)).toEqual([]);
  for (const [phone, peer] of [[a, second], [b, first]] as const) {
    await expect.poll(() => latestCallRecord(phone, peer)).toEqual({ status: 'complete', duration: expect.stringMatching(/^00:00:0[3-9]$/) });
  }
});

test('an audio call the callee rejects shows the reject record on both phones', async ({ browser }) => {
  test.setTimeout(90_000);
  const [first, second] = await users();
  const a = await callPhone(browser, first);
  const b = await callPhone(browser, second);

  await startCallFromRoom(a, second, 0);
  await expect(a.getByText('正在等待对方接受语音通话...')).toBeVisible();
  await expect(a.getByRole('button', { name: '切换摄像头' })).toHaveCount(0);
  await expect(incomingCard(b).getByText('邀请你语音通话...')).toBeVisible({ timeout: 10_000 });
  await incomingCard(b).getByRole('button', { name: '拒绝' }).click();
  await expect(incomingCard(b)).toBeHidden();
  await expect(a.getByText('对方已拒绝')).toBeVisible({ timeout: 10_000 });
  await expect(callPage(a)).toHaveCount(0);
  for (const [phone, peer] of [[a, second], [b, first]] as const) {
    await expect.poll(() => latestCallRecord(phone, peer)).toEqual({ status: 'reject', duration: '' });
  }
  // The reject went out with an empty token.
  const rejects = sandbox.hub.calls('signaling.reject');
  expect(rejects).toHaveLength(1);
  expect(JSON.parse(String((rejects[0].params as { data?: unknown }).data))).toEqual({ type: 'audio', token: '' });
});

test('an unanswered call ends after 30 s with "已超时,自动取消" and the cancel record on both phones', async ({ browser }) => {
  test.setTimeout(120_000);
  const [first, second] = await users();
  const a = await callPhone(browser, first);
  const b = await callPhone(browser, second);

  await startCallFromRoom(a, second, 1);
  await expect(callPage(a)).toBeVisible();
  await expect(incomingCard(b)).toBeVisible({ timeout: 10_000 });
  await expect(a.getByText('已超时,自动取消')).toBeVisible({ timeout: 40_000 });
  await expect(callPage(a)).toHaveCount(0);
  await expect(incomingCard(b)).toBeHidden();
  await expect(b.getByText('对方已取消')).toBeVisible();
  for (const [phone, peer] of [[a, second], [b, first]] as const) {
    await expect.poll(() => latestCallRecord(phone, peer)).toEqual({ status: 'cancel', duration: '' });
  }
});

test('while A is in a call with B, a call from C to A is answered busy', async ({ browser }) => {
  test.setTimeout(120_000);
  const [first, second, third] = await users();
  const a = await callPhone(browser, first);
  const b = await callPhone(browser, second);
  const c = await callPhone(browser, third);

  await startCallFromRoom(a, second, 0);
  await incomingCard(b).getByRole('button', { name: '接听' }).click({ timeout: 10_000 });
  await expect(callPage(a)).toHaveAttribute('data-call-page', 'connected', { timeout: 15_000 });

  await startCallFromRoom(c, first, 1);
  await expect(c.getByText('对方正忙')).toBeVisible({ timeout: 10_000 });
  await expect(callPage(c)).toHaveCount(0);
  await expect(incomingCard(a)).toHaveCount(0);
  // A's call goes on, and A cannot start a second one.
  await expect(callPage(a)).toHaveAttribute('data-call-page', 'connected');
  // The running duration shares the minimise button's line: the button stays tappable under it.
  await expect(a.locator('[data-call-duration]')).toHaveText(/^00:00:0[2-9]$/, { timeout: 5_000 });
  // With the call page minimised to its pill, A's room with C offers its call button, which refuses.
  await callPage(a).getByRole('button', { name: '最小化' }).click();
  await startCallFromRoom(a, third, 0);
  await expect(a.getByText('当前正在通话中')).toBeVisible();
  for (const [phone, peer] of [[a, third], [c, first]] as const) {
    await expect.poll(() => latestCallRecord(phone, peer)).toEqual({ status: 'busy', duration: '' });
  }
  await a.locator('[data-call-pill]').click();
  await a.getByRole('button', { name: '挂断' }).click();
  await expect(b.getByText('对方已挂断!')).toBeVisible({ timeout: 10_000 });
});
