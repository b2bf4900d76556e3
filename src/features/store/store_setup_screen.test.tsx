// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage } from '@/test_support/entry_test_kit';
import { STORE_ROUTES, StoreCategory, StoreService } from '@/services/store';
import { StoreSetupScreen } from './store_setup_screen';

/**
 * `maybePop` lets the wizard's back handler step in, where a plain pop would close the route at
 * once. The async `act` lets the resulting state changes settle before the next check.
 */
const back = () => act(async () => void (await rootNavigatorKey.currentState!.maybePop()));
/**
 * Reads the text of the one step marked current. It is null when no marker is drawn, so a check
 * for a title then fails instead of passing by accident.
 */
const current = () => document.querySelector('[data-road-mark="current"]')?.textContent ?? null;
/**
 * Replaces the field's whole value in a single change event, not key by key, so a rename reaches
 * the listeners as one step from old name to new.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('the store wizard', () => {
  let result: Promise<unknown>;
  // The spies must be in place before the page is drawn, because the screen's queries start as it
  // mounts. The route's category 4 matches the mocked one, so the header's shop title tells that
  // the categories have arrived.
  beforeEach(async () => {
    vi.spyOn(StoreService.instance, 'categories').mockResolvedValue([new StoreCategory({ id: 4, name: 'Bakery & Sweets' })]);
    vi.spyOn(StoreService.instance, 'websiteSettings').mockResolvedValue(null);
    vi.spyOn(StoreService.instance, 'ownedDomains').mockResolvedValue([]);
    renderPage(<div>store screen</div>, { [STORE_ROUTES.setup]: () => <StoreSetupScreen /> });
    // The promise is stored, not awaited: it settles only when the wizard closes, so waiting here
    // would hang the setup.
    act(() => void (result = rootNavigatorKey.currentState!.pushNamed(STORE_ROUTES.setup, { categoryId: 4 })));
    await screen.findByText('Bakery & Sweets shop');
  });
  afterEach(() => {
    dismissAllOverlays();
    cleanup();
    vi.restoreAllMocks();
  });

  // Fills just enough to pass the first two steps. Each wait looks at the marker, so a refused
  // step fails here and not later in a test.
  const toAddress = async () => {
    type('Admin e-mail', 'kiran@foods.in');
    type('Password', 'Mithai#2026');
    type('Confirm password', 'Mithai#2026');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(current()).toContain('Business details'));
    type('Business name', 'Kiran Foods');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(current()).toContain('Store address'));
  };

  it('goes back a step at a time and leaves without a result only from the first', async () => {
    expect(current()).toContain('Your login');
    expect([...document.querySelectorAll('[data-road-mark]')].map((m) => m.getAttribute('data-road-mark'))).toEqual([
      'current',
      'later',
      'later',
    ]);
    await toAddress();
    expect([...document.querySelectorAll('[data-road-mark]')].map((m) => m.getAttribute('data-road-mark'))).toEqual([
      'done',
      'done',
      'current',
    ]);
    await back();
    expect(current()).toContain('Business details');
    // What was typed stays when a step is left.
    expect((screen.getByLabelText('Business name') as HTMLInputElement).value).toBe('Kiran Foods');
    await back();
    expect(current()).toContain('Your login');
    // The wizard is still on the stack at its first step; the next back is the one that closes it,
    // and the pushed route's promise then resolves without a value.
    expect(rootNavigatorKey.currentState!.canPop()).toBe(true);
    await back();
    await expect(result).resolves.toBeUndefined();
    expect(rootNavigatorKey.currentState!.canPop()).toBe(false);
  });

  it('carries a new business name into a store address made from the old one, but not into one the user typed', async () => {
    await toAddress();
    // Looked up afresh on each call, because the field is removed and drawn again whenever the
    // address step is left.
    const address = () => (screen.getByRole('textbox', { name: 'Store name in the address' }) as HTMLInputElement).value;
    const rename = async (name: string) => {
      await back();
      type('Business name', name);
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await waitFor(() => expect(current()).toContain('Store address'));
    };
    await rename('Kiran Rao');
    expect(address()).toBe('kiran-rao');
    await rename('Kiran Foods');
    expect(address()).toBe('kiran-foods');
    // This breaks the link with the name: `kiran-sweets` differs from `kiran-foods`, the label of
    // the name before the next rename, so the address no longer follows.
    type('Store name in the address', 'kiran-sweets');
    await rename('Kiran Mithai');
    expect(address()).toBe('kiran-sweets');
  });

  it('shows where the free address will put the store as it is typed, and asks for a name while it is empty', async () => {
    await toAddress();
    const preview = () => screen.getByTestId('store-address-preview').textContent;
    type('Store name in the address', 'Kiran Sweets');
    // `textContent` joins the caption and the address with nothing between them, hence the missing
    // space.
    expect(preview()).toBe('Your store will be athttps://kiran-sweets.shop.localhost');
    type('Store name in the address', '');
    expect(preview()).toBe('Your store will be atType a name above');
  });

  it('picks the address kind from two option tiles, keeping what was typed and dropping the errors', async () => {
    await toAddress();
    const tile = (name: string) => screen.getByRole('button', { name });
    const pressed = () => ['Free address', 'Own domain'].map((n) => tile(n).getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['true', 'false']);
    // An empty label makes Publish stop at the address check, so `provision` needs no mock in this
    // test.
    type('Store name in the address', '');
    fireEvent.click(screen.getByRole('button', { name: 'Publish my store' }));
    await screen.findByText('Choose your store address first.');
    // Reachable from the keyboard as well as by a tap.
    fireEvent.keyDown(tile('Own domain'), { key: 'Enter' });
    expect(pressed()).toEqual(['false', 'true']);
    fireEvent.click(tile('Free address'));
    // The label is still empty, yet the message is gone: switching tiles clears the errors, and
    // they return only on the next press of Publish.
    expect(screen.queryByText('Choose your store address first.')).toBeNull();
    fireEvent.click(tile('Own domain'));
    type('Your domain', 'kiran');
    fireEvent.click(screen.getByRole('button', { name: 'Publish my store' }));
    await screen.findByText('Enter the domain you own.');
    fireEvent.click(tile('Free address'));
    expect(pressed()).toEqual(['true', 'false']);
    expect(screen.queryByText('Enter the domain you own.')).toBeNull();
    type('Store name in the address', 'kiran-foods');
    fireEvent.click(tile('Own domain'));
    expect((screen.getByLabelText('Your domain') as HTMLInputElement).value).toBe('kiran');
    fireEvent.click(tile('Free address'));
    expect((screen.getByLabelText('Store name in the address') as HTMLInputElement).value).toBe('kiran-foods');
  });

  it('refuses every back while the store is being built', async () => {
    // A promise that never settles keeps the screen in its publishing state for the rest of the
    // test.
    vi.spyOn(StoreService.instance, 'provision').mockReturnValue(new Promise(() => {}));
    await toAddress();
    type('Store name in the address', 'kiran-foods');
    fireEvent.click(screen.getByRole('button', { name: 'Publish my store' }));
    await screen.findByRole('button', { name: 'Building your store…' });
    // Two backs, since one that slipped through could either go to the previous step or close the
    // route; the checks below rule out both.
    await back();
    await back();
    expect(current()).toContain('Store address');
    expect(rootNavigatorKey.currentState!.canPop()).toBe(true);
  });
});
