import { makeAutoObservable } from 'mobx';

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function rectContains(rect: Rect, point: Point): boolean {
  return point.x >= rect.left && point.x <= rect.left + rect.width && point.y >= rect.top && point.y <= rect.top + rect.height;
}

/**
 * The square crop frame over the photo: a fixed size, moved only by its corner handles and kept on the screen.
 * Lengths are logical pixels; the design-unit sizes are converted with the screen width.
 */
export class CropRect {
  centre: Point;
  width: number;
  height: number;
  readonly stroke: number;
  readonly handleSide: number;
  readonly handleOutset: number;
  readonly touchMargin: number;
  handles: Rect[] = [];
  touchAreas: Rect[] = [];

  constructor(readonly screenWidth: number, readonly screenHeight: number) {
    const unit = screenWidth / 750;
    this.centre = { x: screenWidth / 2, y: screenHeight / 2 };
    this.width = screenWidth - 50;
    this.height = screenWidth - 50;
    this.stroke = 4 * unit;
    this.handleSide = 16 * unit;
    this.handleOutset = 4 * unit;
    this.touchMargin = 16 * unit;
    this.layoutHandles();
    makeAutoObservable(this, { screenWidth: false, screenHeight: false });
  }

  /** The hole of the frame. */
  get hole(): Rect {
    return {
      left: this.centre.x - this.width / 2,
      top: this.centre.y - this.height / 2,
      width: this.width,
      height: this.height,
    };
  }

  /** Corners top-left, top-right, bottom-right, bottom-left: each handle reaches `handleOutset` outside its corner. */
  layoutHandles(): void {
    const { x, y } = this.centre;
    const halfWidth = this.width / 2;
    const halfHeight = this.height / 2;
    const side = this.handleSide;
    const outset = this.handleOutset;
    const corners: Array<[number, number, number, number]> = [
      [x - halfWidth, y - halfHeight, -1, -1],
      [x + halfWidth, y - halfHeight, 1, -1],
      [x + halfWidth, y + halfHeight, 1, 1],
      [x - halfWidth, y + halfHeight, -1, 1],
    ];
    this.handles = [];
    this.touchAreas = [];
    for (const [cornerX, cornerY, dirX, dirY] of corners) {
      const outerX = cornerX + dirX * outset;
      const outerY = cornerY + dirY * outset;
      this.handles.push({
        left: dirX < 0 ? outerX : outerX - side,
        top: dirY < 0 ? outerY : outerY - side,
        width: side,
        height: side,
      });
      const touch = side + this.touchMargin;
      this.touchAreas.push({ left: outerX - touch / 2, top: outerY - touch / 2, width: touch, height: touch });
    }
  }

  /**
   * Shrinks the square to a side that the shown photo covers (a 4:3 photo is less tall than the
   * screen-wide frame), centred where it was, so that the cut square has no bars beside the photo.
   */
  fitWithin(side: number): void {
    if (!(side > 0) || side >= this.width) return;
    this.width = side;
    this.height = side;
    this.layoutHandles();
  }

  /** Whether a touch at the point belongs to the frame (a corner) rather than to the photo under it. */
  hitsHandle(point: Point): boolean {
    return this.touchAreas.some((area) => rectContains(area, point));
  }

  /** Moves the frame by a drag's delta, flush with a screen edge at most. */
  moveBy(dx: number, dy: number): void {
    let x = this.centre.x + dx;
    let y = this.centre.y + dy;
    if (x - this.width / 2 < 0) x = this.width / 2;
    else if (x + this.width / 2 > this.screenWidth) x = this.screenWidth - this.width / 2;
    if (y - this.height / 2 < 0) y = this.height / 2;
    else if (y + this.height / 2 > this.screenHeight) y = this.screenHeight - this.height / 2;
    this.centre = { x, y };
    this.layoutHandles();
  }
}
