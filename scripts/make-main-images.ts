// Draws the pictures of the splash page, the update dialog and the main page's tab bar under public/static/images/.
// Run: npx tsx scripts/make-main-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, circle, ellipse, everywhere, hex, minus, mix, outline, roundedRect, segment, union, writeImages, type Rgba,
} from './imageShapes';

/** The sprout of the app's logo, drawn at a centre and a scale. */
function sprout(canvas: Canvas, cx: number, cy: number, scale: number, color: Rgba): void {
  // All offsets are multiplied by scale and counted from (cx, cy), so the figure grows around that
  // point. At scale 1 the stem runs from 54 below the centre to 4 above it, and the bar under it
  // is 80 wide.
  canvas.fill(segment(cx, cy + 54 * scale, cx, cy - 4 * scale, 6 * scale), color);
  canvas.fill(ellipse(cx - 26 * scale, cy - 18 * scale, 30 * scale, 16 * scale), color);
  canvas.fill(ellipse(cx + 26 * scale, cy - 26 * scale, 32 * scale, 17 * scale), color);
  canvas.fill(roundedRect(cx - 40 * scale, cy + 50 * scale, cx + 40 * scale, cy + 62 * scale, 6 * scale), color);
}

/** The launcher: a light green wash with the logo above the middle. */
function launcher(): Canvas {
  const width = 750;
  const height = 1624;
  const canvas = new Canvas(width, height);
  // The blend runs from 0 at the top row to almost 1 at the bottom row and ignores x.
  canvas.fill(everywhere, (_x, y) => mix(hex('#FFFFFF'), hex('#DDF6EE'), y / height));
  canvas.fill(circle(620, 240, 260), hex('#47D1A6', 22));
  canvas.fill(circle(110, 1420, 320), hex('#47D1A6', 16));
  const logoTop = 560;
  // The tile is 192 on a side and centred on the page, since (279 + 471) / 2 is 375. The two
  // offsets add up to at most 384, so the blend goes from 0 at the top left corner to 1 at the
  // bottom right; the tile's centre gives (96 + 96) / 384 = 0.5.
  canvas.fill(roundedRect(279, logoTop, 471, logoTop + 192, 40), (x, y) =>
    mix(hex('#1DD39B'), hex('#53D0A9'), (x - 279 + y - logoTop) / 384));
  // Adding 96, half the tile, puts the sprout on the tile's centre at y 656. It has to follow the
  // tile, which would otherwise cover it.
  sprout(canvas, 375, logoTop + 96, 1, hex('#FFFFFF'));
  canvas.fill(roundedRect(305, logoTop + 250, 445, logoTop + 262, 6), hex('#47D1A6', 120));
  return canvas;
}

/** The head of the update dialog: a green gradient with a rising rocket. */
function updateTop(): Canvas {
  const width = 600;
  const height = 320;
  const canvas = new Canvas(width, height);
  // Averaging the two ratios gives both axes equal weight although the picture is wider than it is
  // high; the point (300, 160) gets (0.5 + 0.5) / 2 = 0.5.
  canvas.fill(everywhere, (x, y) => mix(hex('#1DD39B'), hex('#53D0A9'), (x / width + y / height) / 2));
  canvas.fill(circle(80, 60, 120), hex('#FFFFFF', 30));
  canvas.fill(circle(540, 280, 150), hex('#FFFFFF', 24));
  const white = hex('#FFFFFF');
  canvas.fill(ellipse(300, 150, 42, 95), white);
  canvas.fill(circle(300, 130, 16), hex('#47D1A6'));
  // The fins mirror each other around x 300, each spanning 38 to 68 away from it; move both
  // together.
  canvas.fill(roundedRect(232, 190, 262, 250, 10), white);
  canvas.fill(roundedRect(338, 190, 368, 250, 10), white);
  // The flame starts at y 242 and the hull ends at 245, so the two overlap and leave no gap.
  canvas.fill(ellipse(300, 268, 14, 26), hex('#FFE08A'));
  return canvas;
}

// Tab icons are 72 x 72: grey when not selected, the accent colour when selected.
const TAB_SIZE = 72;
const GREY = hex('#969696');
const ACCENT = hex('#47D1A6');

/**
 * The draw function gets the state as well as the colour because the two states differ in shape
 * too: mostly filled when selected, mostly outlined when not.
 */
function tabIcon(draw: (canvas: Canvas, color: Rgba, selected: boolean) => void, selected: boolean): Canvas {
  const canvas = new Canvas(TAB_SIZE, TAB_SIZE);
  draw(canvas, selected ? ACCENT : GREY, selected);
  return canvas;
}

