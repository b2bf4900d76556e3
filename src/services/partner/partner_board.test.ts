import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  LedgerRow,
  PARTNER_LEDGER_MAX_PAGES,
  PARTNER_LEDGER_PAGE_SIZE,
  ReferredCrmRow,
  keepReadLists,
  type PartnerBoard,
  type PartnerBoardAsk,
} from './partner_board';
import { PartnerService } from './partner_service';

/**
 * An Error is thrown as a failed request; anything else is an HTTP answer whose status defaults to
 * 200.
 */
type Answer = { data?: unknown; status?: number } | Error;

/** A client whose every GET gets the answer the test picks for its path and query. */
function fakeHttp(answer: (path: string, params: Record<string, unknown>) => Answer) {
  // Requests are logged in call order, with page and size added only when the call passes params.
  // The array fills while the service runs, so it must be read after the result has been awaited.
  const asked: string[] = [];
  const http = {
    get: async (path: string, cfg?: { params?: Record<string, unknown> }) => {
      const params = cfg?.params ?? {};
      asked.push(`${path}${cfg?.params ? `?page=${String(params.page)}&size=${String(params.size)}` : ''}`);
      const a = answer(path, params);
      if (a instanceof Error) throw a;
      return { status: a.status ?? 200, data: a.data } as AxiosResponse;
    },
  };
  // The service takes a function that returns its client. The fake has only get, so a call to
  // another HTTP method would fail the test.
  return { svc: new PartnerService(() => http as never), asked };
}
/**
 * The status code goes into the body and the HTTP status stays 200, so the rows named "a refusal"
 * test a refusal told by the envelope alone.
 */
const env = (payload: unknown, statusCode = 200) => ({ data: { statusCode, message: 'm', responsePayload: payload } });

describe('the partner summary and wallet reads', () => {
  // The available balance is preferred to the plain one (99.25 over 5), and numeric text is
  // parsed. Whatever cannot be read gives null and not 0, so an unknown balance is never mistaken
  // for an empty wallet; a failed request gives null as well instead of raising.
  it.each<[string, Answer, number | null]>([
    ['a plain number', env(1234.5), 1234.5],
    ['the available balance of a map', env({ availableBalance: 99.25, balance: 5 }), 99.25],
    ['the balance when the available one is missing', env({ balance: '410.50' }), 410.5],
    ['unparsable text', env({ availableBalance: 'lots' }), null],
    ['a list payload', env([1, 2]), null],
    ['a refusal', env({ availableBalance: 10 }, 403), null],
    ['a 204 without a payload', env(null, 204), null],
    ['a failed request', new Error('offline'), null],
  ])('the balance from %s', async (_, answer, want) => {
    expect(await fakeHttp(() => answer).svc.incentiveBalance()).toBe(want);
  });

  it.each<[string, Answer, boolean]>([
    ['a map', env({ promoCode: 'ANIL2024', referredCrmCount: 3 }), true],
    ['a 204 map', env({ promoCode: 'X' }, 204), true],
    ['a list', env([{ promoCode: 'X' }]), false],
    ['a refusal', env({ promoCode: 'X' }, 403), false],
    ['a failed request', new Error('offline'), false],
  ])('the summary from %s', async (_, answer, isMap) => {
    const got = await fakeHttp(() => answer).svc.summary();
    expect(got != null).toBe(isMap);
  });

  // An entry that is not a map is left out, so three entries give 2 rows. A map without rows is an
  // empty ledger (0), whereas no payload at all is an unread one (null).
  it.each<[string, unknown, number | null]>([
    ['a list', [{ amount: 1 }, { amount: 2 }, 'not a map'], 2],
    ['a page', { content: [{ amount: 1 }] }, 1],
    ['a wrapped list', { result: [{ amount: 1 }, { amount: 2 }] }, 2],
    ['a map without rows', { total: 3 }, 0],
    ['no payload', null, null],
  ])('the ledger from %s', async (_, payload, rows) => {
    const { svc, asked } = fakeHttp(() => env(payload));
    expect((await svc.incentiveLedger())?.length ?? null).toBe(rows);
    // One exact entry: the ledger read asks for the first page and stops there.
    expect(asked).toEqual([`operation/wallet/me/ledger?page=0&size=${PARTNER_LEDGER_PAGE_SIZE}`]);
  });

  // Amounts become whole paise: '1,250.50' loses its comma and gives 125 050, and an unreadable
  // amount gives 0 while the other fields fall back to null. The time is held 5 h 30 min ahead, so
  // that its UTC fields show Indian clock time: 00:30Z is expected as 06:00Z.
  it.each<[string, Record<string, unknown>, { paise: number; direction: string | null; type: string | null; at: string | null }]>([
    [
      'a full row',
      { amount: 249.99, direction: ' credit ', entryType: ' PARTNER_PLAN_COMMISSION ', createdAt: '2026-12-01T00:30:00Z' },
      { paise: 24_999, direction: 'CREDIT', type: 'PARTNER_PLAN_COMMISSION', at: '2026-12-01T06:00:00.000Z' },
    ],
    ['numeric text', { amount: '1,250.50' }, { paise: 125_050, direction: null, type: null, at: null }],
    ['junk', { amount: 'ten', direction: 5, entryType: '  ', createdAt: 'yesterday' }, { paise: 0, direction: null, type: null, at: null }],
  ])('a ledger row from %s', (_, m, want) => {
    const r = LedgerRow.fromMap(m);
    expect({ paise: r.amountPaise, direction: r.direction, type: r.entryType, at: r.createdAt?.toISOString() ?? null }).toEqual(want);
  });
});

