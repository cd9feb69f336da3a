/*
 * Moves money and bank cards through the wallet screens and compares each step with the sandbox's
 * own books, read over HTTP beside the page. Amounts are typed in yuan while the books count in
 * fen, so the expected values convert between the two. Balances are compared with one read at the
 * start of the test, not with a fixed seed. Screens are driven in a strict order: wallet home,
 * mode page, keypad, then the check or password that releases the transaction.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, lastSms, sandboxUsers, signInToWalletProbe, test, topPage as top, type Phone, type SandboxUser } from './fixtures';

// Money in and out against the wallet stand-in: recharge through the face check and the payment SMS, withdrawal
// through the payment sheet with its fee, bank cards (adding behind real-name verification, signing, unbinding).
// Chromium's fake camera stands in for the front camera.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

/**
 * What the sandbox holds for one user. The balance is a whole number of fen, and realName stays
 * null until verification has succeeded.
 */
interface Books {
  balance: number;
  cards: { card_bind_id: string; card_no: string }[];
  realName: { real_name: string } | null;
}

async function books(sandbox: APIRequestContext, userId: string): Promise<Books> {
  return (await (await sandbox.get(`/__sandbox/wallet?userId=${userId}`)).json()) as Books;
}

/** Signs the user in and opens the wallet home through the wallet probe. */
async function signInToWallet(phone: Phone, sandbox: APIRequestContext, userId: string): Promise<SandboxUser> {
  const user = await signInToWalletProbe(phone, sandbox, userId);
  await phone.page.getByRole('button', { name: '打开钱包' }).click();
  await expect(top(phone.page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  return user;
}

/**
 * Taps one key per character, so a named key such as "ok" cannot be part of the string and is
 * tapped separately. The last matching keypad is used, in case an earlier one is still in the
 * document.
 */
async function typeOn(page: Page, kind: 'amount' | 'password', keys: string): Promise<void> {
  const keypad = page.locator(`[data-keypad="${kind}"]`).last();
  // The decimal key is marked with a middle dot, not a full stop: '12.34' taps 1, 2, ·, 3, 4.
  for (const key of keys) await keypad.locator(`[data-key="${key === '.' ? '\u00B7' : key}"]`).tap();
}

async function openMode(page: Page, name: '充值' | '提现'): Promise<void> {
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
  // Waits until the bank card is shown, so no amount is typed before the page has one to work
  // with.
  await expect(top(page).getByTestId('card-text')).toContainText('招商银行');
}

test('a recharge inside the limits goes through the face check and the SMS code and raises the books by its fen', async ({ page, phone, sandbox }) => {
  const user = await signInToWallet(phone, sandbox, '10001');
  const before = (await books(sandbox, '10001')).balance;
  await openMode(page, '充值');
  await typeOn(page, 'amount', '12.34');
  await page.locator('[data-keypad="amount"] [data-key="ok"]').tap();
  await expect(top(page).getByRole('heading', { name: '人像认证' })).toBeVisible();
  await top(page).getByRole('button', { name: '开始监测' }).click();
  await expect(top(page).getByRole('heading', { name: '人脸识别' })).toBeVisible();
  await expect(top(page).getByTestId('face-hint')).toHaveText('把脸移入框内');
  const code = await lastSms(sandbox, user.phone);
  // Either the prompt or the keypad is enough. Both can be visible together, and first() keeps the
  // locator down to one element.
  await expect(page.getByText('请输入验证码').or(page.locator('[data-keypad="password"]')).first()).toBeVisible();
  await typeOn(page, 'password', code);
  await expect(page.getByText('充值成功! 如余额未变,请等待支付小助手的通知')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // 12.34 yuan is 1234 fen, credited without a fee: 100000 becomes 101234, which the wallet home
  // shows as 1012.34.
  expect((await books(sandbox, '10001')).balance).toBe(before + 1234);
  await expect(top(page).getByTestId('wallet-balance')).toHaveText(((before + 1234) / 100).toFixed(2));
});

test('a withdrawal shows its fee, a wrong pay password changes nothing, the right one takes amount and fee', async ({ page, phone, sandbox }) => {
  await signInToWallet(phone, sandbox, '10001');
  const before = (await books(sandbox, '10001')).balance;
  await openMode(page, '提现');
  await expect(top(page).getByTestId('recharge-balance')).toHaveText((before / 100).toFixed(2));
  await typeOn(page, 'amount', '200');
  await page.locator('[data-keypad="amount"] [data-key="ok"]').tap();
  // 0.1 % of 200.00 is 0.20, plus the fixed 2 yuan.
  await expect(page.getByText('¥0.20+¥2')).toBeVisible();
  // No confirming key follows: the sixth digit submits the password.
  await typeOn(page, 'password', '654321');
  await expect(page.getByText(/支付密码错误/)).toBeVisible();
  // Read only after the error has appeared, so the refused attempt has already been answered.
  expect((await books(sandbox, '10001')).balance).toBe(before);
  await expect(top(page).getByRole('heading', { name: '提现' })).toBeVisible();
  // The amount is still in the field after the refusal, so confirming it again is enough to bring
  // the sheet back with the same fee.
  await page.locator('[data-keypad="amount"] [data-key="ok"]').tap();
  await expect(page.getByText('¥0.20+¥2')).toBeVisible();
  await typeOn(page, 'password', '123456');
  await expect(page.getByText('提现成功!')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '我的钱包' })).toBeVisible();
  // 200 yuan is 20000 fen, the 0.1 % share is 20 and the fixed part 200, together 20220. A balance
  // of 100000 would end at 79780.
  expect((await books(sandbox, '10001')).balance).toBe(before - 20_000 - 20 - 200);
});

test('"全部提现" fills the largest amount the limits allow and opens the payment sheet for it', async ({ page, phone, sandbox }) => {
  await signInToWallet(phone, sandbox, '10001');
  const before = (await books(sandbox, '10001')).balance;
  await openMode(page, '提现');
  // The balance must be on screen before the button is pressed, since the amount it fills in is
  // derived from it.
  await expect(top(page).getByTestId('recharge-balance')).toHaveText((before / 100).toFixed(2));
  await top(page).getByRole('button', { name: '全部提现' }).click();
  // The seeded balance lies within the limits, so the largest amount is the whole balance. The
  // test stops at the sheet without a password, and nothing is withdrawn.
  await expect(top(page).getByLabel('金额')).toHaveValue((before / 100).toFixed(2));
  await expect(page.getByText('请输入支付密码')).toBeVisible();
});

test('an unverified user adding a card verifies with the camera first, signs the card, then unbinds it by swiping', async ({ page, phone, sandbox }) => {
  const users = await sandboxUsers(sandbox);
  // The last seeded user starts with no wallet set up: no real name, no card.
  const newcomer = users[users.length - 1].userId;
  // Checks the starting state first: with a real name already set, the button would not lead to
  // verification.
  expect((await books(sandbox, newcomer)).realName).toBeNull();
  await signInToWallet(phone, sandbox, newcomer);
  await top(page).getByRole('button', { name: '我的银行卡' }).click();
  await expect(top(page).getByRole('heading', { name: '我的银行卡' })).toBeVisible();
  await expect(top(page).getByText('暂时没有内容哦~')).toBeVisible();
  await top(page).getByRole('button', { name: '添加银行卡' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(top(page).getByRole('heading', { name: '实名认证' })).toBeVisible();
  await top(page).getByLabel('真实姓名').fill('李小明');
  await top(page).getByLabel('身份证号').fill('110101199003071234');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '立即认证' }).click();
  await top(page).getByRole('button', { name: '开始监测' }).click();
  await expect(top(page).getByRole('heading', { name: '人脸识别' })).toBeVisible();
  await expect(top(page).getByText('实名认证成功', { exact: true })).toBeVisible({ timeout: 10_000 });
  expect((await books(sandbox, newcomer)).realName?.real_name).toBe('李小明');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(top(page).getByRole('heading', { name: '我的银行卡' })).toBeVisible();

  // The same button as before, but with the real name on record it now opens the card form
  // directly.
  await top(page).getByRole('button', { name: '添加银行卡' }).click();
  await expect(top(page).getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  await top(page).getByLabel('手机号').fill('13800001234');
  // Typed with spaces and a dash to show that the field keeps digits only; the next check expects
  // the bare 16.
  await top(page).getByLabel('卡号').fill('6222 0212-3456 7890');
  await expect(top(page).getByLabel('卡号')).toHaveValue('6222021234567890');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByRole('heading', { name: '签约' })).toBeVisible();
  // Submitting the form does not bind the card yet. It enters the books only after the contract is
  // signed.
  expect((await books(sandbox, newcomer)).cards).toHaveLength(0);
  // The contract is a document of its own inside an iframe, which page-level locators do not look
  // into.
  await top(page).frameLocator('iframe').getByRole('button', { name: '同意并签约' }).click();
  await expect(top(page).getByRole('heading', { name: '添加银行卡' })).toBeVisible();
  expect((await books(sandbox, newcomer)).cards).toHaveLength(1);
  await top(page).getByRole('button', { name: '返回' }).click();
  const card = top(page).getByTestId('bank-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('6222 **** **** 7890');

  // Drags from 20 px inside the card's right edge to 40 px from its left edge: on a card 340 px
  // wide that is 280 px leftwards. The 10 steps produce intermediate move events, which a single
  // jump would not.
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await top(page).getByRole('button', { name: '解绑' }).click();
  await expect(top(page).getByText('暂时没有内容哦~')).toBeVisible();
  // Read after the empty list has appeared, so the unbinding has finished by then.
  expect((await books(sandbox, newcomer)).cards).toHaveLength(0);
});
