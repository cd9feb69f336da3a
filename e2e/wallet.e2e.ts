/*
 * Walks through the wallet as a user would and compares the screen with the sandbox's data. Each
 * test signs in through the wallet probe and starts from one of its buttons. Small helpers open
 * the wallet, fill password fields, press 完成 and wait for a toast, or drag a finger over a list.
 * The request log shows which bill pages were really fetched, and the last SMS supplies the
 * recovery code. Steps inside a test build on each other, so a password set early is the old
 * password of the next step.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, lastSms, signInToWalletProbe, test, topPage as top } from './fixtures';

// The wallet against the sandbox: the wallet home, the pay password pages, the bills and their detail, and the
// payment sheet as a paying page opens it. The wallet probe is the whole app plus buttons that open the wallet
// home by its route (its Me-tab row comes with the Me tab) and a payment sheet.

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开钱包' }).click();
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // Waits until no progress indicator is left, so callers do not read the wallet while it is
  // loading.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/**
 * Lists the page numbers in the order asked: [1, 2, 1] is the first load, one more page and a
 * refresh.
 */
async function billPagesAsked(sandbox: APIRequestContext): Promise<number[]> {
  const requests = (await (await sandbox.get('/__sandbox/requests?path=api/trade/queryBill')).json()) as { body: { page_num: number } }[];
  return requests.map((request) => request.body.page_num);
}

/** A finger drag on the touch screen, as a person pulls a list. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Touch moves are sent through the Chromium DevTools protocol, so this helper works on Chromium
  // only.
  const session = await page.context().newCDPSession(page);
  // The same id in each event makes them one finger moving, not several touches.
  const point = (y: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // Moves in twelve equal parts: from 700 to 100 the first step lands on 650 and the last on
    // 100.
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / steps) });
    await page.waitForTimeout(16);
  }
  // The protocol expects an empty point list when the last finger is lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Fills only the fields named here; the others keep their text, so a later call can correct a
 * single one.
 */
async function fillPasswords(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await top(page).getByLabel(label, { exact: true }).fill(value);
}

/**
 * Serves refusals and successes alike: the toast text tells which of them happened.
 */
async function finish(page: Page, toast: string): Promise<void> {
  await top(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText(toast, { exact: true })).toBeVisible();
}

test('"我的钱包" shows the seeded balance and its rows', async ({ page, phone, sandbox }) => {
  await signInToWalletProbe(phone, sandbox, '10001');
  await openWallet(page);
  const wallet = top(page);
  await expect(wallet.getByText('钱包当前总金额(元)')).toBeVisible();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('1000.00');
  for (const label of ['提现', '充值', '我的账单', '我的银行卡', '实名信息', '支付密码']) {
    await expect(wallet.getByRole('button', { name: label })).toBeVisible();
  }
});

test('the pay password is set, changed and recovered through its pages', async ({ page, phone, sandbox }) => {
  // This user has no pay password yet, so the button below first opens the page for setting one.
  const user = await signInToWalletProbe(phone, sandbox, '10005');
  await openWallet(page);

  await top(page).getByRole('button', { name: '支付密码' }).click();
  await expect(top(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible();
  await expect(top(page).getByText('用于相关的支付场景')).toBeVisible();
  // The two entries agree but have five digits, so the length is what gets refused.
  await fillPasswords(page, { 设置新密码: '13579', 确认新密码: '13579' });
  await finish(page, '请输入6位支付密码');
  await fillPasswords(page, { 设置新密码: '135790', 确认新密码: '135791' });
  await finish(page, '两次密码输入不一致');
  // Only the confirmation is corrected; the first field still holds 135790 from the step before.
  await fillPasswords(page, { 确认新密码: '135790' });
  await finish(page, '设置成功!');
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();

  await top(page).getByRole('button', { name: '支付密码' }).click();
  // The same button now opens the change page, because a password exists.
  await expect(top(page).getByRole('heading', { name: '修改支付密码' })).toBeVisible();
  // An old password of five digits is refused like a missing one, before the new password is
  // changed.
  await fillPasswords(page, { 旧密码: '13579', 设置新密码: '246802', 确认新密码: '246802' });
  await finish(page, '请输入旧支付密码');
  await fillPasswords(page, { 旧密码: '135790' });
  await finish(page, '修改成功!');
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();

  await top(page).getByRole('button', { name: '支付密码' }).click();
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(top(page).getByRole('heading', { name: '找回支付密码' })).toBeVisible();
  await expect(top(page).getByLabel('手机号')).toHaveValue(user.phone);
  // The new passwords are in order, so the missing SMS code is the only thing left to refuse.
  await fillPasswords(page, { 设置新密码: '975310', 确认新密码: '975310' });
  await finish(page, '请输入短信验证码');
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '重新获取(59s)' })).toBeVisible();
  // Any value from 58 down to 50 will do; it shows that the countdown moves on from 59.
  await expect(top(page).getByRole('button', { name: /^重新获取\(5[0-8]s\)$/ })).toBeVisible();
  await top(page).getByLabel('验证码').fill(await lastSms(sandbox, user.phone));
  await finish(page, '修改成功!');
  // Recovery closes back to the page the change page was opened from.
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // Neither the change page nor the recovery page may stay mounted under the wallet.
  await expect(page.locator('[data-route="/PayPasswordPage"], [data-route="/SetPayPwdPage/type3"]')).toHaveCount(0);

  // The recovered password is the one the server now knows.
  await top(page).getByRole('button', { name: '支付密码' }).click();
  // The change is accepted only with the right old password, so success proves that 975310 has
  // replaced 246802.
  await fillPasswords(page, { 旧密码: '975310', 设置新密码: '112233', 确认新密码: '112233' });
  await finish(page, '修改成功!');
});

