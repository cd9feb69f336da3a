/*
 * Drives two signed-in phones against a seeded sandbox room and one phone through the QR scanner,
 * checking each kind of media through what the page draws. Network traffic on the receiving phone
 * is recorded from before the room opens, so the voice check can tell a streamed play from a local
 * one by comparing slices of one growing list. The page steps share one navigation stack: each
 * opened page has to be left again before the next bubble can be tapped. The scanner test feeds
 * generated PNG codes through the album's file chooser, so no real camera picture is needed.
 */
import { expect, newPhone, openRoom, remoteConfig, signIn, test, topPage } from './fixtures';

// Media in the seeded room of 王小明 (10003) and 赵老师 (10004): a voice clip, a video, a file, a
// place, a name card and a transfer that 王小明 sent. 赵老师's phone plays, downloads and opens them.

test.beforeEach(async ({ sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('the receiver plays, downloads and opens the media of a seeded room', async ({ browser, phone, sandbox, users }) => {
  const sender = users.find((user) => user.userId === '10003')!;
  const receiver = users.find((user) => user.userId === '10004')!;
  const other = await newPhone(browser);
  try {
    const a = await signIn(other, sandbox, sender);
    const b = await signIn(phone, sandbox, receiver);
    const page = b.page;
    // Grows for the whole test. Later steps remember its length and slice from there, so nothing
    // may clear or reorder it.
    const mediaRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/')) mediaRequests.push(request.url());
    });
    const room = await openRoom(page, '王小明');
    for (const kind of ['voice', 'video', 'file', 'location', 'nameCard', 'transfer']) {
      // Exactly one bubble of each kind also lets the later single-element locators work, since
      // Playwright refuses to click a locator that matches several.
      await expect(room.locator(`[data-bubble="${kind}"]`)).toHaveCount(1);
    }
    await expect(room.locator('[data-bubble="file"]')).toContainText('幸福里小区公约.txt');
    await expect(room.locator('[data-bubble="transfer"]')).toContainText('123.45元');
    await expect(room.locator('[data-bubble="transfer"]')).toContainText('已收款');

    // The voice: the first tap streams it and fills the local copy; the second plays the copy.
    const voice = room.locator('[data-bubble="voice"]');
    await expect(voice).toContainText('2″');
    // Taken just before the tap, so media loaded while the room was drawn is not counted as the
    // voice. With 3 earlier requests, voiceUrls starts at index 3.
    const before = mediaRequests.length;
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'true');
    // The clip must end by itself here. Tapping earlier would stop it instead of starting the
    // second play.
    await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 10_000 });
    const voiceUrls = mediaRequests.slice(before);
    expect(voiceUrls.length).toBeGreaterThan(0);
    const afterFirst = mediaRequests.length;
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'true');
    await voice.click();
    await expect(voice).toHaveAttribute('data-playing', 'false');
    // Compares by address, so other media may still load during the second play; only a repeated
    // request for the voice's own address fails.
    expect(mediaRequests.slice(afterFirst).filter((url) => voiceUrls.includes(url))).toEqual([]);

    // The file page downloads with the ring, then opens the file.
    await room.locator('[data-bubble="file"]').click();
    const filePage = topPage(page);
    await expect(filePage.getByRole('heading', { name: '文件信息' })).toBeVisible();
    await expect(filePage.getByText('幸福里小区公约.txt')).toBeVisible();
    await expect(filePage.getByText('115 B')).toBeVisible();
    // The first press only fetches the file into the app; the press after the ring has gone is the
    // one that hands it to the browser as a download.
    await filePage.getByRole('button', { name: '打开文件' }).click();
    await expect(filePage.getByRole('progressbar', { name: '下载进度' })).toHaveCount(0, { timeout: 10_000 });
    // The wait is registered before the click, because an event fired before anyone listens would
    // be missed.
    const download = page.waitForEvent('download');
    await filePage.getByRole('button', { name: '打开文件' }).click();
    expect((await download).suggestedFilename()).toBe('幸福里小区公约.txt');
    await page.goBack();
    await expect(filePage.getByRole('heading', { name: '文件信息' })).toHaveCount(0);

    // The video page downloads the video and plays it.
    await room.locator('[data-bubble="video"]').click();
    const video = page.locator('[data-page="VideoPlayPage"] video');
    // A blob: address shows that the element plays bytes already held by the page, not a stream
    // from the server.
    await expect(video).toHaveAttribute('src', /^blob:/, { timeout: 15_000 });
    // A readyState above 0 means at least the metadata was decoded. It is polled because loading
    // goes on after src is set.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.readyState)).toBeGreaterThan(0);
    await page.locator('[data-page="VideoPlayPage"]').getByRole('button', { name: '返回' }).click();

    // The location page shows the place and offers the map apps.
    await room.locator('[data-bubble="location"]').click();
    const locationPage = topPage(page);
    await expect(locationPage.getByRole('heading', { name: '位置信息' })).toBeVisible();
    await expect(locationPage.getByText('广东省深圳市南山区幸福里小区')).toBeVisible();
    await locationPage.getByRole('button', { name: '导航' }).last().click();
    for (const row of ['腾讯地图', '高德地图', '苹果地图']) await expect(page.getByText(row, { exact: true })).toBeVisible();
    await page.getByText('腾讯地图', { exact: true }).click();
    await expect(page.getByText('未检测到腾讯地图~')).toBeVisible();
    await page.goBack();
    await expect(room.locator('[data-bubble="nameCard"]')).toBeVisible();

    // A name card opens that user's page.
    await room.locator('[data-bubble="nameCard"]').click();
    await expect(topPage(page).getByText('张阿姨').first()).toBeVisible();

    // The sender sees their own voice bubble too.
    const senderRoom = await openRoom(a.page, '赵老师');
    await expect(senderRoom.locator('[data-bubble="voice"]')).toHaveCount(1);
  } finally {
    // Runs on a failed check too, so the second phone's browser context is not left open.
    await other.context.close();
  }
});

