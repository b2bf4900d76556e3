/*
 * Runs AdMedia with the network, share sheet, clipboard and file saver replaced by fakes that
 * record into four shared arrays, so a case asserts on what would have reached the user. The
 * arrays are emptied and the fakes installed before each case and removed after it. A case that
 * fetches must set its answer first, because the fetcher goes back to the real client between
 * cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { installClipboardWriter } from '@/platform/clipboard';
import { installFileSaver, type FileSaver } from '@/platform/files';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { AdMedia } from './ad_media';

/**
 * The upper-case extension, query and fragment are deliberate test input: the name is taken from
 * the lowercased path alone, which gives "jpg".
 */
const POSTER = 'https://media.example/p/final.JPG?sig=abc#x';
let snacks: string[];
let shared: ShareRequest[];
let saved: string[];
let copied: string[];

function answer(status: number, body: number[]) {
  // The body is handed over as an ArrayBuffer because a plain number array would be read as no
  // bytes at all.
  AdMedia.installFetcherForTests(async () => ({ status, data: new Uint8Array(body).buffer }));
}

beforeEach(() => {
  snacks = [];
  shared = [];
  saved = [];
  copied = [];
  // Success, error and info messages are all expected to pass through `show`; the tone is put in
  // front so a case can tell them apart.
  vi.spyOn(AppSnack, 'show').mockImplementation((m, o) => void snacks.push(`${o?.tone ?? 'info'}: ${m}`));
  installShareSheet({ share: async (r) => void shared.push(r) });
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
  const saver: FileSaver = {
    // Records the name, then answers true, so the fallback to the downloads is not reached.
    saveWithDialog: async (f) => (saved.push(f.name), true),
    saveToDownloads: async () => null,
  };
  installFileSaver(saver);
});
// The fakes sit in module-level state, so one left installed would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  AdMedia.installFetcherForTests(null);
  installShareSheet(null);
  installClipboardWriter(null);
  installFileSaver(null);
});

describe('AdMedia names and types', () => {
  // The link lends only its extension and the kind gives the stem, so a PNG link asked for as
  // video becomes "ai-studio-video.png". A final dot, no dot in the path, an extension outside the
  // media set or an unreadable link gives the kind's default.
  it.each([
    [POSTER, false, 'ai-studio-poster.jpg'],
    ['https://m.example/v/clip.webm', true, 'ai-studio-video.webm'],
    ['https://m.example/v/still.png', true, 'ai-studio-video.png'],
    ['https://m.example/v/odd.', true, 'ai-studio-video.mp4'],
    ['https://m.example/v/plain', false, 'ai-studio-poster.png'],
    ['https://m.example/v/run.exe', false, 'ai-studio-poster.png'],
    ['not a link', true, 'ai-studio-video.mp4'],
  ])('saves %s (video %s) as %s', (link, video, name) => expect(AdMedia.fileNameFor(link, video)).toBe(name));

  it.each([
    ['ai-studio-video.mov', 'video/quicktime'],
    ['a.M4V', 'video/mp4'],
    ['a.webm', 'video/webm'],
    ['a.jpeg', 'image/jpeg'],
    ['noextension', 'image/png'],
  ])('shares %s as %s', (name, type) => expect(AdMedia.mimeFor(name)).toBe(type));
});

describe('AdMedia actions', () => {
  it('copies a link and says so', async () => {
    await AdMedia.copyLink(POSTER);
    expect([copied, snacks]).toEqual([[POSTER], ['success: Link copied']]);
  });

  it('shares the file itself with its caption, typed by its name', async () => {
    answer(200, [255, 216, 255]);
    await AdMedia.shareFile(POSTER, '  Holi offer  ', false);
    expect(shared).toEqual([
      { text: 'Holi offer', files: [{ name: 'ai-studio-poster.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([255, 216, 255]) }] },
    ]);
    expect(snacks).toEqual(['info: Preparing to share…']);
  });

  // The 404 carries a byte, so the status alone must rule it out. A blank caption trims to none,
  // which keeps empty lines from appearing before the link.
  it.each([
    ['a caption', 'Holi offer', `Holi offer\n\n${POSTER}`],
    ['a blank caption', '  ', POSTER],
  ])('shares the link as text with %s when the file cannot be fetched', async (_l, caption, text) => {
    answer(404, [1]);
    await AdMedia.shareFile(POSTER, caption, false);
    expect(shared).toEqual([{ text }]);
  });

  it('says a share failed', async () => {
    answer(200, [1]);
    installShareSheet({ share: async () => Promise.reject(new Error('no')) });
    await AdMedia.shareFile(POSTER, null, false);
    expect(snacks.at(-1)).toBe('error: Could not share this file.');
  });

  it('downloads a file into the save dialog under its name, and says an empty answer could not be downloaded', async () => {
    answer(200, [1, 2]);
    await AdMedia.download('https://m.example/a/poster.png', false);
    expect([saved, snacks]).toEqual([['ai-studio-poster.png'], ['info: Downloading…', 'success: Saved ai-studio-poster.png']]);
    // A 200 with no bytes counts as a failed fetch; the saved count staying at 1 shows that no
    // second dialog opened.
    answer(200, []);
    await AdMedia.download('https://m.example/a/poster.png', false);
    expect([saved.length, snacks.at(-1)]).toEqual([1, 'error: Could not download the file. Try again.']);
  });

  it('says nothing more and opens nothing once the screen has gone while the file was fetched', async () => {
    answer(200, [1]);
    let shown = true;
    // The screen goes away during the fetch itself, after the first message and before the check
    // that follows the fetch.
    AdMedia.installFetcherForTests(async () => {
      shown = false;
      return { status: 200, data: new Uint8Array([1]).buffer };
    });
    await AdMedia.download(POSTER, false, () => shown);
    // `shown` is already false here, yet "Preparing to share…" still appears because that message
    // comes before any check.
    await AdMedia.shareFile(POSTER, null, false, () => shown);
    expect([saved, shared, snacks]).toEqual([[], [], ['info: Downloading…', 'info: Preparing to share…']]);
  });
});
