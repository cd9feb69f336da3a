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

/** A coin with the yuan sign, for the money rows. */
const moneyIcon = icon(60, (canvas) => {
  canvas.fill(circle(30, 30, 27), hex('#FFFFFF'));
  canvas.fill(polyline([[20, 16], [30, 29], [40, 16]], 3), hex('#2C2C2C'));
  canvas.fill(segment(30, 29, 30, 46, 3), hex('#2C2C2C'));
  for (const y of [32, 39]) canvas.fill(segment(22, y, 38, y, 2.5), hex('#2C2C2C'));
});

/** A bank building. */
const bankIcon = icon(96, (canvas) => {
  canvas.fill(circle(48, 48, 46), WHITE);
  canvas.fill(polyline([[18, 40], [48, 20], [78, 40]], 5), hex('#E9604E'));
  for (const x of [28, 42, 56, 70]) canvas.fill(segment(x, 44, x, 68, 5), hex('#E9604E'));
  canvas.fill(segment(20, 74, 76, 74, 5), hex('#E9604E'));
});

/** A card picture in one of five colours, with soft rings at the right. */
function bankCardBackground(color: string): () => Canvas {
  return () => {
    const canvas = new Canvas(690, 240);
    canvas.fill(roundedRect(0, 0, 690, 240, 20), hex(color));
    canvas.fill(circle(640, 40, 170), hex('#FFFFFF', 30));
    canvas.fill(circle(660, 220, 90), hex('#FFFFFF', 24));
    return canvas;
  };
}

/** A face in a frame of corners. */
const faceAuthIcon = icon(280, (canvas) => {
  for (const [x, y, dx, dy] of [[30, 30, 1, 1], [250, 30, -1, 1], [30, 250, 1, -1], [250, 250, -1, -1]]) {
    canvas.fill(polyline([[x, y + dy * 50], [x, y], [x + dx * 50, y]], 10), ACCENT);
  }
  canvas.fill(outline(circle(140, 130, 62), 10), ACCENT);
  canvas.fill(outline(roundedRect(70, 200, 210, 280, 60), 10), ACCENT);
});

/** A shield with a tick. */
const authResultIcon = icon(296, (canvas) => {
  canvas.fill(circle(148, 148, 140), hex('#47D1A6', 40));
  canvas.fill(circle(148, 148, 100), ACCENT);
  canvas.fill(polyline([[100, 150], [135, 185], [200, 115]], 16), WHITE);
});

/** Soft rings for the real-name page's top right. */
function authBackground(): Canvas {
  const canvas = new Canvas(320, 320);
  canvas.fill(circle(250, 70, 160), hex('#FFFFFF', 30));
  canvas.fill(circle(270, 50, 90), hex('#FFFFFF', 36));
  return canvas;
}

export const WALLET_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_money.png': moneyIcon,
  'hhmmm_icon_bank.png': bankIcon,
  'hhmmm_bg_bank_1.png': bankCardBackground('#E9604E'),
  'hhmmm_bg_bank_2.png': bankCardBackground('#5B8DEF'),
  'hhmmm_bg_bank_3.png': bankCardBackground('#47D1A6'),
  'hhmmm_bg_bank_4.png': bankCardBackground('#F5A623'),
  'hhmmm_bg_bank_5.png': bankCardBackground('#8E6CEF'),
  'hhmmm_icon_face_auth.png': faceAuthIcon,
  'hhmmm_icon_auth_success.png': authResultIcon,
  'hhmmm_bg_auth.png': authBackground,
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
