/*
 * Drives the tools panel's state, and the room controller's album pick, from a tap to the message
 * that gets created. A fake file picker hands out queued files, and the fixture's hub records the
 * calls that would create messages. The tests compare those calls with the recorded toasts and
 * confirms, so a refusal is checked from both sides: what the user is told and what is not sent.
 * Picks must be queued before the tool is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { ImService } from '../im/ImService';
import { installMediaFiles, type MediaFiles, type PickedFile } from '../platform/MediaFiles';
import { platform } from '../platform/Platform';
import { ChatToolsPanelState, toolsFor } from './ChatToolsPanelState';

/**
 * A starts the fixture; B is the conversation that the panel and the album tests send to.
 */
const A = '1001';
const B = '1002';
let room: RoomFixture;

/** Hands out the queued picks; the snapshot maker answers a fixed path or fails. */
class FakeMediaFiles implements MediaFiles {
  /**
   * One inner array per call of pick, taken from the front. An empty queue answers with no files,
   * just like a user who backs out.
   */
  picks: PickedFile[][] = [];
  options: unknown[] = [];
  snapshotFails = false;
  async pick(options: unknown): Promise<PickedFile[]> {
    // Recorded before answering, so a pick that yields nothing still shows that the picker was
    // opened.
    this.options.push(options);
    return this.picks.shift() ?? [];
  }
  async videoSnapshot(): Promise<string> {
    // This text is expected as a toast in the snapshot test below.
    if (this.snapshotFails) throw new Error('无法读取视频');
    return 'mem:snapshot.png';
  }
}

let files: FakeMediaFiles;

beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  // A new fake for each test, so leftover picks and recorded options do not carry over.
  files = new FakeMediaFiles();
  installMediaFiles(files);
  room = await startRoomFixture(A);
});

afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/**
 * The size is only a number here, so files of 10M or 50M can be tested without holding their
 * bytes.
 */
const file = (size: number, type: string, name = 'a.bin'): PickedFile => ({ path: `mem:${name}`, name, size, type });

/**
 * A panel with tool set 1, outside review mode, in a one-to-one conversation. Unless a test passes
 * its own pickFriend, it resolves to undefined, as if no friend had been picked.
 */
function panel(pickFriend = vi.fn(async () => undefined as never), onAction = vi.fn()) {
  return { state: new ChatToolsPanelState(1, false, onAction, B, 1, pickFriend), onAction, pickFriend };
}

/**
 * Settles the room before reading the hub, so that an empty list means nothing was sent and not
 * that the call was still on its way.
 */
async function created(method: string): Promise<Record<string, unknown>[]> {
  await room.settle();
  return room.hub.calls(method).map((call) => call.params as Record<string, unknown>);
}

describe('tool sets', () => {
  // Review mode takes "转账" out of set 1 only; set 2 keeps it, and set 3 never had it. The last row
  // shows that 0 gives the same three tools as 3.
  it.each([
    [1, false, ['拍摄', '转账', '位置', '文件', '名片']],
    [1, true, ['拍摄', '位置', '文件', '名片']],
    [2, false, ['拍摄', '转账', '位置', '文件', '名片']],
    [2, true, ['拍摄', '转账', '位置', '文件', '名片']],
    [3, false, ['拍摄', '文件', '名片']],
    [3, true, ['拍摄', '文件', '名片']],
    [0, false, ['拍摄', '文件', '名片']],
  ])('set %i with review mode %s shows %j', (set, review, labels) => {
    expect(toolsFor(set, review).map((tool) => tool.label)).toEqual(labels);
  });
});

describe('size limits', () => {
  // The limit is 10 * 1024 * 1024 = 10485760 bytes and is itself allowed; a single byte more gives
  // the toast and no message.
  it.each([
    [10485760, 1, null],
    [10485761, 0, '不支持上传超过10M的文件'],
  ])('a file of %i bytes gives %i sends', async (size, sends, toast) => {
    files.picks.push([file(size, 'application/pdf', 'plan.pdf')]);
    await panel().state.onToolTap(3);
    const calls = await created('message.createFileMessage');
    expect(calls).toHaveLength(sends);
    if (sends) expect(calls[0]).toMatchObject({ filePath: 'mem:plan.pdf', fileName: 'plan.pdf' });
    expect(recordedFeedback().toasts).toEqual(toast ? [toast] : []);
  });

  // Here the limit is 50 * 1024 * 1024 = 52428800 bytes, again inclusive. An accepted video also
  // needs a snapshot, whose path goes into the same message.
  it.each([
    [52428800, 1, null],
    [52428801, 0, '视频最大不能超过50M'],
  ])('a camera video of %i bytes gives %i sends', async (size, sends, toast) => {
    files.picks.push([file(size, 'video/mp4', 'clip.mp4')]);
    await panel().state.onToolTap(1);
    const calls = await created('message.createVideoMessage');
    expect(calls).toHaveLength(sends);
    if (sends) expect(calls[0]).toMatchObject({ videoFilePath: 'mem:clip.mp4', snapshotPath: 'mem:snapshot.png' });
    expect(recordedFeedback().toasts).toEqual(toast ? [toast] : []);
  });

  it('a video whose snapshot fails shows the error and sends nothing', async () => {
    files.snapshotFails = true;
    files.picks.push([file(100, 'video/mp4')]);
    // Key 1 serves photos and videos alike; the type of the returned file decides which message is
    // created.
    await panel().state.onToolTap(1);
    expect(await created('message.createVideoMessage')).toHaveLength(0);
    expect(recordedFeedback().toasts).toEqual(['无法读取视频']);
  });
});

