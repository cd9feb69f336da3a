// Draws the pictures of the group pages: the add and remove member tiles and the empty notice.
// Run: npx tsx scripts/make-group-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, ellipse, hex, mix, outline, roundedRect, segment, writeImages } from './imageShapes';

const GREY = hex('#C3C3C3');
const GREEN = hex('#47D1A6');

/** A dashed-looking rounded tile with a plus or a minus in it. */
function memberTile(withPlus: boolean): () => Canvas {
  return () => {
    const canvas = new Canvas(90, 90);
    canvas.fill(outline(roundedRect(3, 3, 87, 87, 14), 2.5), GREY);
    canvas.fill(segment(30, 45, 60, 45, 3), GREY);
    if (withPlus) canvas.fill(segment(45, 30, 45, 60, 3), GREY);
    return canvas;
  };
}

export const GROUP_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_add_chat.png': memberTile(true),
  'hhmmm_icon_remove_i.png': memberTile(false),
  // The close cross and the check mark of the mute duration sheet.
  'hhmmm_icon_xxx.png': () => {
    const canvas = new Canvas(36, 36);
    canvas.fill(segment(8, 8, 28, 28, 2.5), GREY);
    canvas.fill(segment(28, 8, 8, 28, 2.5), GREY);
    return canvas;
  },
  'hhmmm_icon_dui.png': () => {
    const canvas = new Canvas(36, 36);
    canvas.fill(segment(7, 18, 15, 26, 3), GREEN);
    canvas.fill(segment(15, 26, 30, 10, 3), GREEN);
    return canvas;
  },
  // The unticked box of an invitation request.
  'hhmmm_leave_audit_unselected.png': () => {
    const canvas = new Canvas(40, 40);
    canvas.fill(outline(circle(20, 20, 17), 2), GREY);
    return canvas;
  },
  'hhmmm_bg_group_no.png': () => {
    const canvas = new Canvas(320, 320);
    canvas.fill(ellipse(160, 282, 110, 14), hex('#EDEDED'));
    canvas.fill(roundedRect(80, 60, 240, 260, 18), (x, y) => mix(hex('#E9FBF5'), hex('#C8F1E4'), (x + y) / 500));
    for (const y of [110, 150, 190]) canvas.fill(segment(110, y, 210, y, 8), hex('#FFFFFF'));
    canvas.fill(circle(236, 84, 30), GREEN);
    canvas.fill(segment(236, 68, 236, 88, 6), hex('#FFFFFF'));
    canvas.fill(circle(236, 100, 4), hex('#FFFFFF'));
    return canvas;
  },
};

export function makeGroupImages(outDir: string): string[] {
  return writeImages(GROUP_IMAGES, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeGroupImages(outDir)) console.log(path);
}
