import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { tagged } from './log';

/** A file the app made (a CSV export, for example) and hands to the user. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** The subject line where the chosen app has one (mail); the file's name otherwise. */
  subject?: string;
}

/** Hands a file the app built to the user: the share sheet on the phone, a download on the web. */
export interface FileShare {
  /** Completes when the sheet (or the download) is done; a dismissed sheet is not an error. */
  shareFile(file: OutgoingFile): Promise<void>;
}

const log = tagged('files');

/**
 * The name a file is stored under: one path segment. Separators, control
 * characters and leading dots become "_", so a name taken from a document
 * number ("INV/2024/07") can never climb out of the folder it is written to.
 */
export function storedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cut = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return cut.trim() === '' ? 'file' : cut;
}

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
      a.download = storedFileName(file.name);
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
      path: `exports/${storedFileName(file.name)}`,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: file.subject ?? file.name, files: [written.uri] });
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

interface NuvexFilesPlugin {
  saveToDownloads(options: { name: string; mime: string; bytes: string }): Promise<{ location?: string | null }>;
}

/** The web's downloads folder stands in for the phone's. */
class NuvexFilesWeb extends WebPlugin implements NuvexFilesPlugin {
  async saveToDownloads(options: { name: string; mime: string; bytes: string }): Promise<{ location: string }> {
    const bin = atob(options.bytes);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    await new BrowserFileShare().shareFile({ name: options.name, mimeType: options.mime, bytes });
    return { location: 'Downloads' };
  }
}

const NuvexFiles = registerPlugin<NuvexFilesPlugin>('NuvexFiles', { web: () => new NuvexFilesWeb() });

/** Saving a file where the user keeps files. */
export interface FileSaver {
  /** The system save dialog: true once saved, false when there is none or the user cancelled. */
  saveWithDialog(file: OutgoingFile, extension: string): Promise<boolean>;
  /** The native host's downloads ("nuvex/files" saveToDownloads): where it went, or null. */
  saveToDownloads(file: OutgoingFile): Promise<string | null>;
}

type SavePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;

export class PlatformFileSaver implements FileSaver {
  async saveWithDialog(file: OutgoingFile, extension: string): Promise<boolean> {
    const picker = (globalThis as { showSaveFilePicker?: SavePicker }).showSaveFilePicker;
    if (Capacitor.isNativePlatform() || typeof picker !== 'function') return false;
    const handle = await picker({
      suggestedName: storedFileName(file.name),
      types: [{ description: extension.toUpperCase(), accept: { [file.mimeType]: [`.${extension}`] } }],
    });
    const out = await handle.createWritable();
    await out.write(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
    await out.close();
    return true;
  }

  async saveToDownloads(file: OutgoingFile): Promise<string | null> {
    const r = await NuvexFiles.saveToDownloads({ name: storedFileName(file.name), mime: file.mimeType, bytes: toBase64(file.bytes) });
    const where = typeof r?.location === 'string' ? r.location.trim() : '';
    return where || null;
  }
}

let saver: FileSaver | null = null;

export function fileSaver(): FileSaver {
  return (saver ??= new PlatformFileSaver());
}

export function installFileSaver(next: FileSaver | null): void {
  saver = next;
}
