import axios from 'axios';
import { fill, trx } from '@/core/i18n/text';
import { AppSnack } from '@/core/widgets/app_snack';
import { fileSaver } from '@/platform/files';
import { mimeFor, extensionOf } from '@/services/documents';

type Fetcher = (url: string) => Promise<{ status: number; data: unknown }>;

const FETCH_TIMEOUT_MS = 60_000;
const plainFetch: Fetcher = (url) =>
  axios.create().get(url, { responseType: 'arraybuffer', timeout: FETCH_TIMEOUT_MS, validateStatus: () => true });

let fetcher: Fetcher = plainFetch;

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The media helpers of the ad studio: a picture fetched from the web, and bytes saved on the device. */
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
  async saveBytes(bytes: Uint8Array, name: string): Promise<boolean> {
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
      AppSnack.error(trx('Could not save the file on this device.'));
      return false;
    }
    if (saved) AppSnack.success(fill(trx('Saved {0}'), name));
    return saved;
  },

  installFetcherForTests(next: Fetcher | null): void {
    fetcher = next ?? plainFetch;
  },
};
