import axios from 'axios';
import { fill, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { copyText } from '@/platform/clipboard';
import { fileSaver } from '@/platform/files';
import { shareSheet } from '@/platform/share';
import { mimeFor, extensionOf } from '@/services/documents';

type Fetcher = (url: string) => Promise<{ status: number; data: unknown }>;

/** A slow download is given this long (the whole file is held in memory). */
const FETCH_TIMEOUT_MS = 180_000;
const plainFetch: Fetcher = (url) =>
  axios.create().get(url, { responseType: 'arraybuffer', timeout: FETCH_TIMEOUT_MS, validateStatus: () => true });

let fetcher: Fetcher = plainFetch;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

const DEFAULT_VIDEO = 'ai-studio-video.mp4';
const DEFAULT_POSTER = 'ai-studio-poster.png';
/** The extensions a link may lend the saved file. */
const MEDIA_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'm4v', 'png', 'jpg', 'jpeg', 'webp', 'gif']);
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** Whether the screen that asked is still shown; a message after it has gone is dropped. */
type Alive = () => boolean;
const always: Alive = () => true;

/**
 * What the studio offers on a generated poster or video's link: copy it,
 * share the file (or the link when the file cannot be fetched), save it on
 * the device; and the fetch and save behind them, which the assistant chat
 * and the drive use too.
 */
export const AdMedia = {
  /** A web address's bytes, fetched with a client of its own (never the app's token); http and https only. */
  async fetch(url: string): Promise<Uint8Array | null> {
    let u: URL;
    try {
      u = new URL(url.trim());
    } catch {
      return null;
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    try {
      const r = await fetcher(u.toString());
      const bytes = bytesOf(r.data);
      return r.status >= 200 && r.status < 300 && bytes && bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  },

  /** Offers the save dialog, else the downloads (the phone's, or the browser's); says how it went. True once saved. */
  async saveBytes(bytes: Uint8Array, name: string, alive: Alive = always): Promise<boolean> {
    const file = { name, mimeType: mimeFor(name), bytes };
    let saved = false;
    try {
      saved = await fileSaver().saveWithDialog(file, extensionOf(name) || 'bin');
    } catch {
      // A dialog that cannot open here (no user gesture left, a WebView) falls back to the downloads.
    }
    try {
      saved ||= (await fileSaver().saveToDownloads(file)) != null;
    } catch {
      if (alive()) AppSnack.error(trx('Could not save the file on this device.'));
      return false;
    }
    if (saved && alive()) AppSnack.success(fill(trx('Saved {0}'), name));
    return saved;
  },

  /** The name to save or share a link's file under: the kind's default, with the link's own media extension. */
  fileNameFor(link: string, isVideo: boolean): string {
    const fallback = isVideo ? DEFAULT_VIDEO : DEFAULT_POSTER;
    let path: string;
    try {
      path = new URL(link.trim()).pathname.toLowerCase();
    } catch {
      return fallback;
    }
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot === path.length - 1) return fallback;
    const ext = path.slice(dot + 1);
    return MEDIA_EXTENSIONS.has(ext) ? `${fallback.slice(0, fallback.lastIndexOf('.'))}.${ext}` : fallback;
  },

  /** The media type a file is shared with, by its extension; PNG when unknown. */
  mimeFor(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
    return MEDIA_TYPES[ext] ?? 'image/png';
  },

  async copyLink(link: string, alive: Alive = always): Promise<void> {
    try {
      await copyText(link);
    } catch {
      if (alive()) AppSnack.error('Could not copy the link.');
      return;
    }
    if (alive()) AppSnack.success('Link copied');
  },

  /** The file itself to the share sheet, or the caption and link when it cannot be fetched. */
  async shareFile(link: string, caption: string | null, isVideo: boolean, alive: Alive = always): Promise<void> {
    AppSnack.info('Preparing to share…');
    const bytes = await AdMedia.fetch(link);
    if (!alive()) return;
    const text = caption?.trim() || null;
    try {
      if (!bytes) {
        await shareSheet().share({ text: text ? `${text}\n\n${link}` : link });
        return;
      }
      const name = AdMedia.fileNameFor(link, isVideo);
      await shareSheet().share({ files: [{ name, mimeType: AdMedia.mimeFor(name), bytes }], ...(text ? { text } : {}) });
    } catch {
      if (alive()) AppSnack.error('Could not share this file.');
    }
  },

  /** Fetches the file and offers to save it. */
  async download(link: string, isVideo: boolean, alive: Alive = always): Promise<void> {
    AppSnack.info('Downloading…');
    const bytes = await AdMedia.fetch(link);
    if (!alive()) return;
    if (!bytes) {
      AppSnack.error('Could not download the file. Try again.');
      return;
    }
    await AdMedia.saveBytes(bytes, AdMedia.fileNameFor(link, isVideo), alive);
  },

  installFetcherForTests(next: Fetcher | null): void {
    fetcher = next ?? plainFetch;
  },
};
