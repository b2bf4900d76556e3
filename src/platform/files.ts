import { Capacitor } from '@capacitor/core';
import { tagged } from './log';

/** A file the app made (a CSV export, for example) and hands to the user. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** Hands a file the app built to the user: the share sheet on the phone, a download on the web. */
export interface FileShare {
  /** Completes when the sheet (or the download) is done; a dismissed sheet is not an error. */
  shareFile(file: OutgoingFile): Promise<void>;
}

const log = tagged('files');

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(bin);
}

/** Browser: a Blob download under the file's name. */
export class BrowserFileShare implements FileShare {
  async shareFile(file: OutgoingFile): Promise<void> {
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes away.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  }
}

/** Android: written to the app's cache, then offered through the share sheet. */
export class NativeFileShare implements FileShare {
  async shareFile(file: OutgoingFile): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const written = await Filesystem.writeFile({
      path: `exports/${file.name}`,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: file.name, files: [written.uri] });
    } catch (e) {
      // Closing the sheet without choosing an app is the user's choice, not a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) {
        log('share sheet dismissed');
        return;
      }
      throw e;
    }
  }
}

let current: FileShare | null = null;

export function fileShare(): FileShare {
  return (current ??= Capacitor.isNativePlatform() ? new NativeFileShare() : new BrowserFileShare());
}

/** Swaps the implementation (tests, or a runtime with its own). */
export function installFileShare(next: FileShare | null): void {
  current = next;
}
