/**
 * Files a browser holds only in memory (a recorded voice note, a picked file),
 * each under a "path" of its own, so callers pass paths as they do on the
 * phone. A path is read until it is dropped.
 */
const files = new Map<string, Blob>();
let next = 1;

export const MEMORY_PREFIX = 'memory://';

/** Keeps the bytes and gives their path; the name's extension stays the path's last part. */
export function putMemoryFile(name: string, blob: Blob): string {
  const path = `${MEMORY_PREFIX}${next++}/${name}`;
  files.set(path, blob);
  return path;
}

export function readMemoryFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

export function dropMemoryFile(path: string): void {
  files.delete(path);
}

/** How many files are held; tests check that nothing is left behind. */
export function memoryFileCount(): number {
  return files.size;
}
