import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuAccess } from '@/core/menu/menu_access';
import type { JsonMap } from '@/core/util/json_read';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  _commissionThisMonth,
  _needs,
  _needWords,
  BookClient,
  loadResellerHome,
  ResellerHomeData,
  scopeToPartner,
  type ResellerHomeFields,
  type ResellerHomeSources,
} from './reseller_home_data';

/** 10:00 on 15 December 2026 in India. */
const NOW = Date.UTC(2026, 11, 15, 4, 30);
/**
 * India is 5 hours 30 minutes ahead of UTC, which is 19,800 seconds.
 */
const IST_MS = 19_800_000;
/**
 * The shifted value carries India's clock in its UTC fields: 04:30 UTC reads as 10:00. It is a
 * wall-clock reading and no longer the true instant, so it must not be shifted twice.
 */
const istWall = (ms: number) => new Date(ms + IST_MS);
const TODAY = istWall(NOW);
/** An India date `days` from 15 December, as the server writes it. */
const day = (days: number) => new Date(Date.UTC(2026, 11, 15 + days)).toISOString().slice(0, 10);

describe('a business row as a client', () => {
  // Each row blanks the earlier choices to reach the next one: display name, business name, name,
  // first and last name together, e-mail, then the word "Client". The joined person name is
  // trimmed, so "Asha" with a null last name leaves no trailing space.
  it.each<[string, JsonMap, string]>([
    ['the display name first', { displayName: ' Nair Stores ', businessName: 'B', email: 'e@x.in' }, 'Nair Stores'],
    [
      '"null" and blanks count as empty',
      { displayName: 'null', businessName: '  ', name: null, firstName: 'Asha', lastName: 'Rao' },
      'Asha Rao',
    ],
    ['a first name alone', { firstName: 'Asha', lastName: null }, 'Asha'],
    ['a number is its text', { businessName: 42 }, '42'],
    ['the e-mail last', { firstName: '', lastName: '', email: 'e@x.in' }, 'e@x.in'],
    ['nothing at all', {}, 'Client'],
  ])('is named by %s', (_, row, name) => {
    expect(BookClient.fromRow(row).name).toBe(name);
  });

  // State 1 is active and 0 was never activated; whatever else comes in is 2. Numbers lose their
  // fraction (1.9 is 1), while text must match after trimming, so "1.0" is 2. Note that false
  // gives 2 and not 0, which _needs lists as inactive rather than as a draft.
  it.each<[unknown, number]>([
    [true, 1],
    [false, 2],
    [1.9, 1],
    [0, 0],
    [' 0 ', 0],
    ['1', 1],
    ['1.0', 2],
    ['yes', 2],
    [null, 2],
    [undefined, 2],
  ])('reads isActive %j as state %i', (v, state) => {
    expect(BookClient.fromRow({ isActive: v }).activeState).toBe(state);
  });

  // An instant moves to India's clock, so 04:30Z is held as 10:00 in the UTC fields. A bare date
  // has no time to shift and stays at midnight of the same day.
  it('reads the plan label and both dates as India dates', () => {
    const c = BookClient.fromRow({ packagesType: ' Growth ', createdAt: '2026-12-01T04:30:00Z', endDate: '2026-12-31' });
    expect([c.packageLabel, c.createdAt?.toISOString(), c.endDate?.toISOString()]).toEqual([
      'Growth',
      '2026-12-01T10:00:00.000Z',
      '2026-12-31T00:00:00.000Z',
    ]);
    // The text "null" becomes empty and then a real null, so a screen cannot print it as a plan
    // name.
    expect(BookClient.fromRow({ packagesType: 'null' }).packageLabel).toBeNull();
  });
});

