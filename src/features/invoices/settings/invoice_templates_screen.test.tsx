// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { MenuAccess } from '@/core/menu/menu_access';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { useState } from 'react';
import { InvoiceTemplatesScreen, ThemeThumbnail } from './invoice_templates_screen';
import { builtInInvoiceThemes, ThemeShots } from './invoice_templates_model';

/**
 * Reassigned by the thumbnail test, so the hooks and helpers read the variable each time instead
 * of keeping a copy.
 */
let s: StandIn;
beforeEach(async () => {
  s = await startEntryServer();
  // First pages are refused here, and ThemeShots.load turns that refusal into null. Thumbnails
  // therefore stay on their drawn mock-up unless a test installs a rasterizer of its own.
  installPdfRasterizer({ pages: async () => [], firstPage: async () => Promise.reject(new Error('no canvas')) });
});
afterEach(async () => {
  vi.restoreAllMocks();
  installPdfRasterizer(null);
  // The shots live in static maps, so without this a sample rendered in one test would be served
  // from memory to the next one with the same design and branding.
  ThemeShots.reset();
  await s.close();
});

const SETTINGS = 'operation/invoice-management/settings';
const SAMPLE_FAILED =
  'Could not render the sample document — showing the theme’s colours only. The printed PDF follows the theme’s full layout.';

describe('InvoiceTemplatesScreen', () => {
  it('without access asks nothing of the server and says why', async () => {
    await signIn('owner@nuvex.demo');
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(false);
    // Taken after signing in and before rendering, so only reads caused by the screen can change
    // the count.
    const before = s.app.nuvex.hits.count('GET', SETTINGS);
    renderPage(<InvoiceTemplatesScreen />);
    await screen.findByText('No access to invoice themes');
    expect(screen.getByText('Ask your admin for access to Invoice Management → Invoice themes.')).toBeTruthy();
    expect(s.app.nuvex.hits.count('GET', SETTINGS)).toBe(before);
  });

  it('"Use theme" reads the settings again; a failed read saves nothing and says so', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<InvoiceTemplatesScreen />);
    await screen.findByText('On your bills now');
    // Set only once the first load is on screen: the single failure then falls on the read that
    // applyTheme makes before saving, not on the screen's own read.
    s.app.nuvex.faults.set([{ path: 'invoice-management/settings', method: 'GET', status: 500, times: 1 }]);
    // Both verbs are summed so the check holds whichever of them a save would use.
    const puts = s.app.nuvex.hits.count('PUT', SETTINGS) + s.app.nuvex.hits.count('POST', SETTINGS);
    fireEvent.click(screen.getAllByRole('button', { name: 'Use theme' })[0]);
    await screen.findByText('Could not set the default design.');
    expect(s.app.nuvex.hits.count('PUT', SETTINGS) + s.app.nuvex.hits.count('POST', SETTINGS)).toBe(puts);
    // The failed read must also release the saving state, or the theme buttons would stay
    // disabled.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Use theme' })[0].getAttribute('aria-disabled')).toBeNull());
  });

  it('a successful choice moves "In use" without a reload', async () => {
    await signIn('owner@nuvex.demo');
    const { container } = renderPage(<InvoiceTemplatesScreen />);
    await screen.findByText('On your bills now');
    // Queried anew on each call, because the card's button gives way to the badge after the save.
    const sand = () => container.querySelector('[data-theme-card="sand"]') as HTMLElement;
    fireEvent.click(within(sand()).getByRole('button', { name: 'Use theme' }));
    await screen.findByText('Default design set. This design will be used when you send invoices.');
    await waitFor(() => expect(sand().querySelector('[data-in-use]')).toBeTruthy());
    // Exactly one badge means the former default lost its own as well.
    expect(container.querySelectorAll('[data-in-use]')).toHaveLength(1);
  });

  it("a design's sample that could not be rendered says so over its sketch, and that the print keeps the full layout", async () => {
    await signIn('owner@nuvex.demo');
    const { container } = renderPage(<InvoiceTemplatesScreen />);
    await screen.findByText('On your bills now');
    const sand = container.querySelector('[data-theme-card="sand"]') as HTMLElement;
    // The preview button is an empty overlay that carries only an aria-label, so it is found by
    // its prefix, apart from the "Use theme" button in the same card.
    fireEvent.click(
      within(sand)
        .getAllByRole('button')
        .find((b) => /^Preview /.test(b.getAttribute('aria-label') ?? ''))!,
    );
    expect(await screen.findByText(SAMPLE_FAILED)).toBeTruthy();
  });

  it('a failed read of the designs shows the built-in ones; Retry shows the loading state, then the stored ones', async () => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'invoice-management/templates', method: 'GET', status: 500, times: 1 }]);
    renderPage(<InvoiceTemplatesScreen />);
    await screen.findByText('Showing built-in themes for now.');
    expect(screen.getByText(`${builtInInvoiceThemes.length} designs`)).toBeTruthy();
    // The delay keeps the second read open long enough for the loading text to be seen.
    s.app.nuvex.faults.set([{ path: 'invoice-management/templates', method: 'GET', stallMs: 300, times: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Loading…');
    await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
    expect(screen.queryByText('Showing built-in themes for now.')).toBeNull();
  });
});

describe('ThemeThumbnail', () => {
  it('shows the rendered sample of its branding, and the mock-up, never the old sample, while another branding renders', async () => {
    // The hook's server is closed before the variable is overwritten, since afterEach closes only
    // the one it finds there.
    await s.close();
    s = await startEntryServer({ settings: { pdfRenderer: true } });
    await signIn('owner@nuvex.demo');
    // While null, renders pass straight through; once it is a promise, the next render waits for
    // it.
    let hold: Promise<void> | null = null;
    let release = () => {};
    installPdfRasterizer({
      pages: async () => [],
      firstPage: async () => {
        // Copied before the await, so one value decides both whether this render waits and which
        // byte it returns: 1 for an unheld render, 2 for a held one.
        const wait = hold;
        if (wait) await wait;
        return new Uint8Array([wait ? 2 : 1]);
      },
    });
    const theme = builtInInvoiceThemes[0]!;
    // The button changes brandPrimary, one of the values in the shot's cache key, so the same
    // design needs another picture.
    function Host() {
      const [settings, setSettings] = useState({});
      return (
        <>
          <button onClick={() => setSettings({ brandPrimary: '#112233' })}>rebrand</button>
          <ThemeThumbnail theme={theme} settings={settings} />
        </>
      );
    }
    const { container } = renderPage(<Host />);
    const img = () => container.querySelector<HTMLImageElement>('[data-theme-thumb] img');
    // The single byte 1 is AQ== in base64 and the byte 2 is Ag==, so the URL tells which render is
    // on show.
    await waitFor(() => expect(img()?.src).toMatch(/^data:image\/png;base64,AQ==$/));
    // Must be in place before the click. The promise's executor runs at once, so release is
    // already the real resolver when the render starts waiting.
    hold = new Promise((r) => (release = r));
    fireEvent.click(screen.getByText('rebrand'));
    // No image means the mock-up is drawn: the picture of the earlier branding is gone although
    // the new one is still held.
    await waitFor(() => expect(img()).toBeNull());
    release();
    await waitFor(() => expect(img()?.src).toMatch(/^data:image\/png;base64,Ag==$/));
  });
});
