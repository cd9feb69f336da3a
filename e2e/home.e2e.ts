import type { Page } from '@playwright/test';
import {
  conversationRow, expect, messageList, newPhone, remoteConfig, sandboxRequests, seededUser, signInOnAndroid, test, topPage as top,
} from './fixtures';

// The home tab against the sandbox's seeded home, with two phones signed in through the real login page:
// the seeded rows and badges, the swipe actions, a text from the other phone, and the two notice lists.

const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };
const row = (page: Page, conversationId: string) => page.locator(`[data-conversation-row="${conversationId}"]`);
const rowIds = (page: Page) => page.locator('[data-conversation-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation-row')));

/** Drags a row to the left with a finger until its actions show, then taps one of them. */
async function swipeAction(page: Page, conversationId: string, action: string): Promise<void> {
  const box = (await row(page, conversationId).boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 10) });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 10 - step * (box.width * 0.08)) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
  const swipe = page.locator('.adm-swipe-action').filter({ has: row(page, conversationId) });
  await swipe.getByText(action, { exact: true }).click({ timeout: 5000 });
}

async function tabBadge(page: Page): Promise<number> {
  const text = await page.getByRole('tab', { name: '消息' }).locator('[data-badge]').textContent();
  return Number(text);
}

async function storedPins(page: Page, userId: string): Promise<string[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), `pref:topConversionList${userId}`);
  return raw === null ? [] : (JSON.parse(raw) as { l: string[] }).l;
}

