// Draws the pictures of the contacts tab, the user info page, the QR card and the add-friend page.
// Run: npx tsx scripts/make-contacts-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Canvas, brandGradient, circle, ellipse, everywhere, hex, minus, mix, outline, polygon, roundedRect, segment, union, writeImages,
  type Rgba,
} from './imageShapes';

const WHITE = hex('#FFFFFF');
const GREEN = hex('#47D1A6');

/** A coloured rounded tile of the entries card with a white symbol on it. */
function entryTile(from: string, to: string, symbol: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(88, 88);
    // The weight grows along the diagonal: 176 is twice the 88 pixel side, so x + y over 176 runs
    // from 0 at the top left to 1 at the bottom right. The tile is inset by 4, so its visible
    // colours stay slightly inside that range.
    canvas.fill(roundedRect(4, 4, 84, 84, 24), (x, y) => mix(hex(from), hex(to), (x + y) / 176));
    // The symbol must come after the tile's fill, which would otherwise cover it.
    symbol(canvas);
    return canvas;
  };
}

/**
 * Draws a head and shoulders around the point (cx, cy), with every offset and radius multiplied by
 * scale. At cy 46 and scale 1 the head is centred at y 36 and ends at 45, and the shoulders begin
 * at 49.
 */
function person(canvas: Canvas, cx: number, cy: number, scale: number, color: Rgba): void {
  canvas.fill(circle(cx, cy - 10 * scale, 9 * scale), color);
  // The rectangle starts at the ellipse's centre line and removes its lower half, leaving
  // shoulders with a flat base. It covers only x and y up to 200, so a figure reaching beyond that
  // would keep part of its lower half.
  canvas.fill(minus(ellipse(cx, cy + 16 * scale, 17 * scale, 13 * scale), roundedRect(0, cy + 16 * scale, 200, 200, 0)), color);
}

/**
 * The arm is measured from the centre, so each stroke spans twice that length: arm 8 at cx 62 runs
 * from x 54 to 70.
 */
function plus(canvas: Canvas, cx: number, cy: number, arm: number, width: number, color: Rgba): void {
  canvas.fill(segment(cx - arm, cy, cx + arm, cy, width), color);
  canvas.fill(segment(cx, cy - arm, cx, cy + arm, width), color);
}

/** A white line icon on a transparent square. */
function lineIcon(size: number, draw: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas);
    return canvas;
  };
}

