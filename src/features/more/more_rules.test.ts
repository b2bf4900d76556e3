/*
 * Checks the rules behind the More tab's search, quick tiles, shortcuts, pins, section folding and
 * overdue badge. Sections go through `moreUniverse` into one flat list of entries, which most of
 * the other rules take as input. Locks are passed in as plain functions and usage as a map, so no
 * session is set up here. The entries come from the real catalogue, which ties several expected
 * ids, labels and counts to its content.
 */
import { describe, expect, it } from 'vitest';
import { buildMoreCatalog, MoreEntry, type MoreSection } from '@/core/shell/more_catalog';
import { moreSections } from './more_menu';
import {
  highlightRuns,
  moreShortcuts,
  moreUniverse,
  overdueBadge,
  quickGroupViews,
  resultSubtitle,
  searchMatches,
  sectionFilterChips,
  sectionsOpenByDefault,
  shownSections,
  togglePin,
  usableSuggestions,
} from './more_rules';

const all = buildMoreCatalog();
/**
 * The `!` only quiets the type checker: a misspelt id gives undefined and fails later, where the
 * entry is used.
 */
const entry = (id: string) => all.find((e) => e.id === id)!;
const never = () => false;
/**
 * Builds a lock check that locks just the named ids, to be passed where the app would ask the
 * access profile.
 */
const lockedIds =
  (...ids: string[]) =>
  (e: MoreEntry) =>
    ids.includes(e.id);
/**
 * Made once from the menu-less layout and shared by the tests below, which only read it.
 */
const universe = moreUniverse(moreSections(null, all));
const ids = (list: readonly MoreEntry[]) => list.map((e) => e.id);

describe('the search universe', () => {
  it('takes each entry, then its children, then its related entries, each id once', () => {
    const u = ids(universe);
    // The two slices cover both kinds of follower: related entries behind 'social-hub', children
    // behind 'group-campaign-pages'.
    expect(u.slice(u.indexOf('social-hub'), u.indexOf('social-hub') + 3)).toEqual(['social-hub', 'social-plan', 'social-posts']);
    expect(u.slice(u.indexOf('group-campaign-pages'), u.indexOf('group-campaign-pages') + 3)).toEqual([
      'group-campaign-pages',
      'campaign-pages',
      'campaign-page-builder',
    ]);
    expect(new Set(u).size).toBe(u.length);
  });
});

describe('quick groups', () => {
  it('takes the first candidate not placed yet and leaves out what no entry fills', () => {
    // 'enquiries' and 'pipelines' can both fill Leads; the first candidate wins, and 'pipelines'
    // gets no tile. 'invoices' is placed under Sales, so it does not turn up again under Money.
    const only = moreUniverse([{ title: 'x', entries: [entry('enquiries'), entry('pipelines'), entry('invoices'), entry('wallet')] }]);
    const views = quickGroupViews(only, never);
    expect(views.map((g) => [g.group.title, g.tiles.map((t) => [t.tile.label, t.entry.id])])).toEqual([
      [
        'Sales',
        [
          ['Leads', 'enquiries'],
          ['Invoices', 'invoices'],
        ],
      ],
      ['Money', [['Incentives', 'wallet']]],
    ]);
  });

  it('names a tile by what it opens when it falls to a screen its own name does not say', () => {
    // Reads `t.label`, the name the user sees, while the test above reads `t.tile.label`, the
    // tile's own name. Only the first group left is looked at.
    const shown = (...entries: string[]) =>
      quickGroupViews(moreUniverse([{ title: 'x', entries: entries.map(entry) }]), never)[0].tiles.map((t) => [t.label, t.entry.id]);
    // "Leads" over the enquiries inbox sent the user to a screen it did not name.
    expect(shown('enquiries', 'invoices')).toEqual([
      ['All Enquiries', 'enquiries'],
      ['Invoices', 'invoices'],
    ]);
    // Unlike 'enquiries', this entry is one the tile's own name fits, so "Leads" stays.
    expect(shown('pipelines')).toEqual([['Leads', 'pipelines']]);
    // "Ad Studio" opened the image studio.
    expect(shown('ad-studio')).toEqual([['AI Image Studio', 'ad-studio']]);
  });

  it('drops a group whose tiles are all locked', () => {
    // 'coupons' is the only entry here outside Sales, so locking it empties its group.
    const only = moreUniverse([{ title: 'x', entries: [entry('invoices'), entry('coupons')] }]);
    expect(quickGroupViews(only, lockedIds('coupons')).map((g) => g.group.title)).toEqual(['Sales']);
  });
});

describe('shortcuts', () => {
  // Insertion order matters: 'coupons' and 'events' both have 3 uses, and the tie goes to the one
  // stored first.
  const usage = new Map([
    ['coupons', 3],
    ['wallet', 5],
    ['events', 3],
    ['tasks', 1],
    ['todos', 0],
  ]);
  it.each<[string, string[], Map<string, number>, (e: MoreEntry) => boolean, string[]]>([
    ['pins alone without usage', ['invoices', 'events'], new Map(), never, ['invoices', 'events']],
    ['no pin, no shelf, whatever the usage', [], usage, never, []],
    ['one pin filled up to four by use, ties in stored order', ['invoices'], usage, never, ['invoices', 'wallet', 'coupons', 'events']],
    ['a pin no longer visible is not shown', ['gone', 'invoices'], usage, never, ['invoices', 'wallet', 'coupons', 'events']],
    ['locked entries are skipped', ['invoices', 'wallet'], usage, lockedIds('wallet', 'coupons'), ['invoices', 'events', 'tasks']],
    [
      'five pins all stay',
      ['invoices', 'events', 'tasks', 'todos', 'coupons'],
      usage,
      never,
      ['invoices', 'events', 'tasks', 'todos', 'coupons'],
    ],
  ])('%s', (_case, pins, use, locked, want) => {
    expect(ids(moreShortcuts(universe, pins, use, locked))).toEqual(want);
  });
});

