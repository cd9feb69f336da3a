// Draws the shared views' pictures as PNG files under public/static/images/.
// Run: npx tsx scripts/make-images.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];

/** A shape answers how much of a point it covers, from 0 to 1 (its signed distance, negative inside). */
type Distance = (x: number, y: number) => number;

export class Canvas {
  readonly pixels: Float64Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape in a colour with 4 x 4 supersampling for smooth edges. */
  fill(shape: Distance, color: Rgba | ((x: number, y: number) => Rgba)): void {
    const samples = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let covered = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples) <= 0) covered++;
          }
        }
        if (covered === 0) continue;
        const [r, g, b, a] = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        this.blend(px, py, [r, g, b, (a * covered) / (samples * samples)]);
      }
    }
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    const alpha = a / 255;
    const below = this.pixels[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    if (out === 0) return;
    this.pixels[i] = (r * alpha + this.pixels[i] * below * (1 - alpha)) / out;
    this.pixels[i + 1] = (g * alpha + this.pixels[i + 1] * below * (1 - alpha)) / out;
    this.pixels[i + 2] = (b * alpha + this.pixels[i + 2] * below * (1 - alpha)) / out;
    this.pixels[i + 3] = out * 255;
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      for (let x = 0; x < this.width * 4; x++) {
        raw[y * (this.width * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, this.pixels[y * this.width * 4 + x])));
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// Shapes as signed distances.
const segment = (ax: number, ay: number, bx: number, by: number, halfWidth: number): Distance => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
};
const polyline = (points: [number, number][], halfWidth: number): Distance => (x, y) =>
  Math.min(...points.slice(1).map((point, i) => segment(points[i][0], points[i][1], point[0], point[1], halfWidth)(x, y)));
const circle = (cx: number, cy: number, r: number): Distance => (x, y) => Math.hypot(x - cx, y - cy) - r;
const roundedRect = (left: number, top: number, right: number, bottom: number, r: number): Distance => (x, y) => {
  const qx = Math.abs(x - (left + right) / 2) - ((right - left) / 2 - r);
  const qy = Math.abs(y - (top + bottom) / 2) - ((bottom - top) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const outline = (shape: Distance, halfWidth: number): Distance => (x, y) => Math.abs(shape(x, y)) - halfWidth;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Distance => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const polygon = (points: [number, number][]): Distance => (x, y) => {
  let inside = false;
  let nearest = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    nearest = Math.min(nearest, segment(xi, yi, xj, yj, 0)(x, y));
  }
  return inside ? -nearest : nearest;
};

const hex = (text: string, alpha = 255): Rgba => [
  parseInt(text.slice(1, 3), 16), parseInt(text.slice(3, 5), 16), parseInt(text.slice(5, 7), 16), alpha,
];

/** The app bar's back arrow; the bar tints it with the title colour. */
function backArrow(): Canvas {
  const canvas = new Canvas(60, 60);
  canvas.fill(polyline([[38, 10], [18, 30], [38, 50]], 3.5), hex('#0D0E15'));
  return canvas;
}

/** The grey arrow at the end of setting rows. */
function rowArrow(): Canvas {
  const canvas = new Canvas(48, 48);
  canvas.fill(polyline([[18, 10], [32, 24], [18, 38]], 2.6), hex('#B1B1B3'));
  return canvas;
}

/** The keypads' delete key: a backspace tag with a cross. */
function keypadDelete(): Canvas {
  const canvas = new Canvas(96, 72);
  const tag = polygon([[30, 10], [86, 10], [86, 62], [30, 62], [8, 36]]);
  canvas.fill(outline(tag, 3), hex('#0D0E15'));
  canvas.fill(segment(46, 24, 70, 48, 3.2), hex('#0D0E15'));
  canvas.fill(segment(70, 24, 46, 48, 3.2), hex('#0D0E15'));
  return canvas;
}

/** The app logo: a green rounded square with a white sprout. */
function appLogo(): Canvas {
  const size = 192;
  const canvas = new Canvas(size, size);
  canvas.fill(roundedRect(0, 0, size, size, 40), (x, y) => {
    const t = (x + y) / (2 * size);
    const from = hex('#1DD39B');
    const to = hex('#53D0A9');
    return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t, 255];
  });
  const white = hex('#FFFFFF');
  canvas.fill(segment(96, 150, 96, 92, 6), white);
  canvas.fill(ellipse(70, 78, 30, 16), white);
  canvas.fill(ellipse(122, 70, 32, 17), white);
  canvas.fill(roundedRect(56, 146, 136, 158, 6), white);
  return canvas;
}

/** The picture of empty lists: a light box with a sheet of paper. */
function emptyList(): Canvas {
  const canvas = new Canvas(320, 320);
  canvas.fill(ellipse(160, 262, 110, 16), hex('#EEF1F0'));
  canvas.fill(roundedRect(92, 60, 228, 236, 14), hex('#FFFFFF'));
  canvas.fill(outline(roundedRect(92, 60, 228, 236, 14), 3), hex('#D5DBD9'));
  for (const [index, width] of [[0, 90], [1, 70], [2, 82]] as const) {
    canvas.fill(roundedRect(116, 96 + index * 30, 116 + width, 106 + index * 30, 5), hex('#E3E8E6'));
  }
  canvas.fill(roundedRect(60, 182, 260, 256, 16), hex('#C9EFE3'));
  canvas.fill(outline(roundedRect(60, 182, 260, 256, 16), 3), hex('#8FDCC4'));
  canvas.fill(roundedRect(132, 206, 188, 216, 5), hex('#8FDCC4'));
  return canvas;
}

/** The dark band behind the home tabs: a deep green-grey gradient with soft circles. */
function darkBand(): Canvas {
  const canvas = new Canvas(750, 420);
  const top = hex('#1B2A2A');
  const bottom = hex('#2F4A44');
  canvas.fill(() => -1, (_x, y) => {
    const t = y / 420;
    return [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t, 255];
  });
  canvas.fill(circle(640, 60, 180), hex('#47D1A6', 28));
  canvas.fill(circle(80, 380, 220), hex('#47D1A6', 20));
  return canvas;
}

export const IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_left.png': backArrow,
  'hhmmm_icon_right_b.png': rowArrow,
  'hhmmm_icon_kb_del.png': keypadDelete,
  'hhmmm_logo_app.png': appLogo,
  'hhmmm_bg_empty.png': emptyList,
  'img_dark_bg.png': darkBand,
};

export function makeImages(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  return Object.entries(IMAGES).map(([name, draw]) => {
    const path = join(outDir, name);
    writeFileSync(path, draw().png());
    return path;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeImages(outDir)) console.log(path);
}
