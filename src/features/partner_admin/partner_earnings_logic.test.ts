/*
 * Checks the pure rules behind the partner earnings list with no screen drawn. Fixed rows and a
 * view built from the starting one go through filtering, sorting and searching, and the names that
 * come out are compared in order. Other tables feed answer strings to the view and check the state
 * that results, when the views button counts as marked, and the header words and initials.
 */
import { describe, expect, it } from 'vitest';
import { PartnerEarningsRow, type PartnerKind } from '@/services/partner_admin';
import {
  applyEarningsAnswer,
  EARNINGS_START,
  earningsFiltered,
  earningsSubtitle,
  initialsOf,
  visibleEarnings,
  type EarningsView,
} from './partner_earnings_logic';

/**
 * Only the fields a case turns on need naming; amounts left out become 0 and the plan null, so a
 * row's place in a sort comes from what its case states.
 */
const row = (
  name: string,
  kind: PartnerKind,
  balance: number,
  more: Partial<{ recharged: number; spent: number; earned: number; plan: string }> = {},
) =>
  new PartnerEarningsRow(1, name, null, more.plan ?? null, kind, balance, more.recharged ?? 0, more.spent ?? 0, 0, more.earned ?? 0, null);

/**
 * Both ties are deliberate: bala stands before Anu at 500, so input order alone would fail the tie
 * by name, and Chitra and Dinesh share a zero balance.
 */
const rows = [
  row('bala', 'wallet', 500, { spent: 10 }),
  row('Anu', 'wallet', 500, { spent: 90, plan: 'GOLD plan' }),
  row('Chitra', 'commission', 0, { earned: 700 }),
  row('Dinesh', 'wallet', 0, { spent: 40 }),
  row('User #9', 'commission', 2500, { earned: 0 }),
];
const names = (l: PartnerEarningsRow[]) => l.map((r) => r.name);
const view = (over: Partial<EarningsView> = {}): EarningsView => ({ ...EARNINGS_START, ...over });

describe('the earnings shown', () => {
  it.each<[string, Partial<EarningsView>, string[]]>([
    ['largest balance first, ties by name whatever the case', {}, ['User #9', 'Anu', 'bala', 'Chitra', 'Dinesh']],
    ['smallest first, ties still by name', { descending: false }, ['Chitra', 'Dinesh', 'Anu', 'bala', 'User #9']],
    ['by spending', { sort: 'spent' }, ['Anu', 'Dinesh', 'bala', 'Chitra', 'User #9']],
    ['wallet holders', { filter: 'wallet' }, ['Anu', 'bala', 'Dinesh']],
    ['commission partners', { filter: 'commission' }, ['User #9', 'Chitra']],
    ['zero balance of either kind', { filter: 'zero' }, ['Chitra', 'Dinesh']],
    ['a plan searched in lower case', { query: 'gold' }, ['Anu']],
    ['a search that hits nothing', { query: 'zz' }, []],
  ])('%s', (_, over, want) => {
    expect(names(visibleEarnings(rows, view(over)))).toEqual(want);
  });

  it.each<[string, Partial<EarningsView>, string, Partial<EarningsView> | null]>([
    ['the chosen sort turns round', {}, 's:balance', { sort: 'balance', descending: false }],
    [
      'another sort starts with the largest and leaves the dashboard',
      { descending: false, dashboard: true },
      's:spent',
      { sort: 'spent', descending: true, dashboard: false },
    ],
    ['the dashboard closes the search', { searchOpen: true, query: 'a' }, 'v:dash', { dashboard: true, searchOpen: false, query: 'a' }],
    ['an unknown sort', {}, 's:bogus', null],
  ])('%s', (_, from, answer, want) => {
    const got = applyEarningsAnswer(view(from), answer);
    // Null means the answer leaves the view as it was. Otherwise only the listed fields are
    // compared, so a case says nothing about the rest.
    if (want == null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  // A filter or a search alone does not mark the button; a changed sort, a turned direction or the
  // dashboard does.
  it.each<[Partial<EarningsView>, boolean]>([
    [{}, false],
    [{ filter: 'zero', query: 'a' }, false],
    [{ descending: false }, true],
    [{ sort: 'spent' }, true],
    [{ dashboard: true }, true],
  ])('marks the views button for %o: %s', (over, marked) => expect(earningsFiltered(view(over))).toBe(marked));
});

describe('the header and the avatar', () => {
  // Only a single row takes the singular; an empty list reads as 0 partners. The five rows add up
  // to 500 + 500 + 0 + 0 + 2500 = 3,500.
  it.each<[PartnerEarningsRow[], string]>([
    [[row('A', 'wallet', 2500)], '1 partner · ₹2,500 wallet balance'],
    [[], '0 partners · ₹0 wallet balance'],
    [rows, '5 partners · ₹3,500 wallet balance'],
  ])('counts %#', (list, want) => expect(earningsSubtitle(list)).toBe(want));

  // Words that do not start with a letter are dropped before the initials are taken, so "9to5 Anil
  // Kumar" gives AK and "123 456", left with no words, gives "#".
  it.each([
    ['Meera Rao', 'MR'],
    ['  meera  ', 'M'],
    ['User #42', 'U'],
    ['123 456', '#'],
    ['9to5 Anil Kumar', 'AK'],
  ])('%j gives %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});