test('the bills page up, refresh, and a bill\'s trade number is copied from its detail', async ({ page, phone, sandbox, context }) => {
  // The test reads the clipboard back at its end, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInToWalletProbe(phone, sandbox, '10001');
  await openWallet(page);
  await top(page).getByRole('button', { name: '我的账单' }).click();
  await expect(top(page).getByRole('heading', { name: '我的账单' })).toBeVisible();
  const rows = top(page).getByTestId('bill-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText('转账-来自');
  await expect(rows.first()).toContainText('余额: 1000.00元');
  // Opening the list asks for the first page only; the second has to wait for a pull.
  expect(await billPagesAsked(sandbox)).toEqual([1]);

  // Pull up at the end: the second page holds the last 6 of 26 bills.
  const box = (await top(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // One drag may not reach the end of the list, so it is repeated up to eight times and stops once
  // a second request is on record.
  for (let attempt = 0; attempt < 8 && (await billPagesAsked(sandbox)).length < 2; attempt++) {
    // The finger goes up, from 60 pixels above the bottom edge to 120 below the top, which moves
    // the list towards its end.
    await drag(page, x, box.y + box.height - 60, box.y + 120);
  }
  await expect(top(page).getByText('没有更多数据了!')).toBeVisible();
  // Exactly two requests: reaching the end must not ask for a third page.
  expect(await billPagesAsked(sandbox)).toEqual([1, 2]);
  await expect(rows.last()).toContainText('余额:');

  // Pull down at the top: page 1 again, and the footer can be pulled once more.
  await top(page).locator('.adm-pull-to-refresh').evaluate((element) => element.parentElement!.scrollTo(0, 0));
  // The finger goes down by 320 pixels. The list has to be at its top first, otherwise the drag
  // would only scroll it back.
  await drag(page, x, box.y + 140, box.y + 460);
  await expect.poll(() => billPagesAsked(sandbox)).toEqual([1, 2, 1]);
  await expect(top(page).getByText('没有更多数据了!')).toHaveCount(0);

  await rows.first().click();
  await expect(top(page).getByRole('heading', { name: '账单详情' })).toBeVisible();
  // Taken after the detail heading is visible, since the top page is looked up anew at each use.
  const detail = top(page);
  await expect(detail.getByText('收款方式')).toBeVisible();
  await expect(detail.getByText('余额收款')).toBeVisible();
  await expect(detail.getByText(/^转账-来自.*\(ID: \d+\)$/)).toBeVisible();
  const tradeRow = detail.getByRole('button', { name: /交易单号/ });
  // The row's text holds the label and the number together, so the label is removed to get what
  // the clipboard should contain.
  const tradeNumber = (await tradeRow.textContent())!.replace('交易单号', '').trim();
  expect(tradeNumber).toMatch(/^S10001\d{4}$/);
  await tradeRow.click();
  await expect(page.getByText('已复制到粘贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(tradeNumber);
});

test('the payment sheet takes six digits on its keypad and hands them back; a browser has no biometric, so none is offered', async ({ page, phone, sandbox }) => {
  await signInToWalletProbe(phone, sandbox, '10001');
  const keypad = page.locator('[data-keypad="password"]');
  const sheet = page.getByRole('dialog', { name: '支付' });

  await page.getByRole('button', { name: '打开支付' }).click();
  await expect(sheet.getByText('请输入支付密码')).toBeVisible();
  await expect(sheet.getByTestId('pay-amount')).toHaveText('¥12.50');
  await expect(sheet.getByText('余额')).toBeVisible();
  // Once the device has answered that it has no fingerprint or face, the sheet offers neither.
  await expect(keypad).toBeVisible();
  // The absence is checked after the keypad has appeared; checked earlier, it could pass before
  // the device had answered.
  await expect(sheet.getByRole('button', { name: /^使用(指纹|面容)$/ })).toHaveCount(0);
  await sheet.getByRole('button', { name: '关闭' }).click();
  // Closing the sheet without paying removes it, and the same button opens a new one below.
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: '打开支付' }).click();
  await expect(sheet.getByText('请输入支付密码')).toBeVisible();
  for (const digit of '2468') await keypad.locator(`[data-key="${digit}"]`).tap();
  // Deletes the 8, so 2468 becomes 246, and the next three digits make it 246813.
  await keypad.locator('[data-key="del"]').tap();
  for (const digit of '813') await keypad.locator(`[data-key="${digit}"]`).tap();
  // The sixth digit closes the sheet by itself; no confirm button is pressed.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('probe-status')).toHaveText('支付密码: 246813');
});
