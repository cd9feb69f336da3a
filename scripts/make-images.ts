// Draws the shared views' pictures as PNG files under public/static/images/.
// Run: npx tsx scripts/make-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, brandGradient, circle, ellipse, everywhere, hex, mix, outline, polygon, polyline, roundedRect, segment, writeImages,
} from './imageShapes';

/** The app bar's back arrow; the bar tints it with the title colour. */
function backArrow(): Canvas {
  const canvas = new Canvas(60, 60);
  canvas.fill(polyline([[38, 10], [18, 30], [38, 50]], 3.5), hex('#0D0E15'));
  return canvas;
}

/** The grey arrow at the end of setting rows. */
function rowArrow(): Canvas {
  const canvas = new Canvas(48, 48);
  canvas.fill(polyline([[18, 10], [32, 24], [18, 38]], 2.6), hex('#B1B1B3'));
  return canvas;
}

/** The keypads' delete key: a backspace tag with a cross. */
function keypadDelete(): Canvas {
  const canvas = new Canvas(96, 72);
  const tag = polygon([[30, 10], [86, 10], [86, 62], [30, 62], [8, 36]]);
  canvas.fill(outline(tag, 3), hex('#0D0E15'));
  canvas.fill(segment(46, 24, 70, 48, 3.2), hex('#0D0E15'));
  canvas.fill(segment(70, 24, 46, 48, 3.2), hex('#0D0E15'));
  return canvas;
}

/** The app logo: a green rounded square with a white sprout. */
function appLogo(): Canvas {
  const size = 192;
  const canvas = new Canvas(size, size);
  canvas.fill(roundedRect(0, 0, size, size, 40), brandGradient(size));
  const white = hex('#FFFFFF');
  canvas.fill(segment(96, 150, 96, 92, 6), white);
  canvas.fill(ellipse(70, 78, 30, 16), white);
  canvas.fill(ellipse(122, 70, 32, 17), white);
  canvas.fill(roundedRect(56, 146, 136, 158, 6), white);
  return canvas;
}

/** The picture of empty lists: a light box with a sheet of paper. */
function emptyList(): Canvas {
  const canvas = new Canvas(320, 320);
  canvas.fill(ellipse(160, 262, 110, 16), hex('#EEF1F0'));
  canvas.fill(roundedRect(92, 60, 228, 236, 14), hex('#FFFFFF'));
  canvas.fill(outline(roundedRect(92, 60, 228, 236, 14), 3), hex('#D5DBD9'));
  for (const [index, width] of [[0, 90], [1, 70], [2, 82]] as const) {
    canvas.fill(roundedRect(116, 96 + index * 30, 116 + width, 106 + index * 30, 5), hex('#E3E8E6'));
  }
  canvas.fill(roundedRect(60, 182, 260, 256, 16), hex('#C9EFE3'));
  canvas.fill(outline(roundedRect(60, 182, 260, 256, 16), 3), hex('#8FDCC4'));
  canvas.fill(roundedRect(132, 206, 188, 216, 5), hex('#8FDCC4'));
  return canvas;
}

/** The dark band behind the home tabs: a deep green-grey gradient with soft circles. */
function darkBand(): Canvas {
  const canvas = new Canvas(750, 420);
  const top = hex('#1B2A2A');
  const bottom = hex('#2F4A44');
  canvas.fill(everywhere, (_x, y) => mix(top, bottom, y / 420));
  canvas.fill(circle(640, 60, 180), hex('#47D1A6', 28));
  canvas.fill(circle(80, 380, 220), hex('#47D1A6', 20));
  return canvas;
}

export const IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_left.png': backArrow,
  'hhmmm_icon_right_b.png': rowArrow,
  'hhmmm_icon_kb_del.png': keypadDelete,
  'hhmmm_logo_app.png': appLogo,
  'hhmmm_bg_empty.png': emptyList,
  'img_dark_bg.png': darkBand,
};

export function makeImages(outDir: string): string[] {
  return writeImages(IMAGES, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeImages(outDir)) console.log(path);
}
