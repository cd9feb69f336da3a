import type { Locator, Page } from '@playwright/test';
import { findChromium } from './chromium';
import {
  expect, imAs, lastSms, messageList, openGroupInfo, openRoom, openRoomByRow, remoteConfig, signInOnAndroid, signInToWalletProbe, test, topPage as top,
} from './fixtures';
import { atRest, hideRequestLogButton, layoutFaults } from './pages/LayoutCheck';

// A 375 × 812 touch phone (the project's viewport): screens whose parts must neither overlap nor be cut, and the
// long-press menu under a finger. 王小明 (10003) owns 周末球友群 of the seeded home and chats with 张阿姨.


// The recharge's face check takes a photo from Chromium's fake camera.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

/** Holds a finger on the element and lifts it, as a phone's touch screen reports it. */
async function holdFinger(page: Page, target: Locator, millis: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const touch = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(millis);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('under touch, the long-press menu stays open after the finger lifts, and a tap of its own chooses', async ({ phone, sandbox }) => {
  const { page } = await signInOnAndroid(phone, sandbox, '10003');
  const room = await openRoom(page, '张阿姨');
  const text = messageList(room).getByText('谢谢小明!');
  // The finger goes down where the bubble is once the page has slid in, not where it passed by.
  await atRest(text);
  await holdFinger(page, text, 900);
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '多选', '删除']);
  // The compatibility click that follows the lift has had its turn.
  await page.waitForTimeout(600);
  await expect(menu).toBeVisible();
  await menu.getByRole('menuitem', { name: '多选' }).tap();
  await expect(menu).toHaveCount(0);
  await expect(messageList(room).getByRole('checkbox', { name: '选择消息' }).first()).toBeVisible();
});

test('at 375 × 812 the confirm dialog, the name card bubble, the member lists and the scan page draw nothing cut or overlapping', async ({
  phone, sandbox,
}) => {
  test.setTimeout(90_000);
  // 李师傅 an administrator, so that the "@" picker shows a badge too.
  await imAs(sandbox, '10003', 'group.setGroupMemberRole', { groupID: '@TGS#HOME0002', userID: '10002', role: 300 });
  const { page } = await signInOnAndroid(phone, sandbox, '10003');
  await hideRequestLogButton(page);

  const room = await openRoom(page, '张阿姨');
  await room.getByRole('button', { name: '更多功能' }).click();
  await room.locator('[data-panel="ChatToolsPanel"]').getByRole('button', { name: '名片' }).click();
  await page.locator('[data-page="NameCardFriendPage"]').getByRole('button', { name: '李师傅', exact: true }).click();
  const card = messageList(room).locator('[data-bubble="nameCard"]');
  await expect(card).toContainText('李师傅');
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await atRest(room);
  // The sign-in's toast lies over the room for its two seconds; the room opens sooner than that.
  await expect(page.getByText('验证码已发送')).toBeHidden();
  expect(await layoutFaults(card)).toEqual([]);
  // The card's picture draws its divider at three quarters of its height: the avatar above it, the label below.
  const [cardBox, avatarBox, labelBox] = await Promise.all([card.boundingBox(), card.locator('img').boundingBox(), card.getByText('个人名片').boundingBox()]);
  const divider = cardBox!.y + cardBox!.height * 0.75;
  expect(avatarBox!.y + avatarBox!.height).toBeLessThanOrEqual(divider);
  expect(labelBox!.y).toBeGreaterThanOrEqual(divider - 0.5);
  expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
  await page.goBack();
  await page.goBack();

  const group = await openRoomByRow(page, '周末球友群');
  await group.getByRole('textbox', { name: '消息' }).pressSequentially('@');
  const picker = page.locator('[data-page="GroupMemberListPage"]');
  await expect(picker.locator('[data-member-row]')).toHaveCount(3);
  await expect(picker.locator('[data-member-row="10002"]').getByText('管理员')).toBeVisible();
  await atRest(picker);
  expect(await layoutFaults(picker, '[data-role-badge]')).toEqual([]);
  await page.goBack();
  await expect(picker).toHaveCount(0);

  const info = await openGroupInfo(page, group);
  await info.locator('[data-members-card]').click();
  const members = page.locator('[data-page="GroupMemberListPage"]');
  await expect(members.locator('[data-member-row]')).toHaveCount(4);
  const owner = members.locator('[data-member-row="10003"]');
  await expect(owner.getByText('群主')).toBeVisible();
  await atRest(members);
  expect(await layoutFaults(members, '[data-role-badge]')).toEqual([]);
  // The badge lies whole inside its row, over the avatar's lower edge.
  const [rowBox, badgeBox, ownerAvatar] = await Promise.all([
    owner.boundingBox(), owner.locator('[data-role-badge]').boundingBox(), owner.locator('img').first().boundingBox(),
  ]);
  expect(badgeBox!.y + badgeBox!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
  expect(badgeBox!.y).toBeLessThan(ownerAvatar!.y + ownerAvatar!.height);
  await members.getByRole('button', { name: '切换布局' }).click();
  await expect(members.locator('[data-member-row="10003"]').getByText('群主')).toBeVisible();
  expect(await layoutFaults(members, '[data-role-badge]')).toEqual([]);
  await page.goBack();

  await info.getByText('清空聊天记录').click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog.getByRole('button', { name: '确认' })).toBeVisible();
  await atRest(dialog);
  expect(await layoutFaults(dialog)).toEqual([]);
  const body = page.locator('.app-dialog-body');
  await expect(body).toHaveCSS('overflow', 'hidden');
  const bodyBox = (await body.boundingBox())!;
  for (const label of ['取消', '确认']) {
    const button = (await dialog.getByRole('button', { name: label }).boundingBox())!;
    // The buttons sit inside the dialog's rounded box, which clips them at its corners, tall enough for a finger.
    expect(button.y + button.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 0.5);
    expect(button.height).toBeGreaterThanOrEqual(40);
  }
  await dialog.getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: '更多' }).first().click();
  await page.locator('[data-plus-menu]').getByText('扫一扫', { exact: true }).click();
  const scan = page.locator('[data-page="QrScanPage"]');
  await expect(scan.getByText('扫一扫二维码')).toBeVisible();
  await expect(scan.locator('img')).toHaveCount(3);
  for (const image of await scan.locator('img').all()) await expect(image).toHaveJSProperty('complete', true);
  await atRest(scan);
  expect(await layoutFaults(scan)).toEqual([]);
});

