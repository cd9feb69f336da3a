// Draws the composer's pictures under public/static/images/: the tools panel icons and the seven
// loudness pictures of the voice overlay.
// Run: npx tsx scripts/make-composer-images.ts [publicDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, outline, polygon, roundedRect, segment, union, writeImages } from './imageShapes';

const GREY = hex('#7A7E87');
const WHITE = hex('#FFFFFF');

/**
 * Returns a factory, so nothing is drawn until the returned function is called, and each call
 * draws on a canvas of its own.
 */
function icon(draw: (canvas: Canvas, u: (n: number) => number) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(90, 90);
    // Drawings use a grid of 100 units and u shrinks it to the 90 pixel canvas: u(50) is 45, the
    // middle, and u(90) is 81. Stroke widths and radii must go through u as well, so u(4) gives a
    // 3.6 pixel line.
    draw(canvas, (n) => n * 0.9);
    return canvas;
  };
}

const TOOL_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_chat_tool_camera.png': icon((c, u) => {
    c.fill(outline(roundedRect(u(10), u(28), u(90), u(82), u(8)), u(4)), GREY);
    c.fill(roundedRect(u(34), u(18), u(66), u(30), u(3)), GREY);
    c.fill(outline(circle(u(50), u(55), u(15)), u(4)), GREY);
  }),
  'hhmmm_icon_chat_tool_transfer.png': icon((c, u) => {
    c.fill(outline(circle(u(50), u(50), u(38)), u(4)), GREY);
    c.fill(union(segment(u(30), u(40), u(70), u(40), u(4)), segment(u(30), u(60), u(70), u(60), u(4))), GREY);
    // This head points right with its tip at x 74; the next one mirrors it around 50, pointing
    // left with its tip at x 26 on the lower line.
    c.fill(polygon([[u(62), u(30)], [u(74), u(40)], [u(62), u(50)]]), GREY);
    c.fill(polygon([[u(38), u(50)], [u(26), u(60)], [u(38), u(70)]]), GREY);
  }),
  'hhmmm_icon_chat_tool_location.png': icon((c, u) => {
    c.fill(outline(circle(u(50), u(40), u(24)), u(4)), GREY);
    c.fill(polygon([[u(30), u(54)], [u(50), u(90)], [u(70), u(54)]]), GREY);
    c.fill(circle(u(50), u(40), u(8)), GREY);
  }),
  'hhmmm_icon_chat_tool_file.png': icon((c, u) => {
    c.fill(outline(roundedRect(u(20), u(10), u(80), u(90), u(6)), u(4)), GREY);
    // The rows are grid units, so they still need u: 34 becomes 30.6 pixels.
    for (const y of [34, 50, 66]) c.fill(segment(u(32), u(y), u(68), u(y), u(4)), GREY);
  }),
  'hhmmm_icon_chat_tool_card.png': icon((c, u) => {
    c.fill(outline(roundedRect(u(8), u(20), u(92), u(80), u(8)), u(4)), GREY);
    c.fill(circle(u(32), u(44), u(9)), GREY);
    c.fill(roundedRect(u(18), u(58), u(46), u(68), u(4)), GREY);
    c.fill(union(segment(u(56), u(42), u(82), u(42), u(4)), segment(u(56), u(58), u(76), u(58), u(4))), GREY);
  }),
};

/** A microphone with n - 1 loudness bars beside it. */
function volume(n: number): () => Canvas {
  return () => {
    const c = new Canvas(100, 100);
    c.fill(roundedRect(24, 14, 48, 62, 12), WHITE);
    c.fill(outline(roundedRect(16, 40, 56, 74, 20), 3), WHITE);
    c.fill(segment(36, 74, 36, 88, 4), WHITE);
    // Each bar sits 9 pixels higher and reaches 5 pixels further right than the one below. Bar 1
    // covers x 62 to 71 and y 61 to 66; bar 6 covers x 62 to 96 and y 16 to 21. With n = 1 the
    // loop draws nothing. A seventh bar would end at x 101, past the 100 pixel canvas.
    for (let bar = 1; bar < n; bar++) c.fill(roundedRect(62, 70 - bar * 9, 66 + bar * 5, 75 - bar * 9, 2), WHITE);
    return c;
  };
}

/**
 * The index runs from 0 to 6, while file names and volume() count from 1, hence the + 1 in both
 * places.
 */
const VOLUME_IMAGES: Record<string, () => Canvas> = Object.fromEntries(
  Array.from({ length: 7 }, (_, index) => [`hhmmm_voice_volume_${index + 1}.png`, volume(index + 1)]),
);

export const COMPOSER_IMAGES: Record<string, () => Canvas> = { ...TOOL_IMAGES, ...VOLUME_IMAGES };

/**
 * Takes the public folder and appends static/images itself, so passing the images folder would
 * nest a second static/images inside it.
 */
export function makeComposerImages(publicDir: string): string[] {
  return writeImages(COMPOSER_IMAGES, resolve(publicDir, 'static/images'));
}

// True only when this module is the script being run, so importing it writes no files. The first
// test keeps resolve() from getting undefined when there is no script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const publicDir = resolve(process.argv[2] ?? 'public');
  for (const path of makeComposerImages(publicDir)) console.log(path);
}
