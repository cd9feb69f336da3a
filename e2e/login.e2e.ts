/*
 * Drives login, registration, password reset, password change and account switching in a browser,
 * then compares what the screen said with what the sandbox recorded. A test picks its users from
 * the sandbox by position, acts on the uppermost page, and reads back either the request log or
 * the browser's localStorage. The log is checked by count and by position, so the order of logins
 * within a test matters. The switching tests start from a helper that leaves two accounts on the
 * phone with the second one signed in.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, Keypad, lastSms, LoginScreen, mainPageSelector, newPhone, sandboxUsers, test, topPage, type SandboxUser } from './fixtures';

// The login pages against the sandbox: SMS login, the new-device check, registration, password reset and the
// server environment page. Each phone is a browser context of its own, so it is a device of its own.

const mainPage = mainPageSelector;
const top = topPage;

/**
 * Counts log entries for the code-sending path. Only the length of the returned array is used, so
 * the entries stay untyped. An exact count in a caller holds only if nothing else in that test
 * asked for a code.
 */
async function smsCodeRequests(sandbox: APIRequestContext): Promise<number> {
  const reply = await sandbox.get('/__sandbox/requests?path=api/sms/sendSms');
  return ((await reply.json()) as unknown[]).length;
}

test('an SMS-code login lands on the main page', async ({ page, sandbox }) => {
  const [user] = await sandboxUsers(sandbox);
  await new LoginScreen(page).open();
  await new LoginScreen(page).loginBySms(sandbox, user.phone);
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
  // One login has to cost exactly one code request; a page that sent the request twice would still
  // reach the main page, and only this count would show it.
  expect(await smsCodeRequests(sandbox)).toBe(1);
});

test('a password login from a second phone needs the SMS code of the six-box sheet', async ({ browser, page, sandbox }) => {
  // The empty slot skips the first user, so this test works with the second one.
  const [, user] = await sandboxUsers(sandbox);
  // The first phone makes itself the account's known device.
  await new LoginScreen(page).open();
  await new LoginScreen(page).fillPasswordLogin(user.phone, user.password);
  // Names match by substring unless exact is set, and '登录' is also part of '用密码登录', so the exact
  // match keeps the press on the submit button.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });

  // A separate context shares no localStorage with the first one, which is what makes the server
  // see an unknown device for the same account.
  const second = await newPhone(browser);
  const phone = second.page;
  await new LoginScreen(phone).open();
  await new LoginScreen(phone).fillPasswordLogin(user.phone, user.password);
  await top(phone).getByRole('button', { name: '登录', exact: true }).click();
  await expect(phone.getByText('异地登录,请稍后')).toBeVisible();
  const prompt = phone.getByText(`请输入手机验证码${user.phone}`);
  // The sheet must not be up together with the notice: first the notice alone, then the sheet
  // within three seconds. These two checks only make sense in this order.
  await expect(prompt).toBeHidden();
  await expect(prompt).toBeVisible({ timeout: 3000 });
  // This text exists only during the first second of the countdown, so the check has to follow
  // directly on the sheet's appearance.
  await expect(phone.getByText('重新获取(59s)')).toBeVisible();
  await new Keypad(phone).type(await lastSms(sandbox, user.phone));
  await expect(prompt).toBeHidden();
  await expect(phone.locator(mainPage)).toBeVisible({ timeout: 15_000 });
  const logins = (await (await sandbox.get('/__sandbox/requests?path=api/auth/login')).json()) as Array<{ body: { smsCode: string } }>;
  // Three logins are expected in log order: the first phone without a code, the second phone
  // without a code, and the second phone again with six digits. Lengths are compared because the
  // code itself differs from run to run.
  expect(logins.map((request) => request.body.smsCode.length)).toEqual([0, 0, 6]);
  await second.context.close();
});