test('the home tab shows the seeded home, acts on swipes, follows the other phone and opens both notice lists', async ({ browser, phone, sandbox, users }) => {
  test.setTimeout(120_000);
  const me = seededUser(users, '10001');
  const other = seededUser(users, '10003');
  await remoteConfig(sandbox, reviewOff);
  const { page } = await signInOnAndroid(phone, sandbox, me.userId);

  // Seeded rows, pins first, the two system conversations out of the list, tags and entry badges.
  await expect(row(page, 'c2c_10002')).toBeVisible({ timeout: 15_000 });
  const ids = await rowIds(page);
  expect(ids[0]).toBe('group_@TGS#HOME0001');
  await expect(row(page, 'group_@TGS#HOME0001')).toHaveAttribute('data-pinned', 'true');
  expect([...ids].sort()).toEqual(['c2c_10000', 'c2c_10002', 'c2c_10003', 'c2c_10004', 'c2c_10005', 'group_@TGS#HOME0001', 'group_@TGS#HOME0002', 'group_@TGS#HOME0003'].sort());
  await expect(row(page, 'c2c_10005').locator('[data-row-tag]')).toHaveText('陌生人');
  await expect(row(page, 'c2c_10000').locator('[data-row-tag]')).toHaveText('客服');
  await expect(row(page, 'c2c_10002').locator('[data-row-tag]')).toHaveCount(0);
  await expect(row(page, 'c2c_10003').locator('[data-row-summary]')).toHaveText('谢谢小明!');
  await expect(page.locator('[data-entry-badge="系统通知"]')).toHaveText('99+');
  await expect(page.locator('[data-entry-badge="支付助手"]')).toHaveText('5');
  await expect(page.locator('[data-entry-badge="赞与喜欢"], [data-entry-badge="有人评论"]')).toHaveCount(0);
  await expect(page.getByText('最近联系', { exact: true })).toBeVisible();

  // Pin: the row goes to the top and the stored order starts with it.
  await swipeAction(page, 'c2c_10002', '置顶');
  await expect.poll(async () => (await rowIds(page))[0]).toBe('c2c_10002');
  await expect(row(page, 'c2c_10002')).toHaveAttribute('data-pinned', 'true');
  expect((await storedPins(page, me.userId))[0]).toBe('c2c_10002');

  // Do not disturb: the badge turns grey and the button reads "收听".
  await expect(row(page, 'c2c_10002').locator('[data-row-badge]')).toHaveAttribute('data-row-badge', '#F44336');
  await swipeAction(page, 'c2c_10002', '免打扰');
  await expect(row(page, 'c2c_10002').locator('[data-row-badge]')).toHaveAttribute('data-row-badge', '#BDBDBD');
  await swipeAction(page, 'c2c_10002', '收听');
  await expect(row(page, 'c2c_10002').locator('[data-row-badge]')).toHaveAttribute('data-row-badge', '#F44336');

  // Delete: the row leaves at once.
  await swipeAction(page, 'c2c_10004', '删除');
  await expect(row(page, 'c2c_10004')).toHaveCount(0);

  // System notices: marked read on the way in, the whole list, its end.
  await page.getByRole('button', { name: '系统通知' }).click();
  await expect(top(page).getByRole('heading', { name: '系统公告' })).toBeVisible();
  await expect(top(page).getByRole('article')).toHaveCount(3);
  await expect(top(page).getByText('小区停水通知')).toBeVisible();
  await expect(top(page).getByText('没有更多数据了!')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-entry-badge="系统通知"]')).toHaveCount(0);

  // Wallet notices: pages of 20; each pull up brings the next page until a short one ends the list.
  await page.getByRole('button', { name: '支付助手' }).click();
  const wallet = top(page);
  await expect(wallet.getByRole('heading', { name: '钱包通知' })).toBeVisible();
  await expect(wallet.locator('[data-load-state]')).toHaveAttribute('data-load-state', 'idle');
  await expect(wallet.getByText('上拉加载')).toBeAttached();
  const scroller = wallet.locator('[data-load-state]').locator('xpath=ancestor::div[contains(@style, "overflow-y: auto")][1]');
  const end = wallet.getByText('没有更多数据了!');
  await expect(async () => {
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(end).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  const noticeRequests = (await (await sandbox.get('/__sandbox/requests?path=api/trade/queryNotice')).json()) as { body: { page_num: number } }[];
  const pageNumbers = noticeRequests.map((request) => request.body.page_num);
  expect(pageNumbers).toEqual(pageNumbers.map((_, index) => index + 1));
  expect(pageNumbers.length).toBeGreaterThanOrEqual(2);
  await wallet.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-entry-badge="支付助手"]')).toHaveCount(0);

  // A text from the other phone raises the row's badge and the tab's.
  const rowBadge = row(page, 'c2c_10003').locator('[data-row-badge]');
  await expect(rowBadge).toHaveText('1');
  const before = await tabBadge(page);
  const second = await newPhone(browser);
  try {
    const otherPage = (await signInOnAndroid(second, sandbox, other.userId)).page;
    await otherPage.goto(`/im-probe.html?peer=${me.userId}`);
    await expect(otherPage.getByTestId('status')).toHaveText(`已登录: ${other.userId}`, { timeout: 15_000 });
    await otherPage.getByLabel('消息', { exact: true }).fill('阿姨,晚上一起散步吗');
    await otherPage.getByRole('button', { name: '发送' }).click();
    await expect(rowBadge).toHaveText('2', { timeout: 15_000 });
    await expect(row(page, 'c2c_10003').locator('[data-row-summary]')).toHaveText('阿姨,晚上一起散步吗');
    await expect.poll(() => tabBadge(page)).toBe(before + 1);
    expect((await rowIds(page)).slice(0, 3)).toEqual(['c2c_10002', 'group_@TGS#HOME0001', 'c2c_10003']);
  } finally {
    await second.context.close();
  }

  // A tap on a row opens the chat room.
  await row(page, 'c2c_10003').click();
  await expect(page.locator('[data-route="/HHMMHRoomPagePage"]')).toBeVisible();
});

test('a room opened as soon as the home rows show, and again after coming back, leaves the main page as it was', async ({
  phone, sandbox,
}) => {
  await remoteConfig(sandbox, reviewOff);
  const { page } = await signInOnAndroid(phone, sandbox, '10003');
  const group = conversationRow(page, '幸福里邻居群');
  await expect(group).toBeVisible();
  // The main page reads the configuration as it appears; a main page made anew under the room reads it again.
  const configReads = async () => (await sandboxRequests(sandbox, 'config/app-config.json')).length;
  const readsOnHome = await configReads();
  const mainPage = page.locator('[data-page="MainPage"]');
  await mainPage.evaluate((element) => element.setAttribute('data-first-build', ''));
  for (let opening = 0; opening < 2; opening++) {
    await group.click();
    const room = page.locator('[data-page="ChatRoomPage"]');
    await expect(messageList(room).locator('[role="listitem"]').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(room).toHaveCount(0);
  }
  await expect(mainPage).toHaveAttribute('data-first-build', '');
  expect(await configReads()).toBe(readsOnHome);
  // The other tabs are there when shown.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
});
