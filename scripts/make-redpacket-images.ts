// Draws the red packet art (send cards, bubbles, the opening card, its button and the 30 frames of the
// spinning coin) under public/static/images/. Run: npx tsx scripts/make-redpacket-images.ts [outDir]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, ellipse, everywhere, hex, mix, outline, roundedRect, segment, writeImages, type Rgba } from './imageShapes';

const RED = hex('#E74A3B');
const DEEP_RED = hex('#C0392B');
const GOLD = hex('#F9D57A');
const DARK_GOLD = hex('#E0A93B');

const vertical = (top: Rgba, bottom: Rgba, height: number) => (_x: number, y: number): Rgba => mix(top, bottom, y / height);

/** A card background: red with a darker curved flap at the top. Drawn small; the pages stretch it. */
function card(width: number, height: number, flap: number): () => Canvas {
  return () => {
    const canvas = new Canvas(width, height);
    canvas.fill(everywhere, vertical(RED, hex('#D63C2E'), height));
    canvas.fill(ellipse(width / 2, 0, width * 0.75, flap), DEEP_RED);
    return canvas;
  };
}

/** The chat bubble: orange when still closed, pale once opened; a gold strip marks an exclusive one. */
function bubble(opened: boolean, exclusive: boolean): () => Canvas {
  return () => {
    const canvas = new Canvas(235, 83);
    canvas.fill(roundedRect(0, 0, 235, 83, 8), opened ? hex('#F8C9A0') : hex('#F79B3C'));
    canvas.fill(roundedRect(0, 62, 235, 83, 8), hex('#FFFFFF', 60));
    if (exclusive) canvas.fill(roundedRect(200, 0, 235, 14, 4), GOLD);
    return canvas;
  };
}

/** A small packet with a gold seal; closed or with its flap open. */
function packetIcon(opened: boolean): () => Canvas {
  return () => {
    const canvas = new Canvas(54, 64);
    canvas.fill(roundedRect(4, 4, 50, 60, 6), RED);
    if (opened) canvas.fill(roundedRect(4, 4, 50, 24, 6), DEEP_RED);
    else canvas.fill(ellipse(27, 4, 26, 18), DEEP_RED);
    canvas.fill(circle(27, opened ? 26 : 22, 7), GOLD);
    return canvas;
  };
}

/** The gold coin seen at `turn` of a spin (0 face on, 0.25 edge on). */
function coin(turn: number, size = 116): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    const c = size / 2;
    const r = size * 0.45;
    const squeeze = Math.max(0.06, Math.abs(Math.cos(2 * Math.PI * turn)));
    canvas.fill(ellipse(c, c, r * squeeze, r), DARK_GOLD);
    canvas.fill(ellipse(c, c, r * squeeze * 0.86, r * 0.86), GOLD);
    if (squeeze > 0.4) {
      // The "open" mark: a box with a cross, squeezed with the coin.
      const w = r * 0.42 * squeeze;
      canvas.fill(outline(roundedRect(c - w, c - r * 0.4, c + w, c + r * 0.4, 2), 2.5), DEEP_RED);
      canvas.fill(segment(c - w, c, c + w, c, 2.5), DEEP_RED);
      canvas.fill(segment(c, c - r * 0.4, c, c + r * 0.4, 2.5), DEEP_RED);
    }
    return canvas;
  };
}

function closeIcon(): Canvas {
  const canvas = new Canvas(42, 42);
  canvas.fill(outline(circle(21, 21, 18), 1.5), GOLD);
  canvas.fill(segment(14, 14, 28, 28, 1.8), GOLD);
  canvas.fill(segment(28, 14, 14, 28, 1.8), GOLD);
  return canvas;
}

export const RED_PACKET_IMAGES: Record<string, () => Canvas> = {
  'hhmmm_icon_red_group_bg.png': card(173, 289, 60),
  'hhmmm_icon_red_person_bg.png': card(173, 222, 50),
  'hhmmm_img_red_close_bg.png': card(140, 246, 70),
  'hhmmm_red_detail_top_bg.png': card(188, 60, 20),
  // The records page's header, 750 × 520 design units, drawn at a quarter.
  'hhmmm_img_red_detail_top.png': card(188, 130, 40),
  'hhmmm_icon_red_open.png': coin(0),
  'hhmmm_close_icon_red.png': closeIcon,
  ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`hhmmm_open_red_${i + 1}.png`, coin(i / 30)])),
};

export const RED_PACKET_CHAT_IMAGES: Record<string, () => Canvas> = {
  // The small closed packet comes with the chat pictures (the taken notice uses it too).
  'hhmmm_icon_red_pkg.png': packetIcon(true),
  ...Object.fromEntries([false, true].flatMap((opened) => [false, true].flatMap((exclusive) => ['me', 'you'].map((side) => [
    `hhmmm_bg_red_${opened ? 'open_' : ''}${side}${exclusive ? '_exclusive' : ''}.png`, bubble(opened, exclusive)])))),
};

export function makeRedPacketImages(outDir: string): string[] {
  return [...writeImages(RED_PACKET_IMAGES, outDir), ...writeImages(RED_PACKET_CHAT_IMAGES, resolve(outDir, 'chat'))];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'public/static/images');
  for (const path of makeRedPacketImages(outDir)) console.log(path);
}
