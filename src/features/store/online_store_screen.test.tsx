// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import { dismissAllOverlays } from '@/platform/overlays';
import { renderPage } from '@/test_support/entry_test_kit';
import { ProvisionedStore, StoreCategory, StoreException, StoreService } from '@/services/store';
import { OnlineStoreScreen } from './online_store_screen';

/**
 * The counts cover the three wordings: 48 gives a plural, 1 the singular and 0 no text at all.
 */
const types = [
  new StoreCategory({ id: 1, name: 'Grocery & Kirana', products: 48 }),
  new StoreCategory({ id: 4, name: 'Bakery & Sweets', products: 1 }),
  new StoreCategory({ id: 7, name: 'Jewellery', products: 0 }),
];
/**
 * Has no name, so the hero must fall back to the shop type, and it carries no category name, so
 * that has to be looked up in the list above. The category id arrives as text, yet must still
 * match the number 4.
 */
const live = new ProvisionedStore({
  status: 'LIVE',
  store_name: '',
  store_url: 'https://sharma.shop.localhost',
  host: 'sharma.shop.localhost',
  store_category_id: '4',
});

describe('the online store screen', () => {
  let rights: Set<string>;
  let status: ReturnType<typeof vi.spyOn>;
  let categories: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    rights = new Set(['View', 'Edit']);
    vi.spyOn(MenuAccess, 'has').mockImplementation((key, action) => key === '/my-store' && rights.has(action));
    // Null is a finished check that found no store. Tests that need one replace this answer before
    // they render.
    status = vi.spyOn(StoreService.instance, 'status').mockResolvedValue(null);
    categories = vi.spyOn(StoreService.instance, 'categories').mockResolvedValue(types);
    vi.spyOn(StoreService.instance, 'domainStatus').mockResolvedValue(null);
  });
  afterEach(() => {
    dismissAllOverlays();
    cleanup();
    vi.restoreAllMocks();
  });

  // The ids of the shop-type cards in page order. Skeletons do not carry the attribute and are not
  // counted.
  const cards = () => [...document.querySelectorAll('[data-shop-type]')].map((c) => c.getAttribute('data-shop-type'));

  // Text matching is exact and minds capitals, so "My Store", the title before a store exists, and
  // "My store", the button of a live one, are different texts. "1 product" is hidden in the live
  // case because only the Bakery card carries it, and that is the store's own type.
  it.each([
    {
      name: 'no store yet',
      store: null,
      shown: ['Not live yet', 'My Store', 'What kind of shop are you opening?', '48 products', '1 product'],
      hidden: ['Web address', 'Owner access', 'Explore other shop types'],
      grid: ['1', '4', '7'],
    },
    {
      name: 'a live store without a name',
      store: live,
      shown: ['Your store is live', 'Your shop: Bakery & Sweets', 'Web address', 'Explore other shop types', 'My store', 'Owner access'],
      hidden: ['Not live yet', 'What kind of shop are you opening?', '1 product'],
      grid: ['1', '7'],
    },
  ])('$name', async ({ store, shown, hidden, grid }) => {
    status.mockResolvedValue(store);
    renderPage(<OnlineStoreScreen />);
    // The header says this only when both the store check and the type list are in, so it marks
    // the point from which the page can be examined.
    await screen.findByText('3 shop types');
    for (const t of shown) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    // Two cards a row, the store's own shop type left out.
    expect(cards()).toEqual(grid);
    const rows = [...document.querySelectorAll('[data-shop-type]')].map((c) => c.parentElement);
    expect(rows.every((r) => r?.style.gridTemplateColumns === 'repeat(2, minmax(0, 1fr))')).toBe(true);
    // Cards in one row share a parent, so distinct parents count the rows: three cards need 2, two
    // cards need 1.
    expect(new Set(rows).size).toBe(Math.ceil(grid.length / 2));
  });

  it('announces the address as a link named by its host, with the shop type after it', async () => {
    status.mockResolvedValue(live);
    renderPage(<OnlineStoreScreen />);
    const link = await screen.findByRole('link', { name: 'Open sharma.shop.localhost' });
    // The link shows only what it opens, so its name holds its words; the shop type comes right after it.
    expect(link.textContent).toBe('sharma.shop.localhost ↗');
    expect(link.nextElementSibling?.textContent).toBe('· Bakery & Sweets');
  });

  it('keeps the held store beside a red note when a check fails, and Retry checks again', async () => {
    // Answers are used up in order: the first load finds the store, Refresh fails and Retry
    // succeeds.
    status.mockResolvedValueOnce(live).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(live);
    renderPage(<OnlineStoreScreen />);
    await screen.findByText('Web address');
    fireEvent.click(screen.getByRole('button', { name: 'Store actions' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    const note = await screen.findByRole('note');
    expect(note.textContent).toContain('Could not check your store. Pull to retry.');
    // The query keeps its last good data when a refetch fails, so the address section must still
    // be there.
    expect(screen.getByText('Web address')).toBeTruthy();
    // Looked up inside the note, so the press goes to that note's own action.
    fireEvent.click(within(note).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Could not check your store. Pull to retry.')).toBeNull());
    // One call each for the first load, Refresh and Retry.
    expect(status).toHaveBeenCalledTimes(3);
  });

  // A StoreException's words are shown as they are. Other errors, such as a dropped connection,
  // are replaced by the screen's own sentence.
  it.each([
    { failure: new StoreException('The catalogue is resting.'), message: 'The catalogue is resting.' },
    { failure: new Error('socket hang up'), message: 'Could not load shop types. Pull to retry.' },
  ])('a shop-type load that fails with $failure.message says $message and retries', async ({ failure, message }) => {
    // Fails only once; the next call falls back to the list set in beforeEach, which is what lets
    // Retry succeed.
    categories.mockRejectedValueOnce(failure);
    renderPage(<OnlineStoreScreen />);
    await screen.findByText('Shop types did not load');
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Grocery & Kirana');
  });

  // Edit is granted on purpose: it must not stand in for View.
  it('shows only the header and the no-access state without the View right, yet still loads', async () => {
    rights = new Set(['Edit']);
    renderPage(<OnlineStoreScreen />);
    await screen.findByText('No access to Online Store');
    expect(screen.getByText('Ask your admin to give you access to this module.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Store actions' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search shop types' })).toBeNull();
    // The queries are hooks that run before the screen checks the right, so both services are
    // called even though nothing of their answers is shown.
    await waitFor(() => expect(categories).toHaveBeenCalled());
    expect(status).toHaveBeenCalled();
  });

  // The sheet writes "Owner Access" and the hero "Owner access". Names are matched with capitals,
  // so this finds the sheet's entry and not the button behind it.
  it.each([
    { store: null, want: ['Refresh', 'Set up my store'] },
    { store: live, want: ['Refresh', 'Visit my store', 'Owner Access', 'Share store'] },
  ])('the actions sheet lists $want', async ({ store, want }) => {
    status.mockResolvedValue(store);
    renderPage(<OnlineStoreScreen />);
    await screen.findByText('3 shop types');
    fireEvent.click(screen.getByRole('button', { name: 'Store actions' }));
    await screen.findByRole('button', { name: 'Refresh' });
    for (const label of want) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // The entry that belongs to the opposite state must be missing.
    expect(screen.queryByRole('button', { name: store ? 'Set up my store' : 'Visit my store' })).toBeNull();
  });
});