describe('pins', () => {
  // The new pin is added first and the list then cut to its last eight. Nine stored pins plus 'x'
  // make ten, so '1' and '2' go.
  it.each<[string, string[], string, string[], boolean]>([
    ['pins at the end', ['a'], 'b', ['a', 'b'], true],
    ['unpins', ['a', 'b'], 'a', ['b'], false],
    ['a ninth pin drops the oldest', ['1', '2', '3', '4', '5', '6', '7', '8'], '9', ['2', '3', '4', '5', '6', '7', '8', '9'], true],
    [
      'a stored list longer than eight is cut to eight',
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'],
      'x',
      ['3', '4', '5', '6', '7', '8', '9', 'x'],
      true,
    ],
  ])('%s', (_case, pins, id, want, pinned) => {
    expect(togglePin(pins, id)).toEqual({ pins: want, pinned });
  });
});

describe('sections', () => {
  // Takes the first n catalogue entries, so two sections made this way overlap. The rule adds up
  // lengths: 10 and 2 count as 12 although two entries appear twice.
  const section = (n: number, title = 't') => ({ title, entries: all.slice(0, n) });
  it.each([
    [12, true],
    [13, false],
  ])('%i entries in all start open: %s', (n, open) => {
    expect(sectionsOpenByDefault([section(n - 2), section(2)])).toBe(open);
  });

  it('hides a section whose entries are all locked', () => {
    // The two locked ids are the first two of the catalogue, thus all of 'a'; 'b' has a third
    // entry that is still open.
    const shown = shownSections([section(2, 'a'), section(3, 'b')], lockedIds('enquiries', 'pipelines'));
    expect(shown.map((s) => s.title)).toEqual(['b']);
  });
});

describe('search', () => {
  // The numbers are counted in the real catalogue, so adding or renaming entries there can change
  // them.
  it.each<[string, MoreSection | null, number]>([
    ['zzz', null, 0],
    ['inv', 'finance', 5],
    ['finance', null, 11],
  ])('%j within %s finds %i', (query, scope, n) => {
    expect(searchMatches(universe, query, scope)).toHaveLength(n);
  });

  it('counts the filter chips over the whole universe, only sections with matches', () => {
    const chips = sectionFilterChips(universe, 'inv');
    const total = searchMatches(universe, 'inv').length;
    expect(chips[0]).toEqual({ key: 's:all', section: null, count: total });
    // The section chips add up to the total, which holds only if every match is counted under
    // exactly one section.
    expect(chips.slice(1).reduce((n, c) => n + c.count, 0)).toBe(total);
    expect(chips.every((c) => c.count > 0)).toBe(true);
    expect(chips.find((c) => c.key === 's:finance')?.count).toBe(5);
  });

  // 'DISC' matches without regard to case, and the row shows the whole keyword, not the typed
  // part. For a locked entry the hint to ask the admin replaces the section title.
  it.each<[string, string, boolean, unknown]>([
    ['coupons', 'DISC', false, { kind: 'keyword', keyword: 'discount' }],
    ['coupons', 'finance', false, { kind: 'plain', text: 'Finance & Billing' }],
    ['coupons', 'finance', true, { kind: 'plain', text: 'Ask your admin for access' }],
    ['invoices', 'tax', false, { kind: 'plain', text: 'Finance & Billing' }],
  ])('the row of %s for %j (locked %s)', (id, query, locked, want) => {
    expect(resultSubtitle(entry(id), query, locked)).toEqual(want);
  });

  it('marks each occurrence and keeps the title letters', () => {
    // The texts of the runs join up to the whole title. Hits are cut from the title, so 'INV'
    // marks 'Inv' and 'inv' as they are written there.
    expect(highlightRuns('Invoice invoices', 'INV').map((r) => [r.text, r.hit])).toEqual([
      ['Inv', true],
      ['oice ', false],
      ['inv', true],
      ['oices', false],
    ]);
    expect(highlightRuns('Coupons', 'inv')).toEqual([{ text: 'Coupons', hit: false }]);
  });

  it('offers a suggestion only when it finds an entry', () => {
    expect(usableSuggestions(moreUniverse([{ title: 'x', entries: [entry('invoices')] }]))).toEqual(['invoice']);
  });
});

describe('the overdue badge', () => {
  // 99 is still shown as a number, while 120 is capped. Zero gives no badge, and neither does an
  // entry other than 'invoices', whatever the count.
  it.each([
    ['invoices', 5, '5'],
    ['invoices', 99, '99'],
    ['invoices', 120, '99+'],
    ['invoices', 0, null],
    ['coupons', 5, null],
  ])('%s with %i overdue shows %j', (id, n, want) => {
    expect(overdueBadge(id, n)).toBe(want);
  });
});
