import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { Navigator } from '../app/Navigator';
import { installImageDecoder, loadDiskCachedImage } from './DiskCachedImage';
import { MediaPaths } from './MediaPaths';
import { QrCodeHandler, scanMeaning } from './QrCodeHandler';
import { QrScanPageState, torchOff, torchOn } from './QrScanPageState';

describe('QrCodeHandler', () => {
  const site = 'http://127.0.0.1/?pkgname=com.hemiao.app';
  // The id is what lies between the first "&id=" and the next, so "&id=5&id=6" gives 5. A comma in
  // it makes a group, named by the second piece: "88,Neighbours,1" gives Neighbours. The "?icc="
  // test runs first, so that text is ignored despite its id.
  it.each([
    [`${site}&id=10086`, { kind: 'user', userId: '10086' }],
    [`${site}&id=`, { kind: 'user', userId: '' }],
    [`${site}&id=5&id=6`, { kind: 'user', userId: '5' }],
    [`${site}&id=88,Neighbours,1`, { kind: 'group', name: 'Neighbours' }],
    [`http://x/?icc=1&id=10086`, { kind: 'ignored' }],
    ['hello', { kind: 'foreign' }],
  ])('%s means %j', (text, meaning) => {
    expect(scanMeaning(text)).toEqual(meaning);
  });

  it('a foreign code closes the page on top and says so; a group code shows its name', async () => {
    installFakePlatform();
    Navigator.setRoutes(['/main', '/ImageGalleryPage'].map((name) => ({ name, transition: 'none' as const, build: () => null })));
    Navigator.reset('/main');
    void Navigator.open('/ImageGalleryPage', { images: [] });
    await QrCodeHandler.handleScanResult('hello');
    expect(Navigator.entries()).toHaveLength(1);
    expect(recordedFeedback().toasts).toEqual(['二维码不合规,非平台二维码~']);
    // The promise is kept, not awaited: handleScanResult waits for the notice to be closed, and
    // the press below is what closes it. Awaiting it here would block the test.
    const shown = QrCodeHandler.handleScanResult(`${'x'}&id=88,Neighbours,1`);
    const notice = recordedFeedback().notices[0];
    expect(notice.options).toMatchObject({ title: '提示', content: '加入群聊Neighbours', buttonText: '取消' });
    notice.press();
    await shown;
  });

  // Each tap must call the torch callback once, with the new setting, and change the picture along
  // with it.
  it('two torch taps bring back the closed torch picture', () => {
    const calls: boolean[] = [];
    const state = new QrScanPageState((on) => calls.push(on));
    state.toggleTorch();
    expect(state.torchPicture).toBe(torchOn);
    state.toggleTorch();
    expect(state.torchPicture).toBe(torchOff);
    expect(calls).toEqual([true, false]);
  });
});

let server: Server;
/**
 * Filled in beforeAll, after the tables of it.each are built. Tests must therefore read it inside
 * their bodies, which is why the failure table lists bare paths.
 */
let base = '';
/**
 * Shared by all the picture tests and never cleared, so a test has to compare counts taken before
 * and after its own requests.
 */
const asked: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(req.url ?? '');
    if (req.url === '/missing.png') res.writeHead(404).end();
    else if (req.url === '/empty.png') res.writeHead(200, { 'content-length': 0 }).end();
    else res.writeHead(200, { 'content-length': 4 }).end(Buffer.from('GOOD'));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the disk-cached image', () => {
  // Stands for a real decoder: only the four bytes GOOD count as a picture.
  const decodesGood = async (bytes: Uint8Array) => new TextDecoder().decode(bytes) === 'GOOD';

  it('is downloaded once and read from its cache file afterwards', async () => {
    const fake = installFakePlatform();
    installImageDecoder(decodesGood);
    const url = `${base}/a.png`;
    const before = asked.length;
    expect(await loadDiskCachedImage(url)).toEqual(new TextEncoder().encode('GOOD'));
    expect(await loadDiskCachedImage(url)).toEqual(new TextEncoder().encode('GOOD'));
    // Two loads but one request: the second was answered from the cache file.
    expect(asked.length - before).toBe(1);
    expect([...fake.files.files.keys()]).toEqual([MediaPaths.imagePath('external', url)]);
  });

  it('a cache file that does not decode is deleted and fetched again', async () => {
    const fake = installFakePlatform();
    installImageDecoder(decodesGood);
    const url = `${base}/b.png`;
    // The bad bytes are planted at the very path the loader will look up, so it finds a cache file
    // first and has to reject it.
    fake.files.files.set(MediaPaths.imagePath('external', url), new TextEncoder().encode('BROKEN'));
    expect(new TextDecoder().decode(await loadDiskCachedImage(url))).toBe('GOOD');
    expect(new TextDecoder().decode(fake.files.files.get(MediaPaths.imagePath('external', url))!)).toBe('GOOD');
  });

  it.each([
    ['a 404', '/missing.png', '404'],
    ['an empty body', '/empty.png', 'empty'],
  ])('%s fails the load and leaves no cache file', async (_label, path, message) => {
    const fake = installFakePlatform();
    installImageDecoder(decodesGood);
    await expect(loadDiskCachedImage(`${base}${path}`)).rejects.toThrow(message);
    // A file left behind by a failed load would be found by the next one, so the store must end up
    // empty.
    expect([...fake.files.files.keys()]).toEqual([]);
  });
});
