/*
 * Runs the sound generator into a fresh temporary directory, then parses each file's 44-byte
 * header back and compares it with the bytes actually on disk, so a header that disagrees with its
 * samples fails.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeSounds } from './make-sounds';

function readWav(bytes: Uint8Array) {
  // Offset and length are passed so that a view into a larger buffer is still read from its own
  // first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    bits: view.getUint16(34, true),
    dataTag: text(36),
    dataSize: view.getUint32(40, true),
  };
}

describe('make-sounds', () => {
  it('writes the sounds the app plays as PCM WAV files whose sizes agree with their headers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sounds-'));
    const written = makeSounds(dir).map((path) => path.slice(dir.length + 1));
    expect(written.sort()).toEqual(['hhmmm_audio_msg.wav', 'hhmmm_video_chat.wav']);
    for (const name of written) {
      const bytes = new Uint8Array(readFileSync(join(dir, name)));
      const wav = readWav(bytes);
      expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVE', format: 1, channels: 1, bits: 16, dataTag: 'data' });
      expect(wav.riffSize).toBe(bytes.length - 8);
      expect(wav.dataSize).toBe(bytes.length - 44);
      // Long enough to hear, short enough to be a chime or one ring cycle.
      const seconds = wav.dataSize / 2 / wav.sampleRate;
      // Two bytes per mono sample: the chime's 17640 data bytes give 8820 samples, 0.4 s at 22050
      // Hz; the ring cycle comes to 2 s.
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(3);
    }
  });
});
