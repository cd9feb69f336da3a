// Draws the pictures of the login, registration, code sheet and account switch pages under public/static/images/.
// Run: npx tsx scripts/make-login-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, below, brandGradient, circle, ellipse, everywhere, hex, minus, mix, outline, polyline, roundedRect, segment, writeImages,
  type Distance, type Rgba,
} from './imageShapes';

const PRIMARY = hex('#47D1A6');
const WHITE = hex('#FFFFFF');

/** Head and shoulders of a person in a square of a size, the shoulders cut flat at the bottom. */
function person(size: number, cx = size / 2): { head: Distance; body: Distance } {
  const s = size / 100;
  return {
    head: circle(cx, 36 * s, 18 * s),
    body: minus(ellipse(cx, 92 * s, 34 * s, 30 * s), below(86 * s)),
  };
}

/** The agreement tick, not yet set: a grey ring. */
function tickOff(): Canvas {
  const canvas = new Canvas(60, 60);
  canvas.fill(outline(circle(30, 30, 26), 2.5), hex('#C4C6CC'));
  return canvas;
}

/** The agreement tick, set (also marks the current account): a green disc with a white check. */
function tickOn(): Canvas {
  const canvas = new Canvas(60, 60);
  canvas.fill(circle(30, 30, 28.5), brandGradient(60));
  canvas.fill(polyline([[17, 31], [26, 40], [43, 22]], 3.6), WHITE);
  return canvas;
}

/** The close button of the code sheet: a thin grey cross. */
function sheetClose(): Canvas {
  const canvas = new Canvas(80, 80);
  const grey = hex('#9A9BA0');
  canvas.fill(segment(22, 22, 58, 58, 3.2), grey);
  canvas.fill(segment(58, 22, 22, 58, 3.2), grey);
  return canvas;
}

/** The code sheet's picture: a phone on a light green disc with a message bubble holding a hidden code. */
function verification(): Canvas {
  const size = 240;
  const canvas = new Canvas(size, size);
  canvas.fill(circle(120, 120, 116), hex('#E6F8F2'));
  // The phone.
  canvas.fill(roundedRect(70, 44, 152, 196, 16), brandGradient(size));
  canvas.fill(roundedRect(78, 62, 144, 172, 6), hex('#FFFFFF'));
  canvas.fill(roundedRect(100, 50, 122, 55, 2.5), hex('#FFFFFF', 200));
  canvas.fill(circle(111, 184, 5.5), hex('#FFFFFF', 220));
  // The message bubble with the code dots, overlapping the phone's edge.
  canvas.fill(roundedRect(112, 92, 206, 142, 20), hex('#FFFFFF'));
  canvas.fill(outline(roundedRect(112, 92, 206, 142, 20), 3), PRIMARY);
  for (const x of [136, 159, 182]) canvas.fill(circle(x, 117, 6), PRIMARY);
  // Lines of text on the phone's screen.
  canvas.fill(roundedRect(88, 76, 112, 82, 3), hex('#D5EFE6'));
  canvas.fill(roundedRect(88, 152, 128, 158, 3), hex('#D5EFE6'));
  return canvas;
}

/** The login pages' top picture: a light green wash that fades into the page with soft circles. */
function loginBackground(): Canvas {
  const width = 750;
  const height = 560;
  const canvas = new Canvas(width, height);
  canvas.fill(everywhere, (_x, y) => mix(hex('#D7F5EB'), hex('#FCFCFC', 0), y / height));
  canvas.fill(circle(640, 70, 230), (_x, y) => mix(hex('#47D1A6', 40), hex('#47D1A6', 0), y / 300));
  canvas.fill(circle(60, 300, 170), (_x, y) => mix(hex('#53D0A9', 26), hex('#53D0A9', 0), (y - 130) / 340));
  return canvas;
}

