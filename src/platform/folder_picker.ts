import { Capacitor } from '@capacitor/core';

/** One file of a picked phone folder, below the folder itself. */
export interface PickedFolderFile {
  /** Segments joined by "/", no leading "/". */
  readonly relativePath: string;
  readonly size: number;
  /** The browser's own file, sent as it is. */
  readonly file?: Blob;
  /** A path on the phone (Android), streamed when sent. */
  readonly path?: string;
}

export interface PickedFolder {
  readonly name: string;
  /** In plain text order of their relative paths. */
  readonly files: readonly PickedFolderFile[];
}

/** A folder that could not be picked or read, with words for the user. */
export class FolderPickException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FolderPickException';
  }
}

/** More than this many files in one folder is refused before anything is sent. */
export const FOLDER_FILE_LIMIT = 1000;
export const TOO_MANY_FILES = 'That folder has more than 1,000 files. Pick a smaller folder.';
export const NOTHING_FOUND = 'No files found in that folder (or the phone did not let the app read them).';
const NOT_SUPPORTED = 'Folder picking is not supported on this device.';
const PROTECTED = 'That folder is protected on this phone. Pick another folder, or use Upload files instead.';
const NO_ACCESS = 'Could not read that folder — this phone did not give the app access to it. Use Upload files instead.';

export interface FolderPicker {
  /** The picked folder, or null when the user cancelled; throws `FolderPickException`. */
  pickFolder(): Promise<PickedFolder | null>;
}

const hidden = (rel: string) => rel.split('/').some((s) => s.startsWith('.'));
const byPath = (a: PickedFolderFile, b: PickedFolderFile) =>
  a.relativePath < b.relativePath ? -1 : a.relativePath > b.relativePath ? 1 : 0;

/** The folder's name from a path: its last non-empty segment. */
export function folderNameOf(path: string): string {
  const segs = path
    .replace(/\\/g, '/')
    .split('/')
    .filter((s) => s !== '');
  return segs[segs.length - 1] ?? 'Untitled folder';
}

/** Keeps visible files, sorts them and refuses an empty or too large folder. */
export function finishFolder(name: string, files: PickedFolderFile[]): PickedFolder {
  const kept = files.filter((f) => f.relativePath !== '' && !hidden(f.relativePath)).sort(byPath);
  if (kept.length === 0) throw new FolderPickException(NOTHING_FOUND);
  if (kept.length > FOLDER_FILE_LIMIT) throw new FolderPickException(TOO_MANY_FILES);
  return { name, files: kept };
}

/** Browser: a directory input; each file knows its path below the picked folder. */
export class BrowserFolderPicker implements FolderPicker {
  pickFolder(): Promise<PickedFolder | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.setAttribute('webkitdirectory', '');
      input.style.display = 'none';
      let settled = false;
      const done = (f: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        f();
      };
      input.addEventListener('change', () =>
        done(() => {
          const list = Array.from(input.files ?? []);
          if (list.length === 0) return resolve(null);
          const first = (list[0] as File & { webkitRelativePath?: string }).webkitRelativePath ?? '';
          const name = first.split('/')[0] || 'Untitled folder';
          const files = list.map((f) => {
            const rel = ((f as File & { webkitRelativePath?: string }).webkitRelativePath ?? f.name).replace(/\\/g, '/');
            return { relativePath: rel.split('/').slice(1).join('/').replace(/^\/+/, ''), size: f.size, file: f };
          });
          try {
            resolve(finishFolder(name, files));
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        }),
      );
      input.addEventListener('cancel', () => done(() => resolve(null)));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Android: the file picker's directory pick, then the folder listed through the file system plugin. */
export class NativeFolderPicker implements FolderPicker {
  async pickFolder(): Promise<PickedFolder | null> {
    let path: string;
    try {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      path = (await FilePicker.pickDirectory()).path ?? '';
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw new FolderPickException(NOT_SUPPORTED);
    }
    if (!path) return null;
    if (path === '/') throw new FolderPickException(PROTECTED);
    return this.walk(path);
  }

  async walk(root: string): Promise<PickedFolder> {
    const { Filesystem } = await import('@capacitor/filesystem');
    const base = root.replace(/\\/g, '/').replace(/\/+$/, '');
    const files: PickedFolderFile[] = [];
    const visit = async (dir: string, rel: string): Promise<void> => {
      const r = await Filesystem.readdir({ path: dir });
      for (const f of r.files) {
        if (f.name.startsWith('.')) continue;
        const childRel = rel ? `${rel}/${f.name}` : f.name;
        if (f.type === 'directory') await visit(`${dir}/${f.name}`, childRel);
        else if (files.length <= FOLDER_FILE_LIMIT) files.push({ relativePath: childRel, size: f.size, path: `${dir}/${f.name}` });
      }
    };
    try {
      await visit(base, '');
    } catch {
      throw new FolderPickException(NO_ACCESS);
    }
    return finishFolder(folderNameOf(base), files);
  }
}

/** A picker answering from a given folder, for tests and journeys. */
export class FakeFolderPicker implements FolderPicker {
  constructor(public next: PickedFolder | null | (() => PickedFolder | null)) {}
  async pickFolder(): Promise<PickedFolder | null> {
    const v = typeof this.next === 'function' ? this.next() : this.next;
    return v ? finishFolder(v.name, [...v.files]) : null;
  }
}

let current: FolderPicker | null = null;

export function folderPicker(): FolderPicker {
  return (current ??= Capacitor.isNativePlatform() ? new NativeFolderPicker() : new BrowserFolderPicker());
}

export function installFolderPicker(next: FolderPicker | null): void {
  current = next;
}
