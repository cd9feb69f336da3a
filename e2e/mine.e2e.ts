/*
 * Signs in as one seeded user and changes settings, profile, avatar and login state through the
 * pages, then checks the result in a second place. That place is the page's localStorage, the
 * request log kept by the sandbox, or the same screen after a reload. Pages stack up as the tests
 * navigate, so most lookups go through a helper that resolves to the uncovered page at the moment
 * of use. Writes and requests may finish after the screen has changed, which is why many of these
 * checks poll.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, imCalls, remoteConfig, signIn, test, type Phone, type SandboxUser } from './fixtures';

// The Me tab of a signed-in neighbour against the sandbox: the user card and friend count, the settings
// switches, the cache, the profile editor with its pickers and tags, the avatar through the crop page,
// the login devices and the logout.

const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };

function top(page: Page): Locator {
  // Covered pages stay in the document with aria-hidden set, so they are filtered out and the last
  // remaining one is taken. The locator is resolved anew at each use: the same call means the
  // editor before a tap and the newly opened page after it.
  return page.locator('.app-page:not([aria-hidden="true"])').last();
}

async function profileBodies(sandbox: APIRequestContext): Promise<Record<string, unknown>[]> {
  // Returns the bodies in the order the sandbox lists them, and the editor test relies on that
  // order.
  const requests = (await (await sandbox.get('/__sandbox/requests?path=api/user/updateInfo')).json()) as { body: Record<string, unknown> }[];
  return requests.map((request) => request.body);
}

/** A stored text preference; null when absent. */
async function prefsOf(page: Page, key: string): Promise<string | null> {
  // Values are stored under a pref: prefix as a JSON object with the text in s, so a stored
  // {"s":"0"} comes back as '0'.
  const stored = await page.evaluate((name) => localStorage.getItem(`pref:${name}`), key);
  return stored === null ? null : (JSON.parse(stored) as { s: string }).s;
}

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  // Waits for the account line, so that callers can read the tab's contents or tap its card
  // straight away.
  await expect(page.getByTestId('mine-account')).toBeVisible();
}

/** Review mode off, then neighbour 10001 (three friends) signs in through the real login page. */
async function signedIn(phone: Phone, sandbox: APIRequestContext, users: SandboxUser[]) {
  await remoteConfig(sandbox, reviewOff);
  return signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
}

test('the Me tab shows the user and the live friend count; the settings switches and the cache', async ({ phone, sandbox, users }) => {
  const { page, user } = await signedIn(phone, sandbox, users);
  await openMine(page);
  await expect(page.getByTestId('mine-account')).toHaveText(`禾苗汇账号：${user.userId}  `);
  await expect(page.getByTestId('mine-name')).toHaveText(user.nickname);
  await expect(page.locator('[data-counter="好友数"]')).toContainText('3');
  await expect(page.getByRole('button', { name: '我的钱包' })).toBeVisible();

  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '设置' })).toBeVisible();
  const switches = top(page).getByRole('switch');
  // Pins the number of switches, because the following steps address them by position.
  await expect(switches).toHaveCount(3);
  await switches.nth(1).click();
  await expect(switches.nth(1)).toHaveAttribute('aria-checked', 'false');
  // Tapped twice, so the switch ends where it began but its value has been written: voice, tapped
  // once, reads '0' and vibration reads '1'.
  await switches.nth(2).click();
  await switches.nth(2).click();
  await expect.poll(() => prefsOf(page, `__voice__${user.userId}`)).toBe('0');
  await expect.poll(() => prefsOf(page, `__vibration__${user.userId}`)).toBe('1');
  // The first switch was not touched, so nothing is stored for it; a preference is written on
  // change, not when the page opens.
  expect(await prefsOf(page, `__alerts__${user.userId}`)).toBeNull();

  await top(page).getByText('清理缓存').click();
  await expect(page.getByText('清除成功~')).toBeVisible();
  await expect(top(page).getByText('0.00B')).toBeVisible();
});

