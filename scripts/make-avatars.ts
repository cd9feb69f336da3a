// Draws the demo users' and groups' avatars into sandbox/seed/media/avatars/: a person (or four of them
// for a group) on a diagonal gradient of the user's own colours.
// Run: npx tsx scripts/make-avatars.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { avatarDrawings, type AvatarDrawing } from '../sandbox/seed/avatarSeed';
import { Canvas, circle, ellipse, everywhere, hex, minus, mix, union, writeImages, type Distance } from './imageShapes';

const SIZE = 132;

/** Head and shoulders of a person centred at (cx, cy) of a box `size` wide. */
function person(cx: number, cy: number, size: number): Distance {
  const head = circle(cx, cy - size * 0.12, size * 0.17);
  const shoulders = minus(ellipse(cx, cy + size * 0.36, size * 0.32, size * 0.26), (_x, y) => cy + size * 0.5 - y);
  return union(head, shoulders);
}

function drawAvatar({ from, to, group }: AvatarDrawing): () => Canvas {
  return () => {
    const c = new Canvas(SIZE, SIZE);
    c.fill(everywhere, (x, y) => mix(hex(from), hex(to), (x + y) / (2 * SIZE)));
    const white = hex('#FFFFFF', 235);
    if (group) {
      for (const [cx, cy] of [[0.3, 0.3], [0.7, 0.3], [0.3, 0.72], [0.7, 0.72]] as const) c.fill(person(cx * SIZE, cy * SIZE, SIZE * 0.44), white);
    } else {
      c.fill(person(SIZE / 2, SIZE / 2 + SIZE * 0.06, SIZE), white);
    }
    return c;
  };
}

export function makeAvatars(outDir: string): string[] {
  return writeImages(Object.fromEntries(avatarDrawings.map((drawing) => [drawing.file, drawAvatar(drawing)])), outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? fileURLToPath(new URL('../sandbox/seed/media/avatars/', import.meta.url)));
  for (const path of makeAvatars(outDir)) console.log(path);
}
