// Draws the shop's pictures: one 100 x 100 goods picture per catalogue entry under public/compressedPic/ (at the
// file name the catalogue gives), the cart icon and the default goods logo under public/static/images/.
// Run: npx tsx scripts/make-shop-images.ts [publicDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueRows } from '../src/shop/SampleCatalogueData';
import { Canvas, circle, ellipse, hex, polyline, roundedRect, segment, writeImages, type Rgba } from './imageShapes';

const WHITE = hex('#FFFFFF');
const palette = ['#F5A623', '#5B8DEF', '#E9604E', '#8E6CEF', '#47D1A6', '#D0902F', '#C86DD7', '#B8323C', '#3FB5D6',
  '#7A8B99', '#F28DB2', '#E2452B', '#6C9A4B'].map((text) => hex(text));

type Shape = (canvas: Canvas, color: Rgba, accent: Rgba) => void;

// A handful of package shapes, varied by colour shade and position, so neighbouring goods look apart.
const shapes: Shape[] = [
  (canvas, color, accent) => { // bag
    canvas.fill(roundedRect(24, 22, 76, 86, 8), color);
    canvas.fill(roundedRect(24, 22, 76, 32, 3), accent);
    canvas.fill(circle(50, 56, 12), WHITE);
  },
  (canvas, color, accent) => { // bottle
    canvas.fill(roundedRect(42, 12, 58, 28, 3), accent);
    canvas.fill(roundedRect(32, 26, 68, 88, 10), color);
    canvas.fill(roundedRect(32, 48, 68, 66, 0), WHITE);
  },
  (canvas, color, accent) => { // box
    canvas.fill(roundedRect(18, 30, 82, 84, 4), color);
    canvas.fill(roundedRect(18, 30, 82, 42, 2), accent);
    canvas.fill(segment(50, 30, 50, 84, 2), WHITE);
  },
  (canvas, color, accent) => { // can
    canvas.fill(roundedRect(30, 20, 70, 86, 6), color);
    canvas.fill(ellipse(50, 22, 20, 5), accent);
    canvas.fill(polyline([[36, 60], [50, 46], [64, 60]], 3), WHITE);
  },
  (canvas, color, accent) => { // jar
    canvas.fill(roundedRect(28, 16, 72, 28, 4), accent);
    canvas.fill(roundedRect(24, 26, 76, 86, 14), color);
    canvas.fill(circle(50, 56, 14), WHITE);
    canvas.fill(circle(50, 56, 7), accent);
  },
];

function shade([r, g, b, a]: Rgba, factor: number): Rgba {
  return [r * factor, g * factor, b * factor, a];
}

function goodsPicture(category: number, index: number): () => Canvas {
  return () => {
    const canvas = new Canvas(100, 100);
    const color = shade(palette[category], 0.75 + ((index * 7) % 10) / 40);
    canvas.fill(roundedRect(0, 0, 100, 100, 0), hex('#F6F6F6'));
    canvas.fill(circle(50, 54, 44), shade(palette[category], 1.0).map((value, i) => (i === 3 ? 40 : value)) as Rgba);
    shapes[(index + category) % shapes.length](canvas, color, shade(color, 0.7));
    return canvas;
  };
}

/** The cart icon on the red circle of the cart bars. */
function cartIcon(): Canvas {
  const canvas = new Canvas(50, 50);
  canvas.fill(polyline([[4, 8], [12, 8], [18, 34], [40, 34], [45, 16], [14, 16]], 3), WHITE);
  canvas.fill(circle(20, 42, 4), WHITE);
  canvas.fill(circle(38, 42, 4), WHITE);
  return canvas;
}

/** The goods detail page's picture when a goods has none. */
function defaultLogo(): Canvas {
  const canvas = new Canvas(375, 375);
  canvas.fill(roundedRect(0, 0, 375, 375, 0), hex('#F2F2F2'));
  canvas.fill(roundedRect(117, 130, 258, 270, 18), hex('#47D1A6'));
  canvas.fill(polyline([[150, 130], [150, 105], [225, 105], [225, 130]], 8), hex('#47D1A6'));
  canvas.fill(circle(187, 200, 26), WHITE);
  return canvas;
}

/** The address pin of the order page's address card and the address book rows. */
function addressPin(): Canvas {
  const canvas = new Canvas(40, 40);
  const green = hex('#1DD39B');
  canvas.fill(circle(20, 16, 12), green);
  canvas.fill(polyline([[11, 23], [20, 37], [29, 23]], 6), green);
  canvas.fill(circle(20, 16, 5), WHITE);
  return canvas;
}

export function makeShopImages(publicDir: string): string[] {
  const goods: Record<string, () => Canvas> = {};
  catalogueRows.forEach((category, c) => category.rows.forEach((row, i) => { goods[row[4]] = goodsPicture(c, i); }));
  return [
    ...writeImages(goods, resolve(publicDir, 'compressedPic')),
    ...writeImages({ 'hhmmm_icon_cart.png': cartIcon, 'logo_default.png': defaultLogo,
      'hhmmm_icon_s_wd.png': addressPin }, resolve(publicDir, 'static/images')),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  const publicDir = resolve(process.argv[2] ?? resolve(repoRoot, 'public'));
  console.log(makeShopImages(publicDir).length);
}
