// Synthesises the app's short sounds as 16-bit mono PCM WAV files under public/static/audio/.
// Run: npx tsx scripts/make-sounds.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const sampleRate = 22050;

interface Tone {
  frequency: number;
  seconds: number;
  /** Exponential decay rate per second; 0 keeps the level flat. */
  decay: number;
  volume: number;
}

function render(tones: Tone[]): Int16Array {
  const total = tones.reduce((sum, tone) => sum + Math.round(tone.seconds * sampleRate), 0);
  const samples = new Int16Array(total);
  let offset = 0;
  for (const tone of tones) {
    const count = Math.round(tone.seconds * sampleRate);
    // A few milliseconds of fade at both ends keep the tone free of clicks (and the loop seamless).
    const fade = Math.min(Math.round(0.005 * sampleRate), Math.floor(count / 2));
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const edge = Math.min(1, i / Math.max(1, fade), (count - 1 - i) / Math.max(1, fade));
      const level = tone.frequency === 0 ? 0 : tone.volume * Math.exp(-tone.decay * t) * edge;
      const value = level * (Math.sin(2 * Math.PI * tone.frequency * t) + 0.3 * Math.sin(4 * Math.PI * tone.frequency * t)) / 1.3;
      samples[offset + i] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
    }
    offset += count;
  }
  return samples;
}

export function encodeWav(samples: Int16Array): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return new Uint8Array(buffer);
}

/** The sound files by their asset names. */
export function sounds(): Record<string, Uint8Array> {
  return {
    // New message and friend application: a short rising two-note chime.
    'hhmmm_audio_msg.wav': encodeWav(
      render([
        { frequency: 988, seconds: 0.12, decay: 8, volume: 0.6 },
        { frequency: 1319, seconds: 0.28, decay: 9, volume: 0.6 },
      ]),
    ),
    // Call ringtone, played in a loop: two short bursts, then a pause.
    'hhmmm_video_chat.wav': encodeWav(
      render([
        { frequency: 440, seconds: 0.4, decay: 0, volume: 0.45 },
        { frequency: 0, seconds: 0.2, decay: 0, volume: 0 },
        { frequency: 480, seconds: 0.4, decay: 0, volume: 0.45 },
        { frequency: 0, seconds: 1.0, decay: 0, volume: 0 },
      ]),
    ),
  };
}

export function makeSounds(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [name, bytes] of Object.entries(sounds())) {
    const path = join(outDir, name);
    writeFileSync(path, bytes);
    written.push(path);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? resolve(fileURLToPath(new URL('..', import.meta.url)), 'public/static/audio');
  for (const path of makeSounds(outDir)) console.log('wrote', path);
}