test('an unregistered number registers with password, sex, profile and avatar, and lands logged in', async ({ page, sandbox }) => {
  // The number must not belong to a sandbox user when the test starts, since a known number would
  // log in and never reach the registration pages.
  const phone = '13912345678';
  await new LoginScreen(page).open();
  await new LoginScreen(page).loginBySms(sandbox, phone);
  await expect(page.getByText('手机号未注册,请完成注册')).toBeVisible();
  await expect(page.getByText('请设置登录密码')).toBeVisible();
  await top(page).getByLabel('设置新密码').fill('abc123');
  // Differs from the first field in the last character, so the page has to refuse the pair and
  // stay where it is.
  await top(page).getByLabel('确认新密码').fill('abc124');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  // Only the confirmation is corrected. The first field must have kept 'abc123' through the
  // refusal for the next press to succeed.
  await top(page).getByLabel('确认新密码').fill('abc123');
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('你是女生还是男生?')).toBeVisible();
  // Pressed before a choice is made, to see that the page asks for one and does not move on.
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择性别~')).toBeVisible();
  await top(page).getByRole('button', { name: '女生' }).click();
  await top(page).getByRole('button', { name: '下一步' }).click();

  await expect(page.getByText('完善资料')).toBeVisible();
  // The wait is started before the click and awaited after it. The chooser event fires during the
  // click, so a wait begun afterwards could miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '上传头像' }).click();
  // The path is resolved against the working directory, so the tests have to be run from the
  // folder that holds 'public'.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/hhmmm_logo_app.png') });
  await top(page).getByRole('button', { name: '裁剪' }).click();
  await expect(page.getByAltText('裁剪预览')).toBeVisible();
  await top(page).getByRole('button', { name: '保存' }).click();
  // An address starting with http shows that the picture now has a URL. Finishing has to wait for
  // it, because the register request is checked below for such an address.
  await expect(top(page).locator('[data-avatar^="http"]')).toBeVisible({ timeout: 10_000 });

  await top(page).getByLabel('昵称').fill('新邻居');
  // The nickname has three characters, so the counter reads 3 of 10.
  await expect(page.getByText('3/10')).toBeVisible();
  await top(page).getByRole('button', { name: '完成注册' }).click();
  await expect(page.getByText('注册成功~')).toBeVisible();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });

  // The users are read again because the list changes with the registration. If the number is
  // missing, find gives undefined and the match below fails.
  const registered = (await sandboxUsers(sandbox)).find((user) => user.phone === phone);
  expect(registered).toMatchObject({ password: 'abc123', nickname: '新邻居' });
  const [request] = (await (await sandbox.get('/__sandbox/requests?path=api/auth/register')).json()) as Array<{ body: Record<string, unknown> }>;
  // The 2 is what choosing '女生' sends, and the introduction goes out as an empty string because
  // the test never fills it. toMatchObject tolerates further fields, so the avatar can be checked
  // on its own.
  expect(request.body).toMatchObject({ mobile: phone, password: 'abc123', confirmPassword: 'abc123', nickName: '新邻居', sex: 2, introduction: '' });
  // The address is not known beforehand, so only its scheme is checked. String() turns a missing
  // avatar into the text 'undefined', which fails the pattern.
  expect(String(request.body.avatar)).toMatch(/^https?:\/\//);
});

test('a forgotten password is reset by SMS code and the new one logs in', async ({ page, sandbox }) => {
  const [, , user] = await sandboxUsers(sandbox);
  await new LoginScreen(page).open();
  await top(page).getByRole('button', { name: '用密码登录' }).click();
  // The question mark is the full-width one, unlike the ASCII one in '你是女生还是男生?'; the name does
  // not match with the other character.
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByText('通过手机验证码找回密码')).toBeVisible();
  await top(page).getByLabel('手机号').fill(user.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(page.getByText('重新获取(59s)')).toBeVisible();
  await top(page).getByLabel('验证码').fill(await lastSms(sandbox, user.phone));
  await top(page).getByLabel('设置新密码').fill('new-pass-1');
  await top(page).getByLabel('确认新密码').fill('new-pass-1');
  await top(page).getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('密码重置成功~')).toBeVisible();
  // The reset leads back to the password form and not to the phone number form, so the account can
  // be filled in without pressing '用密码登录' again.
  await expect(page.getByText('账号密码登录')).toBeVisible();

  await top(page).getByLabel('账户').fill(user.phone);
  // Without exact, '密码' would match every label that contains it.
  await top(page).getByLabel('密码', { exact: true }).fill('new-pass-1');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(mainPage)).toBeVisible({ timeout: 15_000 });
});

