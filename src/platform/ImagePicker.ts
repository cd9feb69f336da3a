export type ImageSource = 'camera' | 'photos';

export interface PickedImage {
  blob: Blob;
  /** A safe base name with an extension, e.g. "photo_1700000000000.jpeg". */
  name: string;
}

export interface ImagePicker {
  /** Undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

/** Reduces a picked file's name to a base name that is safe to use in a path. */
export function safeImageName(name: string | undefined, mimeType: string, fallbackStem: string): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '');
  if (cleaned && cleaned !== '..') return cleaned;
  const extension = /^image\/([\w+.-]+)$/.exec(mimeType)?.[1] ?? 'jpeg';
  return `${fallbackStem}.${extension}`;
}

/** A hidden file input; "camera" asks for capture where the browser offers it. */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: safeImageName(file.name, file.type, `image_${file.lastModified}`) } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}
