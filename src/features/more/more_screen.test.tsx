// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMoreCatalog, MoreEntry } from '@/core/shell/more_catalog';
import { AppSnack } from '@/core/widgets/app_snack';
import { LONG_PRESS_MS } from '@/core/widgets/tap';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { preferences } from '@/platform/storage';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { renderRoot } from '@/test_support/auth_test_harness';
import { memorySession } from '@/test_support/memory_session';
import { moreSections } from './more_menu';
import { MORE_PINS_KEY, MoreScreen, type MoreScreenEnv } from './more_screen';

type Rec = Record<string, unknown>;
/**
 * The rights record for one module, holding the View permission and nothing more.
 */
const mod = (nodeKey: string): Rec => ({ nodeKey, permissions: [{ name: 'View' }] });
const catalog = () => buildMoreCatalog();
/**
 * Filters the catalog, so the entries come back in catalog order whatever the order of the ids,
 * and an id the catalog lacks is dropped without an error.
 */
const pick = (...ids: string[]) => catalog().filter((e) => ids.includes(e.id));
/**
 * Its node key is not among the modules granted in beforeEach, which is what makes this entry
 * locked.
 */
const locked = new MoreEntry('shut', 'Shut Screen', 'star_rounded', 'finance', () => ({ route: '/shut' }), ['shut'], {
  nodeKey: '/closed',
});

/**
 * Takes the place of the screen's default environment: sections are built from the given entries
 * alone and the overdue count resolves at once, with no request.
 */
function env(entries: MoreEntry[], overdue = 0): MoreScreenEnv {
  return { sections: () => moreSections(null, entries), overdue: async () => overdue };
}

/**
 * An entry can be drawn several times: in a quick group, on the shortcuts shelf and in its
 * section. Index 0 is the topmost, so for invoices this is the tile in the Sales group, which is
 * there even while the section is closed.
 */
const tile = (id: string) => screen.getAllByTestId(`more-tile-${id}`)[0];
/**
 * Compares the attribute in code instead of building a selector, so titles with spaces and "&"
 * need no quoting.
 */
const card = (title: string) => [...document.querySelectorAll('[data-more-card]')].find((c) => c.getAttribute('data-more-card') === title)!;
/**
 * The header is drawn before the tiles, so the first tap target inside a card is the one that
 * opens and closes it.
 */
const header = (title: string) => card(title).querySelector('.nx-tap-target, [role="button"]') as HTMLElement;

/**
 * Waits for the first draw, then for one zero timeout inside act, so that the promises started on
 * mount (pins, usage, overdue count) can settle and redraw before the test looks.
 */