export const CONTACTS_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_home_new_friend.png': entryTile('#FFB36B', '#FF8A4C', (c) => {
    person(c, 38, 46, 1, WHITE);
    plus(c, 62, 32, 8, 2.5, WHITE);
  }),
  'hhmmm_icon_contact_group.png': entryTile('#6BC7FF', '#4C8DFF', (c) => {
    person(c, 34, 46, 0.9, WHITE);
    // The second figure overlaps the first at the shoulders, roughly from x 41 to 49. Its lower
    // alpha of 200 makes it look fainter than the solid one.
    person(c, 56, 46, 0.9, hex('#FFFFFF', 200));
  }),
  'hhmmm_icon_contact_black.png': entryTile('#8A8FA3', '#5C6173', (c) => {
    c.fill(outline(circle(44, 44, 20), 3), WHITE);
    c.fill(segment(30, 58, 58, 30, 3), WHITE);
  }),
  'hhmmm_icon_contact_device.png': entryTile('#5EE0B5', '#1DD39B', (c) => {
    c.fill(outline(roundedRect(30, 22, 58, 66, 5), 2.5), WHITE);
    c.fill(circle(44, 59, 3), WHITE);
  }),
  'hhmmm_icon_change_down.png': lineIcon(28, (c) => c.fill(polygon([[6, 10], [22, 10], [14, 19]]), WHITE)),
  'hhmmm_icon_add_search.png': lineIcon(48, (c) => {
    c.fill(outline(circle(21, 21, 12), 2.5), WHITE);
    c.fill(segment(30, 30, 40, 40, 3), WHITE);
  }),
  'hhmmm_icon_add_friend.png': lineIcon(48, (c) => {
    person(c, 20, 26, 0.85, WHITE);
    plus(c, 38, 16, 6, 2.2, WHITE);
  }),
  'hhmmm_bg_member_info.png': () => {
    const canvas = new Canvas(750, 420);
    // The two fractions add up to almost 2 at the bottom right, so dividing by 2.2 ends the blend
    // near 0.91 and the picture never quite reaches the second colour.
    canvas.fill(everywhere, (x, y) => mix(hex('#2A2F45'), hex('#1DD39B'), (x / 750 + y / 420) / 2.2));
    // This circle and the next run past the canvas, here to x 840 on a width of 750, so only part
    // of each shows as a faint arc.
    canvas.fill(circle(660, 60, 180), hex('#FFFFFF', 18));
    canvas.fill(circle(80, 380, 220), hex('#FFFFFF', 12));
    return canvas;
  },
  'hhmmm_icon_man_1.png': lineIcon(32, (c) => {
    c.fill(circle(16, 16, 15), hex('#4C8DFF'));
    c.fill(outline(circle(13, 19, 6), 1.8), WHITE);
    // The shaft starts about 5.7 pixels from the ring's centre at (13, 19), just within its radius
    // of 6, so the two join without a gap. Its far end (23, 9) is also the corner of the arrow
    // head below.
    c.fill(segment(17, 15, 23, 9, 1.8), WHITE);
    c.fill(union(segment(19, 9, 23, 9, 1.6), segment(23, 9, 23, 13, 1.6)), WHITE);
  }),
  'hhmmm_user_info_nv.png': lineIcon(32, (c) => {
    c.fill(circle(16, 16, 15), hex('#FF6B9A'));
    c.fill(outline(circle(16, 12, 6), 1.8), WHITE);
    // The stem starts at y 18, the lowest point of the ring (12 + 6). Moving the ring means moving
    // the stem too.
    c.fill(segment(16, 18, 16, 26, 1.8), WHITE);
    c.fill(segment(12, 22, 20, 22, 1.8), WHITE);
  }),
  'hhmmm_icon_edit_name.png': lineIcon(32, (c) => {
    c.fill(segment(8, 24, 22, 10, 3), WHITE);
    // The triangle lies over the stroke's lower end and brings it to a point at (5, 27).
    c.fill(polygon([[5, 27], [7, 21], [11, 25]]), WHITE);
  }),
  'hhmmm_icon_more_white.png': lineIcon(48, (c) => {
    for (const x of [12, 24, 36]) c.fill(circle(x, 24, 3.5), WHITE);
  }),
  'hhmmm_icon_info_add.png': lineIcon(56, (c) => {
    person(c, 24, 30, 1, WHITE);
    plus(c, 44, 18, 7, 2.5, WHITE);
  }),
  'hhmmm_icon_info_create_group.png': lineIcon(56, (c) => {
    person(c, 20, 30, 0.9, WHITE);
    person(c, 38, 30, 0.9, hex('#FFFFFF', 200));
  }),
  'hhmmm_icon_info_message.png': lineIcon(56, (c) => {
    c.fill(outline(roundedRect(8, 10, 48, 40, 10), 2.5), WHITE);
    c.fill(segment(16, 40, 12, 50, 2.5), WHITE);
    for (const x of [20, 28, 36]) c.fill(circle(x, 25, 2.5), WHITE);
  }),
  'hhmmm_icon_group_info_copy.png': lineIcon(96, (c) => {
    // The gradient gets the canvas size, 96, rather than the disc's diameter of 88.
    c.fill(circle(48, 48, 44), brandGradient(96));
    c.fill(outline(roundedRect(30, 24, 60, 60, 5), 2.5), WHITE);
    // Both sheets are outlines, so the first one's lines remain visible where this one overlaps
    // it.
    c.fill(outline(roundedRect(38, 34, 68, 70, 5), 2.5), WHITE);
  }),
  'hhmmm_icon_group_info_sava.png': lineIcon(96, (c) => {
    c.fill(circle(48, 48, 44), brandGradient(96));
    c.fill(segment(48, 26, 48, 58, 3), WHITE);
    // The shaft ends at y 58, inside the head, whose tip is at 62; the tray line at 70 leaves a
    // gap below it.
    c.fill(polygon([[36, 48], [60, 48], [48, 62]]), WHITE);
    c.fill(segment(30, 70, 66, 70, 3), WHITE);
  }),
  'hhmmm_icon_saoma.png': lineIcon(64, (c) => {
    // Each pair is the top left corner of a 14 pixel square. The squares cover 10 to 24 and 40 to
    // 54, which mirrors them around the centre at 32.
    for (const [x, y] of [[10, 10], [40, 10], [10, 40], [40, 40]] as [number, number][]) {
      c.fill(outline(roundedRect(x, y, x + 14, y + 14, 3), 2.5), GREEN);
    }
    c.fill(segment(6, 32, 58, 32, 2), GREEN);
  }),
  'hhmmm_icon_share.png': lineIcon(64, (c) => {
    c.fill(circle(46, 16, 7), GREEN);
    c.fill(circle(18, 32, 7), GREEN);
    c.fill(circle(46, 48, 7), GREEN);
    // The connecting lines run from centre to centre; discs and lines share one solid colour, so
    // their ends disappear into the discs.
    c.fill(segment(18, 32, 46, 16, 2.5), GREEN);
    c.fill(segment(18, 32, 46, 48, 2.5), GREEN);
  }),
};

/**
 * Expects the images folder itself, unlike makeComposerImages, which takes the public folder.
 */
export function makeContactsImages(outDir: string): string[] {
  return writeImages(CONTACTS_IMAGES, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The default is relative to the working directory, so without an argument the script has to be
  // started from the folder that holds public.
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeContactsImages(outDir)) console.log(path);
}
