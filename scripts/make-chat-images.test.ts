/*
 * Checks that the pictures named in the chat room's sources are among the keys of the drawing
 * tables, and that the emoji set is complete and encodes as PNG.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHAT_IMAGES, EMOJI_IMAGES } from './make-chat-images';
import { IMAGES } from './make-images';
import { LOGIN_IMAGES } from './make-login-images';
import { MAIN_IMAGES } from './make-main-images';
import { MEDIA_IMAGES } from './make-media-images';
import { COMPOSER_IMAGES } from './make-composer-images';

const chatDir = fileURLToPath(new URL('../src/chat', import.meta.url));

describe('make-chat-images', () => {
  it('draws every picture the chat room names, and the 48 emoji faces', () => {
    const drawn = new Set([...Object.keys(IMAGES), ...Object.keys(MAIN_IMAGES), ...Object.keys(LOGIN_IMAGES), ...Object.keys(CHAT_IMAGES),
      ...Object.keys(MEDIA_IMAGES), ...Object.keys(COMPOSER_IMAGES)]);
    const named = new Set<string>();
    for (const name of readdirSync(chatDir).filter((file) => /\.tsx?$/.test(file) && !file.includes('.test.'))) {
      // The optional folder prefix is kept in the match because the drawing's key has it too, as
      // in chat/hhmmm_icon_red_pkg_s.png.
      for (const match of readFileSync(join(chatDir, name), 'utf8').matchAll(/(?:chat\/)?hhmmm_[A-Za-z0-9_]+\.png/g)) named.add(match[0]);
    }
    // A scan that found no names would make the next check pass on an empty list.
    expect(named.size).toBeGreaterThan(15);
    expect([...named].filter((name) => !drawn.has(name))).toEqual([]);
    expect(Object.keys(EMOJI_IMAGES)).toEqual(Array.from({ length: 48 }, (_, index) => `${index + 1}.png`));
    const png = EMOJI_IMAGES['12.png']().png();
    // A PNG file starts with one non-text byte, then these three letters.
    expect([...png.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
  });
});