test('the environment page replaces "serviceModel" and returns to the login page', async ({ page }) => {
  await new LoginScreen(page).open();
  await top(page).getByRole('button', { name: '用密码登录' }).click();
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  // The environment page has no button of its own here: it opens on a double click on an area of
  // the forgotten-password page, hence the detour through the two presses above.
  await page.getByTestId('test-page-area').dblclick();
  await expect(page.getByRole('heading', { name: '测试页面' })).toBeVisible();
  // Only the start of the label is matched, because the rest names the current environment and
  // changes with it.
  await top(page).getByRole('button', { name: /^切换环境\(当前为/ }).click();
  const rows = page.locator('.app-action-sheet-row');
  await expect(rows.first()).toBeVisible();
  // The cancel row is dropped so that the last remaining name is a real choice. With rows A, B and
  // '取消' the list is A, B and the test picks B.
  const names = (await rows.allTextContents()).filter((text) => text !== '取消');
  // With an empty list the index below would be -1 and the text undefined, so the row would no
  // longer be picked by name.
  expect(names.length).toBeGreaterThan(0);
  await rows.filter({ hasText: names[names.length - 1] }).first().click();
  // Choosing an environment must clear the page stack: the login, forgotten-password and
  // environment pages give way to a single new page.
  await expect(page.locator('.app-page')).toHaveCount(1);
  await expect(top(page).getByText('请输入你的手机号码')).toBeVisible();
  // The key is searched by substring, so a prefix on it does not matter. A missing entry becomes
  // an empty string, so the check below fails on its own terms and not on a null value.
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.includes('serviceModel'))?.[1] ?? '');
  expect(stored).toContain(names[names.length - 1]);
});

// After a reload the splash route leads on to the main page, so the page is found by its view, not its route.
// A replaced main page slides out under the new one for a moment: only the one staying counts.
const mainView = '.app-page:not(.app-page-leaving) [data-page="MainPage"]';

/** The login probe: the whole app with two buttons that open the password change page and the switch sheet. */
async function openProbe(page: Page): Promise<void> {
  // This loads a new document, so everything the app held in memory is gone and the session has to
  // come back from what the browser stored.
  await page.goto('/login-probe.html');
  await expect(page.getByRole('button', { name: '打开修改密码' })).toBeVisible({ timeout: 15_000 });
}

/** A password login straight to the sandbox, from the device the browser described in its last login. */
async function passwordLoginCode(sandbox: APIRequestContext, mobile: string, password: string): Promise<number> {
  // The path covers the whole auth group, and entries without a device description are dropped.
  // The last remaining one wins, so after a login followed by a password change the login's
  // description is still found.
  const logins = (await (await sandbox.get('/__sandbox/requests?path=api/auth/')).json()) as Array<{ body?: { deviceInfo?: unknown } }>;
  const deviceInfo = logins.map((request) => request.body?.deviceInfo).filter((text): text is string => typeof text === 'string').pop() ?? '';
  // Stops here if no login was recorded, because the reply code below would then no longer speak
  // about the password alone.
  expect(deviceInfo).not.toBe('');
  // The code stays empty because the device is already known to the account. The request goes
  // through the API context, so the page and its session are not involved.
  const reply = await sandbox.post('/api/auth/login', { data: { mobile, password, smsCode: '', deviceInfo } });
  // The result is the code inside the JSON body, not the HTTP status.
  return ((await reply.json()) as { code: number }).code;
}

/** The after-login steps remember the account once the IM login is through; a reload before that forgets it. */
async function remembered(page: Page, userId: string): Promise<void> {
  // The value is written some time after the main page shows, so it is polled. A missing key reads
  // as an empty string and simply leads to another try.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:accountList') ?? '')).toContain(userId);
}

