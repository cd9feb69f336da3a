/*
 * Drives VoiceRecordButtonState through presses, slides and releases against a fake recorder on a
 * fake clock. Advancing that clock moves both the state's one-second interval and Date.now(), so
 * the counted and the reported seconds agree. The tests then look at what reached the stop
 * callback, at the label and overlay, and at the recorded toasts and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installAudioRecording, mediaStreamRecording, type AudioRecording, type MicrophonePermission, type VoiceRecorderEvents } from '../platform/VoiceRecorder';
import { cancelText, idleLabel, recordingLabel, slideUpHint, volumePictureFor, VoiceRecordButtonState } from './VoiceRecordButtonState';

/** A recorder that reports its stop with the seconds that passed on the fake clock. */
class FakeRecording implements AudioRecording {
  /**
   * The permission as it stands now; answer is what a request will turn it into, so the press
   * after a request finds the new status.
   */
  status: MicrophonePermission = 'granted';
  answer: MicrophonePermission = 'granted';
  starts = 0;
  recording = false;
  failStart = false;
  private startedAt = 0;
  async permissionStatus() {
    return this.status;
  }
  async requestPermission() {
    this.status = this.answer;
    return this.answer;
  }
  async openAppSettings() {}
  createRecorder(events: VoiceRecorderEvents) {
    return {
      init: async () => true,
      start: async () => {
        if (this.failStart) throw new Error('no microphone');
        this.starts += 1;
        this.recording = true;
        this.startedAt = Date.now();
        events.onStart();
      },
      stop: () => {
        // The state also calls stop when nothing is running, as on a release after the automatic
        // stop. Without this guard that release would report the same recording twice.
        if (!this.recording) return;
        this.recording = false;
        // The number counts every start, cancelled ones included, so a test can tell which
        // recording was sent.
        events.onStop(`blob:voice-${this.starts}`, (Date.now() - this.startedAt) / 1000);
      },
      dispose: () => undefined,
    };
  }
}

let recording: FakeRecording;
let sent: [string, number][];
let button: VoiceRecordButtonState;

// The order matters: the clock is faked before any timer exists, and the fake recording is
// installed before the state's constructor asks for a recorder.
beforeEach(() => {
  vi.useFakeTimers();
  recording = new FakeRecording();
  installAudioRecording(recording);
  sent = [];
  button = new VoiceRecordButtonState((path, seconds) => sent.push([path, seconds]));
});

afterEach(() => {
  // Disposed while the clock is still fake, so the interval is cleared on the clock that created
  // it.
  button.dispose();
  installAudioRecording(mediaStreamRecording);
  vi.useRealTimers();
});

/**
 * A whole press starting at y = 500; smaller values in moves are further up. All moves happen
 * before any time passes.
 */
async function hold(ms: number, moves: number[] = []): Promise<void> {
  await button.onPressStart(500);
  for (const y of moves) button.onPressMove(y);
  await vi.advanceTimersByTimeAsync(ms);
  button.onPressEnd();
}

describe('loudness pictures', () => {
  // The bounds are exclusive: 0.1, 0.5 and 1.0 match no range and fall back to picture 1, as does
  // 0.15 between two ranges. "abc" parses to NaN, which fails every comparison.
  it.each([
    ['0', 1], ['-0.2', 1], ['0.05', 2], ['0.1', 1], ['0.15', 1], ['0.2', 1], ['0.25', 3], ['0.3', 1], ['0.35', 4],
    ['0.45', 5], ['0.5', 1], ['0.55', 6], ['0.65', 7], ['0.7', 1], ['0.85', 7], ['1.0', 1], ['1.5', 1], ['abc', 1],
  ])('level %s shows picture %i', (level, n) => {
    expect(volumePictureFor(level)).toBe(`static/images/hhmmm_voice_volume_${n}.png`);
  });
});

