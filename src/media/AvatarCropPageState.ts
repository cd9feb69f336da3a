import { makeAutoObservable } from 'mobx';
import { Clock } from '../app/Clock';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { joinPath } from '../platform/Files';
import { platform } from '../platform/Platform';
import { CropRect, type Rect } from './CropRect';
import { ImageCompressor } from './ImageCompressor';

/** The size an avatar file should stay within for the upload. */
export const UPLOAD_SIZE_TARGET = 51200;

/** What the crop page closes with. */
export interface AvatarCropResult {
  /** Path of the resulting image file. */
  image: string;
}

/** Draws the part `source` (image pixels) of the photo into a PNG of the given pixel size. */
export type CropRenderer = (source: Rect, width: number, height: number) => Promise<Uint8Array | undefined>;

export interface CapturedImage {
  png: Uint8Array;
}

/** The state of the crop page: the photo's zoom and pan under the fixed frame, and the captured square. */
export class AvatarCropPageState {
  imageWidth = 0;
  imageHeight = 0;
  scale = 1;
  offsetX = 0;
  offsetY = 0;
  captured: CapturedImage | undefined = undefined;
  saving = false;
  readonly cropRect: CropRect;

  constructor(readonly path: string, readonly screenWidth: number, readonly screenHeight: number,
    readonly pixelRatio: number, private readonly closePage: (result?: AvatarCropResult) => void) {
    this.cropRect = new CropRect(screenWidth, screenHeight);
    makeAutoObservable<AvatarCropPageState, 'closePage'>(this, {
      path: false, screenWidth: false, screenHeight: false, pixelRatio: false, closePage: false, cropRect: false,
    });
  }

  get isPreview(): boolean {
    return this.captured !== undefined;
  }

  /** The whole photo on the screen. */
  get containScale(): number {
    return Math.min(this.screenWidth / this.imageWidth, this.screenHeight / this.imageHeight);
  }

  /** The photo filling the screen. */
  get coverScale(): number {
    return Math.max(this.screenWidth / this.imageWidth, this.screenHeight / this.imageHeight);
  }

  get minScale(): number {
    return this.containScale / 2;
  }

  get maxScale(): number {
    return this.coverScale * 4;
  }

  /** The photo is loaded: it starts at the contain fit, centred. */
  setImageSize(width: number, height: number): void {
    this.imageWidth = width;
    this.imageHeight = height;
    this.scale = this.containScale;
    this.offsetX = (this.screenWidth - width * this.scale) / 2;
    this.offsetY = (this.screenHeight - height * this.scale) / 2;
    // The frame keeps inside the photo as it first shows: a photo wider than tall is shorter than the frame.
    this.cropRect.fitWithin(Math.floor(Math.min(width, height) * this.scale));
  }

  panBy(dx: number, dy: number): void {
    this.offsetX += dx;
    this.offsetY += dy;
  }

  /** Zooms by a factor around a screen point, within the scale limits. */
  zoomAt(factor: number, x: number, y: number): void {
    if (this.imageWidth === 0) return;
    const next = Math.min(this.maxScale, Math.max(this.minScale, this.scale * factor));
    const applied = next / this.scale;
    this.offsetX = x - (x - this.offsetX) * applied;
    this.offsetY = y - (y - this.offsetY) * applied;
    this.scale = next;
  }

  /** The photo's pixels under the frame's hole. */
  get sourceRect(): Rect {
    const hole = this.cropRect.hole;
    return {
      left: (hole.left - this.offsetX) / this.scale,
      top: (hole.top - this.offsetY) / this.scale,
      width: hole.width / this.scale,
      height: hole.height / this.scale,
    };
  }

  /** "裁剪": captures the square under the frame at the device pixel ratio and shows it alone. */
  async captureCrop(render: CropRenderer): Promise<void> {
    const hole = this.cropRect.hole;
    const side = Math.max(1, Math.round(hole.width * this.pixelRatio));
    const png = await render(this.sourceRect, side, Math.max(1, Math.round(hole.height * this.pixelRatio)));
    if (png) this.setCaptured({ png });
  }

  private setCaptured(captured: CapturedImage | undefined): void {
    this.captured = captured;
  }

  /** "取消" in preview: back to the frame, the photo's zoom and pan unchanged. */
  dropCapture(): void {
    this.captured = undefined;
  }

  /** "取消" in crop mode and the back action: no result. */
  cancel(): void {
    this.closePage(undefined);
  }

  /** "保存": writes the square as a PNG, recompressed at most twice while it is over the upload target. */
  async save(): Promise<void> {
    const captured = this.captured;
    if (!captured || this.saving) return;
    this.setSaving(true);
    showLoading();
    try {
      const files = platform().files;
      let path = joinPath(await files.directory('temporary'), `my${Clock.now()}.png`);
      await files.writeBytes(path, captured.png);
      for (let pass = 0; pass < 2 && (await fileSize(path)) > UPLOAD_SIZE_TARGET; pass++) {
        const smaller = await AvatarCropPageState.compressForUpload(path);
        if (!smaller) break;
        path = smaller;
      }
      closeAllLoading();
      this.closePage({ image: path });
    } catch {
      // A failed write leaves the page open in preview; the overlay must not stay up.
      closeAllLoading();
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  /** The file recompressed as JPEG at quality 50 into the temporary directory; nothing when that failed. */
  static async compressForUpload(path: string): Promise<string | undefined> {
    const bytes = await platform().files.readBytes(path);
    return ImageCompressor.compressToTemporary(bytes, 50);
  }
}

async function fileSize(path: string): Promise<number> {
  return (await platform().files.stat(path))?.size ?? 0;
}
