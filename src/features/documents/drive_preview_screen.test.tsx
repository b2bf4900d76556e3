// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { DocumentsService, DriveAsset } from '@/services/documents';
import { renderPage } from '@/test_support/entry_test_kit';
import { DrivePreviewScreen } from './drive_preview_screen';

/**
 * Addresses handed out and addresses let go, each in call order, so a test can compare the two
 * lists directly.
 */
const made: string[] = [];
const revoked: string[] = [];

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  // The address carries a running number and the blob's type, so an expected `src` proves both
  // order and type: the second PNG made in a test is `blob:part-1-image/png`. These are plain
  // assignments, which `restoreAllMocks` does not undo; they are set anew before each test.
  URL.createObjectURL = (b: Blob) => {
    const u = `blob:part-${made.length}-${b.type}`;
    made.push(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => void revoked.push(u);
  // Two pages come back whatever the bytes are, so the one-byte PDF below must end as two images.
  installPdfRasterizer({ pages: async () => [new Uint8Array([1]), new Uint8Array([2])], firstPage: async () => new Uint8Array([1]) });
});
// The screen is unmounted first, while the rasterizer and the spies it may still call are in
// place.
afterEach(() => {
  cleanup();
  installPdfRasterizer(null);
  vi.restoreAllMocks();
});

const file = (name: string, mimeType: string) => DriveAsset.fromJson({ id: 4, name, mimeType, documentUploadId: 9 }) as DriveAsset;
/**
 * Gives undefined while no preview is on the page, so a `waitFor` around it keeps trying until the
 * screen is drawn.
 */
const shown = () => document.querySelector('[data-drive-preview]')?.getAttribute('data-drive-preview');

describe('a file shown inside the app', () => {
  it.each([
    ['a picture, as itself', file('shop.png', 'image/png'), new Uint8Array([5]), 'image', ['blob:part-0-image/png']],
    [
      'a PDF, page by page',
      file('quote.pdf', 'application/pdf'),
      new Uint8Array([5]),
      'pages',
      ['blob:part-0-image/png', 'blob:part-1-image/png'],
    ],
  ])('%s', async (_label, asset, bytes, kind, srcs) => {
    const read = vi.spyOn(DocumentsService.instance, 'downloadBytes').mockResolvedValue(bytes);
    renderPage(<DrivePreviewScreen asset={asset} />);
    await waitFor(() => expect(shown()).toBe(kind));
    expect([...document.querySelectorAll('[data-drive-preview] img')].map((i) => i.getAttribute('src'))).toEqual(srcs);
    // Both pages of the PDF come out of one download, not one download a page.
    expect(read).toHaveBeenCalledTimes(1);
    // Leaving lets every address go.
    cleanup();
    // The effect's cleanup walks the addresses in the order they were made, so the lists match in
    // order as well as content.
    expect(revoked).toEqual(srcs);
  });

  it('offers any other file as a download without reading it, and says so when the bytes do not come', async () => {
    const read = vi.spyOn(DocumentsService.instance, 'downloadBytes').mockResolvedValue(null);
    renderPage(<DrivePreviewScreen asset={file('notes.txt', 'text/plain')} />);
    expect(shown()).toBe('none');
    screen.getByText('Preview not available for this file type.');
    // The query is disabled for this type, so rendering alone must not start a download.
    expect(read).not.toHaveBeenCalled();
    // Without this the first screen would stay on the page, and the single-match lookup of its
    // header's Download button below would find two.
    cleanup();

    renderPage(<DrivePreviewScreen asset={file('shop.png', 'image/png')} />);
    await screen.findByText('Could not load the preview.');
    // A null read makes no address, so `made` stays empty, while the header still offers Download.
    expect([screen.getByRole('button', { name: 'Download' }), made]).toEqual([expect.anything(), []]);
  });
});

describe('a file the app cannot show', () => {
  // The two entries differ in `documentUploadId`: with it the file counts as stored, without it
  // there is nothing to fetch.
  const stored = DriveAsset.fromJson({ id: 5, name: 'notes.txt', mimeType: 'text/plain', documentUploadId: 9 }) as DriveAsset;
  const bare = DriveAsset.fromJson({ id: 6, name: 'lost.txt', mimeType: 'text/plain' }) as DriveAsset;

  it('offers a stored one as a download or to another app, each saying when it fails', async () => {
    vi.spyOn(DocumentsService.instance, 'downloadBytes').mockResolvedValue(null);
    // The empty message makes `openWith` fall back to its own words, which are the ones awaited
    // below.
    vi.spyOn(DocumentsService.instance, 'shareAsset').mockResolvedValue({ ok: false, message: '' });
    renderPage(<DrivePreviewScreen asset={stored} />);
    screen.getByText('Download it, or open it in another app.');
    fireEvent.click(screen.getByRole('button', { name: 'Open with…' }));
    await screen.findByText('Could not open that file.');
    fireEvent.click(screen.getByRole('button', { name: 'Download file' }));
    await screen.findByText('Could not download that file. Try again.');
  });

  it('says an entry has no stored file, offers nothing to fetch, and the header’s Download says why', async () => {
    const read = vi.spyOn(DocumentsService.instance, 'downloadBytes');
    renderPage(<DrivePreviewScreen asset={bare} />);
    screen.getByText('This entry has no stored file.');
    // A string name is matched in full, so the header's "Download" does not count as "Download
    // file" here.
    expect(screen.queryByRole('button', { name: 'Download file' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open with…' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await screen.findByText('This entry has no stored file to download.');
    expect(read).not.toHaveBeenCalled();
  });
});