/** A speech bubble with three dots. */
function messageIcon(canvas: Canvas, color: Rgba, selected: boolean): void {
  // The tail starts at y 50, inside the bubble that ends at 52, so the union is one connected
  // shape.
  const bubble = union(roundedRect(8, 12, 64, 52, 14), segment(20, 50, 14, 64, 4));
  if (selected) {
    canvas.fill(bubble, color);
    for (const x of [24, 36, 48]) canvas.fill(circle(x, 32, 4), hex('#FFFFFF'));
  } else {
    canvas.fill(outline(roundedRect(8, 12, 64, 52, 14), 2.5), color);
    // Here the tail starts at the bubble's lower edge instead of inside it, because the interior
    // is not filled and would show the overlap.
    canvas.fill(segment(20, 52, 14, 64, 2.5), color);
    for (const x of [24, 36, 48]) canvas.fill(circle(x, 32, 3.5), color);
  }
}

/** Two people. */
function friendIcon(canvas: Canvas, color: Rgba, selected: boolean): void {
  // Subtracting the rectangle cuts the ellipse flat at its centre line: it spans y 44 to 76, and
  // only the dome from 44 to 60 is left. The rectangle must reach below the ellipse, here to 80,
  // or a sliver would remain.
  const body = minus(ellipse(30, 60, 22, 16), roundedRect(0, 60, 72, 80, 0));
  const side = minus(ellipse(52, 56, 16, 13), roundedRect(0, 56, 72, 80, 0));
  if (selected) {
    canvas.fill(circle(30, 28, 12), color);
    canvas.fill(body, color);
    // The second person uses a partly transparent accent so that it stands back behind the first.
    canvas.fill(circle(52, 26, 9), hex('#47D1A6', 170));
    canvas.fill(side, hex('#47D1A6', 170));
  } else {
    canvas.fill(outline(circle(30, 28, 12), 2.5), color);
    canvas.fill(outline(body, 2.5), color);
    canvas.fill(outline(circle(52, 26, 9), 2.2), color);
  }
}

/** A person. */
function mineIcon(canvas: Canvas, color: Rgba, selected: boolean): void {
  const head = circle(36, 24, 13);
  // The flat cut is part of the shape itself, so the outlined state also gets a line along the
  // base at y 64.
  const body = minus(ellipse(36, 64, 26, 22), roundedRect(0, 64, 72, 90, 0));
  if (selected) {
    canvas.fill(head, color);
    canvas.fill(body, color);
  } else {
    canvas.fill(outline(head, 2.5), color);
    canvas.fill(outline(body, 2.5), color);
  }
}

/** A shop front with an awning. */
function mallIcon(canvas: Canvas, color: Rgba, selected: boolean): void {
  const house = roundedRect(12, 28, 60, 64, 6);
  if (selected) {
    canvas.fill(house, color);
    canvas.fill(roundedRect(30, 44, 42, 64, 3), hex('#FFFFFF'));
  } else {
    canvas.fill(outline(house, 2.5), color);
    canvas.fill(outline(roundedRect(30, 44, 42, 64, 3), 2.2), color);
  }
  // Drawn last and filled in both states: the awning ends at y 28, where the house begins, and
  // covers the upper part of the house's outline. It overhangs the walls by 6 on each side.
  canvas.fill(roundedRect(6, 12, 66, 28, 6), color);
}

/** A compass. */
function findIcon(canvas: Canvas, color: Rgba, selected: boolean): void {
  if (selected) canvas.fill(circle(36, 36, 27), color);
  else canvas.fill(outline(circle(36, 36, 27), 2.5), color);
  // Needle and hub swap colours with the state, so the needle stands out against the disc and the
  // hub against the needle.
  const needle = selected ? hex('#FFFFFF') : color;
  canvas.fill(segment(26, 46, 46, 26, 5), needle);
  canvas.fill(circle(36, 36, 3), selected ? color : hex('#FFFFFF'));
}

/**
 * Keys are the output file names and values are functions, so importing the table draws nothing.
 * The message icon's two names have different stems (message and msg), so one cannot be formed
 * from the other by swapping the suffix.
 */
export const MAIN_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_app_launcher.png': launcher,
  'hhmmm_bg_update_top.png': updateTop,
  'hhmmm_icon_message_no.png': () => tabIcon(messageIcon, false),
  'hhmmm_icon_msg_sel.png': () => tabIcon(messageIcon, true),
  'hhmmm_icon_friend_no.png': () => tabIcon(friendIcon, false),
  'hhmmm_icon_friend_sel.png': () => tabIcon(friendIcon, true),
  'hhmmm_icon_mine_no.png': () => tabIcon(mineIcon, false),
  'hhmmm_icon_mine_sel.png': () => tabIcon(mineIcon, true),
  'hhmmm_icon_mall_no.png': () => tabIcon(mallIcon, false),
  'hhmmm_icon_mall_sel.png': () => tabIcon(mallIcon, true),
  'hhmmm_icon_find_no.png': () => tabIcon(findIcon, false),
  'hhmmm_icon_find_sel.png': () => tabIcon(findIcon, true),
};

export function makeMainImages(outDir: string): string[] {
  return writeImages(MAIN_IMAGES, outDir);
}

// True only when the module is started as a script, so a test can import the table without writing
// pictures. The first check covers runs where Node has no script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The default folder is relative to the working directory, so run this from the project root or
  // pass a folder.
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeMainImages(outDir)) console.log(path);
}
