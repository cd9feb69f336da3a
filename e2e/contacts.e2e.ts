/*
 * Plays both sides of a friendship through the contacts pages and checks that what one user does
 * reaches the other's open app. Most steps act on `topPage`, the page currently in front, while
 * `contactsTab` addresses the list on the main page beneath. Where the other side needs no screen,
 * `imAs` performs its action straight at the IM service. The long first test is a single chain:
 * the request, the accept, the remark, the mute switch, the clearing and the block each start from
 * the state and the page that the step before left behind.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, imAs, imCalls, imSignedIn, newPhone, seededUser, signIn, test, topPage, type Phone, type SandboxUser } from './fixtures';

// Two neighbours become friends through the contacts pages, each on a phone of their own (a browser
// context): the search by phone, the request with its wording, the badges, the accept, the remark,
// the do-not-disturb switch, clearing the history, the blacklist and the QR name card.

/** Through the real login page, by SMS code, until the IM sign-in has loaded the friend list. */
async function signedIn(phone: Phone, sandbox: APIRequestContext, user: SandboxUser): Promise<Page> {
  await signIn(phone, sandbox, user);
  await imSignedIn(sandbox, user.userId);
  return phone.page;
}

function contactsTab(page: Page) {
  // A locator is looked up again at each use, so the result can be kept or rebuilt freely. The
  // tests also use it to read friend rows while another page lies on top.
  return page.locator('[data-page="ContactsTab"]');
}

async function openContacts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '联系' }).click();
  await expect(contactsTab(page)).toBeVisible();
}