test('a QR card picked from the album opens that user\'s page, a foreign code is refused', async ({ phone, sandbox, users }) => {
  const { toBuffer } = await import('qrcode');
  const me = await signIn(phone, sandbox, users.find((user) => user.userId === '10001')!);
  const page = me.page;
  // The home tab's plus menu reaches the same scanner.
  await page.getByRole('button', { name: '更多' }).first().click();
  await page.locator('[data-plus-menu]').getByText('扫一扫', { exact: true }).click();
  await expect(page.locator('[data-page="QrScanPage"]')).toBeVisible();
  await expect(page.getByText('扫一扫二维码')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-page="QrScanPage"]')).toHaveCount(0);
  // Starts from the contacts tab, so the tab bar must be reachable when it is called. It returns
  // once the scanner has closed, which happens for accepted and refused codes alike; the caller
  // checks the outcome.
  const scanFromAlbum = async (text: string) => {
    await me.tabs.open('联系');
    await page.getByRole('button', { name: '加好友' }).click();
    await topPage(page).getByText('扫一扫', { exact: true }).click();
    await expect(page.locator('[data-page="QrScanPage"]')).toBeVisible();
    await expect(page.getByText('扫一扫二维码')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await toBuffer(text, { width: 300 }) });
    await expect(page.locator('[data-page="QrScanPage"]')).toHaveCount(0);
  };
  // The id parameter selects the user: 10002 leads to 李师傅.
  await scanFromAlbum('http://127.0.0.1/?pkgname=com.hemiao.app&id=10002');
  await expect(topPage(page).getByText('李师傅').first()).toBeVisible();
  // Two steps back: one leaves the user's page, the other the add-friend page, so the tab bar is
  // there for the next scan.
  await page.goBack();
  await page.goBack();
  await scanFromAlbum('https://example.invalid/not-ours');
  await expect(page.getByText('二维码不合规,非平台二维码~')).toBeVisible();
});
