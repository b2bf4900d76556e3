// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { MenuAccess } from '@/core/menu/menu_access';
import { installClipboardWriter } from '@/platform/clipboard';
import { dismissAllOverlays } from '@/platform/overlays';
import { EXIT_MS } from '@/platform/overlays/overlay_store';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { DashTabAccess, ProductCatalogueService, ProductItem, ProductShareService } from '@/services/dashboard';
import { renderPage } from '@/test_support/entry_test_kit';
import { mediaChips, productsSubtitle, ProductsScreen } from './products_screen';

/**
 * Tests the chip and subtitle helpers with tables of cases, then drives the whole screen in jsdom
 * against stubbed services. The item helper builds real ProductItem objects from JSON fields, with
 * later fields overriding the default id and name. Screen tests go through mount, which sets the
 * access rights, the catalogue answer and a recording share sheet before rendering; tests that
 * share also stub the link service. Spies, overlays and the installed share and clipboard writers
 * are global state, so the clean-up after each test has to undo them.
 */
const item = (m: JsonMap) => new ProductItem({ id: 1, name: 'Heater', ...m });
/**
 * The value is fixed because the chip cases depend on how many specs there are, not on what they
 * say.
 */
const spec = (label: string, highlight = false) => ({ label, value: 'x', highlight });

afterEach(async () => {
  vi.restoreAllMocks();
  dismissAllOverlays();
  installShareSheet(null);
  installClipboardWriter(null);
  // Dismissed overlays stay in the page until their exit time has passed. Waiting slightly longer
  // in real time keeps their text from being found by the next test's queries.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
});

describe('product chips', () => {
  // Columns are the case name, the product's JSON fields, the expected chips and the expected
  // advice. A row that expects chips must have null as its advice.
  it.each<[string, JsonMap, string[], string | null]>([
    ['one photo: no count, and the advice', { imageDocumentUploadId: 4 }, [], 'Add photos or details'],
    ['two photos', { imageDocumentUploadIds: [4, 5] }, ['2 photos'], null],
    ['one spec', { attributes: [spec('Size')] }, ['1 spec'], null],
    [
      'photos, video and specs in that order',
      { imageDocumentUploadIds: [4, 5, 6], videoUrl: 'https://v.in/a', attributes: [spec('A'), spec('B')] },
      ['3 photos', 'Video', '2 specs'],
      null,
    ],
    ['nothing at all', {}, [], 'No photo yet'],
    ['a video that is no web address', { videoUrl: 'javascript:x' }, [], 'No photo yet'],
  ])('%s', (_what, m, chips, advice) => {
    const p = item(m);
    expect(mediaChips(p)).toEqual(chips);
    // Follows the card's own rule that advice is looked at only when there are no chips. A single
    // photo yields no chip, so it still reaches the advice.
    expect(chips.length === 0 ? p.thinNote : null).toBe(advice);
  });

  // Null stands for nothing loaded yet and an empty array for a catalogue that loaded with no
  // items; the two read differently while loading or after a failure. The last case has loading
  // set with one item present, and the count must win.
  it.each<[string, ProductItem[] | null, boolean, boolean, string]>([
    ['a first load', null, true, false, 'Loading…'],
    ['a failed first load', null, false, true, 'Could not load'],
    ['an empty catalogue', [], false, false, 'Catalogue'],
    ['a thousand items', Array.from({ length: 1000 }, (_, i) => item({ id: i + 1 })), false, false, '1,000 in your catalogue'],
    ['a reload keeps the count', [item({})], true, false, '1 in your catalogue'],
  ])('the subtitle of %s', (_what, list, loading, failed, want) => expect(productsSubtitle(list, loading, failed)).toBe(want));
});

