import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from './Base64';
import type { CameraDescription } from './CameraList';

/** The camera permission as the permission services answer it. */
export type CameraPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'prompt';

/** One photo; `discard` removes whatever the camera left behind for it (a cached file on phones). */
export interface FacePhoto {
  bytes: Uint8Array;
  /** Where the photo came from, for the log only. */
  source: string;
  discard(): Promise<void>;
}

/** The front camera of the face check: a live preview in a video element and one still photo. */
export interface FaceCamera {
  permissionStatus(): Promise<CameraPermissionStatus>;
  requestPermission(): Promise<CameraPermissionStatus>;
  /** Starts the preview of the camera in the element; rejects when the camera does not start. */
  start(camera: CameraDescription, video: HTMLVideoElement): Promise<void>;
  /** One photo of the preview (or of the camera itself on phones); null when none came back. */
  capture(): Promise<FacePhoto | null>;
  stop(): void;
}

/** The front camera of the list by its direction, else the first one; null when there is none. */
export function pickFrontCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((camera) => camera.facing === 'front') ?? cameras[0] ?? null;
}

function mapBrowserState(state: PermissionState): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/** getUserMedia for the preview; the photo is the current frame drawn on a canvas, kept in memory only. */
export class BrowserFaceCamera implements FaceCamera {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  async permissionStatus(): Promise<CameraPermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return mapBrowserState(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<CameraPermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'restricted';
    }
  }

  async start(camera: CameraDescription, video: HTMLVideoElement): Promise<void> {
    this.stop();
    const known = camera.id !== '' && camera.facing !== 'unknown';
    const stream = await navigator.mediaDevices.getUserMedia({
      video: known ? { deviceId: { exact: camera.id } } : { facingMode: 'user' },
      audio: false,
    });
    this.stream = stream;
    this.video = video;
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play();
  }

  async capture(): Promise<FacePhoto | null> {
    const video = this.video;
    if (!video || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { bytes, source: `memory:face-${Date.now()}.jpg`, discard: async () => undefined };
  }

  stop(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
  }
}

type PluginState = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

function mapPluginState(state: PluginState): CameraPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  return state === 'denied' ? 'permanentlyDenied' : 'prompt';
}

/**
 * Phones: the web view's own preview where it offers one, and the photo through the camera plugin's front
 * camera, upright and never saved to the album.
 */
export class PhoneFaceCamera implements FaceCamera {
  private readonly preview = new BrowserFaceCamera();

  async permissionStatus(): Promise<CameraPermissionStatus> {
    try {
      return mapPluginState((await Camera.checkPermissions()).camera);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<CameraPermissionStatus> {
    try {
      return mapPluginState((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
    } catch {
      return 'denied';
    }
  }

  async start(camera: CameraDescription, video: HTMLVideoElement): Promise<void> {
    // The plugin takes the photo; a web view without a preview still lets it.
    try {
      await this.preview.start({ ...camera, id: '', facing: 'unknown' }, video);
    } catch {
      // No live picture in the circle on this web view.
    }
  }

  async capture(): Promise<FacePhoto | null> {
    this.preview.stop();
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Front,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      saveToGallery: false,
      quality: 80,
    });
    if (!photo.base64String) return null;
    return { bytes: base64ToBytes(photo.base64String), source: photo.path ?? 'camera', discard: async () => undefined };
  }

  stop(): void {
    this.preview.stop();
  }
}