describe('the referred businesses and the dashboard’s reads', () => {
  // The business name comes before the owner's, and the email is used when the names are missing
  // or blank. The label is the package, or else the code. The active flag stays a number, so a 2
  // is kept as 2 and not folded into 1.
  it.each<[string, Record<string, unknown>, { name: string | null; label: string | null; active: number | null }]>([
    [
      'a name of two parts',
      { firstName: ' Ritu', lastName: 'Sharma ', packagesType: 'Growth', isActive: 1 },
      { name: 'Ritu Sharma', label: 'Growth', active: 1 },
    ],
    [
      'no name and a blank business name',
      { crmName: ' ', email: ' a@b.in ', crmCode: 'C7' },
      { name: 'a@b.in', label: 'C7', active: null },
    ],
    ['nothing to name it by', { isActive: 1.0 }, { name: null, label: null, active: 1 }],
    ['an active flag of 2', { crmName: 'Bose Kitchen', isActive: 2 }, { name: 'Bose Kitchen', label: null, active: 2 }],
    [
      'a business named beside its owner',
      { businessName: ' Pawar Sweets ', firstName: 'Rekha', lastName: 'Pawar', isActive: 1 },
      { name: 'Pawar Sweets', label: null, active: 1 },
    ],
  ])('%s', (_, m, want) => {
    const r = ReferredCrmRow.fromMap(m);
    expect({ name: r.name, label: r.packageLabel, active: r.isActive }).toEqual(want);
  });

  // Every entry of the list is counted, maps or not, so this gives 3 where the ledger would drop
  // the two others. A 204 without a payload is unknown (null), not zero coupons.
  it.each<[string, Answer, number | null]>([
    ['a list of maps and others', env([{ a: 1 }, 2, 'x']), 3],
    ['a page', env({ content: [{ a: 1 }] }), 1],
    ['a 204 without a payload', env(null, 204), null],
    ['a refusal', env([{ a: 1 }], 403), null],
  ])('the coupon count from %s', async (_, answer, want) => {
    expect(await fakeHttp(() => answer).svc.couponCount()).toBe(want);
  });

  const ASK: PartnerBoardAsk = { walletPartner: false, wallet: true, coupons: true, leads: true };
  const board = (answers: Record<string, Answer>, ask: PartnerBoardAsk = ASK) => {
    // A path without an answer behaves as offline, so each test lists only the reads it cares
    // about and the board must still load without the rest.
    const http = fakeHttp((path) => answers[path] ?? new Error('offline'));
    return { got: http.svc.board(ask, 'START'), asked: http.asked };
  };

  // The summary's count and the length of the list back each other up: 0 against three listed
  // businesses gives 3, and 5 against an empty list gives 5. An empty list alone is a real 0; with
  // both reads failed the count is null.
  it.each<[string, Record<string, Answer>, number | null]>([
    [
      'a summary of 0 with three businesses',
      { 'auth/user/partner/dashboard': env({ referredCrmCount: 0 }), 'auth/user/crm/get-all': env([{}, {}, {}]) },
      3,
    ],
    ['no summary and an empty list', { 'auth/user/crm/get-all': env([]) }, 0],
    [
      'a summary of 5 and an empty list',
      { 'auth/user/partner/dashboard': env({ referredCrmCount: 5 }), 'auth/user/crm/get-all': env([]) },
      5,
    ],
    ['both failing', {}, null],
  ])('the clients from %s', async (_, answers, clients) => {
    const b = await board(answers).got;
    expect(b.clients).toBe(clients);
  });

  it('reads only what the partner’s kind shows, and counts the plan commissions among the credits', async () => {
    const ledger = env([
      { entryType: 'PARTNER_PLAN_COMMISSION', amount: 10 },
      { entryType: 'REFERRAL_BONUS', amount: 5 },
    ]);
    const commission = board({ 'operation/wallet/me/ledger': ledger, 'auth/user/partner/dashboard': env({ promoCode: ' ANIL ' }) });
    const b = await commission.got;
    // Of the two ledger rows only the plan commission counts, hence 1 credit. The leads are null
    // because they were not asked for, the coupons because their read failed.
    expect([b.credits, b.leadsCount, b.promoCode, b.coupons]).toEqual([1, null, 'ANIL', null]);
    // The whole list is compared, so this also proves that the leads path is not requested for
    // this kind of partner.
    expect(commission.asked.map((a) => a.split('?')[0])).toEqual([
      'auth/user/partner/dashboard',
      'auth/user/crm/get-all',
      'operation/wallet/me/balance',
      'operation/wallet/me/ledger',
      'operation/coupons/get-all',
    ]);
    const wallet = board(
      { 'operation/ai/website-builder/partner-leads': env([{ createdAt: '2027-02-01T10:00:00' }, {}]) },
      { ...ASK, walletPartner: true },
    );
    // The dashboard read fails here, so the promo code falls back to the 'START' passed in.
    // Awaiting the same promise twice gives the same board and sends nothing again.
    expect([(await wallet.got).leadsCount, (await wallet.got).promoCode]).toEqual([2, 'START']);
    expect(wallet.asked.at(-1)).toBe('operation/ai/website-builder/partner-leads');
  });
});

