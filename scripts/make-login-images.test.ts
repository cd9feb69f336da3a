/*
 * Checks that the pictures drawn by the image scripts match the pictures the page sources ask for.
 * The first test scans source text for picture names and compares them with the keys of the three
 * image tables, so nothing is drawn. The second test runs the login drawing functions and reads
 * sizes straight from the encoded PNG bytes. Neither test writes a file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { IMAGES } from './make-images';
import { LOGIN_IMAGES } from './make-login-images';
import { MAIN_IMAGES } from './make-main-images';

const src = fileURLToPath(new URL('../src', import.meta.url));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped so that a name mentioned only in a test does not count as used by a
    // page.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('make-login-images', () => {
  it('draws every picture the login, registration and crop pages name', () => {
    const drawn = new Set([...Object.keys(IMAGES), ...Object.keys(MAIN_IMAGES), ...Object.keys(LOGIN_IMAGES)]);
    const named = new Set<string>();
    for (const file of [...sourceFiles(join(src, 'login')), join(src, 'media/AvatarCropPage.tsx')]) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/hhmmm_[A-Za-z0-9_]+\.png/g)) named.add(match[0]);
      // The sex tiles build their names from a stem and an optional "_sel".
      for (const match of text.matchAll(/image="(hhmmm_[A-Za-z0-9_]+)"/g)) {
        // The attribute value has no extension, so the pattern above misses it;
        // image="hhmmm_icon_man" adds both hhmmm_icon_man.png and hhmmm_icon_man_sel.png.
        named.add(`${match[1]}.png`);
        named.add(`${match[1]}_sel.png`);
      }
    }
    // Guards the next check, which would pass trivially if the scan found no names.
    expect(named.size).toBeGreaterThan(8);
    expect([...named].filter((name) => !drawn.has(name))).toEqual([]);
  });

  // Drawing every picture at full size takes seconds of CPU; a busy machine needs more than the default.
  it('writes valid PNGs, square for the square boxes and the same size for both states of a toggle', { timeout: 90_000 }, () => {
    const size = (name: string) => {
      const png = LOGIN_IMAGES[name]().png();
      expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
      // A PNG's first chunk has its type at bytes 12 to 15, then width and height as big-endian
      // 32-bit numbers.
      return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
    };
    const squares = [
      'hhmmm_icon_xy_no.png', 'hhmmm_icon_xy_sel.png', 'hhmmm_icon_kb_close.png', 'hhmmm_icon_validation.png',
      'hhmmm_icon_upload_header.png', 'hhmmm_icon_upload_header_mine.png', 'hhmmm_switch_icon_user.png',
      'hhmmm_icon_man.png', 'hhmmm_icon_man_sel.png', 'hhmmm_icon_nv.png', 'hhmmm_icon_nv_sel.png',
    ];
    const sizes = new Map(squares.map((name) => [name, size(name)]));
    // The name sits on both sides so that a failure shows which picture is not square.
    for (const [name, { width, height }] of sizes) expect({ name, width }).toEqual({ name, width: height });
    for (const [off, on] of [['hhmmm_icon_xy_no.png', 'hhmmm_icon_xy_sel.png'], ['hhmmm_icon_man.png', 'hhmmm_icon_man_sel.png'],
      ['hhmmm_icon_nv.png', 'hhmmm_icon_nv_sel.png']]) {
      expect(sizes.get(off)).toEqual(sizes.get(on));
    }
    // The top picture spans the page's width.
    expect(size('hhmmm_img_login_bg.png').width).toBe(750);
  });
});