describe('the partner’s own rows', () => {
  const rows: JsonMap[] = [
    { id: 1, referralPromoCode: ' anil2024 ' },
    { id: 2, referringPartnerEmail: 'Partner@Nuvex.demo' },
    { id: 3, referralPromoCode: 'FEST25', referringPartnerEmail: 'other@x.in' },
    { id: 4, referralPromoCode: '', referringPartnerEmail: '' },
    { id: 5, referralPromoCode: 'ANIL2024' },
  ];
  // Row 4 has blank fields and must never match a partner who lacks a code or an e-mail. With a
  // null code the wanted code is empty, just like row 4's, and only the check for an empty code
  // keeps that row out.
  it.each<[string, string, string | null, number[]]>([
    ['by promo code or e-mail, in order', 'partner@nuvex.demo', 'ANIL2024', [1, 2, 5]],
    ['by e-mail alone without a code', ' partner@nuvex.demo ', null, [2]],
    ['by code alone without an e-mail', '', 'Anil2024', [1, 5]],
    ['none without either, even rows with blank fields', '', '  ', []],
  ])('%s', (_, email, code, ids) => {
    expect(scopeToPartner(rows, email, code).map((r) => r.id)).toEqual(ids);
  });
});

/**
 * The row is spread last, so a case can override the active default, even with null, as the one
 * without isActive does.
 */
const client = (row: JsonMap) => BookClient.fromRow({ businessName: String(row.businessName ?? 'X'), isActive: 1, ...row });

describe('the clients that need attention', () => {
  // The window for a coming end is 30 days inclusive: day 30 is listed and day 31 is not. The
  // account state is weighed before the end date, so a switched-off client whose plan ended nine
  // days ago is inactive, not overdue. The instant 18:40Z on the 15th is 00:10 on the 16th in
  // India, hence tomorrow.
  it.each<[string, JsonMap, string | null]>([
    ['ends today', { endDate: day(0) }, 'Ends today'],
    ['ends tomorrow', { endDate: day(1) }, 'Ends tomorrow'],
    ['ends in 30 days', { endDate: day(30) }, 'Ends in 30 days'],
    ['ends in 31 days', { endDate: day(31) }, null],
    ['ended yesterday', { endDate: day(-1) }, 'Overdue · 1 day'],
    ['ended three days ago', { endDate: day(-3) }, 'Overdue · 3 days'],
    ['ends at an instant just past midnight in India', { endDate: '2026-12-15T18:40:00Z' }, 'Ends tomorrow'],
    ['active without an end date', {}, null],
    ['no isActive at all', { isActive: null, endDate: day(40) }, 'Account is inactive'],
    ['switched off, plan ended', { isActive: 2, endDate: day(-9) }, 'Account is inactive'],
    ['never activated', { isActive: 0 }, 'Not activated yet'],
  ])('a client whose account %s', (_, row, words) => {
    const needs = _needs([client(row)], TODAY);
    // Null in the table means that the client yields no need at all, so the list must be empty.
    expect(needs.map((n) => _needWords(n.need, n.days))).toEqual(words == null ? [] : [words]);
  });

  // The book is shuffled on purpose, so the order can only come from the sort: first by kind of
  // need, then by signed days ascending. That puts -10 before -2 among the overdue and 0 before 9
  // among those still to end.
  it('lists the longest overdue first, then the soonest to end, then the inactive, then the drafts', () => {
    const book = [
      client({ businessName: 'draft', isActive: 0 }),
      client({ businessName: 'ends in 9', endDate: day(9) }),
      client({ businessName: 'inactive', isActive: 2 }),
      client({ businessName: 'overdue 2', endDate: day(-2) }),
      client({ businessName: 'ends today', endDate: day(0) }),
      client({ businessName: 'overdue 10', endDate: day(-10) }),
    ];
    expect(_needs(book, TODAY).map((n) => `${n.client.name}:${n.days}`)).toEqual([
      'overdue 10:-10',
      'overdue 2:-2',
      'ends today:0',
      'ends in 9:9',
      'inactive:0',
      'draft:0',
    ]);
  });

  it('counts days by India dates, also just after midnight in India', () => {
    // 00:10 on the 16th in India is still the 15th in UTC.
    const afterMidnight = istWall(Date.UTC(2026, 11, 15, 18, 40));
    // The plan ended on the 15th and India already has the 16th, so it is one day overdue.
    // Counting by UTC dates would give 0, "Ends today".
    expect(_needs([client({ endDate: day(0) })], afterMidnight).map((n) => n.days)).toEqual([-1]);
  });
});

