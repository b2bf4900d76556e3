import { Capacitor } from '@capacitor/core';
import { copyText } from './clipboard';
import { BrowserFileShare, storedFileName, type OutgoingFile } from './files';
import { tagged } from './log';

const log = tagged('share');

/** What the system share sheet is handed. */
export interface ShareRequest {
  text?: string;
  /** The subject line where the chosen app has one (mail). */
  subject?: string;
  /** The sheet's own title (Android). */
  dialogTitle?: string;
  files?: readonly OutgoingFile[];
}

/** The system share sheet. Resolves once it has closed; a sheet closed without choosing is not an error. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

function isDismissal(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel|abort/i.test(e.message);
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) bin += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(bin);
}

/** Android: files go to the app's cache first, then to the share sheet. */
export class NativeShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const uris: string[] = [];
    for (const f of request.files ?? []) {
      const written = await Filesystem.writeFile({
        path: `shared/${storedFileName(f.name)}`,
        data: toBase64(f.bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({
        title: request.subject,
        text: request.text,
        dialogTitle: request.dialogTitle,
        files: uris.length ? uris : undefined,
      });
    } catch (e) {
      if (isDismissal(e)) return;
      throw e;
    }
  }
}

/**
 * Browser: the Web Share sheet where there is one. Without it files are
 * downloaded and a text is put on the clipboard, so the user can still pass it on.
 */
export class BrowserShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const files = (request.files ?? []).map((f) => new File([f.bytes as BlobPart], storedFileName(f.name), { type: f.mimeType }));
    const data: ShareData = { title: request.subject ?? request.dialogTitle, text: request.text };
    if (files.length) data.files = files;
    const canShare = !!nav?.share && (!files.length || (nav.canShare?.({ files }) ?? false));
    if (canShare && nav) {
      try {
        await nav.share(data);
      } catch (e) {
        if (isDismissal(e)) return;
        throw e;
      }
      return;
    }
    log('no share sheet here: falling back');
    if (request.files?.length) {
      const download = new BrowserFileShare();
      for (const f of request.files) await download.shareFile(f);
    } else if (request.text) {
      await copyText(request.text);
    }
  }
}

let current: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  return (current ??= Capacitor.isNativePlatform() ? new NativeShareSheet() : new BrowserShareSheet());
}

/** Tests: put another sheet in (null restores the platform's). */
export function installShareSheet(next: ShareSheet | null): void {
  current = next;
}
