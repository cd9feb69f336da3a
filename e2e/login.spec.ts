/*
 * Runs the login, registration, password reset and environment flows on the login pages, with the
 * page steps written as helper functions here. A test opens the login page, fills the SMS or the
 * password form, and waits for the main page or for the page that should come instead. SMS codes
 * are read back from the sandbox, which also keeps the request log that several tests check at the
 * end. The helpers act on the uppermost page and have to be called in the order in which a user
 * would meet the screens.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { blockOutside, expect, sandboxUsers, test } from './fixtures';

// The login pages against the sandbox: SMS login, the new-device check, registration, password reset and the
// server environment page. Each phone is a browser context of its own, so it is a device of its own.

const mainPage = '[data-route="/main"], [data-route="/main1"]';

/** The page on top: the pages under it stay mounted, hidden from the accessibility tree. */
function top(page: Page) {
  // If more than one page is exposed for a moment, the last in document order is taken.
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const heading = page.getByText('请输入你的手机号码');
  // Either the consent button or the login heading may come first, so this waits for whichever
  // appears. first() is needed because both can be present, and a locator with two matches is
  // rejected in an assertion.
  await expect(agree.or(heading).first()).toBeVisible({ timeout: 15_000 });
  // isVisible answers at once without waiting, so it is reliable only after the wait above has
  // settled which screen is there.
  if (await agree.isVisible()) await agree.click();
  await expect(heading).toBeVisible();
}

async function lastSms(sandbox: APIRequestContext, mobile: string): Promise<string> {
  // Kept outside the poll so that the value that passed the pattern can be returned. Call this
  // only after a code was requested, or the poll runs until it times out.
  let code = '';
  await expect.poll(async () => {
    const reply = await sandbox.get(`/__sandbox/sms?mobile=${mobile}`);
    // A refused reply becomes an empty string, which fails the six-digit pattern and leads to
    // another try.
    code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
    return code;
  }).toMatch(/^\d{6}$/);
  return code;
}

async function smsCodeRequests(sandbox: APIRequestContext): Promise<number> {
  const reply = await sandbox.get('/__sandbox/requests?path=api/sms/sendSms');
  return ((await reply.json()) as unknown[]).length;
}

/**
 * Expects the login page to be open. It ends with the press on the button and checks no result,
 * because a known number leads to the main page and an unknown one to registration.
 */
async function loginBySms(page: Page, sandbox: APIRequestContext, phone: string): Promise<void> {
  await top(page).getByLabel('手机号').fill(phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Only the first second of the countdown shows this text, so it is checked before the code is
  // fetched.
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  await top(page).getByLabel('验证码').fill(await lastSms(sandbox, phone));
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '注册/登录' }).click();
}

/**
 * Fills the password form and ticks the agreement but does not submit; the caller presses the
 * login button.
 */
async function openPasswordLogin(page: Page, account: string, password: string): Promise<void> {
  await top(page).getByRole('button', { name: '用密码登录' }).click();
  await expect(page.getByText('账号密码登录')).toBeVisible();
  await top(page).getByLabel('账户').fill(account);
  await top(page).getByLabel('密码', { exact: true }).fill(password);
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
}

async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('[data-keypad="password"]');
  // The taps are awaited one after another so that the digits arrive in order; a code such as
  // 112233 taps the same key twice in a row. tap() needs a context with touch switched on.
  for (const digit of digits) await keypad.locator(`[data-key="${digit}"]`).tap();
}

test('an SMS-code login lands on the main page', async ({ page, sandbox }) => {
  const [user] = await sandboxUsers(sandbox);
  await openLogin(page);
  await loginBySms(page, sandbox, user.phone);
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
  // Checks that the page asked for the code once and not twice, which the arrival on the main page
  // alone would not show.
  expect(await smsCodeRequests(sandbox)).toBe(1);
});

test('a password login from a second phone needs the SMS code of the six-box sheet', async ({ browser, page, sandbox }) => {
  const [, user] = await sandboxUsers(sandbox);
  // The first phone makes itself the account's known device.
  await openLogin(page);
  await openPasswordLogin(page, user.phone, user.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });

  const use = test.info().project.use;
  // Takes address, screen, user agent, language and time zone from the running project, so the
  // second phone resembles the first and differs in its storage. Touch must be on for the keypad
  // taps.
  const second = await browser.newContext({ baseURL: use.baseURL, viewport: use.viewport, hasTouch: true, isMobile: true,
    userAgent: use.userAgent, locale: use.locale, timezoneId: use.timezoneId });
  // Called before the first page is opened, so the context is prepared before any request leaves
  // it.
  await blockOutside(second);
  const phone = await second.newPage();
  await openLogin(phone);
  await openPasswordLogin(phone, user.phone, user.password);
  await top(phone).getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.getByText('异地登录,请稍后')).toBeVisible();
  const prompt = phone.getByText(`请输入手机验证码${user.phone}`);
  // The notice has to stand alone first; the sheet may follow only after it, within three seconds.
  await expect(prompt).toBeHidden();
  await expect(prompt).toBeVisible({ timeout: 3000 });
  await expect(phone.getByText('重新获取(59s)')).toBeVisible();
  await typeOnKeypad(phone, await lastSms(sandbox, user.phone));
  await expect(prompt).toBeHidden();
  await expect(phone.locator(mainPage)).toBeVisible({ timeout: 15_000 });
  const logins = (await (await sandbox.get('/__sandbox/requests?path=api/auth/login')).json()) as Array<{ body: { smsCode: string } }>;
  // Code lengths in log order: first phone 0, second phone 0, then 6 when the second phone repeats
  // the login with the code.
  expect(logins.map((request) => request.body.smsCode.length)).toEqual([0, 0, 6]);
  await second.close();
});

