// Draws the pictures of the wallet pages (entry rows, pay password background, bill kinds) under public/static/images/.
// Run: npx tsx scripts/make-wallet-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, hex, minus, outline, polyline, roundedRect, segment, union, writeImages, type Rgba } from './imageShapes';

const ACCENT = hex('#47D1A6');
const WHITE = hex('#FFFFFF');

function icon(size: number, draw: (canvas: Canvas) => void): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    draw(canvas);
    return canvas;
  };
}

/** The grey chevron at the end of a row. */
const rowArrow = icon(60, (canvas) => canvas.fill(polyline([[22, 14], [38, 30], [22, 46]], 3), hex('#C7C7CC')));

/** A bill sheet with lines. */
const billsIcon = icon(88, (canvas) => {
  canvas.fill(roundedRect(16, 8, 72, 80, 10), ACCENT);
  for (const y of [28, 44, 60]) canvas.fill(segment(28, y, 60, y, 3), WHITE);
});

/** A bank card. */
const cardIcon = icon(88, (canvas) => {
  canvas.fill(roundedRect(6, 18, 82, 70, 10), hex('#5B8DEF'));
  canvas.fill(roundedRect(6, 30, 82, 40, 0), hex('#3F6FD1'));
  canvas.fill(roundedRect(16, 52, 40, 60, 3), WHITE);
});

/** An identity card with a head. */
const realNameIcon = icon(88, (canvas) => {
  canvas.fill(roundedRect(6, 16, 82, 72, 10), hex('#F5A623'));
  canvas.fill(circle(30, 38, 9), WHITE);
  canvas.fill(roundedRect(16, 50, 44, 62, 6), WHITE);
  for (const y of [36, 50]) canvas.fill(segment(52, y, 72, y, 3), WHITE);
});

/** A padlock. */
const payPasswordIcon = icon(88, (canvas) => {
  canvas.fill(outline(roundedRect(28, 12, 60, 52, 16), 4), hex('#E9604E'));
  canvas.fill(roundedRect(16, 38, 72, 80, 10), hex('#E9604E'));
  canvas.fill(circle(44, 56, 6), WHITE);
  canvas.fill(segment(44, 58, 44, 68, 3), WHITE);
});

/** Soft white rings and a shield for the top-right corner of the pay password pages. */
function payPasswordBackground(): Canvas {
  const canvas = new Canvas(300, 300);
  canvas.fill(circle(240, 60, 150), hex('#FFFFFF', 26));
  canvas.fill(circle(260, 40, 90), hex('#FFFFFF', 30));
  const shield = union(roundedRect(150, 70, 250, 150, 18), circle(200, 150, 50));
  canvas.fill(minus(shield, roundedRect(0, 200, 300, 300, 0)), hex('#FFFFFF', 90));
  canvas.fill(polyline([[176, 130], [196, 150], [228, 112]], 7), ACCENT);
  return canvas;
}

/** A round bill kind picture with a mark in white. */
function roundKind(color: Rgba, mark: (canvas: Canvas) => void): () => Canvas {
  return icon(88, (canvas) => {
    canvas.fill(circle(44, 44, 42), color);
    mark(canvas);
  });
}

/** The yuan sign. */
function yuanMark(canvas: Canvas): void {
  canvas.fill(polyline([[30, 24], [44, 42], [58, 24]], 3.5), WHITE);
  canvas.fill(segment(44, 42, 44, 66, 3.5), WHITE);
  for (const y of [46, 56]) canvas.fill(segment(32, y, 56, y, 3), WHITE);
}

const rechargeKind = roundKind(hex('#47D1A6'), yuanMark);
const withdrawKind = roundKind(hex('#F5A623'), (canvas) => {
  canvas.fill(roundedRect(22, 30, 66, 62, 6), WHITE);
  canvas.fill(roundedRect(22, 38, 66, 44, 0), hex('#F5A623'));
});
const redPacketKind = icon(88, (canvas) => {
  canvas.fill(roundedRect(16, 6, 72, 82, 10), hex('#E63729'));
  canvas.fill(minus(circle(44, 10, 40), roundedRect(0, 0, 88, 6, 0)), hex('#D12B1E'));
  canvas.fill(circle(44, 48, 11), hex('#FFD36B'));
});

export const WALLET_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_my_right_arrow.png': rowArrow,
  'hhmmm_icon_my_zd.png': billsIcon,
  'hhmmm_icon_my_card.png': cardIcon,
  'hhmmm_icon_smxx.png': realNameIcon,
  'hhmmm_icon_zfmm.png': payPasswordIcon,
  'hhmmm_bg_payword.png': payPasswordBackground,
};

/** The bill kind pictures live under "chat/". */
export const WALLET_CHAT_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_m_icon_q.png': rechargeKind,
  'hhmmm_m_icon_zz.png': withdrawKind,
  'hhmmm_m_icon_red.png': redPacketKind,
};

export function makeWalletImages(outDir: string): string[] {
  return [...writeImages(WALLET_IMAGES, outDir), ...writeImages(WALLET_CHAT_IMAGES, resolve(outDir, 'chat'))];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeWalletImages(outDir)) console.log(path);
}
