/*
 * Checks how BrowserCameraList picks between a device query handed to it and a fresh one, using a
 * stubbed navigator that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCameraList } from './CameraList';

const device = (kind: MediaDeviceKind, deviceId: string, label: string) => ({ kind, deviceId, label, groupId: '' }) as MediaDeviceInfo;

function browserDevices(answers: MediaDeviceInfo[][]): { enumerateDevices: ReturnType<typeof vi.fn> } {
  // Each call takes the next prepared answer; once they run out, the list is empty.
  const enumerateDevices = vi.fn(() => Promise.resolve(answers.shift() ?? []));
  vi.stubGlobal('navigator', { mediaDevices: { enumerateDevices } });
  return { enumerateDevices };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser camera list', () => {
  it('takes a query begun earlier for its first list and asks anew for later ones', async () => {
    const { enumerateDevices } = browserDevices([[device('videoinput', 'cam-2', 'Back camera')]]);
    // The unnamed camera gets the id "1", not "2", because the microphone is filtered out before
    // positions are counted. Its empty label gives the facing "unknown".
    const early = Promise.resolve([device('audioinput', 'mic', 'Mic'), device('videoinput', 'cam-1', 'Front camera'), device('videoinput', '', '')]);
    const list = new BrowserCameraList(early);

    expect(await list.list()).toEqual([
      { id: 'cam-1', label: 'Front camera', facing: 'front' },
      { id: '1', label: '', facing: 'unknown' },
    ]);
    expect(enumerateDevices).not.toHaveBeenCalled();
    expect(await list.list()).toEqual([{ id: 'cam-2', label: 'Back camera', facing: 'back' }]);
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
  });

  it('fails its list when the earlier query failed, so that start-up goes on without cameras', async () => {
    browserDevices([]);
    const early = Promise.reject(new Error('no device service'));
    // Handles the rejection on a side branch so the runtime does not report it as unhandled; the
    // promise itself still rejects for the list below.
    early.catch(() => undefined);
    await expect(new BrowserCameraList(early).list()).rejects.toThrow('no device service');
  });

  it('lists nothing where the browser cannot list devices', async () => {
    vi.stubGlobal('navigator', {});
    expect(await new BrowserCameraList().list()).toEqual([]);
  });
});
