/**
 * Files the app wrote itself: a camera shot or the scaled copy a picker made.
 * Only these may be deleted; a gallery original or any other file is left alone.
 */
import { Capacitor } from '@capacitor/core';

function plainPath(p: string): string | null {
  let t = p.trim();
  if (t.startsWith('file://')) {
    try {
      t = decodeURIComponent(new URL(t).pathname);
    } catch {
      return null;
    }
  }
  return t.startsWith('/') ? t : null;
}

/** True when `path` (a file:// address or an absolute path) lies inside one of `roots`, with no step up. */
export function isInsideRoots(path: string, roots: readonly string[]): boolean {
  const p = plainPath(path);
  if (!p || p.split('/').some((seg) => seg === '..' || seg === '.')) return false;
  return roots.some((r) => {
    const root = plainPath(r)?.replace(/\/+$/, '');
    return !!root && p.startsWith(`${root}/`);
  });
}

/** The app's own folders on the phone: its data, its cache and its app-only external files. */
async function ownRoots(): Promise<string[]> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const dirs = [Directory.Data, Directory.Cache, Directory.External];
  const found = await Promise.all(
    dirs.map((directory) =>
      Filesystem.getUri({ directory, path: '' }).then(
        (r) => r.uri,
        () => null,
      ),
    ),
  );
  return found.filter((u): u is string => !!u);
}

/** Deletes the file when it is one of the app's own and still there; never fails. */
export async function deleteOwnCopy(path: string | undefined): Promise<void> {
  if (!path || !Capacitor.isNativePlatform()) return;
  try {
    if (!isInsideRoots(path, await ownRoots())) return;
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.stat({ path });
    await Filesystem.deleteFile({ path });
  } catch {
    // Already gone or not ours to remove: nothing to do.
  }
}
