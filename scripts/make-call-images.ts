// Draws the call page's and the incoming call card's buttons under public/static/images/.
// Run: npx tsx scripts/make-call-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, minus, polygon, roundedRect, segment, union, writeImages, type Distance } from './imageShapes';

/**
 * The side of the two round buttons in pixels; the other two pictures set their own sizes.
 */
const size = 228;
const white = hex('#FFFFFF');

/** A telephone handset centred at (cx, cy), tilted by an angle in radians. */
function handset(cx: number, cy: number, scale: number, angle: number): Distance {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Built around the origin, a bar with an earpiece and a mouthpiece hanging below it, so that
  // turning and scaling keep the centre in place.
  const body = union(
    roundedRect(-46, -14, 46, 6, 10),
    roundedRect(-52, -6, -22, 22, 8),
    roundedRect(22, -6, 52, 22, 8),
  );
  // Takes the canvas point back into the handset's own coordinates: shift, unscale, then turn the
  // opposite way. The result is multiplied by scale to be in canvas pixels again. With an angle of
  // Math.PI both coordinates change sign, so the handset lies upside down.
  return (x, y) => {
    const dx = (x - cx) / scale;
    const dy = (y - cy) / scale;
    return body(dx * cos + dy * sin, -dx * sin + dy * cos) * scale;
  };
}

function roundButton(color: string, angle: number): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    canvas.fill(circle(size / 2, size / 2, size / 2 - 2), hex(color));
    canvas.fill(handset(size / 2, size / 2 + 6, 1.2, angle), white);
    return canvas;
  };
}

/** Two arrows chasing each other round a camera body. */
function switchCamera(): Canvas {
  const canvas = new Canvas(120, 120);
  // The hole has radius 20 and the lens painted later has 11, which leaves a transparent ring 9
  // wide.
  canvas.fill(minus(roundedRect(14, 34, 106, 96, 12), circle(60, 65, 20)), white);
  canvas.fill(roundedRect(42, 24, 78, 38, 5), white);
  canvas.fill(circle(60, 65, 11), white);
  canvas.fill(polygon([[96, 14], [112, 26], [94, 34]]), white);
  canvas.fill(polygon([[24, 116], [8, 104], [26, 96]]), white);
  return canvas;
}

/** Four corners pointing inwards: make the page small. */
function narrow(): Canvas {
  const canvas = new Canvas(75, 75);
  const stroke = 4.5;
  canvas.fill(union(segment(8, 8, 30, 30, stroke), segment(30, 14, 30, 30, stroke), segment(14, 30, 30, 30, stroke)), white);
  // The first arrow turned half round the centre: each coordinate is 75 less its partner, so 8
  // becomes 67 and 30 becomes 45. Change both together.
  canvas.fill(union(segment(67, 67, 45, 45, stroke), segment(45, 61, 45, 45, stroke), segment(61, 45, 45, 45, stroke)), white);
  return canvas;
}

export const CALL_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_hangUp.png': roundButton('#F5484B', Math.PI),
  'hhmmm_icon_chat_receive.png': roundButton('#1DD39B', -Math.PI / 6),
  'hhmmm_icon_changed.png': switchCamera,
  'hhmmm_icon_narrow.png': narrow,
};

export function makeCallImages(outDir: string): string[] {
  return writeImages(CALL_IMAGES, outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The default folder is relative to the working directory, so run it from the repository root.
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeCallImages(outDir)) console.log(path);
}
