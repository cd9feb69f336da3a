/*
 * Walks the app as one seeded user and judges its screens by measured boxes and visible text
 * instead of comparing pictures. The remote configuration is written through the sandbox before
 * each test, so it is in place before the app signs in. The layout test repeats one pattern: open
 * a screen, wait for its content, wait until it is at rest, then expect an empty list of faults.
 * Its steps depend on their order, because each goBack returns to the page where the next step
 * begins.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, imAs, messageList, openGroupInfo, openRoom, openRoomByRow, remoteConfig, signInOnAndroid, test } from './fixtures';
import { atRest, hideRequestLogButton, layoutFaults } from './pages/LayoutCheck';

// A 375 × 812 touch phone (the project's viewport): screens whose parts must neither overlap nor be cut, and the
// long-press menu under a finger. 王小明 (10003) owns 周末球友群 of the seeded home and chats with 张阿姨.


test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

/** Holds a finger on the element and lifts it, as a phone's touch screen reports it. */
async function holdFinger(page: Page, target: Locator, millis: number): Promise<void> {
  const box = await target.boundingBox();
  // boundingBox gives null for an element that is not visible, so the press stops here instead of
  // failing on the arithmetic below.
  if (!box) throw new Error('nothing to press');
  // Playwright's own tap lifts at once, so the hold goes through a raw DevTools session, which
  // only Chromium offers.
  const touch = await page.context().newCDPSession(page);
  // The finger lands in the centre: a box at x 100 and 60 wide is pressed at x 130.
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(millis);
  // A touchEnd has to carry an empty list, as no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('under touch, the long-press menu stays open after the finger lifts, and a tap of its own chooses', async ({ phone, sandbox }) => {
  const { page } = await signInOnAndroid(phone, sandbox, '10003');
  const room = await openRoom(page, '张阿姨');
  const text = messageList(room).getByText('谢谢小明!');
  // The hold must outlast the app's long-press delay, or no menu opens.
  await holdFinger(page, text, 900);
  const menu = page.getByRole('menu');
  // Given an array, toHaveText checks the number and order of the entries too, so an extra one
  // fails.
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '转发', '多选', '删除']);
  // The compatibility click that follows the lift has had its turn.
  await page.waitForTimeout(600);
  // This expectation passes as soon as the menu is seen, so without the pause before it a menu
  // about to close would pass too.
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
  // An image is complete once its loading has ended, so the boxes below are not taken while it is
  // still loading.
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await atRest(room);
  expect(await layoutFaults(card)).toEqual([]);
  // The card's picture draws its divider at three quarters of its height: the avatar above it, the label below.
  const [cardBox, avatarBox, labelBox] = await Promise.all([card.boundingBox(), card.locator('img').boundingBox(), card.getByText('个人名片').boundingBox()]);
  // For a card at y 100 and 80 high the divider is at 160: the avatar must end by 160, and the
  // label must start at 159.5 or lower and end by 180.
  const divider = cardBox!.y + cardBox!.height * 0.75;
  expect(avatarBox!.y + avatarBox!.height).toBeLessThanOrEqual(divider);
  expect(labelBox!.y).toBeGreaterThanOrEqual(divider - 0.5);
  expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
  await page.goBack();
  await page.goBack();

  const group = await openRoomByRow(page, '周末球友群');
  // Sends real key events, so the field sees an "@" being typed rather than a value set in one go.
  await group.getByRole('textbox', { name: '消息' }).pressSequentially('@');
  const picker = page.locator('[data-page="GroupMemberListPage"]');
  // The picker lists three members, where the group's full list below has four.
  await expect(picker.locator('[data-member-row]')).toHaveCount(3);
  await expect(picker.locator('[data-member-row="10002"]').getByText('管理员')).toBeVisible();
  await atRest(picker);
  expect(await layoutFaults(picker, '[data-role-badge]')).toEqual([]);
  await page.goBack();
  // The member list opened next has the same data-page value, so the picker must be gone before
  // that locator is used again.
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
  // The badge's top is above the avatar's bottom edge, so the two overlap: with the avatar ending
  // at 250, a badge starting at 240 passes and one starting at 250 fails.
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
  // Back from the group's info to its room, then to the page the room was opened from.
  await page.goBack();
  await page.goBack();

  // Without exact the name matches as a substring, so several buttons may fit; first() keeps the
  // click from failing on more than one match.
  await page.getByRole('button', { name: '更多' }).first().click();
  await page.locator('[data-plus-menu]').getByText('扫一扫', { exact: true }).click();
  const scan = page.locator('[data-page="QrScanPage"]');
  await expect(scan.getByText('扫一扫二维码')).toBeVisible();
  await expect(scan.locator('img')).toHaveCount(3);
  // all() does not wait but returns the images present at that moment, so the count of three has
  // to be confirmed before the loop.
  for (const image of await scan.locator('img').all()) await expect(image).toHaveJSProperty('complete', true);
  await atRest(scan);
  expect(await layoutFaults(scan)).toEqual([]);
});
