import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { agreementAccepted, blockOutside, expect, imCalls, remoteConfig, runAs, sandboxUsers, test, type SandboxUser } from './fixtures';

// The chat room on two phones against the sandbox's seeded rooms: 张阿姨 (10001) and 李师傅 (10002)
// are friends with some hundreds of messages between them, and both are in 幸福里邻居群, which
// 张阿姨 owns. Each phone is a browser context of its own, signed in through the login page.

const aunt = '10001';
const plumber = '10002';
const groupName = '幸福里邻居群';

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL, viewport: use.viewport, hasTouch: true, isMobile: true, userAgent: use.userAgent,
    locale: use.locale, timezoneId: use.timezoneId,
  });
  await blockOutside(context);
  await runAs(context, 'android');
  await agreementAccepted(context);
  return context;
}

async function userOf(sandbox: APIRequestContext, userId: string): Promise<SandboxUser> {
  const user = (await sandboxUsers(sandbox)).find((entry) => entry.userId === userId);
  if (!user) throw new Error(`no seeded user ${userId}`);
  return user;
}

/** The SMS-code login of the login page, ending on the main page. */
async function signIn(page: Page, sandbox: APIRequestContext, userId: string): Promise<void> {
  const user = await userOf(sandbox, userId);
  await page.goto('/');
  await expect(page.getByText('请输入你的手机号码')).toBeVisible({ timeout: 15_000 });
  const form = page.locator('.app-page:not([aria-hidden="true"])').last();
  await form.getByLabel('手机号').fill(user.phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  let code = '';
  await expect.poll(async () => {
    const reply = await sandbox.get(`/__sandbox/sms?mobile=${user.phone}`);
    code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  await form.getByLabel('验证码').fill(code);
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '注册/登录' }).click();
  await expect(page.locator('[data-page="MainPage"]')).toBeVisible({ timeout: 15_000 });
}

/**
 * Opens a room from the home tab by the conversation's shown name. The one place that knows how the
 * home tab's rows look: switch it when the tab's own rows land.
 */
async function openRoomFromHome(page: Page, showName: string): Promise<Locator> {
  await page.getByRole('button', { name: showName, exact: true }).filter({ has: page.locator('[data-conversation-row]') }).first().click();
  const room = page.locator('[data-page="ChatRoomPage"]');
  await expect(room.getByRole('heading', { name: showName })).toBeVisible();
  return room;
}

function messageList(room: Locator): Locator {
  return room.getByRole('list', { name: '消息列表' });
}

/** The row of the newest message, at the bottom of the list. */
function newestRow(room: Locator): Locator {
  return messageList(room).locator('[role="listitem"][data-index="0"]');
}

async function send(room: Locator, text: string): Promise<void> {
  const field = room.getByRole('textbox', { name: '消息' });
  await field.pressSequentially(text);
  await field.press('Enter');
}

/** Scrolls the room's list towards older messages, as a wheel or a drag would. */
async function scrollUp(page: Page, room: Locator, pixels: number): Promise<void> {
  await messageList(room).hover();
  await page.mouse.wheel(0, -pixels);
}

async function scrollOffset(room: Locator): Promise<number> {
  return messageList(room).evaluate((element) => element.scrollTop);
}

async function imAs(sandbox: APIRequestContext, userID: string, method: string, params: unknown): Promise<void> {
  const reply = await sandbox.post('/__sandbox/imAs', { data: { userID, method, params } });
  expect(await reply.json()).toMatchObject({ code: 0 });
}

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('two phones chat one-to-one: delivery, read state, the new-message pill, a recall and paging back through the history', async ({
  browser, page, context, sandbox,
}) => {
  await runAs(context, 'android');
  await agreementAccepted(context);
  await signIn(page, sandbox, plumber);
  const other = await newPhone(browser);
  try {
    const auntPage = await other.newPage();
    await signIn(auntPage, sandbox, aunt);
    const auntRoom = await openRoomFromHome(auntPage, '李师傅');
    const plumberRoom = await openRoomFromHome(page, '张阿姨');
    // The seeded history: the newest is a recall, and the list keeps only the rows near the screen mounted.
    await expect(newestRow(plumberRoom)).toHaveText('你撤回了一条消息');
    await expect(newestRow(auntRoom)).toHaveText('对方撤回了一条消息');
    expect(Number(await messageList(plumberRoom).getAttribute('data-rows'))).toBeLessThan(20);

    await send(auntRoom, '你好');
    await expect(newestRow(plumberRoom)).toContainText('你好');
    await expect(newestRow(auntRoom)).toContainText('你好');
    await expect(newestRow(auntRoom)).toContainText('已读');

    // Reading older messages: a new one waits behind the pill and the view stays put.
    await scrollUp(page, plumberRoom, 900);
    await expect.poll(() => scrollOffset(plumberRoom)).toBeGreaterThan(300);
    const offset = await scrollOffset(plumberRoom);
    await send(auntRoom, '第二条消息');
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
  } finally {
    await other.close();
  }
});

test('in the group: "@" picks a member into the text and the at-list, and the owner\'s whole-group mute disables the field', async ({
  page, context, sandbox,
}) => {
  await runAs(context, 'android');
  await agreementAccepted(context);
  await signIn(page, sandbox, plumber);
  const room = await openRoomFromHome(page, groupName);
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
  await send(room, '收到');
  await expect(newestRow(room)).toContainText('收到');
  expect(await imCalls(sandbox, 'message.createTextAtMessage')).toHaveLength(1);

  const groupID = '@TGS#neighbours';
  await imAs(sandbox, aunt, 'group.setGroupInfo', { info: { groupID, isAllMuted: true } });
  await expect(room.getByText('全员禁言中')).toBeVisible();
  await expect(field).toHaveAttribute('aria-disabled', 'true');
  await expect(field).toHaveAttribute('contenteditable', 'false');
  await expect(room.locator('[data-hint]')).toHaveCSS('justify-content', 'center');

  await imAs(sandbox, aunt, 'group.setGroupInfo', { info: { groupID, isAllMuted: false } });
  await expect(room.getByText('请输入消息...')).toBeVisible();
  await expect(field).toHaveAttribute('contenteditable', 'true');
});