/**
 * Starts from a load where nothing came back, so a case names only the fields it depends on.
 */
const fields = (f: Partial<ResellerHomeFields> = {}): ResellerHomeFields => ({
  balance: null,
  walletAssigned: true,
  clients: null,
  referredCrmCount: null,
  commission: null,
  ...f,
});

describe('the commission of this month', () => {
  it.each<[string, number | null, number | null]>([
    ['figures that did not load', null, null],
    ['a month without commission', 0, 0],
    ['a month of paise, in rupees', 25_029, 250.29],
  ])('%s', (_, monthPaise, want) => {
    // A null month stands for figures that never arrived, so the whole object is null. Zero is a
    // loaded figure and has to stay 0, since the screen treats the two differently.
    const commission = monthPaise == null ? null : { todayPaise: 0, yesterdayPaise: 0, monthPaise };
    expect(_commissionThisMonth(fields({ commission }))).toBe(want);
  });
});

describe('the first run', () => {
  // A first run needs a client list that loaded and is empty, plus a count that is 0 or absent. A
  // list that failed to load proves nothing, so a partner with clients is not greeted as new after
  // an error.
  it.each<[string, Partial<ResellerHomeFields>, boolean]>([
    ['no clients and no count', { clients: [] }, true],
    ['no clients and a count of 0', { clients: [], referredCrmCount: 0 }, true],
    ['no clients yet but businesses referred', { clients: [], referredCrmCount: 2 }, false],
    ['a client list that did not load', { clients: null, referredCrmCount: 0 }, false],
    ['a client', { clients: [client({})] }, false],
  ])('%s: %s', (_, f, first) => {
    expect(new ResellerHomeData(fields(f)).isFirstRun).toBe(first);
  });
});

