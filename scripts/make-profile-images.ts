// Draws the pictures of the Me tab, the settings and the device pages under public/static/images/.
// Run: npx tsx scripts/make-profile-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, minus, outline, polyline, roundedRect, segment, union, writeImages, type Rgba } from './imageShapes';

const WHITE = hex('#FFFFFF');

/**
 * Each call of the returned function makes a new canvas, so drawing twice never paints over an
 * earlier result. The tiles and row icons below build on this.
 */
function icon(size: number, draw: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas);
    return canvas;
  };
}

/** A rounded tile of one colour with a white mark, as the entries card shows them. */
function tile(color: Rgba, mark: (canvas: Canvas) => void): () => Canvas {
  return icon(84, (canvas) => {
    // The background goes first so that the mark lands on top; it leaves a margin of 2 on each
    // side of the 84 unit canvas.
    canvas.fill(roundedRect(2, 2, 82, 82, 22), color);
    mark(canvas);
  });
}

const wallet = tile(hex('#F5A623'), (canvas) => {
  canvas.fill(roundedRect(18, 26, 66, 62, 6), WHITE);
  // The clasp repeats the tile's colour to look like a hole in the white wallet, so the two
  // colours must change together.
  canvas.fill(circle(56, 44, 5), hex('#F5A623'));
});
const album = tile(hex('#5B8DEF'), (canvas) => {
  canvas.fill(outline(roundedRect(18, 22, 66, 62, 5), 2.5), WHITE);
  canvas.fill(polyline([[22, 56], [36, 40], [46, 50], [54, 42], [62, 56]], 2.5), WHITE);
  canvas.fill(circle(54, 32, 4), WHITE);
});
const feed = tile(hex('#47D1A6'), (canvas) => {
  // The bars are centred on (42, 42), the middle of the tile, with 12 between them.
  for (const y of [30, 42, 54]) canvas.fill(segment(24, y, 60, y, 3), WHITE);
});

/** Row icons of 44 units. */
const rowIcon = (color: Rgba, mark: (canvas: Canvas) => void) => icon(64, (canvas) => {
  canvas.fill(circle(32, 32, 30), color);
  mark(canvas);
});
const proposal = rowIcon(hex('#5B8DEF'), (canvas) => {
  canvas.fill(roundedRect(16, 18, 48, 42, 5), WHITE);
  // The tail hangs from the bubble's lower edge at y 42 and is an open stroke, not a filled
  // triangle.
  canvas.fill(polyline([[22, 42], [22, 50], [30, 42]], 2), WHITE);
});
const aboutUs = rowIcon(hex('#47D1A6'), (canvas) => {
  canvas.fill(circle(32, 20, 4), WHITE);
  canvas.fill(segment(32, 30, 32, 46, 3.5), WHITE);
});
const onlineService = rowIcon(hex('#F5A623'), (canvas) => {
  canvas.fill(outline(circle(32, 32, 14), 3), WHITE);
  // The pads cover x 14 to 20 and 44 to 50, so the ring's sides at x 18 and 46 run into them.
  canvas.fill(roundedRect(14, 30, 20, 42, 2), WHITE);
  canvas.fill(roundedRect(44, 30, 50, 42, 2), WHITE);
});

const setting = icon(64, (canvas) => {
  // Eight spokes at steps of 45 degrees, each from the centre to a radius of 24; index 2 ends at
  // (32, 56). Only the part beyond the disc's radius of 17 shows as a tooth.
  const teeth = Array.from({ length: 8 }, (_, index) => {
    const angle = (index * Math.PI) / 4;
    return segment(32, 32, 32 + Math.cos(angle) * 24, 32 + Math.sin(angle) * 24, 5);
  });
  // The hole is cut after the union because the spokes start at the centre and would otherwise
  // fill it.
  canvas.fill(minus(union(circle(32, 32, 17), ...teeth), circle(32, 32, 7)), WHITE);
});

const deviceAndroid = icon(88, (canvas) => {
  canvas.fill(roundedRect(26, 8, 62, 80, 8), hex('#47D1A6'));
  canvas.fill(roundedRect(30, 16, 58, 66, 2), WHITE);
  canvas.fill(circle(44, 73, 3), WHITE);
});

/** A soft green wash across the top of the deletion dialog. */
function confirmDialogBackground(): Canvas {
  const canvas = new Canvas(600, 200);
  // Both circles lie partly outside the canvas, so only their lower arcs show. The lower one
  // reaches y 150, which leaves the bottom 50 rows unpainted.
  canvas.fill(circle(520, 10, 140), hex('#53D0A9', 40));
  canvas.fill(circle(80, -40, 120), hex('#1DD39B', 28));
  return canvas;
}

/**
 * Most values are drawing functions that icon, tile or rowIcon returned when the module loaded;
 * nothing is drawn until one is called. Not every key has the hhmmm_ prefix.
 */
export const PROFILE_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_my_wallet.png': wallet,
  'hhmmm_icon_my_album.png': album,
  'icon_my_feed.png': feed,
  'hhmmm_icon_my_setting.png': setting,
  'hhmmm_icon_my_proposal.png': proposal,
  'hhmmm_icon_my_adbout_us.png': aboutUs,
  'hhmmm_icon_my_gift.png': onlineService,
  'hhmmm_icon_device_android.png': deviceAndroid,
  'hhmmm_bg_confirm_dialog.png': confirmDialogBackground,
};

export function makeProfileImages(outDir: string): string[] {
  return writeImages(PROFILE_IMAGES, outDir);
}

// Importing the module skips this block, so pictures are written only when it is started as a
// script.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeProfileImages(outDir)) console.log(path);
}
