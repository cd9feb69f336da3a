import type { Locator, Page } from '@playwright/test';
import {
  expect, imAs, imCalls, messageList, newestRow, openRoom, remoteConfig, sendText, signInOnAndroid, test, topPage,
} from './fixtures';

// The chat room on two phones against the sandbox's seeded rooms: 张阿姨 (10001) and 李师傅 (10002)
// are friends with some hundreds of messages between them, and both are in 幸福里邻居群, which
// 张阿姨 owns. Each phone is a browser context of its own, signed in through the login page.

const aunt = '10001';
const plumber = '10002';
const groupName = '幸福里邻居群';

/** Scrolls the room's list towards older messages, as a wheel or a drag would. */
async function scrollUp(page: Page, room: Locator, pixels: number): Promise<void> {
  await messageList(room).hover();
  await page.mouse.wheel(0, -pixels);
}

async function scrollOffset(room: Locator): Promise<number> {
  return messageList(room).evaluate((element) => element.scrollTop);
}

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('two phones chat one-to-one: delivery, read state, the new-message pill, a recall and paging back through the history', async ({
  phone, secondPhone, sandbox,
}) => {
  const { page } = await signInOnAndroid(phone, sandbox, plumber);
  const auntPage = (await signInOnAndroid(secondPhone, sandbox, aunt)).page;
  const auntRoom = await openRoom(auntPage, '李师傅');
  const plumberRoom = await openRoom(page, '张阿姨');
  // The seeded history: the newest is a recall, and the list keeps only the rows near the screen mounted.
  await expect(newestRow(plumberRoom)).toHaveText('你撤回了一条消息');
  await expect(newestRow(auntRoom)).toHaveText('对方撤回了一条消息');
  expect(Number(await messageList(plumberRoom).getAttribute('data-rows'))).toBeLessThan(20);

  await sendText(auntRoom, '你好');
  await expect(newestRow(plumberRoom)).toContainText('你好');
  await expect(newestRow(auntRoom)).toContainText('你好');
  await expect(newestRow(auntRoom)).toContainText('已读');

  // Reading older messages: a new one waits behind the pill and the view stays put.
  await scrollUp(page, plumberRoom, 900);
  await expect.poll(() => scrollOffset(plumberRoom)).toBeGreaterThan(300);
  const offset = await scrollOffset(plumberRoom);
  await sendText(auntRoom, '第二条消息');
  const pill = plumberRoom.getByRole('button', { name: '来新消息啦' });
  await expect(pill).toBeVisible();
  expect(await scrollOffset(plumberRoom)).toBe(offset);
  await expect(plumberRoom.getByText('第二条消息')).toHaveCount(0);
  await pill.click();
  await expect(newestRow(plumberRoom)).toContainText('第二条消息');
  await expect(pill).toBeHidden();
  await expect.poll(() => scrollOffset(plumberRoom)).toBe(0);

  // A recall through the IM service (another device of 张阿姨) turns the row into a tip at once.
  const hello = messageList(auntRoom).locator('[data-msg-id]').filter({ hasText: '你好' }).first();
  const msgID = await hello.getAttribute('data-msg-id');
  expect(msgID).toBeTruthy();
  await imAs(sandbox, aunt, 'message.revokeMessage', { msgID });
  await expect(messageList(plumberRoom).getByText('对方撤回了一条消息')).toHaveCount(1);
  await expect(messageList(auntRoom).getByText('你撤回了一条消息')).toHaveCount(1);
  await expect(messageList(plumberRoom).getByText('你好', { exact: true })).toHaveCount(0);

  // Paging back: each reach of the top loads an older page, until the load-more area is gone.
  const loadMore = messageList(plumberRoom).locator('[data-load-more]');
  await expect(loadMore).toHaveCount(1);
  await expect.poll(async () => {
    await scrollUp(page, plumberRoom, 100_000);
    return loadMore.count();
  }, { timeout: 45_000, intervals: [300] }).toBe(0);
  const getHistory = (await imCalls(sandbox, 'message.getHistoryMessageList')).filter((call) => call.userID === plumber);
  expect(getHistory.length).toBeGreaterThanOrEqual(16);
  await expect(messageList(plumberRoom).getByText('早上好').last()).toBeVisible();
  // Hundreds of rows loaded, and only the screen's, those ahead of it and a few behind mounted.
  expect(Number(await messageList(plumberRoom).getAttribute('data-rows'))).toBeLessThan(100);
});

test("an avatar tap opens the peer's user info page, and one's own avatar the profile editor", async ({ phone, sandbox }) => {
  const { page } = await signInOnAndroid(phone, sandbox, aunt);
  const room = await openRoom(page, '李师傅');
  // The newest peer row's avatar, on screen: the list mounts older rows ahead too, and a click that first
  // scrolled one of those into view would leave the room off its newest end, where a sent message waits
  // under the new-message pill.
  const newestPeerRow = await messageList(room).evaluate((list) => Math.min(...[...list.querySelectorAll('[role="listitem"]')]
    .filter((row) => row.querySelector('[data-avatar="other"]')).map((row) => Number(row.getAttribute('data-index')))));
  await messageList(room).locator(`[role="listitem"][data-index="${newestPeerRow}"] [data-avatar="other"] [role="button"]`).click();
  const info = page.locator('[data-page="UserInfoPage"]');
  await expect(info.getByText(`ID：${plumber}`)).toBeVisible();
  // 李师傅 is a man on the server, and so in his IM profile.
  await expect(info.locator('img[src*="hhmmm_icon_man_1"]')).toHaveCount(1);
  await expect(info.locator('img[src*="hhmmm_user_info_nv"]')).toHaveCount(0);
  await page.goBack();
  await expect(info).toHaveCount(0);

  await sendText(room, '看我的头像');
  await newestRow(room).locator('[data-avatar="own"] [role="button"]').click();
  await expect(topPage(page).getByText('完善资料')).toBeVisible();
  await expect(page.locator('[data-page="UserInfoPage"]')).toHaveCount(0);
});

