// The drawing kit of the generated pictures: a canvas that writes PNG, shapes as signed distances,
// colours, and the writer that puts a set of drawings into a folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Channels run from 0 to 255, alpha included. They may hold fractions until png rounds them.
 */
export type Rgba = [number, number, number, number];

/** A shape answers how far a point is from its edge: negative inside. */
export type Distance = (x: number, y: number) => number;

/**
 * Pixels are stored row by row as four floating-point values with colour not multiplied by alpha.
 * The array starts at zero, so an unpainted pixel is fully transparent. Fills paint over each
 * other in call order, and rounding waits until png, so stacked edges don't collect rounding
 * errors.
 */
export class Canvas {
  readonly pixels: Float64Array;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape in a colour with 4 x 4 supersampling for smooth edges. */
  fill(shape: Distance, color: Rgba | ((x: number, y: number) => Rgba)): void {
    // The 16 sample points sit at 0.125, 0.375, 0.625 and 0.875 of a pixel each way. With 8 of
    // them inside, an opaque colour goes down with alpha 255 * 8 / 16 = 127.5.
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
        // A colour function is asked once per pixel, at its centre; only the edge is supersampled.
        const [r, g, b, a] = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        this.blend(px, py, [r, g, b, (a * covered) / (samples * samples)]);
      }
    }
  }

  /**
   * Source-over blending for colours not multiplied by alpha: white at alpha 127.5 over opaque
   * black has alpha 0.5 and out 1, so each channel becomes 127.5.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    const alpha = a / 255;
    const below = this.pixels[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    // Both layers are fully transparent here, and dividing by out would store NaN.
    if (out === 0) return;
    this.pixels[i] = (r * alpha + this.pixels[i] * below * (1 - alpha)) / out;
    this.pixels[i + 1] = (g * alpha + this.pixels[i + 1] * below * (1 - alpha)) / out;
    this.pixels[i + 2] = (b * alpha + this.pixels[i + 2] * below * (1 - alpha)) / out;
    this.pixels[i + 3] = out * 255;
  }

  /**
   * PNG puts a filter byte before each row, so a row takes width * 4 + 1 bytes: 9 for a picture 2
   * pixels wide. Filter 0 leaves the row's bytes as they are.
   */
  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 4 + 1)] = 0;
      for (let x = 0; x < this.width * 4; x++) {
        raw[y * (this.width * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, this.pixels[y * this.width * 4 + x])));
      }
    }
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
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

/**
 * One entry per byte value, so that crc32 takes a byte per step instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers; the shift makes the result unsigned, as
  // writeUInt32BE rejects a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. IHDR with its
 * 13 bytes of data therefore takes 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Draws each picture and writes it under its file name; answers the paths written. */
export function writeImages(drawings: Record<string, () => Canvas>, outDir: string): string[] {
  // Only outDir itself is created. A name with a folder in it needs that folder to exist already.
  mkdirSync(outDir, { recursive: true });
  return Object.entries(drawings).map(([name, draw]) => {
    const path = join(outDir, name);
    writeFileSync(path, draw().png());
    return path;
  });
}

// Colours.

export const hex = (text: string, alpha = 255): Rgba => [
  parseInt(text.slice(1, 3), 16), parseInt(text.slice(3, 5), 16), parseInt(text.slice(5, 7), 16), alpha,
];

/** The colour a share t of the way from one colour to another, t held to 0..1. */
export const mix = (from: Rgba, to: Rgba, t: number): Rgba => {
  const k = Math.max(0, Math.min(1, t));
  return [
    from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k, from[2] + (to[2] - from[2]) * k,
    from[3] + (to[3] - from[3]) * k,
  ];
};

const GRADIENT_START = hex('#1DD39B');
const GRADIENT_END = hex('#53D0A9');

/** The app's diagonal gradient across a square of a size. */
export const brandGradient = (size: number) => (x: number, y: number): Rgba => mix(GRADIENT_START, GRADIENT_END, (x + y) / (2 * size));

// Shapes.

export const everywhere: Distance = () => -1;
export const circle = (cx: number, cy: number, r: number): Distance => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Zero exactly on the edge and right in sign, but only an approximate distance elsewhere: with
 * radii 20 and 10, a point 30 out along the long axis gets 5, not 10. An outline of it is
 * therefore thicker at the ends of the long axis.
 */
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Distance => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
export const segment = (ax: number, ay: number, bx: number, by: number, halfWidth: number): Distance => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // The nearest point's place along the line, held to the two ends, which makes the caps round.
  // From (0, 0) to (10, 0), the point (13, 4) gives 1.3, held to 1, so the distance is 5 less
  // halfWidth. The ends must differ, as their squared distance is the divisor.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - halfWidth;
};
/**
 * The slice shifts the index by one, so points[i] is the start of the piece that ends at point.
 * Round caps overlap at the joints and close them.
 */
export const polyline = (points: [number, number][], halfWidth: number): Distance => (x, y) =>
  Math.min(...points.slice(1).map((point, i) => segment(points[i][0], points[i][1], point[0], point[1], halfWidth)(x, y)));
/**
 * Folds the point into one quarter, measures to a box shrunk by r, then takes r off. For a box
 * from (0, 0) to (100, 60) with r 10, the point (100, 30) gives qx 10 and qy -20, hence 0: on the
 * edge.
 */
export const roundedRect = (left: number, top: number, right: number, bottom: number, r: number): Distance => (x, y) => {
  const qx = Math.abs(x - (left + right) / 2) - ((right - left) / 2 - r);
  const qy = Math.abs(y - (top + bottom) / 2) - ((bottom - top) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
export const polygon = (points: [number, number][]): Distance => (x, y) => {
  let inside = false;
  let nearest = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Each edge crossed to the right of the point flips inside. The uneven comparison counts a
    // shared corner once and skips level edges, which also keeps yj - yi from being zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    nearest = Math.min(nearest, segment(xi, yi, xj, yj, 0)(x, y));
  }
  return inside ? -nearest : nearest;
};
/**
 * The band reaches halfWidth to both sides of the edge: a circle of radius 38 with 5 becomes a
 * ring from 33 to 43.
 */
export const outline = (shape: Distance, halfWidth: number): Distance => (x, y) => Math.abs(shape(x, y)) - halfWidth;
export const union = (...shapes: Distance[]): Distance => (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
/**
 * Negating a distance swaps its inside and outside, so the larger value is negative only within
 * shape and outside cut.
 */
export const minus = (shape: Distance, cut: Distance): Distance => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** The half-plane below a line. */
export const below = (y0: number): Distance => (_x, y) => y0 - y;