describe('ProductsScreen', () => {
  // Both rights are on unless a test turns them off, and the view right is granted for the
  // products route alone. Everything is stubbed before renderPage, because the first load starts
  // with the first render. The returned shared array fills up as the screen shares.
  function mount(o: { canSee?: boolean; canEdit?: boolean; load?: () => Promise<ProductItem[]> } = {}) {
    vi.spyOn(DashTabAccess, 'canSeeProducts', 'get').mockReturnValue(o.canSee ?? true);
    vi.spyOn(MenuAccess, 'canView').mockImplementation((r) => r === '/invoice-management/products' && (o.canEdit ?? true));
    const load = vi
      .spyOn(ProductCatalogueService.instance, 'load')
      .mockImplementation(
        o.load ??
          (async () => [
            item({ id: 7, name: 'Solar heater', basePrice: 12500, kind: 'PRODUCT' }),
            item({ id: 8, name: 'Fitting', basePrice: 0 }),
          ]),
      );
    const shared: ShareRequest[] = [];
    installShareSheet({ share: async (r) => void shared.push(r) });
    // The stub route gives navigation to the catalogue something visible to land on.
    renderPage(<ProductsScreen />, { '/invoice-catalog': () => <div data-testid="catalogue" /> });
    return { load, shared };
  }

  it('asks for nothing for a login that may not see products', async () => {
    // Waits for the locked message first, so the check that nothing was loaded runs after the
    // screen has rendered.
    const { load } = mount({ canSee: false });
    await screen.findByText('Not available for this login');
    expect(load).not.toHaveBeenCalled();
  });

  it('draws the cards with their price, or none set, and shares one at a time', async () => {
    // Holds the resolver of the pending link request, so the test decides when the link arrives
    // and can look at the busy state before then. It does nothing until shareLink has been called.
    let release: (link: string | null) => void = () => undefined;
    const link = vi.spyOn(ProductShareService.instance, 'shareLink').mockImplementation(() => new Promise((r) => (release = r)));
    const { shared } = mount();
    // Climbs from the name to the card's wrapper, so later queries see this card alone and not the
    // same button on its neighbour.
    const first = (await screen.findByText('Solar heater')).closest('[data-product]') as HTMLElement;
    const second = document.querySelector('[data-product="Fitting"]') as HTMLElement;
    expect(within(first).getByText('₹12,500')).toBeTruthy();
    expect(within(first).getByText('Product')).toBeTruthy();
    expect(within(second).getByText('No price set')).toBeTruthy();
    expect(screen.getByText('2 in your catalogue')).toBeTruthy();

    fireEvent.click(within(first).getByRole('button', { name: 'Share' }));
    await within(first).findByText('Preparing…');
    // The first share is still pending, so this tap must be ignored; the single shareLink call on
    // the next line proves it.
    fireEvent.click(within(second).getByRole('button', { name: 'Share' }));
    expect(link).toHaveBeenCalledTimes(1);
    // Released inside act so the state changes that follow the link are applied before the
    // assertions.
    await act(async () => release('https://w.in/forms/our-products?ref=RAVI101&p=7'));
    await within(first).findByText('Share');
    expect(shared).toEqual([
      {
        text: 'Check out Solar heater\nhttps://w.in/forms/our-products?ref=RAVI101&p=7',
        subject: 'Solar heater',
        dialogTitle: 'Solar heater',
      },
    ]);
  });

  it('says when no link could be made, and copies the link when the share sheet fails', async () => {
    // One-time answers are used up in order: the first tap gets null, and the answer queued
    // further down serves the second tap.
    const link = vi.spyOn(ProductShareService.instance, 'shareLink').mockResolvedValueOnce(null);
    mount();
    const first = (await screen.findByText('Solar heater')).closest('[data-product]') as HTMLElement;
    fireEvent.click(within(first).getByRole('button', { name: 'Share' }));
    await screen.findByText('This product could not be published for sharing right now. Try again shortly.');
    link.mockResolvedValueOnce('https://w.in/forms/x?p=7');
    // Replaces the recording sheet from mount with one that rejects, which pushes the screen onto
    // its clipboard fallback.
    installShareSheet({ share: async () => Promise.reject(new Error('no sheet')) });
    const copied: string[] = [];
    installClipboardWriter({ writeText: async (t) => void copied.push(t) });
    // The button reads "Preparing…" while a share is running. Clicking before "Share" is back
    // would be ignored and the test would hang on the clipboard message.
    await within(first).findByRole('button', { name: 'Share' });
    fireEvent.click(within(first).getByRole('button', { name: 'Share' }));
    await screen.findByText('The product page link is on your clipboard.');
    expect(copied).toEqual(['https://w.in/forms/x?p=7']);
  });

  it('keeps the cards after a failed refresh, with a note first', async () => {
    // Read on every load, so one stub can succeed, fail and succeed again as the test flips it.
    let fail = false;
    mount({
      load: async () => {
        if (fail) throw new Error('down');
        return [item({ id: 7, name: 'Solar heater' })];
      },
    });
    await screen.findByText('Solar heater');
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Could not refresh — this is the catalogue from the last successful load.');
    expect(screen.getByText('Solar heater')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The note goes away only once the retried load has finished, hence the polling; queryByText
    // returns null for missing text where getByText would throw.
    await waitFor(() => expect(screen.queryByText(/^Could not refresh/)).toBeNull());
  });

  it('a failed first load says so with Try again; an empty catalogue offers to add only with the right', async () => {
    // The stub calls through to this variable each time, so assigning a new function changes the
    // next load. Passing the function itself would fix the first answer for good.
    let answer: () => Promise<ProductItem[]> = async () => Promise.reject(new Error('down'));
    mount({ load: () => answer(), canEdit: false });
    await screen.findByText('Could not load your products');
    answer = async () => [];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('No products yet');
    expect(screen.queryByRole('button', { name: 'Add a product' })).toBeNull();
  });

  it('opens the details with the price and specs, and edits in invoicing', async () => {
    mount({
      load: async () => [item({ id: 7, name: 'Solar heater', attributes: [{ label: 'Tank', value: '' }], imageDocumentUploadIds: [3, 4] })],
    });
    // Clicks the first tap target inside the card's wrapper, which is the one that opens the
    // details.
    fireEvent.click((await screen.findByText('Solar heater')).closest('[data-product]')!.querySelector('.nx-tap') as HTMLElement);
    const sheet = (await screen.findByText('Specifications')).closest('[data-report-detail-sheet]') as HTMLElement;
    // This item has no price, and "Not set" is the price tile's text for that; the spec with an
    // empty value shows a dash instead.
    expect(within(sheet).getByText('Not set')).toBeTruthy();
    // Checks order as well as wording: the first gallery id is the main photo and the second is
    // numbered 2.
    expect(
      within(sheet)
        .getAllByRole('img')
        .map((i) => i.getAttribute('alt')),
    ).toEqual(['Solar heater — main photo', 'Solar heater — photo 2']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Edit in Invoicing' }));
    await screen.findByTestId('catalogue');
  });
});