describe('a reload over the last board', () => {
  const row = LedgerRow.fromMap({ amount: 1 });
  const last: PartnerBoard = {
    promoCode: null,
    clients: 4,
    balance: 10,
    coupons: 2,
    credits: 1,
    leadsCount: 1,
    referred: [],
    ledger: [row],
    leads: [row],
  };
  it('keeps the ledger and leads a failed read would lose, and takes everything else from the new load', () => {
    const next: PartnerBoard = {
      ...last,
      clients: 5,
      balance: null,
      coupons: null,
      credits: null,
      leadsCount: null,
      ledger: null,
      leads: null,
    };
    // Each list returns together with its count, so the two cannot disagree. The balance and
    // coupons stay null although the last board had 10 and 2, and the clients move on to 5.
    expect(keepReadLists(last, next)).toEqual({ ...next, ledger: [row], credits: 1, leads: [row], leadsCount: 1 });
    // With no earlier board the new one comes back as the same object, not a copy.
    expect(keepReadLists(undefined, next)).toBe(next);
  });
});

describe('the ledger back to the start of a month', () => {
  // Months count from 0, so this is 1 December 2026.
  const since = new Date(Date.UTC(2026, 11, 1));
  /** `count` rows in all, newest first, one per hour back from the 28th. */
  const ledger = (count: number) => (page: number) => {
    const rows = [];
    // The index runs across pages, and a page past the end is empty. Taking off 19 800 000 ms (5 h
    // 30 min) cancels the shift made on reading, so the first row lands on the 28th at 00:00
    // Indian time.
    for (let i = page * PARTNER_LEDGER_PAGE_SIZE; i < Math.min(count, (page + 1) * PARTNER_LEDGER_PAGE_SIZE); i++)
      rows.push({ amount: 1, createdAt: new Date(Date.UTC(2026, 11, 28) - 19_800_000 - i * 3_600_000).toISOString() });
    return rows;
  };

  // Reading ends at a page that is not full or one that reaches past the start, and whole pages
  // are kept: 700 rows come back, including some from before the month. From the 27th, the first
  // 100 hourly rows already go back past it, so one page is enough. Exactly 100 rows end on the
  // 23rd, inside the month, so a second page has to be asked for to learn that nothing follows.
  it.each([
    // 27 days of hourly rows is 648 in the month: seven pages, the seventh reaching past its start.
    ['a month of more than one page', 800, since, 7, 700],
    ['a short ledger', 40, since, 1, 40],
    ['a full page that ends before the span', 800, new Date(Date.UTC(2026, 11, 27)), 1, 100],
    ['a full page that ends inside it, the next one empty', 100, since, 2, 100],
  ])('%s', async (_, count, from, pages, rows) => {
    const { svc, asked } = fakeHttp((_p, params) => env({ content: ledger(count)(Number(params.page)) }));
    const got = await svc.incentiveLedgerSince(from);
    expect([asked.length, got?.length]).toEqual([pages, rows]);
  });

  it('stops at the page limit, and keeps what came when a later page fails', async () => {
    // Every page is full and dated inside the span, so neither usual stop applies and only the
    // page limit ends the loop.
    const endless = fakeHttp(() => env({ content: Array.from({ length: 100 }, () => ({ amount: 1, createdAt: '2026-12-20T00:00:00Z' })) }));
    expect((await endless.svc.incentiveLedgerSince(since))?.length).toBe(PARTNER_LEDGER_MAX_PAGES * 100);
    // Page 0 arrives and page 1 fails: the 100 rows already read are returned. Null is left for
    // the case below, where the very first page fails.
    const broken = fakeHttp((_p, params) => (params.page === 0 ? env({ content: ledger(800)(0) }) : new Error('offline')));
    expect((await broken.svc.incentiveLedgerSince(since))?.length).toBe(100);
    expect(await fakeHttp(() => new Error('offline')).svc.incentiveLedgerSince(since)).toBeNull();
  });
});

describe('against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it('reads the partner’s balance and the first ledger page', async () => {
    await signIn('partner@nuvex.demo');
    const svc = new PartnerService();
    expect(await svc.incentiveBalance()).toBe(12450.75);
    const rows = await svc.incentiveLedger();
    // The 45 rows are fewer than a page holds, so the first page carries the whole seeded ledger.
    expect(rows).toHaveLength(45);
    expect(rows?.every((r) => r.direction === 'CREDIT' || r.direction === 'DEBIT')).toBe(true);
  });
});
