/*
 * Checks the rules of the all-partners list without drawing anything: which rows a view keeps and
 * in what order, the header's wording, and what a views-sheet answer changes. Plain JSON rows are
 * turned into partner accounts, and each table case overrides a few fields of a default view.
 * Expected rows are compared by name, so both membership and order count.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { PartnerAccount, PartnerLeaderboard } from '@/services/partner_admin';
import { applyPartnersAnswer, partnersFiltered, partnersSubtitle, visiblePartners, type PartnerView } from './all_partners_logic';

/**
 * The index goes in as the account's place: a row without its own rank gets place plus one, so the
 * first row ranks 1.
 */
const rows = (list: JsonMap[]) => list.map((j, i) => new PartnerAccount(j, i));
const names = (list: PartnerAccount[]) => list.map((p) => p.fullName);
const view = (over: Partial<PartnerView> = {}): PartnerView => ({ tab: 'all', query: '', sort: 'rank', ascending: true, ...over });

/**
 * The ranks come out as 1, 2, 3, 9 and 5, because only Divya carries her own. Rows without
 * `isActive` count as active, and Anil and Divya share one activity time so that a tie can be
 * tested.
 */
const people = rows([
  { firstName: 'Anil', promoCode: 'ANIL24', phoneNumber: '98', lastActivityAt: '2026-03-02T10:00:00Z', referredCrmCount: 2 },
  { firstName: 'Bela', promoCode: 'fest25', isActive: 2, email: 'bela@x.in', referredCrmCount: 1 },
  { firstName: 'Chirag', isActive: 0, lastActivityAt: '2026-03-01T10:00:00Z' },
  { firstName: 'Divya', rank: 9, lastActivityAt: '2026-03-02T10:00:00Z' },
  { firstName: 'esha', phoneNumber: '91' },
]);

describe('the partners shown', () => {
  // In the top tab Bela fails for being suspended, and esha, ranked 5, for having no businesses.
  // The search for 9 finds the phones 98 and 91 but not Divya's rank 9, since ranks are not
  // searched.
  it.each<[string, Partial<PartnerView>, string[]]>([
    ['every partner by rank', {}, ['Anil', 'Bela', 'Chirag', 'esha', 'Divya']],
    ['the active tab', { tab: 'active' }, ['Anil', 'esha', 'Divya']],
    ['the inactive tab: suspended and unverified', { tab: 'inactive' }, ['Bela', 'Chirag']],
    ['the top tab: ranks up to five, at work, each with a business brought in', { tab: 'top' }, ['Anil']],
    ['a promo code typed in capitals finds one stored in lower case', { query: ' FEST ' }, ['Bela']],
    ['a search in lower case finds a code stored in capitals', { query: 'anil24' }, ['Anil']],
    ['a search by e-mail and phone', { query: '9' }, ['Anil', 'esha']],
    ['rank descending', { ascending: false }, ['Divya', 'esha', 'Chirag', 'Bela', 'Anil']],
    ['name, case ignored', { sort: 'partner' }, ['Anil', 'Bela', 'Chirag', 'Divya', 'esha']],
    ['activity ascending: none first, ties by rank', { sort: 'activity' }, ['Bela', 'esha', 'Chirag', 'Anil', 'Divya']],
    ['activity descending: none last, ties by rank', { sort: 'activity', ascending: false }, ['Anil', 'Divya', 'Chirag', 'Bela', 'esha']],
    ['promo code: partners without one first', { sort: 'promo' }, ['Chirag', 'esha', 'Divya', 'Anil', 'Bela']],
  ])('%s', (_, over, want) => {
    expect(names(visiblePartners(people, view(over)))).toEqual(want);
  });

  // The ranks run from 1 to 7, so exactly five pass the limit and the last place leads when the
  // order is turned round.
  it('seven partners without ranks rank by their place: five tops, then the rest', () => {
    const seven = rows(Array.from({ length: 7 }, (_, i) => ({ firstName: `P${i + 1}` })));
    const shown = visiblePartners(seven, view());
    expect(shown.filter((p) => p.rank <= 5)).toHaveLength(5);
    expect(names(visiblePartners(seven, view({ ascending: false })))[0]).toBe('P7');
  });
});

describe('the header and the views', () => {
  const board = (partners: JsonMap[]) => PartnerLeaderboard.compute(rows(partners), [], []);

  it.each<[string, JsonMap[], string]>([
    ['one partner, one business', [{ referredCrmCount: 1 }], '1 partner · 1 business referred'],
    ['one partner, several', [{ referredCrmCount: 4 }], '1 partner · 4 businesses referred'],
    ['two partners, none', [{}, {}], '2 partners · 0 businesses referred'],
    ['two partners, one', [{ referredCrmCount: 1 }, {}], '2 partners · 1 business referred'],
  ])('counts %s', (_, partners, want) => {
    expect(partnersSubtitle(board(partners), false)).toBe(want);
  });

  it('says why there is nothing to count', () => {
    expect([partnersSubtitle(null, true), partnersSubtitle(null, false)]).toEqual(['Loading…', 'Could not load']);
  });

  // The search starts open, so the overview case can show that it gets closed.
  const start = { ...view(), dashboard: false, searchOpen: true };
  // A null expectation means the answer is refused. Otherwise only the listed fields are compared,
  // so fields a case leaves out are not checked.
  it.each<[string, typeof start, string, Partial<typeof start> | null]>([
    [
      'the overview closes the search but keeps its text',
      { ...start, query: 'x' },
      'v:dash',
      { dashboard: true, searchOpen: false, query: 'x' },
    ],
    ['the list comes back', { ...start, dashboard: true }, 'v:list', { dashboard: false }],
    ['the chosen sort turns round', start, 's:rank', { ascending: false, sort: 'rank' }],
    [
      'another sort starts ascending and leaves the overview',
      { ...start, dashboard: true, ascending: false },
      's:crms',
      { sort: 'crms', ascending: true, dashboard: false },
    ],
    ['an unknown sort does nothing', start, 's:bogus', null],
    ['an unknown answer does nothing', start, 'x:y', null],
  ])('%s', (_, from, answer, want) => {
    const got = applyPartnersAnswer(from, answer);
    if (want == null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  // The top tab alone leaves the button unmarked, and so does the open search in `start`; only
  // typed text, another sort, descending order or the overview marks it.
  it.each<[Partial<typeof start>, boolean]>([
    [{}, false],
    [{ dashboard: true }, true],
    [{ query: 'a' }, true],
    [{ sort: 'phone' }, true],
    [{ ascending: false }, true],
    [{ tab: 'top' }, false],
  ])('marks the views button for %o: %s', (over, marked) => {
    expect(partnersFiltered({ ...start, ...over })).toBe(marked);
  });
});