async function storedUserId(page: Page): Promise<string> {
  // Returns the raw stored text, which may be wrapped by the app's own encoding, so callers test
  // it with toContain and not for equality.
  return page.evaluate(() => localStorage.getItem('pref:userId') ?? '');
}

test('a logged-in user changes the password and only the new one logs in', async ({ signedInPhone, sandbox }) => {
  // The page comes from the fixture, already signed in, together with the user it belongs to; the
  // test must not ask for the ordinary page as well.
  const { page, user } = signedInPhone;
  await expect(page.locator(mainView)).toBeVisible({ timeout: 15_000 });

  await openProbe(page);
  await expect(page.locator(mainView)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '打开修改密码' }).click();
  await expect(top(page).getByText('修改密码')).toBeVisible();
  await expect(top(page).getByText('请输入新密码')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '忘记密码？' })).toBeVisible();

  // A wrong old password is the server's refusal: its message shows and the page stays.
  await top(page).getByLabel('旧密码').fill('not-the-password');
  await top(page).getByLabel('设置新密码').fill('changed-1');
  await top(page).getByLabel('确认新密码').fill('changed-1');
  await top(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  await expect(top(page).getByText('修改密码')).toBeVisible();

  // Only the old password is entered again. Both new fields must have survived the refusal, which
  // the second recorded body below confirms.
  await top(page).getByLabel('旧密码').fill(user.password);
  await top(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText('密码修改成功~')).toBeVisible();
  // The heading role keeps the probe's button '打开修改密码' out of the match, as its name contains the
  // same words.
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeHidden();
  await expect(page.locator(mainView)).toBeVisible();
  // Changing the password must not sign the user out, so the stored ID has to be the same user's
  // still.
  expect(await storedUserId(page)).toContain(user.userId);

  const changes = (await (await sandbox.get('/__sandbox/requests?path=api/auth/changePwd')).json()) as Array<{ body: unknown }>;
  // Compares whole bodies in order: the refused attempt first, the accepted one second. A third
  // request or an extra field would fail the test.
  expect(changes.map((request) => request.body)).toEqual([
    { oldPassword: 'not-the-password', newPassword: 'changed-1', confirmPassword: 'changed-1' },
    { oldPassword: user.password, newPassword: 'changed-1', confirmPassword: 'changed-1' },
  ]);
  // Both calls describe the same known device and differ only in the password, so 10001 for the
  // old one and 200 for the new one come down to the password change.
  expect(await passwordLoginCode(sandbox, user.phone, user.password)).toBe(10001);
  expect(await passwordLoginCode(sandbox, user.phone, 'changed-1')).toBe(200);
});

/**
 * Remembers two accounts on one phone: the first logged in by password (or by SMS code, so that no password is
 * kept for it), then "添加或注册" on the switch sheet and the second by password. Ends on the second's main page.
 */
async function rememberTwoAccounts(page: Page, sandbox: APIRequestContext, first: SandboxUser, second: SandboxUser,
  firstBy: 'password' | 'sms'): Promise<void> {
  await new LoginScreen(page).open();
  if (firstBy === 'sms') {
    await new LoginScreen(page).loginBySms(sandbox, first.phone);
  } else {
    // This only fills the form, unlike the SMS helper, so the press on the login button has to
    // follow here.
    await new LoginScreen(page).fillPasswordLogin(first.phone, first.password);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
  }
  await expect(page.locator(mainView)).toBeVisible({ timeout: 15_000 });
  // Has to stand before openProbe, which loads a new document.
  await remembered(page, first.userId);

  await openProbe(page);
  await expect(page.locator(mainView)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '打开切换账号' }).click();
  await expect(page.getByRole('heading', { name: '切换账号' })).toBeVisible();
  await page.getByRole('button', { name: '添加或注册' }).click();
  await expect(page.getByText('请输入你的手机号码')).toBeVisible();
  await new LoginScreen(page).fillPasswordLogin(second.phone, second.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(mainView)).toBeVisible({ timeout: 15_000 });
  // The main view alone could still be the first account's. The stored ID is what shows that the
  // second login has gone through.
  await expect.poll(() => storedUserId(page)).toContain(second.userId);
  // Callers open the switch sheet straight away and expect both accounts on it, so the list must
  // hold the second one before this returns.
  await remembered(page, second.userId);
}

