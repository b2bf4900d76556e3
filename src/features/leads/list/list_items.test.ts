/*
 * Checks how the Leads list turns fixed items and runs of lead rows into indexed items, when the
 * virtualizer's readers outlive a draw, and how much the first draw takes. One `ListItems` is
 * filled while the first suite is set up, and its cases only read it. The reader cases hand two
 * lists in turn to one keeper, since its answer depends on the list it held before.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads';
import { ItemReadersKeeper, ListItems, firstPartOf } from './list_items';

const lead = (id: number) => Lead.fromApi({ formDataHeaderId: id });
const ids = (...n: number[]) => n.map(lead);

describe('the Leads list items', () => {
  // Fixed items between runs of rows, a run of one, and a run after two fixed items in a row.
  const items = new ListItems(110);
  items.push({ key: 'filters', size: 56, node: () => 'filters' });
  items.pushRows(ids(7, 8, 9), true);
  items.push({ key: 'head-ahead', size: 44, node: () => 'head' });
  items.pushRows(ids(3), false);
  // An empty run adds no key and records no run, so `more` lands at index 6, right after lead 3 at
  // index 5.
  items.pushRows([], true);
  items.push({ key: 'more', size: 220, node: () => 'more' });
  items.push({ key: 'head-none', size: 44, node: () => 'head 2' });
  items.pushRows(ids(20, 21), false);
  const drawn = Array.from({ length: items.length }, (_, i) =>
    items.node(i, (l, first, last, why) => `lead ${l.id}${first ? ' first' : ''}${last ? ' last' : ''}${why ? ' why' : ''}`),
  );

  it('draws each item in order, each row knowing its place in its run', () => {
    expect(drawn).toEqual([
      'filters',
      'lead 7 first why',
      'lead 8 why',
      'lead 9 last why',
      'head',
      'lead 3 first last',
      'more',
      'head 2',
      'lead 20 first',
      'lead 21 last',
    ]);
  });

  it('keys a row by its lead and sizes it as a row until measured', () => {
    expect(items.keys).toEqual(['filters', 7, 8, 9, 'head-ahead', 3, 'more', 'head-none', 20, 21]);
    expect(items.sizes).toEqual([56, 110, 110, 110, 44, 110, 220, 44, 110, 110]);
    // Index 10 is past the end: the search settles on the run from index 8, whose two leads have
    // no offset 2. With no runs at all the answer is null too.
    expect(items.node(items.length, () => 'row')).toBeNull();
    expect(new ListItems(110).node(0, () => 'row')).toBeNull();
  });
});

describe('the readers the virtualizer gets', () => {
  const built = (...keys: number[]) => {
    const items = new ListItems(110);
    items.push({ key: 'next', size: 206, node: () => 'next' });
    items.pushRows(ids(...keys), true);
    return items;
  };

  // Kept readers spare the virtualizer laying every item out again; readers kept past a change of keys would
  // give the new items the old ones' keys, and so their measured heights.
  it.each([
    ['the same keys in a new draw', [1, 2, 3], [1, 2, 3], true],
    ['a lead gone', [1, 2, 3], [1, 3], false],
    ['the same count in another order', [1, 2, 3], [1, 3, 2], false],
    ['another lead in a place', [1, 2, 3], [1, 2, 4], false],
  ])('%s: kept %#', (_, before, after, kept) => {
    const keeper = new ItemReadersKeeper(110);
    const first = keeper.readersFor(built(...before));
    // A separate `ListItems` with its own key array, so readers are kept by comparing key values,
    // not arrays.
    const now = keeper.readersFor(built(...after));
    expect(now === first).toBe(kept);
    expect(Array.from({ length: after.length + 1 }, (_, i) => now.key(i))).toEqual(['next', ...after]);
    expect(now.size(0)).toBe(206);
    expect(now.size(after.length + 5)).toBe(110);
  });
});

describe("the list's first part", () => {
  // Over the whole range items start at 0, 206, 250, 360 and 470, so a part of 400 takes the first
  // four. From index 2 they start at 0, 110, 220 and 330, so 250 takes three.
  const size = (i: number) => [206, 44, 110, 110, 110, 110][i];
  it.each([
    ['the card, the head and the rows that start in it', [0, 1, 2, 3, 4, 5], 400, [0, 1, 2, 3]],
    ['a first item taller than the part', [0, 1, 2], 100, [0]],
    ['a range further down, counted from its own start', [2, 3, 4, 5], 250, [2, 3, 4]],
    ['an empty range', [], 400, []],
  ])('%s', (_, range, px, part) => {
    expect(firstPartOf(range, size, px)).toEqual(part);
  });
});