async function mount(e: MoreScreenEnv) {
  renderRoot(<MoreScreen env={e} />);
  await screen.findByText('All modules');
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

// Rights for three modules. The view right on invoices is also what keeps the invoice tiles
// unlocked and able to take a long press.
beforeEach(async () => {
  await memorySession({
    role: 'CRM_USER',
    accessProfileResponse: { accessProfileId: 7 },
    accessModules: [mod('/invoice-management'), mod('/tasks'), mod('/coupons')],
  });
});
afterEach(() => {
  // Puts the real clock back even when a test fails halfway through a long press; otherwise the
  // waits of the next test would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the invoices badge', () => {
  // Thirteen entries: every section starts closed.
  const many = () =>
    pick(
      'invoices',
      'invoice-quotations',
      'tasks',
      'todos',
      'coupons',
      'notifications',
      'support',
      'app-settings',
      'invoice-catalog',
      'invoice-settings',
      'invoice-templates',
      'invoice-customers',
      'learning',
    );

  it('five overdue: the badge reads 5, the closed section says so, the open one does not', async () => {
    await mount(env(many(), 5));
    // The sections are closed here, so this badge is the one on the Sales tile.
    expect(tile('invoices').textContent).toContain('5');
    expect(card('Finance & Billing').textContent).toContain('5 overdue');
    expect(card('Support & Resources').textContent).not.toContain('overdue');
    // Opening the card swaps its "5 overdue" summary for the tiles, and the number is then found
    // on the invoices tile inside it.
    fireEvent.click(header('Finance & Billing'));
    await waitFor(() => expect(card('Finance & Billing').textContent).not.toContain('overdue'));
    expect(card('Finance & Billing').querySelector('[data-more-badge]')?.textContent).toBe('5');
  });

  // One case beyond the cap of the badge text, where 100 and more read "99+", and one where no
  // badge is drawn at all.
  it.each([
    [120, '99+'],
    [0, null],
  ])('%i overdue shows %j', async (n, want) => {
    await mount(env(many(), n));
    // A missing badge gives undefined here; it is turned into null so that it can equal the null
    // in the table.
    expect(tile('invoices').querySelector('[data-more-badge]')?.textContent ?? null).toBe(want);
  });

  it('twelve entries in all start open', async () => {
    // Dropping one of the thirteen entries brings the total to 12, just under the limit of 13 from
    // which sections start closed.
    await mount(env(many().slice(0, 12), 5));
    expect(card('Finance & Billing').textContent).not.toContain('overdue');
    expect(card('Finance & Billing').querySelectorAll('[data-testid^="more-tile-"]').length).toBeGreaterThan(0);
  });
});

describe('pins', () => {
  // The clock is fake only for the press itself, pushed 10 ms past the long press limit. It must
  // be real again before the wait, since that wait and later waitFor calls need running timers,
  // and it gives the preference write and the message time to finish.
  const longPress = async (el: HTMLElement) => {
    vi.useFakeTimers();
    fireEvent.pointerDown(el, { button: 0 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    fireEvent.pointerUp(el);
    vi.useRealTimers();
    await act(() => new Promise((r) => setTimeout(r, 10)));
  };

  it('a long press pins to the top, stores the pin and a second one unpins', async () => {
    const info = vi.spyOn(AppSnack, 'info');
    await mount(env(pick('invoices', 'tasks')));
    // The shelf is absent until something is pinned, since usage alone never brings it up.
    expect(screen.queryByText('Your shortcuts')).toBeNull();
    await longPress(tile('invoices'));
    await waitFor(() => expect(info).toHaveBeenCalledWith('Tax Invoices pinned to the top'));
    expect(await preferences().getStringList(MORE_PINS_KEY)).toEqual(['invoices']);
    expect(screen.getByText('Your shortcuts')).toBeInTheDocument();
    // After the pin the entry is drawn on the shelf too, but the first tile is still the Sales
    // one. Either would unpin, as the pin is held by entry id.
    await longPress(screen.getAllByTestId('more-tile-invoices')[0]);
    await waitFor(() => expect(info).toHaveBeenCalledWith('Tax Invoices unpinned'));
    // Unpinning the last entry stores an empty list; the key is not removed.
    expect(await preferences().getStringList(MORE_PINS_KEY)).toEqual([]);
  });

  it('restores the stored pins with their mark on the shelf', async () => {
    // Must be stored before mounting, because the screen reads the pins in its mount effect.
    await preferences().set(MORE_PINS_KEY, ['tasks']);
    await mount(env(pick('invoices', 'tasks')));
    const shelf = document.querySelector('[data-more-shortcuts]')!;
    // The mark is drawn on shelf tiles only, and an overdue badge would take its place; tasks
    // never carries one.
    expect(shelf.querySelector('[data-testid="more-tile-tasks"] [data-more-pin]')).not.toBeNull();
  });

  it('a locked tile cannot be pinned and a tap gives the warning', async () => {
    const warn = vi.spyOn(AppSnack, 'warn');
    const info = vi.spyOn(AppSnack, 'info');
    // The invoices entry is needed beside the locked one: a section in which everything is locked
    // is not shown, and there would be no tile to press.
    await mount(env([...pick('invoices'), locked]));
    await longPress(tile('shut'));
    expect(info).not.toHaveBeenCalled();
    // A locked tile ignores the long press but still takes a tap, which ends in the warning.
    fireEvent.click(tile('shut'));
    expect(warn).toHaveBeenCalledWith('Shut Screen is not part of your access profile. Ask your admin.');
  });
});

describe('search', () => {
  const open = async () => {
    await mount(env(pick('invoices', 'invoice-quotations', 'tasks', 'coupons', 'notifications')));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  };
  const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search every screen…'), { target: { value: text } });

  it('shows nothing matches with a way back to the suggestions, in search mode still', async () => {
    await open();
    expect(screen.getByText('Type a word for what you want to do')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'invoice' })).toBeInTheDocument();
    // None of the five entries matches this suggestion, so its chip is left out.
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
    type('zzz');
    expect(screen.getByText('Nothing matches "zzz"')).toBeInTheDocument();
    // Two buttons carry this name now, one in the search field and one under the empty message.
    // The last in document order is the one under the message.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    expect(screen.getByText('Type a word for what you want to do')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByText('All modules')).toBeInTheDocument();
  });

  it('groups the matches by section and says which keyword matched', async () => {
    await open();
    type('quote');
    const finance = document.querySelector('[data-more-results="finance"]')!;
    // The word was found in a keyword and not in the title, so the row names the keyword as it is
    // stored, "quotes", and not the typed "quote".
    expect(finance.textContent).toContain('Matches "quotes"');
    expect(document.querySelectorAll('[data-testid^="more-result-"]')).toHaveLength(2);
  });

  it('the section filter counts all and each section, and limits the results to one', async () => {
    await open();
    type('s');
    // Counted before any filter is set, so that the chip's total can be compared with the rows
    // actually drawn.
    const all = document.querySelectorAll('[data-testid^="more-result-"]').length;
    fireEvent.click(screen.getByRole('button', { name: 'Filter results by section' }));
    const chipAll = await screen.findByRole('button', { name: `All ${all}` });
    expect(screen.getByRole('button', { name: 'Finance 3' })).toBeInTheDocument();
    // A section without matches gets no chip.
    expect(screen.queryByRole('button', { name: /^Partners/ })).toBeNull();
    expect(chipAll).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Finance 3' }));
    await waitFor(() => expect(document.querySelectorAll('[data-testid^="more-result-"]')).toHaveLength(3));
    expect(document.querySelector('[data-more-results="customers"]')).toBeNull();
  });
});

describe('the gear', () => {
  it('opens the settings page by its named route', async () => {
    // With a page registered under the settings route, the gear goes to that page instead of the
    // placeholder.
    RouteRegistry.register({ [SHELL_ROUTES.settings]: () => <p>the settings</p> });
    await mount(env(pick('invoices')));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('the settings')).toBeInTheDocument();
  });
});