/** The empty avatar of the profile page: a green disc that holds the person icon and white text. */
function uploadHeader(): Canvas {
  const size = 360;
  const canvas = new Canvas(size, size);
  canvas.fill(circle(180, 180, 178), brandGradient(size));
  canvas.fill(outline(circle(180, 180, 166), 2), hex('#FFFFFF', 90));
  return canvas;
}

/** The white person shown on the empty avatar. */
function uploadHeaderPerson(): Canvas {
  const size = 96;
  const canvas = new Canvas(size, size);
  const { head, body } = person(size);
  canvas.fill(head, WHITE);
  canvas.fill(body, WHITE);
  return canvas;
}

/** The add tile of the account sheet: a grey person with a green plus badge. */
function switchAddUser(): Canvas {
  const size = 128;
  const canvas = new Canvas(size, size);
  const { head, body } = person(size, 56);
  canvas.fill(head, hex('#B1B3B8'));
  canvas.fill(body, hex('#B1B3B8'));
  canvas.fill(circle(98, 94, 24), hex('#F7F7F7'));
  canvas.fill(circle(98, 94, 20), PRIMARY);
  canvas.fill(segment(98, 84, 98, 104, 3), WHITE);
  canvas.fill(segment(88, 94, 108, 94, 3), WHITE);
  return canvas;
}

// The sex tiles: a grey disc when not chosen, a coloured one with a check badge when chosen.
const SEX_SIZE = 400;

function sexTile(symbol: (canvas: Canvas, color: Rgba) => void, tint: Rgba, selected: boolean): Canvas {
  const canvas = new Canvas(SEX_SIZE, SEX_SIZE);
  if (selected) {
    canvas.fill(circle(200, 200, 180), (x, y) => mix(tint, mix(tint, WHITE, 0.35), (x + y) / (2 * SEX_SIZE)));
    symbol(canvas, WHITE);
    canvas.fill(circle(326, 326, 46), WHITE);
    canvas.fill(circle(326, 326, 38), PRIMARY);
    canvas.fill(polyline([[306, 327], [320, 341], [346, 313]], 6), WHITE);
  } else {
    canvas.fill(circle(200, 200, 180), hex('#F2F3F5'));
    symbol(canvas, hex('#B1B3B8'));
  }
  return canvas;
}

/** The male sign: a ring with an arrow to the upper right. */
function maleSign(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(176, 224, 62), 13), color);
  canvas.fill(segment(220, 180, 280, 120, 13), color);
  canvas.fill(polyline([[226, 118], [282, 118], [282, 174]], 13), color);
}

/** The female sign: a ring with a cross below. */
function femaleSign(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(200, 164, 64), 13), color);
  canvas.fill(segment(200, 228, 200, 320, 13), color);
  canvas.fill(segment(156, 280, 244, 280, 13), color);
}

const MALE = hex('#5B9BF8');
const FEMALE = hex('#FF7FA8');

export const LOGIN_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_xy_no.png': tickOff,
  'hhmmm_icon_xy_sel.png': tickOn,
  'hhmmm_icon_kb_close.png': sheetClose,
  'hhmmm_icon_validation.png': verification,
  'hhmmm_img_login_bg.png': loginBackground,
  'hhmmm_icon_upload_header.png': uploadHeader,
  'hhmmm_icon_upload_header_mine.png': uploadHeaderPerson,
  'hhmmm_switch_icon_user.png': switchAddUser,
  'hhmmm_icon_man.png': () => sexTile(maleSign, MALE, false),
  'hhmmm_icon_man_sel.png': () => sexTile(maleSign, MALE, true),
  'hhmmm_icon_nv.png': () => sexTile(femaleSign, FEMALE, false),
  'hhmmm_icon_nv_sel.png': () => sexTile(femaleSign, FEMALE, true),
};

export function makeLoginImages(outDir: string): string[] {
  return writeImages(LOGIN_IMAGES, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeLoginImages(outDir)) console.log(path);
}
