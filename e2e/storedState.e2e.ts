import { expect, remoteConfig, seededUser, signIn, test } from './fixtures';

// A phone whose stored preferences no longer read back: it signs the user out instead of showing an
// empty signed-in app, and a new sign-in finds the seeded home again.

const reviewOff = { isIosUpdate: 1, authVersion: '0.0.1' };
const row = (conversationId: string) => `[data-conversation-row="${conversationId}"]`;

test('a page whose stored preferences are all corrupt lands on the login page and signs in to the seeded conversations', async ({ phone, sandbox, users }) => {
  test.setTimeout(90_000);
  await remoteConfig(sandbox, reviewOff);
  const me = seededUser(users, '10001');
  const { page } = await signIn(phone, sandbox, me);
  await expect(page.locator(row('c2c_10002'))).toBeVisible({ timeout: 15_000 });

  const corrupted = await page.evaluate(() => {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith('pref:'));
    // A torn write: each stored form cut in the middle.
    for (const key of keys) localStorage.setItem(key, localStorage.getItem(key)!.slice(0, 3) + '\u0000');
    return keys;
  });
  expect(corrupted).toEqual(expect.arrayContaining(['pref:userId', 'pref:user_info', `pref:topConversionList${me.userId}`]));

  for (let start = 0; start < 2; start++) {
    await phone.login.open();
    await expect(page.locator(row('c2c_10002'))).toHaveCount(0);
  }

  await phone.login.loginBySms(sandbox, me.phone);
  await phone.login.expectMainPage();
  await expect(page.locator(row('c2c_10002'))).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(row('group_@TGS#HOME0001'))).toBeVisible();
});
