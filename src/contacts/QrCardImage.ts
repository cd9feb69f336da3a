// Draws the card alone (picture, texts and QR code, no buttons) into a PNG at a given pixel ratio.
import { AppColors } from '../app/AppColors';

/**
 * Everything the drawing needs, already formatted; the card's height is not part of it but fixed
 * by the constant below.
 */
export interface CardDrawing {
  pictureUrl: string;
  name: string;
  numberLine: string;
  qrDataUrl: string;
  tip: string;
  /** Logical width of the card. */
  width: number;
}

/**
 * Resolves to null when loading fails instead of rejecting, so a broken picture leaves a gap in
 * the card and does not stop the drawing.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Set before the source, because a cross-origin picture loaded without it would taint the
    // canvas and make the PNG export throw.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/**
 * Only lays the path; the caller decides whether to fill it or clip to it. Starting a new path
 * keeps earlier shapes out of that step.
 */
function roundedRect(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, radius: number): void {
  context.beginPath();
  context.roundRect(x, y, width, height, radius);
}

export const cardHeight = 460;

export async function drawCardPng(card: CardDrawing, pixelRatio: number): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  // Sized in device pixels: a width of 300 at ratio 3 gives 900 by 1380.
  canvas.width = Math.round(card.width * pixelRatio);
  canvas.height = Math.round(cardHeight * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) return null;
  // Must follow the sizing, since setting a canvas dimension resets its context. From here on all
  // coordinates are logical units.
  context.scale(pixelRatio, pixelRatio);
  const gradient = context.createLinearGradient(0, 0, card.width, cardHeight);
  gradient.addColorStop(0, AppColors.gradientStart);
  gradient.addColorStop(1, AppColors.gradientEnd);
  context.fillStyle = gradient;
  roundedRect(context, 0, 0, card.width, cardHeight, 12);
  context.fill();
  const centre = card.width / 2;
  const [picture, qr] = await Promise.all([loadImage(card.pictureUrl), loadImage(card.qrDataUrl)]);
  if (picture) {
    // The clip would also cut off the texts and QR code drawn later, so it is confined between
    // save and restore.
    context.save();
    roundedRect(context, centre - 30, 24, 60, 60, 8);
    context.clip();
    context.drawImage(picture, centre - 30, 24, 60, 60);
    context.restore();
  }
  context.fillStyle = AppColors.white;
  context.textAlign = 'center';
  context.font = 'bold 16px sans-serif';
  context.fillText(card.name, centre, 108);
  context.font = '13px sans-serif';
  context.fillText(card.numberLine, centre, 130);
  // Still filled with white from the texts above: a 200-unit plate that leaves a 10-unit margin
  // around the 180-unit QR code.
  context.fillRect(centre - 100, 150, 200, 200);
  if (qr) context.drawImage(qr, centre - 90, 160, 180, 180);
  context.fillText(card.tip, centre, 384);
  // The callback may deliver null when encoding fails, and the function then returns null as well.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
