// The device's audio recorder: records the microphone to a file and reports start, stop (with the
// file and its length) and loudness levels. Browsers and the phones' web views alike use
// getUserMedia with MediaRecorder (no recorder plugin is installed; Capacitor web views grant
// getUserMedia through the app's microphone permission).

import { Clock } from './Clock';

export type MicrophonePermission = 'granted' | 'denied' | 'prompt';

export interface VoiceRecorderEvents {
  onStart(): void;
  /** The file's path (an address the IM layer can read) and the recorded length in seconds. */
  onStop(path: string, seconds: number): void;
  /** A loudness level from 0 to 1, as a decimal text. */
  onAmplitude(level: string): void;
}

export interface VoiceRecorder {
  /** True when the recorder can be used. */
  init(): Promise<boolean>;
  start(): Promise<void>;
  stop(): void;
  dispose(): void;
}

export interface AudioRecording {
  /** The microphone permission as it stands, without asking. */
  permissionStatus(): Promise<MicrophonePermission>;
  /** Asks the user; answers what they chose. */
  requestPermission(): Promise<MicrophonePermission>;
  openAppSettings(): Promise<void>;
  createRecorder(events: VoiceRecorderEvents): VoiceRecorder;
}

/**
 * The recording formats in the order they are chosen. AAC in MP4 plays in every engine, so a voice
 * message from one phone plays on the other; an engine that cannot record it (Chromium's builds
 * without the AAC encoder) records Opus in WebM, which both engines play.
 */
export const voiceRecordingTypes = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=aac', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus'];

/** The first format the recorder offers; none leaves the choice to the engine. */
export function chooseVoiceRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return voiceRecordingTypes.find((type) => {
    try {
      return isTypeSupported(type);
    } catch {
      return false;
    }
  });
}

const voiceExtensions: Record<string, string> = {
  'audio/mp4': 'm4a', 'audio/x-m4a': 'm4a', 'audio/aac': 'aac', 'audio/webm': 'webm', 'video/webm': 'webm', 'audio/ogg': 'ogg', 'audio/wav': 'wav', 'audio/mpeg': 'mp3',
};

/** The recording's file name, by the type it was really recorded in. */
export function voiceFileName(mimeType: string, at: number): string {
  const base = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return `voice_${at}.${voiceExtensions[base] ?? 'webm'}`;
}

class MediaStreamRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private audio: AudioContext | null = null;
  private meter: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;

  constructor(private readonly events: VoiceRecorderEvents) {}

  async init(): Promise<boolean> {
    return typeof MediaRecorder !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia);
  }

  async start(): Promise<void> {
    if (this.recorder) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    this.stream = stream;
    const mimeType = chooseVoiceRecordingType((type) => MediaRecorder.isTypeSupported(type));
    const recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
    this.recorder = recorder;
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstart = () => {
      this.startedAt = performance.now();
      this.events.onStart();
    };
    recorder.onstop = () => {
      const seconds = (performance.now() - this.startedAt) / 1000;
      const type = recorder.mimeType || mimeType || 'audio/webm';
      const blob = new Blob(chunks, { type });
      this.release();
      // The address carries the file's name after "#", which reading the bytes ignores and the upload keeps.
      this.events.onStop(`${URL.createObjectURL(blob)}#${voiceFileName(type, Clock.now())}`, seconds);
    };
    this.watchLoudness(stream);
    recorder.start();
  }

  private watchLoudness(stream: MediaStream): void {
    try {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 512;
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      this.audio = audio;
      this.meter = setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        let peak = 0;
        for (const sample of samples) peak = Math.max(peak, Math.abs(sample - 128) / 128);
        this.events.onAmplitude(peak.toFixed(2));
      }, 200);
    } catch {
      // Loudness is only a picture; recording goes on without it.
    }
  }

  stop(): void {
    if (this.recorder?.state === 'recording') this.recorder.stop();
  }

  private release(): void {
    if (this.meter) clearInterval(this.meter);
    this.meter = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.recorder = null;
  }

  dispose(): void {
    if (this.recorder) this.recorder.onstop = null;
    this.stop();
    this.release();
  }
}

// Some web views cannot query the microphone permission; a grant they gave is remembered here so that
// the next press records instead of asking again.
let grantedBefore = false;

export const mediaStreamRecording: AudioRecording = {
  async permissionStatus(): Promise<MicrophonePermission> {
    if (grantedBefore) return 'granted';
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission(): Promise<MicrophonePermission> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      grantedBefore = true;
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  async openAppSettings(): Promise<void> {},
  createRecorder: (events) => new MediaStreamRecorder(events),
};

let current: AudioRecording | undefined;

export function installAudioRecording(next: AudioRecording): void {
  current = next;
}

export function audioRecording(): AudioRecording {
  current ??= mediaStreamRecording;
  return current;
}
