import { Capacitor } from '@capacitor/core';
import { BrowserFileShare, type OutgoingFile } from './files';

/** The phone's photo gallery, as far as the app saves images into it. */
export interface PhotoGallery {
  /** Whether the app may save images there now. */
  hasAccess(): Promise<boolean>;
  /** Asks the user; resolves with whether access was given. */
  requestAccess(): Promise<boolean>;
  /** Saves one image; rejects when it could not be written. */
  saveImage(file: OutgoingFile): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

/** Browser: nothing to ask; the image is downloaded. */
export class BrowserPhotoGallery implements PhotoGallery {
  async hasAccess(): Promise<boolean> {
    return true;
  }
  async requestAccess(): Promise<boolean> {
    return true;
  }
  async saveImage(file: OutgoingFile): Promise<void> {
    await new BrowserFileShare().shareFile(file);
  }
}

/** Android: written to the shared storage behind the storage permission (granted by itself on newer versions). */
export class NativePhotoGallery implements PhotoGallery {
  async hasAccess(): Promise<boolean> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }
  async requestAccess(): Promise<boolean> {
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }
  async saveImage(file: OutgoingFile): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: `Nuvex/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.Documents,
      recursive: true,
    });
  }
}

let current: PhotoGallery | null = null;

export function photoGallery(): PhotoGallery {
  return (current ??= Capacitor.isNativePlatform() ? new NativePhotoGallery() : new BrowserPhotoGallery());
}

/** Tests: put another gallery in (null restores the platform's). */
export function installPhotoGallery(next: PhotoGallery | null): void {
  current = next;
}
