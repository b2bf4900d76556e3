import { Capacitor } from '@capacitor/core';
import { decodeBase64 } from './base64';

/** A file the user chose; its bytes are read on demand, once. */
export interface PickedFile {
  name: string;
  /** As the picker reports it; "" when unknown. */
  mimeType: string;
  /** Bytes, as reported by the picker (0 when unknown). */
  size: number;
  /** A path on the phone, when the picker gives one (Android). */
  path?: string;
  /** The browser's own file, sent as it is without being read whole. */
  file?: Blob;
  readBytes(): Promise<Uint8Array>;
}

export interface FilePickOptions {
  /** Several at once (true) or exactly one (false, the default). */
  multiple?: boolean;
  /** Media types or extensions to offer, like "image/*", "application/pdf" or ".csv"; empty offers everything. */
  accept?: string[];
}

/** One or several files of any type. A cancelled picker gives []; a failure rejects. */
export interface FilePicker {
  pickFiles(options?: FilePickOptions): Promise<PickedFile[]>;
}

const CANCELLED = /cancel/i;

function once(read: () => Promise<Uint8Array>): () => Promise<Uint8Array> {
  let p: Promise<Uint8Array> | null = null;
  return () => (p ??= read());
}

/** Browser: a hidden file input. */
export class BrowserFilePicker implements FilePicker {
  pickFiles(options: FilePickOptions = {}): Promise<PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple === true;
      if (options.accept?.length) input.accept = options.accept.join(',');
      input.style.display = 'none';
      let settled = false;
      const finish = (files: PickedFile[]): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const list = Array.from(input.files ?? []);
        finish(
          list.map((f) => ({
            name: f.name,
            mimeType: f.type,
            size: f.size,
            file: f,
            readBytes: once(async () => new Uint8Array(await f.arrayBuffer())),
          })),
        );
      });
      // Browsers that report a closed dialog say so with "cancel".
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

function mimeTypesOf(accept: string[] | undefined): string[] | undefined {
  // The native picker takes media types only; extensions are matched by the caller afterwards.
  const types = (accept ?? []).filter((a) => a.includes('/'));
  return types.length ? types : undefined;
}

/** Android: the system document picker through @capawesome/capacitor-file-picker. */
export class NativeFilePicker implements FilePicker {
  async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[]> {
    const { FilePicker: Plugin } = await import('@capawesome/capacitor-file-picker');
    try {
      const r = await Plugin.pickFiles({
        types: mimeTypesOf(options.accept),
        limit: options.multiple ? 0 : 1,
        readData: false,
      });
      return r.files.map((f) => ({
        name: f.name,
        mimeType: f.mimeType ?? '',
        size: f.size ?? 0,
        path: f.path,
        readBytes: once(async () => {
          if (f.blob) return new Uint8Array(await f.blob.arrayBuffer());
          if (f.data) return decodeBase64(f.data);
          if (!f.path) return new Uint8Array();
          const res = await fetch(Capacitor.convertFileSrc(f.path));
          if (!res.ok) throw new Error(`read failed (${res.status})`);
          return new Uint8Array(await res.arrayBuffer());
        }),
      }));
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return [];
      throw e;
    }
  }
}

/** A picker answering from a list, for tests and journeys. */
export class FakeFilePicker implements FilePicker {
  readonly calls: FilePickOptions[] = [];
  constructor(public next: Array<{ name: string; mimeType?: string; bytes: Uint8Array }> = []) {}
  async pickFiles(options: FilePickOptions = {}): Promise<PickedFile[]> {
    this.calls.push(options);
    const chosen = options.multiple ? this.next : this.next.slice(0, 1);
    return chosen.map((f) => ({
      name: f.name,
      mimeType: f.mimeType ?? '',
      size: f.bytes.length,
      readBytes: async () => f.bytes,
    }));
  }
}

/** A file on the phone as a blob the WebView reads from disk while it is sent. */
export async function deviceFileBlob(path: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`read failed (${res.status})`);
  return res.blob();
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  return (current ??= Capacitor.isNativePlatform() ? new NativeFilePicker() : new BrowserFilePicker());
}

/** Swaps the implementation (tests, or a runtime with its own). */
export function installFilePicker(next: FilePicker | null): void {
  current = next;
}

/** Whether a name or media type is one of the accepted ones ("image/*", "application/pdf", ".csv"). */
export function acceptsFile(file: { name: string; mimeType: string }, accept: string[] | undefined): boolean {
  if (!accept?.length) return true;
  const name = file.name.toLowerCase();
  const mime = file.mimeType.toLowerCase();
  return accept.some((a) => {
    const t = a.trim().toLowerCase();
    if (t.startsWith('.')) return name.endsWith(t);
    if (t.endsWith('/*')) return mime.startsWith(t.slice(0, -1));
    return mime === t;
  });
}