test('an unregistered number registers with password, sex, profile and avatar, and lands logged in', async ({ page, sandbox }) => {
  // Has to be a number without a sandbox account, otherwise the login would skip registration.
  const phone = '13912345678';
  await openLogin(page);
  await loginBySms(page, sandbox, phone);
  await expect(page.getByText('手机号未注册,请完成注册')).toBeVisible();
  await expect(page.getByText('请设置登录密码')).toBeVisible();
  await top(page).getByLabel('设置新密码').fill('abc123');
  // One character off, to make the page refuse the pair; afterwards only this field is corrected.
  await top(page).getByLabel('确认新密码').fill('abc124');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await top(page).getByLabel('确认新密码').fill('abc123');
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('你是女生还是男生?')).toBeVisible();
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择性别~')).toBeVisible();
  await top(page).getByRole('button', { name: '女生' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('完善资料')).toBeVisible();
  // Not awaited yet: the listener must be in place before the click that raises the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/hhmmm_logo_app.png') });
  await top(page).getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByAltText('裁剪预览')).toBeVisible();
  await top(page).getByRole('button', { name: '保存' }).click();
  // Waits until the avatar has an http address, since finishing the registration sends it along.
  await expect(top(page).locator('[data-avatar^="http"]')).toBeVisible({ timeout: 10_000 });

  await top(page).getByLabel('昵称').fill('新邻居');
  await expect(page.getByText('3/10')).toBeVisible();
  await top(page).getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('注册成功~')).toBeVisible();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });

  const registered = (await sandboxUsers(sandbox)).find((user) => user.phone === phone);
  expect(registered).toMatchObject({ password: 'abc123', nickname: '新邻居' });
  const [request] = (await (await sandbox.get('/__sandbox/requests?path=api/auth/register')).json()) as Array<{ body: Record<string, unknown> }>;
  // The choice '女生' arrives as 2, and the untouched introduction as an empty string. Further
  // fields are allowed, and the avatar is checked by its scheme below.
  expect(request.body).toMatchObject({ mobile: phone, password: 'abc123', confirmPassword: 'abc123', nickName: '新邻居', sex: 2, introduction: '' });
  expect(String(request.body.avatar)).toMatch(/^https?:\/\//);
});

test('a forgotten password is reset by SMS code and the new one logs in', async ({ page, sandbox }) => {
  const [, , user] = await sandboxUsers(sandbox);
  await openLogin(page);
  await top(page).getByRole('button', { name: '用密码登录' }).click();
  // Written with the full-width question mark, which the name has to match.
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByText('通过手机验证码找回密码')).toBeVisible();
  await top(page).getByLabel('手机号').fill(user.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  await top(page).getByLabel('验证码').fill(await lastSms(sandbox, user.phone));
  await top(page).getByLabel('设置新密码').fill('new-pass-1');
  await top(page).getByLabel('确认新密码').fill('new-pass-1');
  // Ends on the password form, which is why the account is filled in below without switching forms
  // first.
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('密码重置成功~')).toBeVisible();
  await expect(page.getByText('账号密码登录')).toBeVisible();

  await top(page).getByLabel('账户').fill(user.phone);
  await top(page).getByLabel('密码', { exact: true }).fill('new-pass-1');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
});

test('the environment page replaces "serviceModel" and returns to the login page', async ({ page }) => {
  await openLogin(page);
  await top(page).getByRole('button', { name: '用密码登录' }).click();
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await page.getByTestId('test-page-area').dblclick();
  await expect(page.getByRole('heading', { name: '测试页面' })).toBeVisible();
  await top(page).getByRole('button', { name: /^切换环境\(当前为/ }).click();
  const rows = page.locator('.app-action-sheet-row');
  await expect(rows.first()).toBeVisible();
  // Leaves out the cancel row, so the last name is an environment that can be chosen.
  const names = (await rows.allTextContents()).filter((text) => text !== '取消');
  expect(names.length).toBeGreaterThan(0);
  // The text is matched by substring and may fit several rows, so the first match is clicked.
  await rows.filter({ hasText: names[names.length - 1] }).first().click();
  await expect(page.locator('.app-page')).toHaveCount(1);
  await expect(top(page).getByText('请输入你的手机号码')).toBeVisible();
  // Finds the entry by part of its key; a missing one becomes an empty string and not undefined.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes('serviceModel'))?.[1] ?? '');
  expect(stored).toContain(names[names.length - 1]);
});

// Both open from subsystem 11's pages (the profile editor and the Me tab's header), which are not built yet;
// their logic is covered by src/login/*.test.ts until an opener exists.
test.fixme('a logged-in user changes the password from the profile', async () => {});
test.fixme('switching between two remembered accounts says "账号切换成功!"', async () => {});
