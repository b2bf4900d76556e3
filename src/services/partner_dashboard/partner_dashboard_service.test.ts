import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { LedgerRow, PARTNER_LEDGER_MAX_PAGES, PARTNER_LEDGER_PAGE_SIZE, PartnerDashboardService } from './partner_dashboard_service';

/**
 * An `Error` is thrown as a failed request; anything else becomes a response, with HTTP status 200
 * unless one is given.
 */
type Answer = { data?: unknown; status?: number } | Error;

/** A client whose every GET gets the answer the test picks for its path and query. */
function fakeHttp(answer: (path: string, params: Record<string, unknown>) => Answer) {
  const asked: string[] = [];
  const http = {
    get: async (path: string, cfg?: { params?: Record<string, unknown> }) => {
      const params = cfg?.params ?? {};
      // Only page and size are recorded, and a call without params leaves the bare path, so the
      // expected strings stay exact.
      asked.push(`${path}${cfg?.params ? `?page=${String(params.page)}&size=${String(params.size)}` : ''}`);
      const a = answer(path, params);
      if (a instanceof Error) throw a;
      return { status: a.status ?? 200, data: a.data } as AxiosResponse;
    },
  };
  // The constructor takes a function that returns the client. The `never` cast lets an object with
  // nothing but `get` stand in for it.
  return { svc: new PartnerDashboardService(() => http as never), asked };
}
/**
 * The code sits inside the body while the HTTP status stays 200, so a 403 here tests that the
 * service reads the envelope and not just the transport.
 */
const env = (payload: unknown, statusCode = 200) => ({ data: { statusCode, message: 'm', responsePayload: payload } });

describe('the partner summary and wallet reads', () => {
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

  // Null and 0 mean different things: a missing payload gives no ledger at all, while a map
  // without rows gives an empty one. Entries that are not maps are dropped, so three items yield
  // 2.
  it.each<[string, unknown, number | null]>([
    ['a list', [{ amount: 1 }, { amount: 2 }, 'not a map'], 2],
    ['a page', { content: [{ amount: 1 }] }, 1],
    ['a wrapped list', { result: [{ amount: 1 }, { amount: 2 }] }, 2],
    ['a map without rows', { total: 3 }, 0],
    ['no payload', null, null],
  ])('the ledger from %s', async (_, payload, rows) => {
    const { svc, asked } = fakeHttp(() => env(payload));
    expect((await svc.incentiveLedger())?.length ?? null).toBe(rows);
    expect(asked).toEqual([`operation/wallet/me/ledger?page=0&size=${PARTNER_LEDGER_PAGE_SIZE}`]);
  });

  // Amounts become whole paise: 249.99 gives 24,999, and "1,250.50" loses its comma to give
  // 125,050. Times move forward five and a half hours, so 00:30Z reads as 06:00 in the UTC fields,
  // which then hold Indian clock time.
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

describe('the ledger back to the start of a month', () => {
  // Months count from 0, so 11 is December. The value is a month start in the same shifted clock
  // as `createdAt`.
  const since = new Date(Date.UTC(2026, 11, 1));
  /** `count` rows in all, newest first, one per hour back from the 28th. */
  const ledger = (count: number) => (page: number) => {
    const rows = [];
    // Row i lies i hours before the 28th. Subtracting 19,800,000 ms, five and a half hours,
    // cancels the shift the service adds, so row 648 lands exactly on 1 December 00:00. A page
    // past `count` comes out empty.
    for (let i = page * PARTNER_LEDGER_PAGE_SIZE; i < Math.min(count, (page + 1) * PARTNER_LEDGER_PAGE_SIZE); i++)
      rows.push({ amount: 1, createdAt: new Date(Date.UTC(2026, 11, 28) - 19_800_000 - i * 3_600_000).toISOString() });
    return rows;
  };

  // Columns are name, rows in the ledger, start of the span, pages asked for and rows returned. In
  // the third case row 99 falls on the 23rd, before the 27th, so one page is enough.
  it.each([
    // 27 days of hourly rows is 648 in the month: seven pages, the seventh reaching past its start.
    ['a month of more than one page', 800, since, 7, 700],
    ['a short ledger', 40, since, 1, 40],
    ['a full page that ends before the span', 800, new Date(Date.UTC(2026, 11, 27)), 1, 100],
    ['a full page that ends inside it, the next one empty', 100, since, 2, 100],
  ])('%s', async (_, count, from, pages, rows) => {
    const { svc, asked } = fakeHttp((_p, params) => env({ content: ledger(count)(Number(params.page)) }));
    const got = await svc.incentiveLedgerSince(from);
    // Whole pages come back, not cut at the start date: the first case returns 700 rows although
    // the month holds fewer.
    expect([asked.length, got?.length]).toEqual([pages, rows]);
  });

  it('stops at the page limit, and keeps what came when a later page fails', async () => {
    // Every page is full and every row is later than `since`, so neither a short page nor an old
    // row can end the loop; only the page limit does.
    const endless = fakeHttp(() => env({ content: Array.from({ length: 100 }, () => ({ amount: 1, createdAt: '2026-12-20T00:00:00Z' })) }));
    expect((await endless.svc.incentiveLedgerSince(since))?.length).toBe(PARTNER_LEDGER_MAX_PAGES * 100);
    const broken = fakeHttp((_p, params) => (params.page === 0 ? env({ content: ledger(800)(0) }) : new Error('offline')));
    expect((await broken.svc.incentiveLedgerSince(since))?.length).toBe(100);
    // With the very first page failing there is nothing to keep, and the result is null rather
    // than an empty list.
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
    const svc = new PartnerDashboardService();
    expect(await svc.incentiveBalance()).toBe(12450.75);
    const rows = await svc.incentiveLedger();
    expect(rows).toHaveLength(45);
    // If `rows` were null, the optional call would give undefined and fail the check instead of
    // passing unnoticed.
    expect(rows?.every((r) => r.direction === 'CREDIT' || r.direction === 'DEBIT')).toBe(true);
  });
});
