// Draws the pictures of the media bubbles and pages (voice, file, transfer, name card, the video and
// scan pages' arrows and buttons) under public/static/images/.
// Run: npx tsx scripts/make-media-images.ts [imagesDir]
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, minus, mix, outline, polygon, polyline, roundedRect, union, writeImages } from './imageShapes';

const WHITE = hex('#FFFFFF');
const TITLE = hex('#0D0E15');

/**
 * Returns a drawing function instead of a canvas, so the table below can call it with its settings
 * and still draw nothing on import.
 */
function voiceIcon(color: ReturnType<typeof hex>, facingRight: boolean): () => Canvas {
  return () => {
    const c = new Canvas(80, 80);
    // 58 and 22 are equally far from the middle of the 80 wide canvas, which makes the left and
    // right icons mirror images.
    const cx = facingRight ? 58 : 22;
    // A wedge from the dot to the two corners of the side nearest to it; it is cut out of both
    // rings below.
    const away = facingRight ? polygon([[cx, 40], [80, 0], [80, 80]]) : polygon([[cx, 40], [0, 0], [0, 80]]);
    c.fill(circle(cx, 40, 5), color);
    for (const r of [16, 28]) c.fill(minus(outline(circle(cx, 40, r), 3.5), union(away, polygon([[cx, 40], [cx, 0], [cx, 80]]))), color);
    // Keep only the arcs on the side the sound goes.
    return c;
  };
}

function transferBackground(from: string, to: string): () => Canvas {
  return () => {
    const c = new Canvas(460, 166);
    // The blend depends on x only, so it runs from left to right: x 230 gives 0.5.
    c.fill(roundedRect(0, 0, 460, 166, 16), (x) => mix(hex(from), hex(to), x / 460));
    return c;
  };
}

/**
 * A key may hold a subfolder: names starting with chat/ rely on the folder that makeMediaImages
 * creates first.
 */
export const MEDIA_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_voice_right.png': voiceIcon(WHITE, true),
  'hhmmm_icon_voice_left.png': voiceIcon(TITLE, false),
  'chat/hhmmm_chat_plus_file.png': () => {
    const c = new Canvas(100, 100);
    c.fill(polygon([[20, 8], [62, 8], [82, 28], [82, 92], [20, 92]]), hex('#FFB547'));
    // The fold fills the triangle just inside the page's cut corner and shares its slanted edge,
    // so both shapes must change together.
    c.fill(polygon([[62, 8], [82, 28], [62, 28]]), hex('#FFE0A8'));
    for (const y of [46, 60, 74]) c.fill(roundedRect(32, y, 70, y + 5, 2), WHITE);
    return c;
  },
  'chat/hhmmm_bg_zz.png': transferBackground('#FFA33A', '#FF7F2A'),
  'chat/hhmmm_bg_zz_exclusive.png': transferBackground('#FF7A45', '#F2484A'),
  'chat/hhmmm_icon_zz_s.png': () => {
    const c = new Canvas(60, 60);
    c.fill(outline(circle(30, 30, 26), 3), WHITE);
    c.fill(polyline([[16, 24], [44, 24], [36, 16]], 3), WHITE);
    // The first arrow turned half a circle around the centre (30, 30): its tip (44, 24) becomes
    // (16, 36).
    c.fill(polyline([[44, 36], [16, 36], [24, 44]], 3), WHITE);
    return c;
  },
  'hhmmm_bg_name_card.png': () => {
    const c = new Canvas(376, 160);
    // 536 is 376 + 160, so the blend goes from 0 at the top left to 1 at the bottom right.
    c.fill(roundedRect(0, 0, 376, 160, 16), (x, y) => mix(hex('#FFFFFF'), hex('#E6F7F1'), (x + y) / 536));
    c.fill(roundedRect(0, 118, 376, 120, 0), hex('#E5E5E5'));
    return c;
  },
  'hhmmm_alxq_icon_arrow.png': () => {
    const c = new Canvas(120, 120);
    c.fill(circle(60, 60, 44), hex('#000000', 90));
    c.fill(polyline([[70, 36], [46, 60], [70, 84]], 5), WHITE);
    return c;
  },
  'hhmmm_sm_icon_sdt_close.png': () => {
    const c = new Canvas(100, 100);
    c.fill(outline(circle(50, 50, 44), 3), WHITE);
    c.fill(polygon([[40, 24], [60, 24], [56, 44], [56, 76], [44, 76], [44, 44]]), WHITE);
    return c;
  },
  'hhmmm_sm_icon_sdt_open.png': () => {
    const c = new Canvas(100, 100);
    c.fill(circle(50, 50, 46), hex('#47D1A6'));
    // The same six points as in the close picture, so the torch stays in place when the button
    // toggles; change both together.
    c.fill(polygon([[40, 24], [60, 24], [56, 44], [56, 76], [44, 76], [44, 44]]), WHITE);
    return c;
  },
  'hhmmm_sm_icon_sdt_photo.png': () => {
    const c = new Canvas(200, 200);
    c.fill(outline(roundedRect(40, 50, 160, 150, 12), 5), WHITE);
    c.fill(polygon([[56, 136], [92, 92], [116, 120], [132, 104], [146, 136]]), WHITE);
    c.fill(circle(130, 78, 10), WHITE);
    return c;
  },
};

export function makeMediaImages(imagesDir: string): string[] {
  // Has to run before the pictures are written. Being recursive, it also creates imagesDir itself
  // and does not fail when the folders exist.
  mkdirSync(resolve(imagesDir, 'chat'), { recursive: true });
  return writeImages(MEDIA_IMAGES, imagesDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The default is found from this module's own location, so it does not depend on the working
  // directory; a folder given as an argument does.
  const dir = resolve(process.argv[2] ?? fileURLToPath(new URL('../public/static/images', import.meta.url)));
  for (const path of makeMediaImages(dir)) console.log(path);
}
