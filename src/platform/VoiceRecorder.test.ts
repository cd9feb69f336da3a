import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaStreamRecording } from './VoiceRecorder';

/** What each engine's MediaRecorder answers to isTypeSupported, as their recorders report it. */
const engines = [
  {
    engine: 'WebKit',
    // The first candidate, AAC in MP4, already matches the "audio/mp4" prefix, so the WebM support
    // listed here is never reached.
    supports: (type: string) => type.startsWith('audio/mp4') || type.startsWith('audio/webm'),
    recorded: 'audio/mp4;codecs=mp4a.40.2',
    file: /^voice_\d+\.m4a$/,
  },
  {
    // Debian's Chromium: MP4 only with Opus, no AAC encoder.
    engine: 'Chromium',
    // MP4 is compared by exact string: both AAC candidates fail, and the third one, Opus in WebM,
    // wins.
    supports: (type: string) => type === 'audio/mp4' || type === 'audio/mp4;codecs=opus' || type.startsWith('audio/webm'),
    recorded: 'audio/webm;codecs=opus',
    file: /^voice_\d+\.webm$/,
  },
  { engine: 'an engine that names no type', supports: () => false, recorded: undefined, file: /^voice_\d+\.webm$/ },
];

class FakeMediaRecorder {
  static supports: (type: string) => boolean = () => false;
  /**
   * Static, because the recorder under test builds the instances itself; the test reads the
   * constructor options from here and empties the list after each case.
   */
  static made: { mimeType?: string }[] = [];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supports(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(_stream: unknown, options?: { mimeType?: string }) {
    FakeMediaRecorder.made.push({ mimeType: options?.mimeType });
    this.mimeType = options?.mimeType ?? '';
  }
  start(): void {
    this.state = 'recording';
    this.onstart?.();
  }
  /**
   * Data comes before the stop event, as in a real MediaRecorder: the recorder builds its blob
   * inside `onstop`, so a later chunk would be lost.
   */
  stop(): void {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
    this.onstop?.();
  }
}

describe('the voice recorder', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeMediaRecorder.made = [];
  });

  it.each(engines)('in $engine records in the chosen type and names the file by it', async ({ supports, recorded, file }) => {
    FakeMediaRecorder.supports = supports;
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) } });
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:http://127.0.0.1/5d1c';
    });
    const stops: string[] = [];
    const recorder = mediaStreamRecording.createRecorder({ onStart: () => undefined, onStop: (path) => stops.push(path), onAmplitude: () => undefined });
    await recorder.start();
    recorder.stop();

    expect(FakeMediaRecorder.made).toEqual([{ mimeType: recorded }]);
    // With no type chosen, the fake's `mimeType` is empty too, so the blob falls back to
    // "audio/webm".
    expect(blobs.map((blob) => blob.type)).toEqual([recorded ?? 'audio/webm']);
    expect(stops).toHaveLength(1);
    const [address, name] = stops[0]!.split('#');
    expect(address).toBe('blob:http://127.0.0.1/5d1c');
    expect(name).toMatch(file);
  });
});
