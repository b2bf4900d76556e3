// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installClipboardWriter } from '@/platform/clipboard';
import { installShareSheet } from '@/platform/share';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { ProductItem, ProductShareService } from '@/services/dashboard';
import { percentText, SEARCH_FROM, visibleProducts } from './partner_sell_rules';
import { PartnerSellScreen } from './partner_sell_screen';

let s: StandIn;
let copied: string[];
/**
 * Read once at load, before a test changes it, so that afterEach can put the same width back.
 */
const width = window.innerWidth;

beforeEach(async () => {
  // Each test gets its own server, so faults set on it need no clearing. ProductShareService lives
  // in the module instead and has to be reset beside it.
  s = await startEntryServer();
  ProductShareService.resetForTests();
  copied = [];
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
});
afterEach(async () => {
  installShareSheet(null);
  installClipboardWriter(null);
  window.innerWidth = width;
  await s.close();
});

const SEAT = 'seat@nuvex.demo';
/**
 * querySelectorAll returns document order, so an index here is the card's place in the grid, and
 * names() can be compared with the expected ranking.
 */
const cards = () => [...document.querySelectorAll('[data-product]')] as HTMLElement[];
const names = () => cards().map((c) => c.getAttribute('aria-label'));

describe('Sell and earn', () => {
  it('lists the best-paid products first with their earn pills, and searches by name', async () => {
    await signIn(SEAT);
    renderPage(<PartnerSellScreen />);
    await waitFor(() => expect(cards()).toHaveLength(12));
    // 7.5 % of ₹14,999 (₹1,124.93), then the flat ₹900, then 3 % of ₹27,990 (₹839.70).
    expect(names().slice(0, 3)).toEqual(['Water Purifier RO+UV', 'Split AC 1.5 Ton Inverter', 'LED TV 43 inch 4K']);
    // visibleProducts puts products without a commission after all the paid ones and keeps their
    // catalogue order, which is why the last card, index 11, has no earn pill.
    expect(names().slice(-2)).toEqual(['Installation Visit', 'Extended Warranty 2 Years']);
    within(cards()[0]).getByText('You earn ₹1,124.93');
    within(cards()[0]).getByText('7.5% of the price');
    within(cards()[1]).getByText('You earn ₹900');
    // A flat commission is an amount and not a share of the price, so the percent line must be
    // absent.
    expect(within(cards()[1]).queryByText(/% of the price/)).toBeNull();
    expect(cards()[11].querySelector('[data-earn-pill]')).toBeNull();
    // The query is trimmed and lowercased before matching, so this searches for "washing".
    fireEvent.change(screen.getByPlaceholderText('Search products'), { target: { value: '  WASHING ' } });
    await waitFor(() => expect(names()).toEqual(['Front Load Washing Machine 7 kg']));
    fireEvent.change(screen.getByPlaceholderText('Search products'), { target: { value: 'sofa' } });
    await screen.findByText('No product matches that search.');
  });

  // The two widths lie on either side of the 340 limit in gridColumns: 320 gives one column and
  // 390 gives two.
  it.each([
    [320, '1'],
    [390, '2'],
  ])('a %ipx screen shows %s card(s) per row', async (w, columns) => {
    // Set before rendering, so the first layout already uses this width.
    window.innerWidth = w;
    await signIn(SEAT);
    renderPage(<PartnerSellScreen />);
    await waitFor(() => expect(cards()).toHaveLength(12));
    expect(document.querySelector('[data-grid]')?.getAttribute('data-grid')).toBe(columns);
  });

  it('copies the link where no share sheet opens, and keeps every other Share off meanwhile', async () => {
    // Holds the function that makes the pending share fail. The promise stays open until the test
    // calls it, which leaves time to look at the screen in the middle of a share.
    let release: (() => void) | null = null;
    installShareSheet({
      share: () =>
        new Promise<void>((_, fail) => {
          release = () => fail(new Error('no share sheet'));
        }),
    });
    // The owner, whose lead forms hold the product page.
    await signIn('owner@nuvex.demo');
    renderPage(<PartnerSellScreen />);
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    const [first, second] = cards();
    fireEvent.click(within(first).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(within(first).queryByRole('progressbar', { name: 'Sharing' })).not.toBeNull());
    const other = within(second).getByRole('button', { name: 'Share' });
    // A button can be switched off through aria-disabled or through the disabled attribute, and
    // either one is accepted.
    expect(other.getAttribute('aria-disabled') === 'true' || other.hasAttribute('disabled')).toBe(true);
    // The progress mark can show before the share sheet is asked for, and release is set only when
    // share() runs. Calling it without this wait could meet null.
    await waitFor(() => expect(release).not.toBeNull());
    // The rejection sets off state updates in the page, and the async act lets them finish before
    // the next lookup.
    await act(async () => release!());
    await screen.findByText('The product page link is on your clipboard.');
    expect(copied[0]).toMatch(/\/forms\/.+p=\d+/);
    await waitFor(() => expect(within(first).queryByRole('progressbar', { name: 'Sharing' })).toBeNull());
  });

  it('says so when no product page can be made, and gives the button back', async () => {
    // The business refuses to add the product to its share form, so no product page can be published for it.
    await signIn(SEAT);
    s.app.nuvex.faults.set([{ path: 'lead/generation/form/save', status: 403 }]);
    renderPage(<PartnerSellScreen />);
    await waitFor(() => expect(cards()).toHaveLength(12));
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Share' }));
    await screen.findByText('This product could not be published for sharing right now. Try again shortly.');
    await waitFor(() => expect(within(cards()[0]).getByRole('button', { name: 'Share' }).getAttribute('aria-disabled')).not.toBe('true'));
    // A failed publication must leave the clipboard alone: there is no link to copy, and the
    // fallback for a missing share sheet does not apply.
    expect(copied).toEqual([]);
  });

  it('says so when the catalogue cannot be read, and reads it again on Retry', async () => {
    await signIn(SEAT);
    // With times: 1 only the first read fails, so the read made by Retry succeeds. The error text
    // also shows that the page did not quietly repeat the read by itself.
    s.app.nuvex.faults.set([{ path: 'invoice-management/catalog-items', times: 1, status: 500 }]);
    renderPage(<PartnerSellScreen />);
    await screen.findByText('We could not load the products.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(12));
  });

  it('opens a product sheet with what one sale earns and its specifications', async () => {
    await signIn(SEAT);
    renderPage(<PartnerSellScreen />);
    await waitFor(() => expect(cards()).toHaveLength(12));
    const last = cards()[11];
    fireEvent.click(within(last).getByText('Extended Warranty 2 Years'));
    await screen.findByRole('button', { name: 'Share this product' });
    // This product pays no commission, so its sheet has no earnings box.
    expect(document.querySelector('[data-earn-box]')).toBeNull();
    // A spec without a value shows "-".
    expect([...document.querySelectorAll('[data-spec]')].map((r) => r.textContent)).toEqual(['FeatureParts and labour', 'Warranty-']);
  });
});

describe('which products show', () => {
  const item = (id: number, name: string, raw: Record<string, unknown> = {}) => new ProductItem({ id, name, ...raw });
  // The amounts are none, 250 flat, and 10 % of 9000, which is 900. Sorted by amount the ids run
  // 3, 2, 1, the reverse of the catalogue, so a list left unsorted would fail. "  SHOE " becomes
  // "shoe" and leaves 3 and 2.
  const items = [
    item(1, 'Plain'),
    item(2, 'Shoes 250', { referralCommissionType: 'FLAT', referralCommissionValue: 250 }),
    item(3, 'Running Shoes', { referralCommissionType: 'PERCENT', referralCommissionValue: 10, basePrice: 9000 }),
  ];
  it.each([
    ['', [3, 2, 1]],
    ['  SHOE ', [3, 2]],
    ['plain', [1]],
  ])('a query of %j shows %j', (q, ids) => expect(visibleProducts(items, q).map((r) => r.item.id)).toEqual(ids));

  it.each([
    [10, '10'],
    [7.5, '7.5'],
  ])('a percent of %d is written %s', (p, t) => expect(percentText(p)).toBe(t));

  it('shows the search from seven products, not six', () => expect(SEARCH_FROM).toBe(7));
});