describe('one load', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ clock: clockFrom(NOW) });
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    await signIn('partner@nuvex.demo');
  });
  afterAll(async () => {
    vi.useRealTimers();
    await s.close();
  });
  afterEach(() => s.app.nuvex.faults.clear?.());

  // Three of the four rows are the partner's: two by code and one by e-mail. They are not in date
  // order, and "Undated" sorts as time 0, which places it last.
  const rows: JsonMap[] = [
    { businessName: 'Old', referralPromoCode: 'ANIL2024', createdAt: '2026-01-01T00:00:00Z' },
    { businessName: 'Undated', referralPromoCode: 'ANIL2024' },
    { businessName: 'New', referringPartnerEmail: 'partner@nuvex.demo', createdAt: '2026-12-01T00:00:00Z' },
    { businessName: 'Not mine', referralPromoCode: 'FEST25', createdAt: '2026-12-02T00:00:00Z' },
  ];
  // The summary says 7 while the scoped rows number 3, so the resulting count shows which of the
  // two sources it came from.
  const fake = (o: Partial<ResellerHomeSources> = {}): ResellerHomeSources => ({
    balance: async () => 10,
    commission: async () => ({ todayPaise: 0, yesterdayPaise: 0, monthPaise: 0 }),
    summary: async () => ({ promoCode: 'ANIL2024', referredCrmCount: 7 }),
    crms: async () => rows,
    ...o,
  });

  // The summary's count is used only when it is a finite number; otherwise the scoped clients are
  // counted, if they loaded. The text "7" therefore gives 3, and a rejected business list still
  // leaves 7.
  it.each<[string, Partial<ResellerHomeSources>, { names: string[] | null; count: number | null }]>([
    ['scopes and sorts the clients, undated last; the summary’s count wins', {}, { names: ['New', 'Old', 'Undated'], count: 7 }],
    [
      'a count sent as text does not count: the clients are counted',
      { summary: async () => ({ promoCode: 'ANIL2024', referredCrmCount: '7' }) },
      { names: ['New', 'Old', 'Undated'], count: 3 },
    ],
    [
      'a failing business list leaves the clients null and the summary’s count',
      { crms: async () => Promise.reject(new Error('Could not load CRMs')) },
      { names: null, count: 7 },
    ],
    // The session's record carries the partner's code, so the code-only rows stay.
    [
      'without a summary the session’s code and e-mail scope',
      { summary: async () => null },
      { names: ['New', 'Old', 'Undated'], count: 3 },
    ],
  ])('%s', async (_, o, want) => {
    const d = await loadResellerHome(fake(o));
    expect({ names: d.clients?.map((c) => c.name) ?? null, count: d.referredCrmCount }).toEqual(want);
  });

  it('starts every source before waiting for any', async () => {
    const started: string[] = [];
    // The promise runs its callback at once, so release is set before anything calls it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const hold =
      <T>(name: string, v: T) =>
      async () => {
        started.push(name);
        await held;
        return v;
      };
    const load = loadResellerHome({
      balance: hold('balance', 1),
      commission: hold('commission', null),
      summary: hold('summary', null),
      crms: hold('crms', []),
    });
    await Promise.resolve();
    // No source can finish before release is called. Had the load waited for one before starting
    // the next, a name would be missing here. The names are sorted because the order of starting
    // is not what this case tests.
    expect(started.sort()).toEqual(['balance', 'commission', 'crms', 'summary']);
    release();
    await load;
  });

  it.each<[string, string, string[], Partial<ResellerHomeFields>]>([
    [
      'without the wallet screen, neither balance nor commission',
      '/wallet',
      ['summary', 'crms'],
      { balance: null, commission: null, walletAssigned: false },
    ],
    [
      'without the sign-ups screen, no business list',
      '/sign-up',
      ['balance', 'commission', 'summary'],
      { clients: null, referredCrmCount: 7 },
    ],
  ])('%s is asked for', async (_, closed, wantAsked, want) => {
    // Closes one screen and opens all the others, so the only source left out is the one that
    // screen governs.
    vi.spyOn(MenuAccess, 'isAssignedPartnerScreen').mockImplementation((k) => k !== closed);
    const asked: string[] = [];
    const d = await loadResellerHome({
      balance: async () => (asked.push('balance'), 10),
      commission: async () => (asked.push('commission'), null),
      summary: async () => (asked.push('summary'), { referredCrmCount: 7 }),
      crms: async () => (asked.push('crms'), rows),
    });
    // Restored before the assertions, so that a failed one does not leave the menu mocked for the
    // cases that follow.
    vi.restoreAllMocks();
    // The order counts here: it is the order in which loadResellerHome calls its sources.
    expect(asked).toEqual(wantAsked);
    expect(d).toMatchObject(want);
  });

  it('every source failing still gives a record, one that counts as failed', async () => {
    // The business list rejects where the others give null. The load has to catch that rejection
    // itself, or this await would throw instead of returning a record.
    const d = await loadResellerHome({
      balance: async () => null,
      commission: async () => null,
      summary: async () => null,
      crms: async () => Promise.reject(new Error('x')),
    });
    expect(d.failed).toBe(true);
  });

  it('on the stand-in: the demo partner’s book, his month’s plan commissions, each source asked once', async () => {
    // The hit counters also hold earlier calls, such as those of signing in, so only the
    // difference across this load is compared.
    const before = s.app.nuvex.hits.snapshot();
    const d = await loadResellerHome();
    const asked = Object.entries(s.app.nuvex.hits.snapshot()).filter(([k, v]) => v !== (before[k] ?? 0));
    expect(asked.map(([k, v]) => [k, v - (before[k] ?? 0)]).sort()).toEqual(
      [
        ['GET auth/user/crm/get-all', 1],
        ['GET auth/user/partner/dashboard', 1],
        ['GET operation/wallet/me/balance', 1],
        ['GET operation/wallet/me/commission', 1],
      ].sort(),
    );
    const words = _needs(d.clients ?? [], TODAY).map((n) => _needWords(n.need, n.days));
    expect(words.slice(0, 2)).toEqual(['Overdue · 3 days', 'Ends today']);
    expect(words).toContain('Not activated yet');
    expect(words).toContain('Account is inactive');
    expect([d.balance, _commissionThisMonth(d), d.referredCrmCount]).toEqual([12450.75, 850, d.clients?.length]);
  });
});