/** The pixels of the shown QR code, decoded. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const image = topPage(page).locator('img[data-qr]');
  await expect(image).toBeVisible();
  const pixels = await image.evaluate((element: HTMLImageElement) => {
    // The canvas takes the image's natural size, not its displayed size, so modules of the code
    // are copied without scaling that would blur their edges.
    const canvas = document.createElement('canvas');
    canvas.width = element.naturalWidth;
    canvas.height = element.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(element, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels are turned into a plain array because the result is serialised between the
    // browser and Node, where jsQR runs.
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  if (!pixels) return undefined;
  // jsQR wants a quiet zone: put the symbol on a white border as the card's white box does.
  const border = 40;
  const width = pixels.width + 2 * border;
  const height = pixels.height + 2 * border;
  // Filling all four channels with 255 gives opaque white, so only the symbol itself has to be
  // copied in.
  const framed = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      // Pixels are stored row by row with four bytes each. For a symbol 100 wide the framed width
      // is 180, so its top left pixel moves from offset 0 to (40 × 180 + 40) × 4 = 28960.
      const from = (y * pixels.width + x) * 4;
      const to = ((y + border) * width + x + border) * 4;
      for (let k = 0; k < 4; k++) framed[to + k] = pixels.data[from + k];
    }
  }
  // jsQR gives null when it finds no code; the result is then undefined, which makes the
  // comparison with the link fail plainly.
  return jsQR(framed, width, height)?.data;
}

test('a request found by phone, accepted under "新朋友"; remark, do-not-disturb, clearing, blacklist and the QR card', async ({
  browser,
  sandbox,
  users,
  secondPhone,
}) => {
  test.setTimeout(120_000);
  const a = seededUser(users, '10006');
  const b = seededUser(users, '10007');
  const phoneA = secondPhone;
  const phoneB = await newPhone(browser);
  // Clipboard access goes to A's phone alone, since that is where the link is copied and read
  // back.
  await phoneA.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  try {
    const pageA = await signedIn(phoneA, sandbox, a);
    const pageB = await signedIn(phoneB, sandbox, b);

    // B finds A by phone number and sends a request with a wording.
    await openContacts(pageB);
    await expect(contactsTab(pageB).getByText('暂时没有内容哦~')).toBeVisible();
    await contactsTab(pageB).getByRole('button', { name: '加好友' }).click();
    await expect(topPage(pageB).getByText('精准查找新朋友')).toBeVisible();
    await topPage(pageB).getByLabel('输入对方账号').fill(a.phone);
    await topPage(pageB).getByRole('button', { name: '开始查找' }).click();
    await expect(topPage(pageB).getByText(`备注: ${a.nickname}`)).toBeVisible();
    await expect(topPage(pageB).getByText(`ID：${a.userId}`)).toBeVisible();
    await topPage(pageB).getByRole('button', { name: '加为好友' }).click();
    await expect(topPage(pageB).getByRole('heading', { name: '验证请求' })).toBeVisible();
    await topPage(pageB).getByLabel('附加信息').fill('我是楼下的周大哥');
    await topPage(pageB).getByRole('button', { name: '发送请求' }).click();
    await expect(pageB.getByText('发送成功~')).toBeVisible();
    await expect(topPage(pageB).locator('[data-page="UserInfoPage"]')).toBeVisible();

    // A sees the count on the tab and on "新朋友".
    // A CSS locator: the tab bar stays reachable while pages cover the main page.
    const tabBadge = pageA.locator('[role="tab"][aria-label="联系"] [data-badge]');
    await expect(tabBadge).toHaveText('1');
    await openContacts(pageA);
    await expect(contactsTab(pageA).locator('[data-new-friend-badge]')).toHaveText('1');
    await contactsTab(pageA).getByRole('button', { name: '新朋友' }).click();
    await expect(topPage(pageA).getByRole('heading', { name: '新朋友' })).toBeVisible();
    // The badge goes away when the page is opened, although the request is still waiting under the
    // next tab. It therefore counts requests not yet looked at, not requests still open.
    await expect(tabBadge).toHaveCount(0);
    await topPage(pageA).getByRole('tab', { name: '待添加' }).click();
    // Restricting the match to visible elements keeps a row with the same id in a hidden pane from
    // answering for the tab being shown.
    const row = topPage(pageA).locator(`[data-application="${b.userId}"]`).filter({ visible: true });
    await expect(row).toContainText(b.nickname);
    await expect(row).toContainText('我是楼下的周大哥');
    await row.getByRole('button', { name: '同意' }).click();
    await expect(pageA.getByText('添加成功')).toBeVisible();
    await expect(topPage(pageA).locator(`[data-application="${b.userId}"]`).filter({ visible: true })).toHaveCount(0);
    await topPage(pageA).getByRole('tab', { name: '已添加' }).click();
    const added = topPage(pageA).locator(`[data-application="${b.userId}"]`).filter({ visible: true });
    await expect(added).toContainText('已添加');

    // Both lists hold the other, under the letter of the pinyin of the name.
    await expect(contactsTab(pageB).locator(`[data-friend="${a.userId}"]`)).toHaveText(a.nickname);
    await expect(contactsTab(pageB).locator('[data-letter-header="S"]')).toBeVisible();
    await expect(contactsTab(pageA).locator(`[data-friend="${b.userId}"]`)).toHaveText(b.nickname);
    await expect(contactsTab(pageA).locator('[data-letter-header="Z"]')).toBeVisible();
    // Comparing the whole index proves that a letter without friends is left out: A has one friend
    // here, hence one letter.
    await expect(contactsTab(pageA).locator('[data-index-letter]')).toHaveText(['Z']);

    // A opens B's page from the application and sets a remark through the pencil.
    await added.click();
    const info = topPage(pageA);
    await expect(info.getByRole('button', { name: '发起群聊' })).toBeVisible();
    await info.getByRole('button', { name: '修改备注' }).click();
    const sheet = pageA.getByRole('dialog', { name: 'EditNamePage' });
    await expect(sheet.getByText('设置好友备注')).toBeVisible();
    await expect(sheet.getByText('0/15')).toBeVisible();
    await sheet.getByLabel('设置好友备注').fill('老李');
    // The counter goes by characters, so a remark of two Chinese characters reads 2/15.
    await expect(sheet.getByText('2/15')).toBeVisible();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(pageA.getByText('修改成功~')).toBeVisible();
    await expect(info.getByText('备注: 老李')).toBeVisible();
    await expect(info.getByText(`昵称: ${b.nickname}`)).toBeVisible();
    const remarks = await imCalls(sandbox, 'friendship.setFriendInfo');
    // The whole list is compared, so a second save or an extra parameter would fail as well.
    expect(remarks.map((call) => call.params)).toEqual([{ userID: b.userId, friendRemark: '老李' }]);

    // Do-not-disturb follows the IM service: a refusal leaves the switch off, an accepted change turns it on.
    const dnd = info.getByRole('switch').first();
    await expect(dnd).toHaveAttribute('aria-checked', 'false');
    // The fault is set for one call, so the first tap on the switch is refused and the second goes
    // through.
    await sandbox.post('/__sandbox/im/faults', { data: { method: 'message.setC2CReceiveMessageOpt', code: 6017, times: 1 } });
    await dnd.click();
    // The switch starts out off, so checking it at once would prove nothing. Waiting for the
    // recorded call first makes the check below describe the state after a request was made.
    await expect.poll(async () => (await imCalls(sandbox, 'message.setC2CReceiveMessageOpt')).length).toBe(1);
    await expect(dnd).toHaveAttribute('aria-checked', 'false');
    // The refusal must leave no local record either, or the app could show the switch on later
    // although the service never accepted it.
    expect(await pageA.evaluate(() => localStorage.getItem('pref:messageDndStatusMap_10006'))).toBeNull();
    await dnd.click();
    await expect(dnd).toHaveAttribute('aria-checked', 'true');
    const stored = await pageA.evaluate(() => localStorage.getItem('pref:messageDndStatusMap_10006'));
    // The preference is JSON within JSON: the outer object's `s` is a string such as
    // `{"10007":true}`, so it is parsed twice. The storage key ends in the id of the signed-in
    // user, the map inside uses the friend's id.
    expect(JSON.parse((JSON.parse(stored ?? '{}') as { s: string }).s)).toEqual({ [b.userId]: true });
    const options = await imCalls(sandbox, 'message.getC2CReceiveMessageOpt');
    expect(options.length).toBeGreaterThan(1);

    // Clearing the history asks first, then clears the conversation and closes the page.
    await sandbox.post('/__sandbox/im/seed', { data: { from: b.userId, to: a.userId, count: 3 } });
    await info.getByText('清空聊天记录').click();
    const confirm = pageA.getByRole('dialog').filter({ hasText: '确定要清除聊天记录吗?' });
    await expect(confirm.getByText('温馨提示')).toBeVisible();
    await confirm.getByRole('button', { name: '确认' }).click();
    // The info page was opened from the list of requests, so closing it must bring that list back
    // to the front.
    await expect(topPage(pageA).getByRole('heading', { name: '新朋友' })).toBeVisible();
    const clears = await imCalls(sandbox, 'message.clearC2CHistoryMessage');
    // The outer `userID` is the caller and the one in `params` the other party; the pair shows
    // whose copy was cleared and for which conversation.
    expect(clears.map((call) => [call.userID, call.params.userID])).toEqual([[a.userId, b.userId]]);

    // A blocks B; B is listed under "黑名单" until "移除".
    await topPage(pageA).locator(`[data-application="${b.userId}"]`).filter({ visible: true }).click();
    await topPage(pageA).getByRole('button', { name: '更多' }).click();
    await pageA.getByText('加入黑名单').click();
    await expect(pageA.getByText('已拉黑')).toBeVisible();
    // Blocking leads back to the main page rather than one page back, and the next step relies on
    // that to reach the buttons of the contacts tab.
    await expect(topPage(pageA).locator('[data-page="MainPage"]')).toBeVisible();
    await contactsTab(pageA).getByRole('button', { name: '黑名单' }).click();
    const blocked = topPage(pageA).locator(`[data-blocked="${b.userId}"]`);
    await expect(blocked).toContainText(b.nickname);
    await blocked.getByRole('button', { name: '移除' }).click();
    await expect(pageA.getByText('移除成功!')).toBeVisible();
    await expect(topPage(pageA).getByText('暂时没有内容哦~')).toBeVisible();
    await topPage(pageA).getByRole('button', { name: '返回' }).click();

    // A's own card encodes the site's link with A's id, and "复制链接" copies exactly that.
    await contactsTab(pageA).getByRole('button', { name: '加好友' }).click();
    await topPage(pageA).getByText('邀请好友').click();
    await expect(topPage(pageA).getByRole('heading', { name: '我的二维码名片' })).toBeVisible();
    await expect(topPage(pageA).getByText(`禾苗汇号:${a.userId}`)).toBeVisible();
    // Taking the origin drops any path and trailing slash from the base URL. The question mark
    // follows it directly, and the comparison with the decoded text is exact.
    const origin = new URL(test.info().project.use.baseURL ?? '').origin;
    const link = `${origin}?pkgname=com.hemiao.app&id=${a.userId}`;
    expect(await decodeQr(pageA)).toBe(link);
    await topPage(pageA).getByRole('button', { name: '复制链接' }).click();
    await expect(pageA.getByText('复制成功~')).toBeVisible();
    expect(await pageA.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // "保存相册" saves the card alone at three times its size: a browser hands it over as a download.
    const download = pageA.waitForEvent('download');
    await topPage(pageA).getByRole('button', { name: '保存相册' }).click();
    const saved = readFileSync((await (await download).path()) ?? '');
    // In a PNG, bytes 1 to 3 spell its name, and the header stores width and height as big-endian
    // 32-bit numbers at offsets 16 and 20. 960 by 1380 is three times a card of 320 by 460.
    expect([saved.subarray(1, 4).toString(), saved.readUInt32BE(16), saved.readUInt32BE(20)]).toEqual(['PNG', 960, 1380]);
    await expect(pageA.getByText('保存成功~')).toBeVisible();
  } finally {
    // B's phone was made in this test and is closed by it; A's comes from a fixture and is left
    // alone here.
    await phoneB.context.close();
  }
});

test('a request sent while the user was signed out shows under "新朋友" with the count 1 at sign-in, and a restart counts it no second time', async ({
  phone,
  sandbox,
  users,
}) => {
  const a = seededUser(users, '10006');
  const b = seededUser(users, '10007');
  // B's request reaches the IM service while A has no device signed in.
  await imAs(sandbox, b.userId, 'friendship.addFriend', { userID: a.userId, addWording: '我是楼下的周大哥', addType: 2 });
  const page = await signedIn(phone, sandbox, a);
  const tabBadge = page.locator('[role="tab"][aria-label="联系"] [data-badge]');
  await expect(tabBadge).toHaveText('1');

  // The restarted app signs in again and reads the waiting list again.
  const listReads = async () => (await imCalls(sandbox, 'friendship.getFriendApplicationList')).filter((call) => call.userID === a.userId).length;
  expect(await listReads()).toBe(1);
  await page.reload();
  // The old badge already said 1, so the test first waits for the second read. Only then do the
  // counts below show that reading the same request again did not add to them.
  await expect.poll(listReads, { timeout: 15_000 }).toBe(2);
  await openContacts(page);
  await expect(contactsTab(page).locator('[data-new-friend-badge]')).toHaveText('1');
  await expect(tabBadge).toHaveText('1');
  await contactsTab(page).getByRole('button', { name: '新朋友' }).click();
  await topPage(page).getByRole('tab', { name: '待添加' }).click();
  const rows = topPage(page).locator(`[data-application="${b.userId}"]`).filter({ visible: true });
  // One row for B confirms that the second read replaced or matched the first instead of listing
  // the request twice.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('我是楼下的周大哥');
});

test('a friendship ended on another device leaves both friends\' lists without a restart', async ({ phone, secondPhone, sandbox, users }) => {
  const [aunt, plumber] = [seededUser(users, '10001'), seededUser(users, '10002')];
  const pageA = await signedIn(phone, sandbox, aunt);
  const pageB = await signedIn(secondPhone, sandbox, plumber);
  await openContacts(pageA);
  await openContacts(pageB);
  // Both rows must be seen first; otherwise the later checks for a count of 0 would pass on lists
  // that had never loaded.
  await expect(contactsTab(pageA).locator(`[data-friend="${plumber.userId}"]`)).toBeVisible();
  await expect(contactsTab(pageB).locator(`[data-friend="${aunt.userId}"]`)).toBeVisible();

  // The deletion goes to the service in the aunt's name, not through her page, so her own phone
  // also has to learn of it from outside.
  await imAs(sandbox, aunt.userId, 'friendship.deleteFromFriendList', { userIDList: [plumber.userId], deleteType: 2 });
  await expect(contactsTab(pageA).locator(`[data-friend="${plumber.userId}"]`)).toHaveCount(0);
  await expect(contactsTab(pageB).locator(`[data-friend="${aunt.userId}"]`)).toHaveCount(0);
  // Everyone else stays listed.
  await expect(contactsTab(pageA).locator('[data-friend]').first()).toBeVisible();
});

test('a request to a neighbour who blacklisted the user shows "发送失败,你已被对方拉黑" and leaves the request page open', async ({
  phone,
  sandbox,
  users,
}) => {
  const a = seededUser(users, '10006');
  const b = seededUser(users, '10007');
  // The block is placed before B signs in. B can still find the neighbour and open the form, and
  // the refusal comes when the request is sent.
  await imAs(sandbox, a.userId, 'friendship.addToBlackList', { userIDList: [b.userId] });
  const page = await signedIn(phone, sandbox, b);

  await openContacts(page);
  await contactsTab(page).getByRole('button', { name: '加好友' }).click();
  await topPage(page).getByLabel('输入对方账号').fill(a.phone);
  await topPage(page).getByRole('button', { name: '开始查找' }).click();
  await topPage(page).getByRole('button', { name: '加为好友' }).click();
  await topPage(page).getByRole('button', { name: '发送请求' }).click();

  await expect(page.getByText('发送失败,你已被对方拉黑')).toBeVisible();
  // This absence check means something because the failure notice has been seen by then, so the
  // outcome of the request is known.
  await expect(page.getByText('发送成功~')).toHaveCount(0);
  // The form has to stay in front, unlike after a successful request, which returns to the info
  // page.
  await expect(topPage(page).getByRole('heading', { name: '验证请求' })).toBeVisible();
});
