/*
 * Drives the state objects behind the voice bubble, the file page and the video page without
 * rendering them. Downloads go to a real HTTP server on the loopback address, while files, sound
 * and file opening are replaced by recording fakes. The server logs each request, and the tests
 * compare the log's length before and after to prove that a later use is served from the stored
 * copy.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import type { ChatMessage } from '../im/ChatMessage';
import { VideoPlayPageState } from '../media/VideoPlayPageState';
import { installFileOpener, RecordingFileOpener } from '../platform/FileOpener';
import { installSoundPlayerFactory, RecordingSoundPlayer } from '../platform/SoundPlayer';
import { FileMessagePageState, fileLocalPath } from './FileMessagePageState';
import { voiceBubbleWidth, VoiceMessageBubbleState } from './VoiceMessageBubbleState';

let server: Server;
/**
 * Filled in by beforeAll once the port is known, so messages have to be built inside a test and
 * not while the suites are being collected.
 */
let base = '';
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    // Chunked encoding sends no content-length, so the client cannot work out a fraction of the
    // total.
    if (req.url?.startsWith('/nolength')) {
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      res.end(Buffer.from('video-bytes'));
      return;
    }
    const body = Buffer.from(`bytes of ${req.url}`);
    res.writeHead(200, { 'content-length': body.length });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Checks at once and then every 20 ms, for about 2 seconds at most. The final expectation turns a
 * timeout into a test failure.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let round = 0; round < 100 && !condition(); round++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(condition()).toBe(true);
}

/**
 * Only the fields given here exist: the cast bypasses ChatMessage.fromJson, so the object has no
 * class methods.
 */
function voiceMessage(uuid: string, duration = 2): ChatMessage {
  return { msgID: 'm1', elemType: 4, soundElem: { path: '', url: `${base}/voice/${uuid}`, UUID: uuid, duration, dataSize: 10 } } as unknown as ChatMessage;
}

function fileMessage(msgID: string, fileName: string): ChatMessage {
  return { msgID, elemType: 6, fileElem: { path: '', url: `${base}/file/${msgID}`, UUID: `u-${msgID}`, fileName, fileSize: 20 } } as unknown as ChatMessage;
}

describe('voice bubble', () => {
  // The rows fix a floor of 120 up to 3 s, 7 × 40 = 280 in between, and a ceiling of 400 from 10 s
  // on.
  it.each([[0, 120], [1, 120], [2, 120], [3, 120], [7, 280], [10, 400], [60, 400]])('%d seconds are %d design units wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBe(width);
  });

  it('the first play streams the URL and fills the copy; the next play uses the copy', async () => {
    const fake = installFakePlatform();
    installSoundPlayerFactory(() => new RecordingSoundPlayer());
    // The UUID contains path segments, so that the test can show they do not shape the name of the
    // stored copy.
    const message = voiceMessage('../../etc/passwd');
    // The log is shared by the whole file, so only the difference from this point counts.
    const before = requested.length;
    const state = new VoiceMessageBubbleState(() => message.soundElem);
    const player = state.player as RecordingSoundPlayer;
    await state.tap();
    expect(player.played).toEqual([message.soundElem!.url]);
    expect(state.playing).toBe(true);
    // The copy may still be on its way when the tap resolves, because playing does not wait for
    // it.
    await until(() => fake.files.files.size === 1);
    const [copy] = [...fake.files.files.keys()];
    // The name is x. with 64 hexadecimal digits, directly in the voice folder, and contains none
    // of the UUID's slashes.
    expect(copy).toMatch(/^external\/voice\/x\.[0-9a-f]{64}$/);
    player.finish();
    expect(state.playing).toBe(false);
    await state.tap();
    expect(player.played[1]).toMatch(/^blob:/);
    // A tap while the sound is playing stops it.
    await state.tap();
    expect(state.playing).toBe(false);
    // Three taps cost one request, the one that filled the copy.
    expect(requested.length - before).toBe(1);
  });
});

describe('file page', () => {
  it('a missing file downloads with the ring into its message\'s folder; the next tap opens it', async () => {
    installFakePlatform({ os: 'ios' });
    const opener = new RecordingFileOpener();
    installFileOpener(opener);
    const state = new FileMessagePageState(fileMessage('m-1', '../通知.txt'));
    const seen: boolean[] = [];
    const original = state.onProgress.bind(state);
    // The wrapper runs the real handler first and then notes the downloading flag, so the last
    // entry shows the state after the latest progress report.
    state.onProgress = (fraction: number) => {
      original(fraction);
      seen.push(state.downloading);
    };
    await state.openFile();
    // openFile may resolve before the download ends, so the test waits for the flag to drop.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(false));
    expect(state.progress).toBe(1);
    // The tap that starts the download does not open the file by itself.
    expect(opener.opened).toEqual([]);
    await state.openFile();
    // The folder comes from the message id, and the ../ of the file name is gone.
    expect(opener.opened).toEqual(['support/files/m-1/通知.txt']);
    // The opener is installed for the whole module, so it is removed again for later tests.
    installFileOpener(undefined);
  });

  it('two files of one name in two messages keep copies of their own', async () => {
    installFakePlatform();
    expect(await fileLocalPath(fileMessage('m-1', 'a.pdf'))).not.toBe(await fileLocalPath(fileMessage('m-2', 'a.pdf')));
  });
});

describe('video page', () => {
  it('plays the copy once the download completes, though the server sent no length', async () => {
    const fake = installFakePlatform();
    const state = new VideoPlayPageState({ videoUrl: `${base}/nolength/clip.webm`, coverUrl: '', fileName: 'clip.webm' });
    await state.loadVideo();
    // The source turns into a blob URL only when the copy is complete, which may be after
    // loadVideo has resolved.
    await vi.waitFor(() => expect(state.source).toMatch(/^blob:/));
    expect(state.downloading).toBe(false);
    expect(fake.files.files.get(state.localPath)).toEqual(new TextEncoder().encode('video-bytes'));
    // A second opening plays the copy without a request.
    const before = requested.length;
    // A fresh state shares nothing with the first but the fake platform's files, so its source can
    // only come from there.
    const again = new VideoPlayPageState({ videoUrl: `${base}/nolength/clip.webm`, coverUrl: '', fileName: 'clip.webm' });
    await again.loadVideo();
    expect(again.source).toMatch(/^blob:/);
    expect(requested.length).toBe(before);
  });
});
