/*
 * Runs one test for each way a call can end. Both phones sign in and open their shared room, the
 * caller starts an audio call, and the step from the table ends it. The rooms are not reopened in
 * between, so the final status has to reach rows that are already on screen.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { fakeMediaLaunchOptions } from './chromium';
import { expect, messageList, newPhone, openRoom, remoteConfig, signInOnAndroid, test } from './fixtures';

// The call record in the chat rooms of both phones while they stay open: whoever writes the final
// status (the caller on a cancel or a hang-up, the callee on a refusal), both rooms show it without
// being opened again. 张阿姨 (10001) and 李师傅 (10002) are friends, so their room offers the call buttons.

test.use({ launchOptions: fakeMediaLaunchOptions() });

/**
 * The peer name is what this user sees in the conversation list, so the caller's entry holds the
 * callee's name and the other way round.
 */
const caller = { userId: '10001', peerName: '李师傅' };
const callee = { userId: '10002', peerName: '张阿姨' };

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

function incomingCard(page: Page): Locator {
  return page.getByRole('dialog', { name: '来电' });
}

/** The room's call record rows, by the status text they show. */
function callRows(room: Locator, status: string | RegExp): Locator {
  return messageList(room).locator('[data-msg-id]').filter({ has: room.page().locator('svg[aria-label="语音通话"]') }).filter({ hasText: status });
}

/**
 * An entry holds the ending for the test title, the step that brings it about and the status text
 * expected afterwards. Steps get both pages because either side may have to act.
 */
const endings: [string, (callerPage: Page, calleePage: Page) => Promise<void>, string | RegExp][] = [
  ['the caller cancels', async (callerPage) => {
    await callerPage.getByRole('button', { name: '取消' }).click();
  }, '已取消'],
  ['the callee refuses', async (_callerPage, calleePage) => {
    await incomingCard(calleePage).getByRole('button', { name: '拒绝' }).click();
  }, '已拒绝'],
  ['the caller hangs up a connected call', async (callerPage, calleePage) => {
    await incomingCard(calleePage).getByRole('button', { name: '接听' }).click();
    for (const page of [callerPage, calleePage]) {
      await expect(page.locator('[data-call-page]')).toHaveAttribute('data-call-page', 'connected', { timeout: 15_000 });
    }
    // Waits for at least one counted second, so the call is not hung up at zero. The record's
    // pattern then accepts any duration up to nine seconds.
    await expect(callerPage.locator('[data-call-duration]')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5_000 });
    await callerPage.getByRole('button', { name: '挂断' }).click();
  }, /通话结束 00:00:0\d/],
];

/**
 * Camera and microphone are granted when the phone is made, so no permission prompt can hold up
 * the call.
 */
async function callPhone(browser: Browser, sandbox: Parameters<typeof signInOnAndroid>[1], userId: string): Promise<Page> {
  const phone = await newPhone(browser, { permissions: ['camera', 'microphone'] });
  return (await signInOnAndroid(phone, sandbox, userId)).page;
}

for (const [ending, end, finalStatus] of endings) {
  test(`when ${ending}, both open rooms show the final call record at once`, async ({ browser, sandbox }) => {
    test.setTimeout(120_000);
    const callerPage = await callPhone(browser, sandbox, caller.userId);
    const calleePage = await callPhone(browser, sandbox, callee.userId);
    try {
      const callerRoom = await openRoom(callerPage, caller.peerName);
      const calleeRoom = await openRoom(calleePage, callee.peerName);
      await callerRoom.getByRole('button', { name: '语音通话' }).click();
      await expect(incomingCard(calleePage)).toBeVisible({ timeout: 15_000 });
      // Both rooms must show the ringing row first; otherwise its absence at the end would prove
      // nothing.
      for (const room of [callerRoom, calleeRoom]) await expect(callRows(room, '正在呼叫...')).toHaveCount(1);

      await end(callerPage, calleePage);
      await expect(callerPage.locator('[data-call-page]')).toHaveCount(0, { timeout: 15_000 });
      for (const room of [callerRoom, calleeRoom]) {
        // One row with the final status and none still ringing means that the existing record
        // changed in place and no second one was added.
        await expect(callRows(room, finalStatus)).toHaveCount(1, { timeout: 10_000 });
        await expect(callRows(room, '正在呼叫...')).toHaveCount(0);
      }
    } finally {
      // Closing the context, not just the page, ends the whole phone, also after a failed step.
      await callerPage.context().close();
      await calleePage.context().close();
    }
  });
}
