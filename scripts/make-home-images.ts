// Draws the icons of the home tab, its plus menu and the notice cards under public/static/images/.
// Run: npx tsx scripts/make-home-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, outline, polygon, polyline, roundedRect, segment, union, writeImages, type Rgba } from './imageShapes';

const WHITE = hex('#FFFFFF');
const INK = hex('#0D0E15');

/** A round tile of a colour with a white picture on it (the four fixed entries). */
function entryTile(color: Rgba, draw: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(88, 88);
    // The tile leaves a 4 pixel margin on the 88 pixel canvas. The pictures passed as draw use the
    // same pixel coordinates, with the centre at 44, and go on top of it.
    canvas.fill(roundedRect(4, 4, 84, 84, 26), color);
    draw(canvas);
    return canvas;
  };
}

function bell(canvas: Canvas): void {
  // The body and the wider rim overlap between y 52 and 58, which makes them one silhouette. The
  // knob above touches the body at y 26, while the clapper starts at 61, just under the rim.
  canvas.fill(union(roundedRect(28, 26, 60, 58, 14), roundedRect(22, 52, 66, 60, 4)), WHITE);
  canvas.fill(circle(44, 66, 5), WHITE);
  canvas.fill(circle(44, 22, 4), WHITE);
}

function wallet(canvas: Canvas): void {
  canvas.fill(outline(roundedRect(22, 28, 66, 62, 8), 3), WHITE);
  canvas.fill(roundedRect(48, 38, 68, 52, 5), WHITE);
  // The clasp repeats the tile colour that HOME_IMAGES passes for this picture, so it looks like a
  // hole in the white flap. Changing one colour means changing the other; the dots in comment()
  // depend on their tile in the same way.
  canvas.fill(circle(55, 45, 3), hex('#FFA940'));
}

function heart(canvas: Canvas): void {
  // The lobes overlap between x 42 and 46, and the triangle fills the space below them down to the
  // tip at y 64.
  canvas.fill(union(circle(35, 38, 11), circle(53, 38, 11), polygon([[25, 43], [63, 43], [44, 64]])), WHITE);
}

function comment(canvas: Canvas): void {
  canvas.fill(union(roundedRect(20, 24, 68, 56, 12), polygon([[30, 54], [42, 54], [28, 66]])), WHITE);
  for (const x of [32, 44, 56]) canvas.fill(circle(x, 40, 3.5), hex('#5B8FF9'));
}

/** A small square icon drawn in one colour. */
function icon(size: number, draw: (canvas: Canvas, color: Rgba) => void, color: Rgba): () => Canvas {
  // The size sets only the canvas and does not scale the drawing. The drawings passed in use
  // coordinates for 64 pixels, so a smaller size would cut them off.
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas, color);
    return canvas;
  };
}

function search(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(28, 28, 16), 4), color);
  // The handle starts about 17 pixels from the lens centre, just beyond the ring's radius of 16,
  // and its thickness closes the gap.
  canvas.fill(segment(40, 40, 54, 54, 4.5), color);
}

function plusInCircle(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(32, 32, 25), 3.5), color);
  canvas.fill(segment(32, 20, 32, 44, 3.5), color);
  canvas.fill(segment(20, 32, 44, 32, 3.5), color);
}

function chevronDown(canvas: Canvas, color: Rgba): void {
  canvas.fill(polyline([[14, 24], [32, 42], [50, 24]], 5), color);
}

/**
 * Uses fixed colours and takes none as a parameter, so its table entry creates the canvas directly
 * instead of going through icon().
 */
function redCross(canvas: Canvas): void {
  canvas.fill(circle(32, 32, 28), hex('#F44336'));
  canvas.fill(segment(22, 22, 42, 42, 3.5), WHITE);
  canvas.fill(segment(42, 22, 22, 42, 3.5), WHITE);
}

function addFriend(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(26, 22, 11), 3.5), color);
  canvas.fill(outline(roundedRect(8, 38, 44, 58, 10), 3.5), color);
  canvas.fill(segment(52, 22, 52, 42, 3.5), color);
  canvas.fill(segment(42, 32, 62, 32, 3.5), color);
}

function scan(canvas: Canvas, color: Rgba): void {
  // Each row holds three points of one corner bracket: the end of one arm, the corner, the end of
  // the other. The first goes (8, 22), (8, 8), (22, 8) for the top left, and the rest follow
  // clockwise. Corners lie at 8 and 56, so the frame is centred on 32.
  for (const [ax, ay, bx, by, cx, cy] of [[8, 22, 8, 8, 22, 8], [42, 8, 56, 8, 56, 22], [56, 42, 56, 56, 42, 56], [22, 56, 8, 56, 8, 42]]) {
    canvas.fill(polyline([[ax, ay], [bx, by], [cx, cy]], 3), color);
  }
  canvas.fill(segment(14, 32, 50, 32, 3), color);
}

function groupAdd(canvas: Canvas, color: Rgba): void {
  canvas.fill(outline(circle(22, 22, 9), 3), color);
  canvas.fill(outline(circle(40, 22, 9), 3), color);
  canvas.fill(outline(roundedRect(8, 38, 52, 56, 9), 3), color);
  canvas.fill(segment(54, 8, 54, 24, 3), color);
  // The plus is centred on (54, 16), and its left end at x 46 just meets the ring of the second
  // head.
  canvas.fill(segment(46, 16, 62, 16, 3), color);
}

function noticeIcon(canvas: Canvas): void {
  canvas.fill(roundedRect(4, 4, 60, 60, 14), hex('#FFA940'));
  // The outline goes around a small box from x 16 to 28 and a horn that widens from 12 pixels high
  // to 36 at x 44. It mirrors around y 32, the middle of the tile.
  canvas.fill(polygon([[16, 26], [28, 26], [44, 14], [44, 50], [28, 38], [16, 38]]), WHITE);
}

/**
 * Maps each file name to a function that draws it. The calls to entryTile() and icon() here only
 * bind colours and drawings; the canvases are made when the functions run.
 */
export const HOME_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_home_system_msg.png': entryTile(hex('#47D1A6'), bell),
  'hhmmm_icon_home_payment.png': entryTile(hex('#FFA940'), wallet),
  'hhmmm_icon_home_like.png': entryTile(hex('#FF6B81'), heart),
  'hhmmm_icon_home_new_comment.png': entryTile(hex('#5B8FF9'), comment),
  'hhmmm_icon_add_search.png': icon(64, search, WHITE),
  'hhmmm_icon_home_more.png': icon(64, plusInCircle, WHITE),
  'hhmmm_icon_change_down.png': icon(64, chevronDown, WHITE),
  'hhmmm_icon_red_xx.png': () => {
    const canvas = new Canvas(64, 64);
    redCross(canvas);
    return canvas;
  },
  'icon_message_add_frient.png': icon(64, addFriend, INK),
  'hhmmm_icon_saosao.png': icon(64, scan, INK),
  'hhmmm_icon_chat_group_add.png': icon(64, groupAdd, INK),
  'hhmmm_icon_notice.png': () => {
    const canvas = new Canvas(64, 64);
    noticeIcon(canvas);
    return canvas;
  },
};

/**
 * Hands the whole table to writeImages() and returns its result, the paths that the script prints
 * below.
 */
export function makeHomeImages(outDir: string): string[] {
  return writeImages(HOME_IMAGES, outDir);
}

// Compares full paths, since the script argument may be relative while import.meta.url is a file
// URL that has to be converted first.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeHomeImages(outDir)) console.log(path);
}
