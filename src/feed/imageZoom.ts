// The picture pager's zoom: a picture starts fitted inside the screen and can neither shrink below that
// nor grow past twice the scale at which it would cover the screen. Scales are relative to the fit.

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The largest zoom of a picture of the natural size shown fitted in the box; 1 while a size is unknown. */
export function maxZoom(natural: Size, box: Size): number {
  if (natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0) return 1;
  const fit = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return Math.max(1, (2 * cover) / fit);
}

/** The zoom while two fingers move apart or together from where they started. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number, max: number): number {
  if (startDistance <= 0) return startZoom;
  return Math.min(max, Math.max(1, (startZoom * distance) / startDistance));
}

/** A pan kept so that the zoomed picture's box still covers the screen's box; none at the fit. */
export function clampOffset(offset: Offset, box: Size, zoom: number): Offset {
  const spareX = (box.width * (zoom - 1)) / 2;
  const spareY = (box.height * (zoom - 1)) / 2;
  return { x: Math.min(spareX, Math.max(-spareX, offset.x)), y: Math.min(spareY, Math.max(-spareY, offset.y)) };
}
