/*
 * Drives the chat composer between two browser contexts that act as phones, and checks results
 * both in the IM calls recorded by the sandbox and in what the peer's room shows. `phoneOf` must
 * come first, because it grants the media permissions and signs in before `openRoom` is used.
 * `holdToTalk` works the recorder by the real length of a mouse press, and `shortClip` has the
 * page itself make the video that is later uploaded. The sandbox is shared by both phones, so a
 * call made on one page can be read without asking which phone made it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, imCalls, newestRow, newPhone, openRoom, remoteConfig, signInOnAndroid, test, type Phone } from './fixtures';

// The composer on two phones with Chromium's fake microphone and camera: 张阿姨 (10001) writes to
// 李师傅 (10002), seeded friends.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
      '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

const aunt = '10001';
const plumber = '10002';

/**
 * Permissions belong to a browser context, so the second phone needs its own grant; granting
 * before the sign-in has them in place by the time a room can be opened.
 */
async function phoneOf(phone: Phone, sandbox: APIRequestContext, userId: string): Promise<Page> {
  await phone.context.grantPermissions(['microphone', 'camera']);
  await signInOnAndroid(phone, sandbox, userId);
  return phone.page;
}

/** Presses the hold-to-talk button, optionally slides up, holds, and lets go. */
async function holdToTalk(page: Page, room: Locator, ms: number, slideUp = 0): Promise<void> {
  // The box is measured once, before the press, and both mouse positions are worked out from it,
  // so a layout change during recording does not move the target.
  const box = (await room.getByRole('button', { name: '按住说话' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The same locator is used while the shown text changes, so the button's accessible name has to
  // stay constant and cannot come from that text. Waiting for the changed label also proves that
  // the press was taken up before the hold is timed.
  await expect(room.getByRole('button', { name: '按住说话' })).toHaveText('松开结束');
  if (slideUp) {
    // Screen y grows downwards, so subtracting moves the pointer up. Five steps give the page a
    // series of move events, as a sliding finger would, instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - slideUp, { steps: 5 });
    await expect(page.locator('[data-overlay="VoiceRecordOverlay"]')).toContainText('松开手指,取消发送');
  }
  // Timing starts after the label check and any slide, so the real press lasts somewhat longer
  // than `ms`.
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect(room.getByRole('button', { name: '按住说话' })).toHaveText('按住说话');
}

/** A short webm clip recorded from a canvas in the page. */
async function shortClip(page: Page): Promise<Buffer> {
  // The callback runs inside the browser and its result has to be serialised on the way back,
  // which is why the clip travels as base64 text and becomes a Buffer only in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    // `start()` gets no time slice, so the data is delivered when recording stops, just before
    // `onstop`. Both handlers are set before the start, and waiting for `done` ensures that
    // `chunks` is filled before it is joined.
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    recorder.start();
    // A canvas stream yields a new frame only when the canvas is painted, so each round changes
    // the hue (0, 20, up to 280). Fifteen rounds of 60 ms make a clip of roughly 0.9 s.
    for (let frame = 0; frame < 15; frame++) {
      context.fillStyle = `hsl(${frame * 20}, 80%, 50%)`;
      context.fillRect(0, 0, 320, 240);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // `btoa` takes characters up to code 255, so each byte becomes one character. Going byte by
    // byte also avoids passing the whole array as arguments, which can exceed the engine's limit.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.beforeEach(async ({ sandbox }) => {
  // A `beforeEach` hook finishes before the test body, so the configuration is in place before
  // `phoneOf` signs anyone in.
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
});

test('voice: a 3 s hold reaches the peer, a short press and a slide up send nothing', async ({ phone, browser, sandbox }) => {
  const page = await phoneOf(phone, sandbox, aunt);
  const other = await newPhone(browser);
  try {
    const peerPage = await phoneOf(other, sandbox, plumber);
    const peerRoom = await openRoom(peerPage, '张阿姨');
    const room = await openRoom(page, '李师傅');
    await room.getByRole('button', { name: '语音', exact: true }).click();

    // The microphone was granted to the phone beforehand, so the first press records.
    await holdToTalk(page, room, 3300);
    // The message is created some time after the button is let go, hence the poll. Comparing the
    // whole list with `[3]` checks the duration and also that exactly one voice message was made.
    await expect.poll(async () => (await imCalls(sandbox, 'message.createSoundMessage')).map((call) => call.params.duration)).toEqual([3]);
    const [voice] = await imCalls(sandbox, 'message.createSoundMessage');
    // AAC in MP4 where the engine records it, else Opus in WebM (Debian's Chromium has no AAC encoder); the file is named by it.
    const recordsAac = await page.evaluate(() => MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2'));
    // A blob URL carries no file name, so the name is expected after the `#`, where its extension
    // tells the container format.
    expect(String(voice!.params.soundPath)).toMatch(recordsAac ? /^blob:[^#]+#voice_\d+\.m4a$/ : /^blob:[^#]+#voice_\d+\.webm$/);
    await expect(newestRow(peerRoom).locator('[data-bubble]')).toBeVisible();
    // The peer's phone fetches the file as a playable type and decodes all of the 3 s.
    const fetched = peerPage.waitForResponse((response) => /\/media\//.test(response.url()));
    await newestRow(peerRoom).locator('[data-bubble="voice"]').click();
    const media = await fetched;
    expect(media.headers()['content-type']).toBe(recordsAac ? 'audio/mp4' : 'video/webm');
    // Decoding measures the sound really present in the file. The bound of 2.5 leaves room for a
    // little loss at the ends of a 3 s recording.
    const seconds = await peerPage.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      return (await new AudioContext().decodeAudioData(bytes)).duration;
    }, media.url());
    expect(seconds).toBeGreaterThan(2.5);

    await holdToTalk(page, room, 500);
    await expect(page.getByText('说话时间太短')).toBeVisible();
    // At 1500 ms this hold is three times the one refused as too short, and the upward slide of
    // 150 px is what should cancel it.
    await holdToTalk(page, room, 1500, 150);
    // The length check below runs once without retrying, so this pause gives a wrongly sent
    // message time to show up. The expected 1 is the voice message from the first hold.
    await page.waitForTimeout(800);
    expect(await imCalls(sandbox, 'message.createSoundMessage')).toHaveLength(1);
  } finally {
    // This context was opened by the test itself, so it is closed here even when an assertion
    // fails.
    await other.context.close();
  }
});

test('tools: a file, a name card, an album picture and a short video reach the peer', async ({ phone, browser, sandbox }) => {
  const page = await phoneOf(phone, sandbox, aunt);
  const other = await newPhone(browser);
  try {
    const peerPage = await phoneOf(other, sandbox, plumber);
    const peerRoom = await openRoom(peerPage, '张阿姨');
    const room = await openRoom(page, '李师傅');

    await room.getByRole('button', { name: '更多功能' }).click();
    const panel = room.locator('[data-panel="ChatToolsPanel"]');
    await expect(panel.getByRole('button')).toHaveText(['拍摄', '转账', '位置', '文件', '名片']);
    const chooser = page.waitForEvent('filechooser');
    await panel.getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles({ name: '通知.txt', mimeType: 'text/plain', buffer: Buffer.alloc(1001, 'a') });
    await expect.poll(async () => (await imCalls(sandbox, 'message.createFileMessage')).map((call) => call.params.fileName)).toEqual(['通知.txt']);
    await expect(newestRow(peerRoom).locator('[data-bubble]')).toBeVisible();

    await panel.getByRole('button', { name: '名片' }).click();
    const friends = page.locator('[data-page="NameCardFriendPage"]');
    await friends.getByRole('button', { name: '李师傅', exact: true }).click();
    // Custom messages are told apart by their `data` string, so the filter keeps other kinds out
    // of the count.
    await expect.poll(async () => (await imCalls(sandbox, 'message.createCustomMessage'))
      .filter((call) => call.params.data === 'zel.client.room.message.nameCard').length).toBe(1);
    const [card] = (await imCalls(sandbox, 'message.createCustomMessage')).filter((call) => call.params.data === 'zel.client.room.message.nameCard');
    expect(JSON.parse(String(card!.params.desc))).toMatchObject({ uid: plumber, nickName: '李师傅' });

    const clip = await shortClip(page);
    const album = page.waitForEvent('filechooser');
    await room.getByRole('button', { name: '图片' }).click();
    // One choice holds a picture and a video, and it must split into one image message and one
    // video message.
    await (await album).setFiles([
      { name: 'photo.png', mimeType: 'image/png', buffer: onePixelPng },
      { name: 'clip.webm', mimeType: 'video/webm', buffer: clip },
    ]);
    await expect.poll(async () => (await imCalls(sandbox, 'message.createImageMessage')).length).toBe(1);
    await expect.poll(async () => (await imCalls(sandbox, 'message.createVideoMessage')).length).toBe(1);
    const [video] = await imCalls(sandbox, 'message.createVideoMessage');
    expect(String(video!.params.snapshotPath)).toMatch(/^blob:/);
    // The peer's picture loads from the uploaded file; the video is the newest row.
    const picture = peerRoom.getByRole('list', { name: '消息列表' }).locator('.chat-image-bubble img');
    await expect(picture).toHaveCount(1);
    // `naturalWidth` is 0 until the browser has decoded the picture, so reaching 1 proves that the
    // uploaded file loaded and not merely that an `img` element exists.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
    await expect(newestRow(peerRoom).locator('[data-bubble]')).toBeVisible();
  } finally {
    await other.context.close();
  }
});

test('emoji and stickers: the delete key, the stored stickers with their preview, a search', async ({ phone, sandbox }) => {
  // The script runs before the page's own code at each load, so the stickers exist when the app
  // first reads them. The value is JSON inside JSON: the outer object holds a string `s`, which is
  // itself the encoded list. A reload would put a, b, c back, so the result is read without one.
  await phone.context.addInitScript((value) => localStorage.setItem('pref:expression_tavo+10001', JSON.stringify({ s: value })), JSON.stringify(['a', 'b', 'c']));
  const page = await phoneOf(phone, sandbox, aunt);
  const room = await openRoom(page, '李师傅');
  const field = room.getByRole('textbox', { name: '消息' });

  await room.getByRole('button', { name: '表情' }).click();
  const panel = room.locator('[data-panel="EmojiPanel"]');
  await panel.getByRole('button', { name: '😀', exact: true }).click();
  await panel.getByRole('button', { name: '😂', exact: true }).click();
  await expect(field).toHaveText('😀😂');
  // An emoji such as this one takes two UTF-16 units; one press must remove both, leaving the
  // first emoji whole.
  await panel.getByRole('button', { name: '删除' }).click();
  await expect(field).toHaveText('😀');

  await panel.getByRole('button', { name: '收藏' }).click();
  const stickers = panel.locator('[data-sticker]');
  await expect(stickers).toHaveCount(3);
  // A long press is built from separate pointer events with 700 ms between them, because a click
  // would be too short to open the preview.
  await stickers.nth(2).dispatchEvent('pointerdown');
  await page.waitForTimeout(700);
  await stickers.nth(2).dispatchEvent('pointerup');
  const dialog = page.locator('[data-dialog="sticker-preview"]');
  await expect(dialog).toContainText('预览');
  await dialog.getByRole('button', { name: '移到最前' }).click();
  await expect(stickers.first()).toHaveAttribute('data-sticker', 'c');
  // Moving the third sticker to the front turned a, b, c into c, a, b, so index 1 is now a.
  // Deleting it leaves c, b, the order expected in storage.
  await stickers.nth(1).dispatchEvent('pointerdown');
  await page.waitForTimeout(700);
  await stickers.nth(1).dispatchEvent('pointerup');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(stickers).toHaveCount(2);
  // The list is encoded twice to match the escaped quotes of a string within JSON, and `slice(1,
  // -1)` drops the outer quotes so that the rest can be found inside the stored text.
  expect(await page.evaluate(() => localStorage.getItem('pref:expression_tavo+10001'))).toContain(JSON.stringify(JSON.stringify(['c', 'b'])).slice(1, -1));

  await panel.getByRole('button', { name: '搜索' }).click();
  await expect(panel.locator('[data-sticker]')).toHaveCount(4);
  // `evaluateAll` does not wait for elements, so the count of 4 asserted just before is what keeps
  // this loop from running over an empty or half-filled result.
  for (const url of await panel.locator('[data-sticker]').evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-sticker')))) {
    expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/assets\/\d+\.png$/);
  }
  await panel.locator('[data-sticker]').first().click();
  await expect(panel).toBeHidden();
});
