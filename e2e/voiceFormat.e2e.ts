import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { findChromium } from './chromium';
import { expect, imCalls, newestRow, newPhone, openRoom, remoteConfig, signInOnAndroid, test } from './fixtures';

// A voice message as WebKit's recorder makes it (AAC in MP4) sent from one phone and played on a Chromium phone.
// The clip e2e/media/voice-aac.m4a is a 2 s tone made with
// `ffmpeg -f lavfi -i sine=frequency=440:duration=2 -ac 1 -c:a aac -b:a 48k -movflags +faststart voice-aac.m4a`.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const aunt = '10001';
const plumber = '10002';

/** Makes the page's MediaRecorder behave as WebKit's: it offers AAC in MP4 and hands over the clip. */
async function recordLikeWebKit(page: Page, clip: Buffer): Promise<void> {
  // Arguments for an init script must be serializable, so the clip travels as base64 and is turned
  // back into bytes in the page.
  await page.addInitScript((base64: string) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    class WebKitLikeRecorder extends EventTarget {
      static isTypeSupported(type: string): boolean {
        // Accepts "audio/mp4" with or without a codecs part and refuses types such as
        // "audio/webm".
        return type.startsWith('audio/mp4');
      }
      state = 'inactive';
      readonly mimeType: string;
      ondataavailable: ((event: { data: Blob }) => void) | null = null;
      onstart: (() => void) | null = null;
      onstop: (() => void) | null = null;
      /**
       * The stream is ignored: the sound is the clip, whatever the microphone gives.
       */
      constructor(_stream: MediaStream, options?: { mimeType?: string }) {
        super();
        this.mimeType = options?.mimeType ?? 'audio/mp4';
      }
      start(): void {
        this.state = 'recording';
        this.onstart?.();
      }
      /**
       * The data is handed over before the stop callback, so code that builds the recording in
       * onstop already has it. Only the on... properties are called.
       */
      stop(): void {
        this.state = 'inactive';
        this.ondataavailable?.({ data: new Blob([bytes], { type: this.mimeType }) });
        this.onstop?.();
      }
    }
    Object.defineProperty(window, 'MediaRecorder', { value: WebKitLikeRecorder, configurable: true });
  }, clip.toString('base64'));
}

async function holdToTalk(page: Page, room: Locator, ms: number): Promise<void> {
  const button = room.getByRole('button', { name: '按住说话' });
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The changed label shows that the press was taken; only then does the holding time start.
  await expect(button).toHaveText('松开结束');
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('a voice message recorded as AAC in MP4, as WebKit records it, plays on a Chromium phone', async ({ phone, browser, sandbox }) => {
  await remoteConfig(sandbox, { isIosUpdate: 1, authVersion: '0.0.1' });
  await phone.context.grantPermissions(['microphone']);
  // Must come before sign-in opens the app, since init scripts only affect documents loaded later.
  await recordLikeWebKit(phone.page, readFileSync('e2e/media/voice-aac.m4a'));
  const { page } = await signInOnAndroid(phone, sandbox, aunt);
  const other = await newPhone(browser);
  try {
    const peerPage = (await signInOnAndroid(other, sandbox, plumber)).page;
    const peerRoom = await openRoom(peerPage, '张阿姨');
    const room = await openRoom(page, '李师傅');
    await room.getByRole('button', { name: '语音', exact: true }).click();
    await holdToTalk(page, room, 2300);
    await expect.poll(async () => (await imCalls(sandbox, 'message.createSoundMessage')).length).toBe(1);
    const [voice] = await imCalls(sandbox, 'message.createSoundMessage');
    // The path is a blob address with a file name as its fragment, for example one ending in
    // "#voice_17.m4a", so the extension shows the recorded format.
    expect(String(voice!.params.soundPath)).toMatch(/^blob:[^#]+#voice_\d+\.m4a$/);

    await expect(newestRow(peerRoom).locator('[data-bubble="voice"]')).toBeVisible();
    // Listening starts before the click, or a quick response could be missed.
    const fetched = peerPage.waitForResponse((response) => /\/media\//.test(response.url()));
    await newestRow(peerRoom).locator('[data-bubble="voice"]').click();
    const media = await fetched;
    expect(media.headers()['content-type']).toBe('audio/mp4');
    expect(await peerPage.evaluate(() => document.createElement('audio').canPlayType('audio/mp4; codecs="mp4a.40.2"'))).toBe('probably');
    // Decodes the whole file instead of trusting the header and the codec answer alone.
    const seconds = await peerPage.evaluate(async (url) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      return (await new AudioContext().decodeAudioData(bytes)).duration;
    }, media.url());
    // The tone lasts 2 seconds; the limit leaves a little room for the encoding.
    expect(seconds).toBeGreaterThan(1.9);
  } finally {
    // Runs after a failed check too, so the second phone's context does not stay open.
    await other.context.close();
  }
});
