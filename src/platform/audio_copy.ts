import { Capacitor } from '@capacitor/core';
import { encodeBase64 } from './base64';

/** Keeps one downloaded clip where the audio host can open it; each new copy replaces the last. */
export interface AudioCopies {
  /** Stores the bytes under the name and answers the address to play. */
  put(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes a copy made by `put` (a reply clip once it stops); a copy already gone is no error. */
  remove?(name: string, address: string): Promise<void>;
}

/** Browser: a Blob URL; the previous one is revoked so its memory goes back. */
export class BlobAudioCopies implements AudioCopies {
  private last: string | null = null;

  async put(_name: string, bytes: Uint8Array): Promise<string> {
    if (this.last) URL.revokeObjectURL(this.last);
    this.last = URL.createObjectURL(new Blob([bytes as BlobPart]));
    return this.last;
  }

  async remove(_name: string, address: string): Promise<void> {
    URL.revokeObjectURL(address);
    if (this.last === address) this.last = null;
  }
}

/** Phone: a file in the cache directory, overwritten when the same clip is copied again. */
export class CacheAudioCopies implements AudioCopies {
  async put(name: string, bytes: Uint8Array): Promise<string> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const r = await Filesystem.writeFile({ path: name, data: encodeBase64(bytes), directory: Directory.Cache });
    return r.uri.replace(/^file:\/\//, '');
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  }
}

let current: AudioCopies | null = null;

export function audioCopies(): AudioCopies {
  return (current ??= Capacitor.isNativePlatform() ? new CacheAudioCopies() : new BlobAudioCopies());
}

/** Tests put their own store in; null restores the platform's. */
export function installAudioCopies(next: AudioCopies | null): void {
  current = next;
}