/**
 * Entries come oldest first. Callers depend on that when they slice from an earlier length or take
 * the last entry.
 */
async function loginRequests(sandbox: APIRequestContext): Promise<Array<{ body: { mobile: string; password: string } }>> {
  return (await (await sandbox.get('/__sandbox/requests?path=api/auth/login')).json()) as Array<{ body: { mobile: string; password: string } }>;
}

async function chooseAndConfirm(page: Page, account: SandboxUser): Promise<void> {
  // The exact match matters for IDs where one begins with the other: 'ID:12' would otherwise also
  // match the tile 'ID:123'.
  await page.getByRole('button', { name: `ID:${account.userId}`, exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText(`确定要切换到 ${account.userId} 账号吗?`)).toBeVisible();
  // Returns right after the confirmation without waiting for a result, because the outcome
  // differs: a switch, a failed switch or the login page.
  await page.getByRole('button', { name: '确认', exact: true }).click();
}

test('switching between two remembered accounts says "账号切换成功!" and shows the other account', async ({ page, sandbox }) => {
  const [first, second] = await sandboxUsers(sandbox);
  await rememberTwoAccounts(page, sandbox, first, second, 'password');

  await page.getByRole('button', { name: '打开切换账号' }).click();
  // Locators are looked up anew at each use, so they can be defined before the tiles are on
  // screen.
  const firstTile = page.getByRole('button', { name: `ID:${first.userId}`, exact: true });
  const secondTile = page.getByRole('button', { name: `ID:${second.userId}`, exact: true });
  await expect(firstTile).toBeVisible();
  await expect(secondTile).toBeVisible();
  // The current account leads and carries the tick; tapping it asks nothing.
  await expect(page.locator('[data-page="SwitchAccountPage"] [role="button"][aria-label^="ID:"]').first())
    .toHaveAttribute('aria-label', `ID:${second.userId}`);
  await expect(secondTile.getByAltText('当前账号')).toBeVisible();
  await secondTile.click();
  await expect(page.getByText('温馨提示')).toBeHidden();

  // Marks the end of the log before the switch. With two logins from the setup, the slice from
  // index 2 below holds just what the switch sent.
  const loginsBefore = (await loginRequests(sandbox)).length;
  await chooseAndConfirm(page, first);
  await expect(page.getByText('正在切换账号...')).toBeVisible();
  await expect(page.getByText('账号切换成功!')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(mainView)).toBeVisible();
  await expect(page.getByRole('heading', { name: '切换账号' })).toBeHidden();
  await expect(page.locator('.app-page')).toHaveCount(1);

  const logins = await loginRequests(sandbox);
  // One login is expected, with the first user's number and password, although the test typed
  // neither during the switch: they come from the remembered account.
  expect(logins.slice(loginsBefore).map((request) => [request.body.mobile, request.body.password])).toEqual([[first.phone, first.password]]);
  expect(await storedUserId(page)).toContain(first.userId);
  expect(await page.evaluate(() => localStorage.getItem('pref:user_info') ?? '')).toContain(first.phone);
  expect(await storedUserId(page)).not.toContain(second.userId);

  // Both accounts stay remembered, now with the first one in front.
  await page.getByRole('button', { name: '打开切换账号' }).click();
  await expect(page.locator('[data-page="SwitchAccountPage"] [role="button"][aria-label^="ID:"]')).toHaveCount(2);
  await expect(page.locator('[data-page="SwitchAccountPage"] [role="button"][aria-label^="ID:"]').first())
    .toHaveAttribute('aria-label', `ID:${first.userId}`);
});

test('a switch whose user read fails ends on the login page without a session', async ({ page, sandbox }) => {
  const [first, second] = await sandboxUsers(sandbox);
  await rememberTwoAccounts(page, sandbox, first, second, 'password');
  await page.getByRole('button', { name: '打开切换账号' }).click();
  // The login itself is accepted; only the user read after it is refused.
  await sandbox.post('/__sandbox/faults', { data: { path: 'api/user/info', code: 400, msg: '服务繁忙', times: 1 } });
  // The fault covers a single request, so it is set just before this step. Set earlier, it could
  // be used up by a user read during the setup.
  await chooseAndConfirm(page, first);
  await expect(page.getByText('登录失败,请重新登录!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('账号切换成功!')).toBeHidden();
  await expect(top(page).getByText('请输入你的手机号码')).toBeVisible();
  // A count of zero is stricter than being hidden: no main page may stay mounted under the login
  // page.
  await expect(page.locator(mainView)).toHaveCount(0);
  // Shows that the switch did get as far as sending the first user's login, so the failure lies in
  // the step after it.
  expect((await loginRequests(sandbox)).pop()?.body.mobile).toBe(first.phone);
  // Neither ID may remain: the new session was not completed, and the second account's session is
  // not brought back either.
  expect(await storedUserId(page)).not.toContain(first.userId);
  expect(await storedUserId(page)).not.toContain(second.userId);
});

test('choosing an account kept without a password opens the login page with its number and keeps the session', async ({ page, sandbox }) => {
  const [first, second] = await sandboxUsers(sandbox);
  // The first account logs in by SMS here, so there is no password to replay when it is chosen
  // later.
  await rememberTwoAccounts(page, sandbox, first, second, 'sms');
  await page.getByRole('button', { name: '打开切换账号' }).click();
  const loginsBefore = (await loginRequests(sandbox)).length;
  await chooseAndConfirm(page, first);
  await expect(top(page).getByLabel('手机号')).toHaveValue(first.phone);
  await expect(page.getByText('正在切换账号...')).toBeHidden();
  await expect(page.getByRole('heading', { name: '切换账号' })).toBeHidden();
  // The count must not move: without a kept password no login is tried in the background.
  expect((await loginRequests(sandbox)).length).toBe(loginsBefore);
  expect(await storedUserId(page)).toContain(second.userId);
  // The login page lies over the second account's main page, which stays below it.
  await expect(page.locator('.app-page')).toHaveCount(2);
  // Counts mounted elements, so the main page is found even though the login page covers it.
  await expect(page.locator(mainView)).toHaveCount(1);
  // Its back arrow leads back there, still signed in as the second account.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.app-page')).toHaveCount(1);
  await expect(page.locator(mainView)).toBeVisible();
  expect(await storedUserId(page)).toContain(second.userId);
});

test('a changed password followed by a switch away and back keeps the user signed in', async ({ page, sandbox }) => {
  const [first, second] = await sandboxUsers(sandbox);
  await rememberTwoAccounts(page, sandbox, first, second, 'password');
  await page.getByRole('button', { name: '打开修改密码' }).click();
  // The second user is the one signed in after the setup, so the old password is that user's.
  await top(page).getByLabel('旧密码').fill(second.password);
  await top(page).getByLabel('设置新密码').fill('changed-2');
  await top(page).getByLabel('确认新密码').fill('changed-2');
  await top(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByText('密码修改成功~')).toBeVisible();

  // The order is what the test is about: first away to the other account, then back to the one
  // whose password changed. The way back works only if the remembered password was replaced too.
  for (const account of [first, second]) {
    await page.getByRole('button', { name: '打开切换账号' }).click();
    await chooseAndConfirm(page, account);
    await expect(page.getByText('账号切换成功!')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(mainView)).toBeVisible();
    // The message and the main view could be left over from the previous round; the stored ID ties
    // the check to this round's account.
    await expect.poll(() => storedUserId(page)).toContain(account.userId);
  }
  const logins = await loginRequests(sandbox);
  // Takes the last two logins, one per round, and so ignores those of the setup. The second must
  // carry 'changed-2', not the password the user had at the start.
  expect(logins.slice(-2).map((request) => [request.body.mobile, request.body.password]))
    .toEqual([[first.phone, first.password], [second.phone, 'changed-2']]);
});
