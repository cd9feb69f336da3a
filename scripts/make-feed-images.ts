// Draws the feed's icons and shading and the sandbox's sample photos under public/static/images/.
// Run: npx tsx scripts/make-feed-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, everywhere, hex, mix, outline, polygon, roundedRect, segment, union, writeImages, type Rgba } from './imageShapes';

const GREY = hex('#9D9D9D');
const PINK = hex('#F7597D');
const WHITE = hex('#FFFFFF');

/**
 * The coordinates are laid out for 64 pixels and k scales them, so size 32 would halve every
 * number. Two round lobes and a triangle ending at (32, 54) are united into one shape first;
 * outline() then follows the outer edge of the heart instead of each part.
 */
const heartShape = (size: number) => {
  const k = size / 64;
  return union(circle(24 * k, 26 * k, 12 * k), circle(40 * k, 26 * k, 12 * k), polygon([[13 * k, 32 * k], [51 * k, 32 * k], [32 * k, 54 * k]]));
};

function drawn(size: number, draw: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas);
    return canvas;
  };
}

/** A soft scene of sky, hills and a sun: one sample photo per palette. */
function photo(sky: string, ground: string, sun: string): () => Canvas {
  return () => {
    const canvas = new Canvas(360, 480);
    const top = hex(sky);
    const bottom = hex('#FFFFFF');
    // The sky fades to white at the bottom edge, which the hills then partly cover.
    canvas.fill(everywhere, (_x, y) => mix(top, bottom, y / 480));
    canvas.fill(circle(260, 140, 48), hex(sun));
    // Both hills are circles centred below the 480 pixel canvas, so only their tops show: the
    // first peaks at y 300 (520 - 220), the second at 360. The sun ends at y 188, well clear of
    // them.
    canvas.fill(union(circle(90, 520, 220), circle(320, 560, 200)), hex(ground));
    return canvas;
  };
}

/**
 * Blends from the top row to the bottom, alpha included. The image list bands use this with black
 * at both ends, changing only the alpha, so the shading fades out without a change of hue.
 */
function gradientBand(width: number, height: number, from: Rgba, to: Rgba): () => Canvas {
  return () => {
    const canvas = new Canvas(width, height);
    canvas.fill(everywhere, (_x, y) => mix(from, to, y / height));
    return canvas;
  };
}

export const FEED_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icons_video_like.png': drawn(64, (canvas) => canvas.fill(outline(heartShape(64), 3), GREY)),
  'hhmmm_icons_video_like_heart.png': drawn(64, (canvas) => canvas.fill(heartShape(64), PINK)),
  'hhmmm_icon_comment_unlike.png': drawn(64, (canvas) => canvas.fill(outline(heartShape(64), 3), GREY)),
  'hhmmm_icon_comment_like.png': drawn(64, (canvas) => canvas.fill(heartShape(64), PINK)),
  'hhmmm_icons_video_comment.png': drawn(64, (canvas) => {
    // The tail begins at y 44, inside the bubble that ends at 46, and the union happens before the
    // outline. Outlining the two separately would leave a line across the place where they meet.
    canvas.fill(outline(union(roundedRect(10, 12, 54, 46, 10), polygon([[18, 44], [30, 44], [16, 56]])), 3), GREY);
  }),
  'hhmmm_feed_icon_edit.png': drawn(64, (canvas) => {
    canvas.fill(segment(18, 46, 46, 18, 5), hex('#5C5D61'));
    canvas.fill(segment(12, 54, 52, 54, 2), hex('#5C5D61'));
  }),
  'hhmmm_feed_icon_location.png': drawn(48, (canvas) => {
    // The triangle starts at y 26, within the circle that reaches down to 33, so the two merge
    // into one pin with its tip at y 44.
    canvas.fill(union(circle(24, 20, 13), polygon([[13, 26], [35, 26], [24, 44]])), hex('#5B8FF9'));
    // This is a white dot painted over the pin, not a transparent hole.
    canvas.fill(circle(24, 20, 5), WHITE);
  }),
  'hhmmm_feed_icon_constellation.png': drawn(48, (canvas) => {
    // The points alternate between the star's outer tips and inner corners, and mirror around x
    // 24: 29 pairs with 19, and 44 with 4. Their order matters, since it is the path of the edge.
    canvas.fill(polygon([[24, 4], [29, 18], [44, 18], [32, 27], [36, 42], [24, 33], [12, 42], [16, 27], [4, 18], [19, 18]]), hex('#FFA940'));
  }),
  'hhmmm_icon_info_send.png': drawn(48, (canvas) => {
    canvas.fill(outline(union(roundedRect(6, 8, 42, 34, 8), polygon([[12, 32], [22, 32], [10, 42]])), 2.5), WHITE);
  }),
  'hhmmm_icon_info_call.png': drawn(48, (canvas) => {
    canvas.fill(roundedRect(17, 6, 31, 28, 7), hex('#3A6DFF'));
    canvas.fill(outline(circle(24, 22, 12), 2), hex('#3A6DFF'));
    // The stand starts at y 34, the bottom of the ring (22 + 12).
    canvas.fill(segment(24, 34, 24, 42, 2), hex('#3A6DFF'));
  }),
  'hhmmm_img_feed_info_bg.png': gradientBand(375, 280, hex('#7FB2FF'), hex('#D7E7FF')),
  'hhmmm_img_image_list_bg_top.png': gradientBand(375, 120, hex('#000000', 140), hex('#000000', 0)),
  'hhmmm_img_image_list_bg_bottom.png': gradientBand(375, 200, hex('#000000', 0), hex('#000000', 170)),
  'hhmmm_feed_photo_1.png': photo('#8EC5FC', '#7BC47F', '#FFD166'),
  'hhmmm_feed_photo_2.png': photo('#F6D365', '#F08A5D', '#FFFFFF'),
  'hhmmm_feed_photo_3.png': photo('#A18CD1', '#5E548E', '#FBC2EB'),
  'hhmmm_feed_photo_4.png': photo('#84FAB0', '#2A9D8F', '#F4A261'),
  'hhmmm_feed_photo_5.png': photo('#FFB199', '#E76F51', '#FFF3B0'),
};

/**
 * Drawing happens here rather than at import, because FEED_IMAGES holds functions and not finished
 * canvases.
 */
export function makeFeedImages(outDir: string): string[] {
  return writeImages(FEED_IMAGES, outDir);
}

// Importing the module skips this block, so other code can use the table or makeFeedImages()
// without writing to the default folder.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeFeedImages(outDir)) console.log(path);
}