test('at 375 × 812 the wallet\'s pay password hairlines, unbind button and SMS code sheet line up', async ({
  page, phone, sandbox,
}) => {
  test.setTimeout(90_000);
  const user = await signInToWalletProbe(phone, sandbox, '10001');
  await hideRequestLogButton(page);

  await page.getByRole('button', { name: '打开钱包' }).click();
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await top(page).getByRole('button', { name: '支付密码' }).click();
  const form = top(page);
  await expect(form.getByLabel('确认新密码', { exact: true })).toBeVisible();
  await atRest(form);
  // Every field row's hairline runs the same width, the last one too.
  const lines = await form.locator('label').filter({ has: page.locator('input') }).evaluateAll((labels) => labels.map((label) => {
    const card = label.parentElement!;
    const box = label.getBoundingClientRect();
    const clip = getComputedStyle(card).overflow === 'hidden' ? Number.parseFloat(getComputedStyle(card).borderBottomLeftRadius) : 0;
    // A clipping card with round corners cuts the last row's hairline short by its radius on each side.
    return Math.round(box.width - (label === card.lastElementChild ? 2 * clip : 0));
  }));
  expect(lines.length).toBeGreaterThanOrEqual(2);
  expect(new Set(lines).size).toBe(1);
  await page.goBack();

  await top(page).getByRole('button', { name: '我的银行卡' }).click();
  const card = top(page).getByTestId('bank-card');
  await expect(card).toContainText('招商银行');
  const cardBox = (await card.boundingBox())!;
  await page.mouse.move(cardBox.x + cardBox.width - 20, cardBox.y + cardBox.height / 2);
  await page.mouse.down();
  await page.mouse.move(cardBox.x + 40, cardBox.y + cardBox.height / 2, { steps: 10 });
  await page.mouse.up();
  const unbind = top(page).getByRole('button', { name: '解绑' });
  await expect(unbind).toBeVisible();
  // The row springs open.
  await page.waitForTimeout(600);
  const [buttonBox, pictureBox] = await Promise.all([unbind.boundingBox(), card.locator('[style*="background"]').first().boundingBox()]);
  // The button stands beside the card picture, exactly as tall.
  expect(Math.abs(buttonBox!.y - pictureBox!.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(buttonBox!.y + buttonBox!.height - (pictureBox!.y + pictureBox!.height))).toBeLessThanOrEqual(1);
  await page.goBack();

  await top(page).getByRole('button', { name: '充值', exact: true }).click();
  for (const key of '12.34') await page.locator('[data-keypad="amount"]').last().locator(`[data-key="${key === '.' ? '\u00B7' : key}"]`).tap();
  await page.locator('[data-keypad="amount"] [data-key="ok"]').tap();
  await top(page).getByRole('button', { name: '开始监测' }).click();
  const sheet = page.locator('[data-page="VerifyCodePage"]');
  await expect(sheet.locator('[data-code-box]')).toHaveCount(6, { timeout: 20_000 });
  await atRest(sheet.locator('[data-keypad="password"]'));
  // Only the sheet's own keypad shows: the recharge page's amount keypad steps aside under it.
  await expect(page.locator('[data-keypad="amount"]')).toBeHidden();
  const boxes = await sheet.locator('[data-code-box]').evaluateAll((cells) => cells.map((cell) => {
    const box = cell.getBoundingClientRect();
    return `${Math.round(box.width)}x${Math.round(box.height)}`;
  }));
  expect(new Set(boxes).size).toBe(1);
  expect(await layoutFaults(sheet)).toEqual([]);
  const code = await lastSms(sandbox, user.phone);
  for (const digit of code) await sheet.locator('[data-keypad="password"]').locator(`[data-key="${digit}"]`).tap();
  await expect(page.getByText('充值成功! 如余额未变,请等待支付小助手的通知')).toBeVisible();
});

test('the red packet form sits in the middle of its sheet', async ({ phone, sandbox }) => {
  const { page } = await signInOnAndroid(phone, sandbox, '10001');
  const room = await openRoom(page, '李师傅');
  await room.getByRole('button', { name: '红包', exact: true }).click();
  const form = page.getByRole('dialog', { name: '发红包' });
  await expect(form).toBeVisible();
  await atRest(form);
  const box = (await form.boundingBox())!;
  const height = page.viewportSize()!.height;
  expect(Math.abs(box.y - (height - (box.y + box.height)))).toBeLessThanOrEqual(2);
});
