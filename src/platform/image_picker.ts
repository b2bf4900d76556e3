import type { Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { deleteOwnCopy } from './app_own_files';

/** A file the user chose in the picker; its bytes are read on demand. */
export interface ChosenImage {
  /** The file's name, when the picker knows one. */
  name?: string;
  readBytes(): Promise<Uint8Array>;
  /** Deletes the copy the picker or the camera wrote for the app, if any; never the user's original. */
  discard?(): Promise<void>;
}

export interface GalleryPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0-100; applied when a larger image is scaled down and recompressed. */
  quality: number;
}

/** One image from the phone's gallery. Resolves null when the user cancels; rejects when picking fails. */
export interface ImagePicker {
  pickFromGallery(options: GalleryPickOptions): Promise<ChosenImage | null>;
}

export interface ShotPickOptions {
  /** 0-100, for the JPEG the picker or the camera writes. */
  quality: number;
  /** Scales the camera's photo down to this width. */
  maxWidth?: number;
  /** Opens the rear camera (a document or a card rather than a face). */
  rear?: boolean;
}

/**
 * Screenshots and photos as they are: several from the gallery at once, or
 * one from the camera. A cancelled picker gives none; a failure rejects.
 */
export interface ShotPicker {
  pickSeveral(options: ShotPickOptions): Promise<ChosenImage[]>;
  takePhoto(options: ShotPickOptions): Promise<ChosenImage | null>;
}

const CANCELLED = /cancel/i;

function lastSegment(path: string | undefined): string | undefined {
  if (!path) return undefined;
  const clean = path.split(/[?#]/)[0];
  const seg = decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
  return seg || undefined;
}

function fromWebPath(webPath: string | undefined, path: string | undefined): ChosenImage {
  return {
    name: lastSegment(path) ?? lastSegment(webPath),
    async readBytes() {
      if (!webPath) return new Uint8Array();
      const res = await fetch(webPath);
      if (!res.ok) throw new Error(`read failed (${res.status})`);
      return new Uint8Array(await res.arrayBuffer());
    },
    discard: () => deleteOwnCopy(path),
  };
}

/** Android: the system photo picker through @capacitor/camera, scaled and recompressed by the plugin. */
export class NativeImagePicker implements ImagePicker, ShotPicker {
  async pickSeveral(o: ShotPickOptions): Promise<ChosenImage[]> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const r = await Camera.pickImages({ quality: o.quality, correctOrientation: true, limit: 0 });
      return r.photos.map((p) => fromWebPath(p.webPath, p.path));
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return [];
      throw e;
    }
  }

  async takePhoto(o: ShotPickOptions): Promise<ChosenImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const { CameraDirection } = await import('@capacitor/camera');
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: o.quality,
        correctOrientation: true,
        ...(o.maxWidth ? { width: o.maxWidth } : {}),
        ...(o.rear ? { direction: CameraDirection.Rear } : {}),
      });
      return fromWebPath(p.webPath, p.path);
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
  }

  async pickFromGallery(o: GalleryPickOptions): Promise<ChosenImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: o.maxWidth,
        height: o.maxHeight,
        quality: o.quality,
        correctOrientation: true,
      });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    const webPath = photo.webPath;
    return {
      name: lastSegment(photo.path) ?? lastSegment(webPath),
      async readBytes() {
        if (!webPath) return new Uint8Array();
        const res = await fetch(webPath);
        if (!res.ok) throw new Error(`read failed (${res.status})`);
        return new Uint8Array(await res.arrayBuffer());
      },
      discard: () => deleteOwnCopy(photo.path),
    };
  }
}

/** Scales an image down to fit the box and recompresses it; the original when it already fits or cannot be decoded. */
async function fitWithin(file: File, o: GalleryPickOptions): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    const scale = Math.min(1, o.maxWidth / bitmap.width, o.maxHeight / bitmap.height);
    if (scale >= 1) return original;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return original;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // PNG and WebP keep their type so transparent logos stay transparent.
    const type = file.type === 'image/png' || file.type === 'image/webp' ? file.type : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, o.quality / 100));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : original;
  } finally {
    bitmap.close();
  }
}

/** A hidden <input type=file> opened once; resolves with its files, none when the dialog is closed. */
function chooseFiles(setup: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      setup(input);
      document.body.appendChild(input);
    } catch (e) {
      reject(e);
      return;
    }
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    try {
      input.click();
    } catch (e) {
      settled = true;
      input.remove();
      reject(e);
    }
  });
}

const asChosen = (file: File): ChosenImage => ({
  name: file.name || undefined,
  readBytes: async () => new Uint8Array(await file.arrayBuffer()),
});

/** Browser: a hidden <input type=file>; a closed dialog counts as cancel. */
export class BrowserImagePicker implements ImagePicker, ShotPicker {
  async pickSeveral(): Promise<ChosenImage[]> {
    return (await chooseFiles((i) => (i.multiple = true))).map(asChosen);
  }

  async takePhoto(): Promise<ChosenImage | null> {
    const [file] = await chooseFiles((i) => i.setAttribute('capture', 'environment'));
    return file ? asChosen(file) : null;
  }

  pickFromGallery(o: GalleryPickOptions): Promise<ChosenImage | null> {
    return new Promise<ChosenImage | null>((resolve, reject) => {
      let input: HTMLInputElement;
      try {
        input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        document.body.appendChild(input);
      } catch (e) {
        reject(e);
        return;
      }
      let settled = false;
      const finish = (value: ChosenImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        finish({ name: file.name || undefined, readBytes: () => fitWithin(file, o) });
      });
      input.addEventListener('cancel', () => finish(null));
      try {
        input.click();
      } catch (e) {
        settled = true;
        input.remove();
        reject(e);
      }
    });
  }
}

/** The picture types the app accepts, told by the file's first bytes whatever its name says. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';

/** A PNG, JPEG, WebP or GIF by its bytes; null for anything else (SVG, ICO, HEIC, a renamed file). */
export function pictureTypeOf(b: Uint8Array): PictureType | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 8 && b[0] === 0x89 && ascii(1, 8) === 'PNG\r\n\x1a\n') return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (b.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif';
  return null;
}

let current: ImagePicker | null = null;
let currentShots: ShotPicker | null = null;

export function imagePicker(): ImagePicker {
  return (current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker());
}

export function shotPicker(): ShotPicker {
  return (currentShots ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker());
}

/** Swaps the screenshot picker (tests, or a runtime with its own). */
export function installShotPicker(next: ShotPicker | null): void {
  currentShots = next;
}

/** Swaps the implementation (tests, or a runtime with its own). */
export function installImagePicker(next: ImagePicker | null): void {
  current = next;
}
