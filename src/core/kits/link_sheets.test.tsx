// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClipboardWriter } from '../../platform/clipboard';
import type { OutgoingFile } from '../../platform/files';
import { installPhotoGallery, type PhotoGallery } from '../../platform/gallery';
import { installLinkLauncher } from '../../platform/links';
import { dismissAllOverlays, hasOpenOverlay, hideCurrentSnackBar, OverlayHost } from '../../platform/overlays';
import { installPdfPrinter } from '../../platform/print';
import { installShareSheet, type ShareRequest } from '../../platform/share';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { Appearance } from '../theme/appearance';
import { qrMatrix, qrSvgPath, renderQrImage, type QrRaster } from './link_qr_image';
import { DodiColors } from '../theme/dodi_tokens';
import { LinkQrSheet } from './link_qr_sheet';
import { ShareDestinationSheet } from './share_destination_sheet';

/**
 * The trailing underscore keeps the global URL constructor reachable; the WhatsApp test needs it
 * to parse what was opened.
 */
const URL_ = 'https://forms.nuvex.example/f/lead-form?src=qr';

/**
 * Null means no message is on screen, which some tests assert to prove that an outcome stayed
 * silent.
 */
function snackText(): string | null {
  return document.querySelector('[data-snack-message]')?.textContent ?? null;
}

function snackTone(): string | null {
  return (document.querySelector('[role="status"] [data-tone]') as HTMLElement | null)?.dataset.tone ?? null;
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so both functions are
 * assigned before the return, which is what the ! marks rely on.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Records filled by the fakes below and replaced before each test, so counts never carry over.
 */
let copied: string[];
let shares: ShareRequest[];
let opened: string[];
let openAnswer: boolean;

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  Appearance.resetForTests();
  copied = [];
  shares = [];
  opened = [];
  openAnswer = true;
  installClipboardWriter({ writeText: async (t) => void copied.push(t) });
  installShareSheet({ share: async (r) => void shares.push(r) });
  // The comma expression records the address and then answers with the current openAnswer. Because
  // it is read on each call, a test can switch it to false halfway through.
  installLinkLauncher({ open: async (u) => (opened.push(u.toString()), openAnswer) });
  // The sheets are opened by plain function calls, so this host has to be mounted first to draw
  // them and their messages.
  render(<OverlayHost />);
});

afterEach(() => {
  // Closing overlays from outside React changes what the host draws, so act lets those updates
  // finish before the next test.
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  installClipboardWriter(null);
  installShareSheet(null);
  installLinkLauncher(null);
  // The printer and the gallery are installed by individual tests but cleared here, so a failing
  // test cannot leave its fake behind.
  installPdfPrinter(null);
  installPhotoGallery(null);
  LinkQrSheet.setRendererForTest(null);
});

/**
 * getByRole throws unless exactly one button matches, so each use also checks that the name is
 * unique.
 */
function tile(name: string) {
  return screen.getByRole('button', { name });
}

