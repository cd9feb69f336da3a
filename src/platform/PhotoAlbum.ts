// Saving a picture to the photo album. A phone writes it into the app's documents folder, which
// the system's photo and file apps show; a browser hands it to the user as a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './Base64';

export interface AlbumAnswer {
  isSuccess: boolean;
}

export interface PhotoAlbum {
  /** PNG bytes; `name` is a safe base name, one is made when absent. */
  saveImage(png: Uint8Array, quality: number, name?: string): Promise<AlbumAnswer>;
}

function fileName(name: string | undefined): string {
  const base = (name ?? `card_${Date.now()}`).replace(/[^A-Za-z0-9_-]/g, '_');
  return `${base}.png`;
}

const browserAlbum: PhotoAlbum = {
  saveImage(png: Uint8Array, _quality: number, name?: string): Promise<AlbumAnswer> {
    try {
      const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName(name);
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return Promise.resolve({ isSuccess: true });
    } catch {
      return Promise.resolve({ isSuccess: false });
    }
  },
};

const deviceAlbum: PhotoAlbum = {
  async saveImage(png: Uint8Array, _quality: number, name?: string): Promise<AlbumAnswer> {
    try {
      await Filesystem.writeFile({ path: fileName(name), data: bytesToBase64(png), directory: Directory.Documents });
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  },
};

let current: PhotoAlbum | undefined;

export function photoAlbum(): PhotoAlbum {
  current ??= Capacitor.isNativePlatform() ? deviceAlbum : browserAlbum;
  return current;
}