describe('recording', () => {
  it('a 3 s hold is sent with its length and the button returns to idle', async () => {
    await hold(3000);
    expect(sent).toEqual([['blob:voice-1', 3]]);
    expect(button.label).toBe(idleLabel);
    expect(button.overlayShown).toBe(false);
  });

  // No tick has come after 500 ms, so the count is 0. The state marks the recording cancelled
  // before stopping the recorder, which is why the fake's immediate onStop sends nothing.
  it('a release after half a second says it was too short and sends nothing', async () => {
    await hold(500);
    expect(recordedFeedback().toasts).toEqual(['说话时间太短']);
    expect(sent).toEqual([]);
  });

  // From 500, a move to 350 is 150 px and cancels; 400 is exactly 100 and does not, because the
  // limit must be exceeded. The last move decides, so returning to 450 restores sending.
  it.each([
    ['sliding up 150 px cancels', [350], 0, cancelText],
    ['sliding up 100 px does not', [400], 1, recordingLabel],
    ['sliding up and back down is sent', [350, 450], 1, recordingLabel],
  ])('%s', async (_name, moves, sends, labelWhileHeld) => {
    await button.onPressStart(500);
    for (const y of moves) button.onPressMove(y);
    expect(button.label).toBe(labelWhileHeld);
    expect(button.overlayHint).toBe(labelWhileHeld === cancelText ? cancelText : slideUpHint);
    await vi.advanceTimersByTimeAsync(2000);
    button.onPressEnd();
    expect(sent).toHaveLength(sends);
  });

  // The cancelled flag outlives the first press and is reset when the next recording begins. The
  // path ends in 2 because the cancelled recording was started too.
  it('a cancelled recording does not spoil the next press', async () => {
    await hold(2000, [300]);
    await hold(2000);
    expect(sent).toEqual([['blob:voice-2', 2]]);
  });

  it('a 20 s hold stops and sends at the 15th second; the late release shows nothing', async () => {
    await button.onPressStart(500);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten ticks counted: 15 - 10 = 5.
    expect(button.remaining).toBe(5);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([['blob:voice-1', 15]]);
    expect(button.label).toBe(idleLabel);
    await vi.advanceTimersByTimeAsync(5_000);
    // The 15th tick already cleared the timer, so this release skips the length check and its
    // toast.
    button.onPressEnd();
    expect(sent).toHaveLength(1);
    expect(recordedFeedback().toasts).toEqual([]);
  });
});

describe('the microphone permission', () => {
  // The request grants the permission but that press returns before recording begins; the second
  // press finds it granted.
  it('the press that raised the question records nothing; the next press does', async () => {
    recording.status = 'prompt';
    await hold(3000);
    expect(recording.starts).toBe(0);
    expect(button.label).toBe(idleLabel);
    await hold(3000);
    expect(sent).toEqual([['blob:voice-1', 3]]);
  });

  it('a release before the permission answer stops the start', async () => {
    // Not awaited, so the release falls while the permission status is still pending. When the
    // press resumes it sees the finger is up and never begins.
    const pressing = button.onPressStart(500);
    button.onPressEnd();
    await pressing;
    await vi.advanceTimersByTimeAsync(3000);
    expect(recording.starts).toBe(0);
    expect(button.overlayShown).toBe(false);
  });

  it('a microphone that will not start leaves the button idle without a toast', async () => {
    recording.failStart = true;
    await button.onPressStart(500);
    // Advancing by zero lets the handler of the rejected start run. It drops the timer before
    // stopping, so neither this stop nor the later release counts as too short.
    await vi.advanceTimersByTimeAsync(0);
    expect([button.label, button.overlayShown]).toEqual([idleLabel, false]);
    await vi.advanceTimersByTimeAsync(3000);
    button.onPressEnd();
    expect(recordedFeedback().toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a refusal offers the settings and records nothing', async () => {
    recording.status = 'prompt';
    recording.answer = 'denied';
    await hold(2000);
    expect(recordedFeedback().confirms.map((c) => [c.options.title, c.options.content, c.options.confirmText]))
      .toEqual([['权限设置', '麦克风权限已关闭,是否前往设置打开?', '前往设置']]);
    expect(recording.starts).toBe(0);
  });
});