describe('LinkQrSheet', () => {
  it('draws the qrcode modules of the link, and dismissing resolves with nothing', async () => {
    let done: Promise<void>;
    // The void makes the callback return undefined. Handing act the promise instead would make it
    // wait for a sheet that closes only later in the test.
    act(() => void (done = LinkQrSheet.show('Lead Form', URL_, { subtitle: '  Walk-in enquiries ' })));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Lead Form')).toBeInTheDocument();
    expect(within(dialog).getByText('Walk-in enquiries')).toBeInTheDocument();
    const svg = within(dialog).getByTestId('qr-code');
    // The expected values come from the same helpers the sheet uses, so this proves that the sheet
    // draws the matrix of this link, not that the encoding itself is right.
    expect(Number(svg.getAttribute('data-modules'))).toBe(qrMatrix(URL_).size);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(qrSvgPath(qrMatrix(URL_)));
    expect(within(dialog).getByTestId('qr-link')).toHaveTextContent(URL_);
    // The link and the line under the title are read, so they are drawn in the muted colour, not a hint's.
    const as = (c: string) => Object.assign(document.createElement('i').style, { color: c }).color;
    expect([within(dialog).getByTestId('qr-link').style.color, within(dialog).getByText('Walk-in enquiries').style.color]).toEqual([
      as(DodiColors.muted),
      as(DodiColors.muted),
    ]);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(done!).resolves.toBeUndefined();
  });

  it('copies the link with a success message', async () => {
    act(() => void LinkQrSheet.show('Lead Form', URL_));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(snackText()).toBe('Form link copied'));
    expect(copied).toEqual([URL_]);
    expect(snackTone()).toBe('success');
  });

  it('a refused copy is not reported as copied', async () => {
    // Replaces the writer from beforeEach, so the rejection reaches the sheet's failure branch.
    installClipboardWriter({ writeText: async () => Promise.reject(new Error('denied')) });
    act(() => void LinkQrSheet.show('Lead Form', URL_));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(snackTone()).toBe('error'));
  });

  it('runs one action at a time and renders the PNG once for all of them', async () => {
    // The spy still calls the real renderer, only at a smaller size, so the PDF is built from a
    // real raster. The name hides the testing library's render inside this test.
    const render = vi.fn((t: string) => renderQrImage(t, 64, 0.25));
    LinkQrSheet.setRendererForTest(render);
    // Keeps the print job pending, which holds the sheet busy for as long as the assertions need
    // it.
    const printing = deferred();
    const printed: OutgoingFile[] = [];
    installPdfPrinter({ printPdf: (f) => (printed.push(f), printing.promise) });
    act(() => void LinkQrSheet.show('Lead Form', URL_));
    await screen.findByRole('dialog');

    fireEvent.click(tile('Print'));
    // The second tap comes before the first has finished, and just one job may reach the printer.
    fireEvent.click(tile('Print'));
    await waitFor(() => expect(printed).toHaveLength(1));
    expect(tile('Print')).toHaveAttribute('aria-disabled', 'true');
    // Dropped for good: once printing ends, the later tap still brings the number of shares to
    // exactly one.
    fireEvent.click(tile('Share'));
    expect(shares).toHaveLength(0);
    // The async act also flushes the finally block in guarded, which is what enables the tiles
    // again.
    await act(async () => printing.resolve());
    await waitFor(() => expect(tile('Print')).not.toHaveAttribute('aria-disabled'));
    expect(printed[0].name).toBe('lead-form-qr.pdf');
    // A PDF opens with its version header, and latin1 maps each byte to one character, so eight
    // bytes can be compared as text.
    expect(new TextDecoder('latin1').decode(printed[0].bytes.subarray(0, 8))).toBe('%PDF-1.4');

    fireEvent.click(tile('Share'));
    await waitFor(() => expect(snackText()).toBe('QR code shared'));
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ text: `Lead Form\n${URL_}`, subject: 'Lead Form', dialogTitle: 'Lead Form' });
    expect(shares[0].files?.[0]).toMatchObject({ name: 'lead-form-qr.png', mimeType: 'image/png' });
    // Print built the image and Share reused it, so two completed actions cost one rendering.
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('clears busy when the share sheet fails, so the next tap works', async () => {
    LinkQrSheet.setRendererForTest((t) => renderQrImage(t, 64));
    let fail = true;
    installShareSheet({
      share: async (r) => {
        if (fail) throw new Error('sheet broke');
        shares.push(r);
      },
    });
    act(() => void LinkQrSheet.show('Lead Form', URL_));
    await screen.findByRole('dialog');
    fireEvent.click(tile('Share'));
    await waitFor(() => expect(tile('Share')).not.toHaveAttribute('aria-disabled'));
    // A share failure is only logged. Waiting for the tile to be enabled first ensures the failure
    // is already over when this checks for silence.
    expect(snackText()).toBeNull();
    fail = false;
    fireEvent.click(tile('Share'));
    await waitFor(() => expect(shares).toHaveLength(1));
  });

  it('a failed rendering says so, does nothing else, and the next tap tries again', async () => {
    // Made ahead with the real renderer, so the mock can reject its first call and hand out a
    // valid raster on every later one.
    const qr: QrRaster = await renderQrImage(URL_, 64);
    const render = vi.fn<(t: string) => Promise<QrRaster>>().mockRejectedValueOnce(new Error('no memory')).mockResolvedValue(qr);
    LinkQrSheet.setRendererForTest(render);
    // This title leaves nothing for a slug, so the same test also covers the fallback file name,
    // form-qr.png.
    act(() => void LinkQrSheet.show('&&&', URL_));
    await screen.findByRole('dialog');
    fireEvent.click(tile('Share'));
    await waitFor(() => expect(snackText()).toBe('Could not build the QR code.'));
    expect(shares).toHaveLength(0);
    // The message shows before the failed action lets go of the tiles; a tap while they are busy is dropped.
    await waitFor(() => expect(tile('Share')).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(tile('Share'));
    await waitFor(() => expect(shares).toHaveLength(1));
    expect(shares[0].files?.[0].name).toBe('form-qr.png');
  });

  describe('Download', () => {
    // By default access is granted and saves are recorded; members of over replace those defaults.
    // The returned array stays empty if the save is never reached.
    function gallery(over: Partial<PhotoGallery>) {
      const saved: OutgoingFile[] = [];
      const g: PhotoGallery = {
        hasAccess: async () => true,
        requestAccess: async () => true,
        saveImage: async (f) => void saved.push(f),
        ...over,
      };
      installPhotoGallery(g);
      return saved;
    }

    // Runs after the outer beforeEach, and the outer afterEach puts the real renderer back.
    beforeEach(() => LinkQrSheet.setRendererForTest((t) => renderQrImage(t, 64)));

    it('asks for access first and saves under the slug and the time', async () => {
      const request = vi.fn(async () => true);
      const saved = gallery({ hasAccess: async () => false, requestAccess: request });
      // The clock is fixed before the tap because the file name reads it at the moment of saving.
      vi.spyOn(Date, 'now').mockReturnValue(1_736_000_000_123);
      act(() => void LinkQrSheet.show('Lead Form', URL_));
      await screen.findByRole('dialog');
      fireEvent.click(tile('Download'));
      await waitFor(() => expect(snackText()).toBe('QR code saved to your gallery'));
      expect(request).toHaveBeenCalledTimes(1);
      expect(saved.map((f) => f.name)).toEqual(['lead-form-qr-1736000000123.png']);
      // Bytes 1 to 3 of a PNG signature spell its name, while byte 0 is not ASCII. The spread into
      // a plain array matters: map on a typed array would turn the characters back into numbers.
      expect([...saved[0].bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      vi.restoreAllMocks();
    });

    // The second row keeps the granted access of the defaults, so it gets past the permission
    // check and fails in the save itself.
    it.each([
      ['refused access', { hasAccess: async () => false, requestAccess: async () => false }, 'Allow photo access to save the QR code.'],
      ['a failed save', { saveImage: async () => Promise.reject(new Error('disk full')) }, 'Could not save the QR code.'],
    ])('%s is told', async (_name, over, message) => {
      const saved = gallery(over as Partial<PhotoGallery>);
      act(() => void LinkQrSheet.show('Lead Form', URL_));
      await screen.findByRole('dialog');
      fireEvent.click(tile('Download'));
      await waitFor(() => expect(snackText()).toBe(message));
      expect(snackTone()).toBe('error');
      expect(saved).toHaveLength(0);
    });
  });
});

describe('ShareDestinationSheet', () => {
  // The ampersand is deliberate test data: left unescaped in a query string, it would cut the
  // title short.
  const TITLE = 'Diwali Sale & Offers';
  const LINK = 'https://shop.example.in/c/diwali';

  // Opens the sheet, picks one destination and settles with the sheet's own result, since an async
  // function unwraps the promise it returns.
  async function choose(name: string) {
    let result!: Promise<unknown>;
    act(() => void (result = ShareDestinationSheet.show(TITLE, LINK)));
    fireEvent.click(await screen.findByRole('button', { name }));
    return result;
  }

  it('dismissing gives nothing and sends nothing', async () => {
    let result!: Promise<unknown>;
    act(() => void (result = ShareDestinationSheet.show(TITLE, LINK)));
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeUndefined();
    // Flattening the three records checks in one step that nothing was copied, shared or opened.
    expect([copied, shares, opened].flat()).toHaveLength(0);
  });

  it('WhatsApp closes the sheet, then sends the title and link on two lines', async () => {
    await expect(choose('WhatsApp')).resolves.toBe('whatsapp');
    // Checked after the result has arrived, so a resolved choice implies the sheet is gone.
    expect(hasOpenOverlay()).toBe(false);
    expect(opened).toHaveLength(1);
    const u = new URL(opened[0]);
    // An unescaped & in the title would show up here as a second key.
    expect([...u.searchParams.keys()]).toEqual(['text']);
    expect(u.searchParams.get('text')).toBe(`${TITLE}\n${LINK}`);
    expect(snackText()).toBeNull();
  });

  it('says so when WhatsApp could not be opened', async () => {
    openAnswer = false;
    await choose('WhatsApp');
    // Waits, because the message may appear after the sheet has already given its result.
    await waitFor(() => expect(snackText()).toBe('WhatsApp is not installed'));
  });

  it('Copy link copies the link alone', async () => {
    await expect(choose('Copy link')).resolves.toBe('copy');
    expect(copied).toEqual([LINK]);
    await waitFor(() => expect(snackText()).toBe('Link copied'));
  });

  it('Email carries the title as subject intact, and says so without a mail app', async () => {
    await choose('Email');
    const mail = opened[0];
    // The question mark straight after the scheme means no recipient is filled in.
    expect(mail.startsWith('mailto:?')).toBe(true);
    const q = new URLSearchParams(mail.slice('mailto:?'.length));
    expect(q.get('subject')).toBe(TITLE);
    expect(q.get('body')).toBe(`${TITLE}\n${LINK}`);
    // URLSearchParams reads both + and %20 as a space, so the decoded checks above cannot tell
    // them apart; the raw text has to show %20.
    expect(mail).toContain('Diwali%20Sale%20%26%20Offers');

    // The second round reuses the test with a launcher that now answers false; mail was read from
    // the first entry and is not affected.
    openAnswer = false;
    await choose('Email');
    await waitFor(() => expect(snackText()).toBe('No email app found'));
  });

  it('More ways to share opens the system sheet with the text', async () => {
    await expect(choose('More ways to share')).resolves.toBe('more');
    // toEqual also proves that no file is attached, in contrast to the QR sheet's share.
    expect(shares).toEqual([{ text: `${TITLE}\n${LINK}`, subject: TITLE, dialogTitle: TITLE }]);
  });
});
