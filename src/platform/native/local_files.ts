import { Capacitor } from '@capacitor/core';
import { readMemoryFile } from './memory_files';

/** Reads files of the phone's storage by their path. */
export interface LocalFiles {
  read(path: string): Promise<Blob | null>;
}

/**
 * The WebView reads the file through the host's file URL, so a large
 * recording streams from disk instead of crossing the bridge as bytes.
 */
export const webViewFiles: LocalFiles = {
  async read(path) {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const r = await fetch(Capacitor.convertFileSrc(path));
      if (!r.ok) return null;
      const blob = await r.blob();
      return blob.size > 0 ? blob : null;
    } catch {
      return null;
    }
  },
};

/** A file by its path: one the browser holds in memory, else one on the phone's storage. */
export async function readLocalFile(path: string): Promise<Blob | null> {
  return readMemoryFile(path) ?? (await webViewFiles.read(path));
}