test('the profile editor saves each detail, shown after a reload and kept by the sandbox', async ({ phone, sandbox, users }) => {
  const { page } = await signedIn(phone, sandbox, users);
  await openMine(page);
  await page.getByTestId('mine-user-card').click();
  await expect(top(page).getByRole('heading', { name: '完善资料' })).toBeVisible();

  await top(page).getByText('昵称').click();
  await page.getByLabel('设置昵称').fill('新昵称');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功~')).toBeVisible();
  await expect(top(page).getByText('新昵称')).toBeVisible();

  await top(page).getByText('性别').click();
  await top(page).getByRole('button', { name: '男生' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  // The choice was made on a page of its own. Waiting for the editor's heading makes sure the next
  // tap lands on the editor again.
  await expect(top(page).getByRole('heading', { name: '完善资料' })).toBeVisible();

  await top(page).getByText('生日').click();
  // Confirmed without turning a wheel, so the picker's starting value is what gets saved; the
  // check below expects it to be today.
  await page.locator('[data-page="PickerSheet"]').getByRole('button', { name: '确定' }).click();
  // Computed inside the browser so that it uses the page's clock and time zone, not the test
  // runner's. getMonth counts from 0, so March gives 2, then 3, then '03'.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  });
  await expect(top(page).getByText(today)).toBeVisible();

  await top(page).getByText('来自').click();
  await expect(page.getByText('请选择来自')).toBeVisible();
  await page.locator('[data-page="PickerSheet"]').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('北京市- 东城区')).toBeVisible();

  await top(page).getByRole('button', { name: '个人标签' }).click();
  // One tag from the group shown first and one from 爱好, to show that switching groups keeps the
  // earlier choice.
  await page.locator('[data-tag="善良"]').click();
  await page.getByRole('button', { name: '爱好' }).click();
  await page.locator('[data-tag="音乐"]').click();
  await page.locator('[data-page="PersonalTagsSheet"]').getByRole('button', { name: '确定' }).click();

  // Drops the null fields of each body, so {nickName: '新昵称', sex: null} becomes [['nickName',
  // '新昵称']]. The comparison then demands five requests in the order of the edits, each carrying
  // one detail. A new edit step above needs its own entry here.
  await expect.poll(async () => (await profileBodies(sandbox)).map((body) => Object.entries(body).filter(([, value]) => value !== null)))
    .toEqual([[['nickName', '新昵称']], [['sex', 1]], [['birthday', today]], [['homeTown', '北京市- 东城区']], [['userTag', '善良,音乐']]]);

  // Throws away whatever the page held in memory, so the values below must have been saved.
  await page.reload();
  await openMine(page);
  await expect(page.getByTestId('mine-name')).toHaveText('新昵称');
  await page.getByTestId('mine-user-card').click();
  const card = top(page);
  await expect(card.getByText('新昵称')).toBeVisible();
  // Exact, so that a longer text containing this character does not match as well.
  await expect(card.getByText('男', { exact: true })).toBeVisible();
  await expect(card.getByText(today)).toBeVisible();
  await expect(card.getByText('北京市- 东城区')).toBeVisible();
  // A list compares the number and order of the chips too, not just their texts.
  await expect(card.locator('[data-chip]')).toHaveText(['善良', '音乐']);
});

test('the avatar is changed through the crop page and shows in the Me tab', async ({ phone, sandbox, users }) => {
  const { page } = await signedIn(phone, sandbox, users);
  await openMine(page);
  await page.getByTestId('mine-user-card').click();
  await top(page).getByRole('button', { name: '更换头像' }).click();
  await expect(top(page).getByRole('heading', { name: '头像' })).toBeVisible();
  // The change action is the camera glyph of the Material Icons font, fetched only now that a page draws it.
  const glyph = top(page).getByRole('button', { name: '更换头像' }).locator('[data-material-glyph="f1e7"]');
  await expect(glyph).toBeVisible();
  expect(await glyph.evaluate(() => [...document.fonts].some((face) => face.family.includes('Material Icons') && face.status === 'loaded'))).toBe(true);
  // Drawn as one glyph, not as the text of its name.
  expect(await glyph.evaluate((element) => element.scrollWidth)).toBeLessThanOrEqual(24);
  // Must be waiting before the tap that opens the chooser. The editor and this page both have a
  // button of that name, and the helper picks the uncovered one.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/hhmmm_logo_app.png') });
  await top(page).getByRole('button', { name: '裁剪' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
  // The http prefix rules out a local blob: or data: preview: the card must show a picture served
  // from an address.
  await expect(page.getByTestId('mine-user-card').locator('img[src^="http"]')).toBeVisible();
});

test('the login devices page lists this login; logout ends on the login page with IM logged out', async ({ phone, sandbox, users }) => {
  const { page, user } = await signedIn(phone, sandbox, users);
  await page.getByRole('tab', { name: '联系', exact: true }).click();
  await page.getByRole('button', { name: '设备' }).click();
  await expect(top(page).getByRole('heading', { name: '设备管理' })).toBeVisible();
  // The expected device text is taken from the login request itself, so the test does not depend
  // on the browser it runs in.
  const logins = (await (await sandbox.get('/__sandbox/requests?path=api/auth')).json()) as { body: Record<string, unknown> }[];
  const deviceInfo = String(logins.map((request) => request.body?.deviceInfo).find((info) => typeof info === 'string'));
  const devices = top(page).locator('[data-device]');
  // The text is split at underscores: for a value shaped like A_B, the device list shows B and the
  // usage record shows A端.
  await expect(devices.filter({ hasText: deviceInfo.split('_')[1]! })).toHaveCount(1);
  await expect(top(page).getByText(`已登录设备 (${await devices.count()})`)).toBeVisible();
  await top(page).getByText('查看使用记录 >').click();
  await expect(top(page).getByRole('heading', { name: '最近使用记录' })).toBeVisible();
  const newest = top(page).locator('[data-record]').first();
  await expect(newest).toContainText(`127.0.0.1\t· ${deviceInfo.split('_')[0]}端`);
  await expect(newest).toContainText(/最近登录时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  // Leaves the records page and then the devices page, so the tab bar can be tapped again.
  await page.goBack();
  await page.goBack();

  await openMine(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await top(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('请输入你的手机号码')).toBeVisible();
  // Only this read polls. Once userId has been reset, the nickname next to it must be reset as
  // well.
  await expect.poll(() => prefsOf(page, 'userId')).toBe('');
  expect(await prefsOf(page, 'user_nickName')).toBe('');
  // Matched by user ID, because the log may also hold calls of other users.
  await expect.poll(async () => (await imCalls(sandbox, 'base.logout')).some((call) => call.userID === user.userId)).toBe(true);
});