test("a peer's avatar that cannot be loaded shows the error icon in the room, and no row's avatar loads a picture of its own", async ({ phone, sandbox }) => {
  // Refused from the start, so that no page before the room has shown it.
  await phone.context.route(`**/avatars/${plumber}.png*`, (route) => route.fulfill({ status: 404, body: '' }));
  const { page } = await signInOnAndroid(phone, sandbox, aunt);
  const room = await openRoom(page, '李师傅');
  const list = messageList(room);
  await expect(list.locator('[data-avatar="other"] [aria-label="图片加载失败"]').first()).toBeVisible();
  await expect(list.locator('[data-avatar="own"]').first()).toBeVisible();
  await expect(list.locator('[data-avatar="own"] [aria-label="图片加载失败"]')).toHaveCount(0);
  await expect(list.locator('[data-avatar] img[src]')).toHaveCount(0);
});

/**
 * Arms the page to note, in the first frame that shows a row of the next room, the list's box and each
 * mounted row's top and bottom; the rows' places are read in that frame's animation callback.
 */
async function armFirstFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { firstFrame: Promise<unknown> }).firstFrame = new Promise((resolve) => {
      const rows = '[data-page="ChatRoomPage"] [role="list"] [role="listitem"]';
      const observer = new MutationObserver(() => {
        if (!document.querySelector(rows)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const box = document.querySelector('[data-page="ChatRoomPage"] [role="list"]')!.getBoundingClientRect();
          resolve({
            top: box.top, bottom: box.bottom,
            rows: [...document.querySelectorAll(rows)].map((row) => {
              const rect = row.getBoundingClientRect();
              return { top: rect.top, bottom: rect.bottom };
            }),
          });
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

test('a room opened again fills its screen in its first frame, with no row mounted wholly off it', async ({ phone, sandbox }) => {
  // Fewer messages than a page, so no older page moves a time divider between the two openings.
  await sandbox.post('/__sandbox/im/seed', { data: { from: '10006', to: aunt, count: 14, intervalSeconds: 30, alternate: true } });
  const { page } = await signInOnAndroid(phone, sandbox, aunt);
  const room = await openRoom(page, '孙阿姨');
  await expect(newestRow(room)).toBeVisible();
  // Let the rows ahead mount and the rows' heights be noted.
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('[data-page="ChatRoomPage"]')).toHaveCount(0);

  await armFirstFrame(page);
  await openRoom(page, '孙阿姨');
  const frame = (await page.evaluate(() => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame)) as {
    top: number; bottom: number; rows: { top: number; bottom: number }[];
  };
  // The rows were measured at the last opening: they stand at their real heights and reach the screen's top edge.
  expect(frame.rows.length).toBeGreaterThan(1);
  expect(Math.min(...frame.rows.map((row) => row.top))).toBeLessThanOrEqual(frame.top);
  // Each one mounted shows at least in part: a row behind the title bar is work a slow phone feels.
  for (const row of frame.rows) expect(row.bottom).toBeGreaterThan(frame.top);
});

test('in the group: "@" picks a member into the text and the at-list, and the owner\'s whole-group mute disables the field', async ({
  phone, sandbox,
}) => {
  const { page } = await signInOnAndroid(phone, sandbox, plumber);
  const room = await openRoom(page, groupName);
  await expect(messageList(room).getByText('对方撤回了一条消息')).toBeVisible();

  const field = room.getByRole('textbox', { name: '消息' });
  await field.pressSequentially('大家好@');
  const picker = page.locator('[data-page="GroupMemberListPage"]');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '张阿姨' }).click();
  await expect(picker).toBeHidden();
  await expect(field).toHaveText('大家好@张阿姨 ');
  await expect(field.locator('[data-piece="at"]')).toHaveText('@张阿姨 ');
  await field.press('Enter');
  await expect(newestRow(room)).toContainText('大家好@张阿姨');
  await expect(field).toHaveText('');
  const [mention] = await imCalls(sandbox, 'message.createTextAtMessage');
  expect(mention.params).toMatchObject({ text: '大家好@张阿姨 ', atUserList: [aunt] });

  // Plain text with nothing remembered goes out as a plain text message.
  await sendText(room, '收到');
  await expect(newestRow(room)).toContainText('收到');
  expect(await imCalls(sandbox, 'message.createTextAtMessage')).toHaveLength(1);

  const groupID = '@TGS#HOME0003';
  await imAs(sandbox, aunt, 'group.setGroupInfo', { info: { groupID, isAllMuted: true } });
  await expect(room.getByText('全员禁言中')).toBeVisible();
  await expect(field).toHaveAttribute('aria-disabled', 'true');
  await expect(field).toHaveAttribute('contenteditable', 'false');
  await expect(room.locator('[data-hint]')).toHaveCSS('justify-content', 'center');

  await imAs(sandbox, aunt, 'group.setGroupInfo', { info: { groupID, isAllMuted: false } });
  await expect(room.getByText('请输入消息...')).toBeVisible();
  await expect(field).toHaveAttribute('contenteditable', 'true');
});