describe('tools', () => {
  it('a photo from the camera goes as an image; backing out sends nothing', async () => {
    const { state } = panel();
    // Two picks are queued, a photo and then an empty one, so the second tap stands for backing
    // out of the camera.
    files.picks.push([file(2000, 'image/jpeg', 'p.jpeg')], []);
    await state.onToolTap(1);
    await state.onToolTap(1);
    expect(await created('message.createImageMessage')).toEqual([expect.objectContaining({ imagePath: 'mem:p.jpeg' })]);
  });

  it('a refused camera asks to go to the settings and opens no camera', async () => {
    // Photos stay granted, which shows that a refused camera alone is enough to stop this tool.
    vi.spyOn(platform().mediaPermission, 'requestPhotosAndCamera').mockResolvedValue({ photos: true, camera: false });
    await panel().state.onToolTap(1);
    expect(recordedFeedback().confirms.map((c) => [c.options.title, c.options.content])).toEqual([['权限设置', '相机权限已关闭,是否前往设置打开?']]);
    expect(files.options).toHaveLength(0);
  });

  it('a name card carries the picked friend; no pick sends nothing', async () => {
    const card = { uid: '1003', nickName: '老王', avatar: '' };
    // The first tap gets the card and the second gets undefined, so exactly one message may come
    // out of two taps.
    const pickFriend = vi.fn().mockResolvedValueOnce(card).mockResolvedValueOnce(undefined);
    const { state } = panel(pickFriend);
    await state.onToolTap(7);
    await state.onToolTap(7);
    expect(await created('message.createCustomMessage')).toEqual([
      { data: 'zel.client.room.message.nameCard', desc: JSON.stringify(card), extension: '' },
    ]);
  });

  // For these keys the panel calls onAction once with an empty text and a code, and the code
  // differs from the key: 5 becomes 12 and 6 becomes 8.
  it.each([[5, 12], [6, 8]])('key %i hands code %i back to the bar', async (key, code) => {
    const { state, onAction } = panel();
    await state.onToolTap(key);
    expect(onAction).toHaveBeenCalledExactlyOnceWith('', code);
  });

  it('an unknown key says so', async () => {
    // No tool set tested above leads here by a tap; the key is passed in directly to reach the
    // fallback.
    await panel().state.onToolTap(9);
    expect(recordedFeedback().toasts).toEqual(['暂不支持的类型']);
  });
});

describe('album pick', () => {
  it('sends pictures and videos in the order picked, skips other kinds, and takes at most nine', async () => {
    // The album pick belongs to the room controller, so this group opens a room and leaves the
    // panel out.
    const controller = room.open({ id: B, type: 1, showName: '小红' });
    const pictures = Array.from({ length: 9 }, (_, i) => file(100, 'image/png', `p${i}.png`));
    files.picks.push([file(100, 'video/mp4', 'v.mp4'), file(100, 'text/plain', 'n.txt'), ...pictures]);
    await controller.pickFromAlbum();
    expect(files.options).toEqual([{ accept: 'image/*,video/*', multiple: true }]);
    // Eleven files are picked, and the cut to nine comes before the text file is skipped: the
    // first nine are the video, the text file and p0 to p6. That leaves seven pictures and one
    // video, not eight pictures.
    expect((await created('message.createImageMessage')).map((call) => call.imagePath)).toEqual(pictures.slice(0, 7).map((p) => p.path));
    expect(await created('message.createVideoMessage')).toEqual([expect.objectContaining({ videoFilePath: 'mem:v.mp4' })]);
  });

  it('a refused photo permission asks to go to the settings and still opens the picker', async () => {
    // Unlike the camera, a refused album only adds the question about the settings. The picker
    // still opens and, with nothing queued, returns no files.
    vi.spyOn(platform().mediaPermission, 'requestPhotosAndCamera').mockResolvedValue({ photos: false, camera: true });
    await room.open({ id: B, type: 1, showName: '小红' }).pickFromAlbum();
    expect(recordedFeedback().confirms.map((c) => c.options.content)).toEqual(['相册权限已关闭,是否前往设置打开?']);
    expect(files.options).toHaveLength(1);
  });
});
