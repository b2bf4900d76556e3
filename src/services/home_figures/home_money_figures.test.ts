// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { istNow } from '@/core/util/ist';
import { businessRange } from '@/services/dashboard';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { HomeMoneyFigures, MONEY_PERIODS } from './home_money_figures';
import { RevenueService } from './revenue_service';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({}, true);
  // Under jsdom axios would pick XMLHttpRequest; this sends the requests through Node's own http
  // instead.
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());

const DAY = 86_400_000;
const SHARMA = 101;

/** Bills on the edges of the rules: drafts and voids, another currency, amounts as text or missing, due today or past, no date at all, collectors as numbers and text, customers unknown or none. */
function plantEdgeBills(): void {
  const books = s.app.nuvex.stores.invoiceDocs;
  const now = s.app.nuvex.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  // The India date: 5.5 hours are added before the time is cut off, so 20:00 UTC on 1 March gives
  // 2 March.
  const day = (ms: number) => new Date(ms + 19_800_000).toISOString().slice(0, 10);
  // Needs at least one customer already in the books of this business; an empty list would throw
  // here.
  const customer = books.list('customers', SHARMA)[0].id as number;
  const bills: Record<string, unknown>[] = [
    { status: 'DRAFT', total: 900, issuedAt: iso(now - DAY) },
    { status: 'VOID', total: 800, amountDue: 0, issuedAt: iso(now - DAY) },
    { status: '  cancelled ', total: 700, issuedAt: iso(now) },
    { status: 'ISSUED', total: 1200, issuedAt: iso(now), dueAt: day(now - 3 * DAY), customerId: customer },
    { status: 'ISSUED', total: '1500.50', amountPaid: '500', issuedAt: iso(now - 2 * DAY), dueAt: day(now), cashCollectorUserId: 1002 },
    { status: 'OVERDUE', total: 600, amountDue: 600, issuedAt: iso(now - 40 * DAY), dueAt: day(now + 5 * DAY) },
    {
      status: 'PARTIALLY_PAID',
      total: 1000,
      amountPaid: 250,
      issuedAt: day(now - 8 * DAY),
      dueAt: day(now - DAY),
      cashCollectorUserId: '1003',
    },
    { status: 'PAID', total: 450, issuedAt: null, createdAt: iso(now - 400 * DAY), cashCollectorUserId: 1002 },
    { status: 'PAID', total: 300, cashCollectorUserId: 1003 },
    { status: 'ISSUED', total: 999, currency: 'usd', issuedAt: iso(now), dueAt: day(now - 9 * DAY) },
    { status: 'ISSUED', total: 350, amountDue: 350, issuedAt: iso(now - 370 * DAY), customerId: 987_654 },
    // Money taken and kept: on a voided bill, and past the total of a lowered one.
    { status: 'VOID', total: 640, amountPaid: 640, amountDue: 0, amountCollected: 400.5, issuedAt: iso(now), cashCollectorUserId: 1002 },
    {
      status: 'PAID',
      total: 260.15,
      amountPaid: 260.15,
      amountDue: 0,
      amountCollected: 300,
      issuedAt: iso(now - DAY),
      cashCollectorUserId: 1003,
    },
  ];
  // Arguments are evaluated left to right, so a bill stored under id 50 is numbered EDGE-51. The
  // bill is spread last, which lets its own currency replace INR.
  let id = books.nextId('invoices');
  for (const b of bills) books.put('invoices', SHARMA, id++, { currency: 'INR', invoiceNumber: `EDGE-${id}`, ...b });
}

describe('the homes’ money figures', () => {
  // Two routes to the same figures are compared: the server's counts through `load`, and every
  // invoice added up on the phone through `fromSummary`. A rule changed on one side only shows up
  // here as a difference.
  it('are the ones the phone’s own rules work out from every invoice, for every period', async () => {
    await signIn();
    plantEdgeBills();
    // Both routes must share one `now`: the period windows are cut from it, and the collectors are
    // filed under the exact milliseconds of those bounds.
    const now = istNow();
    const counted = await HomeMoneyFigures.load(now);
    const derived = HomeMoneyFigures.fromSummary(await RevenueService.instance.load(), now);
    expect([counted.currency, counted.overdue, counted.overdueApart, counted.isEmpty]).toEqual([
      derived.currency,
      derived.overdue,
      derived.overdueApart,
      derived.isEmpty,
    ]);
    // Equal figures prove little when both are empty, so this and the later minimums make sure the
    // planted bills were counted.
    expect(counted.overdue.count).toBeGreaterThan(2);
    // The late bill in dollars is owed apart, in dollars.
    expect(counted.overdueApart.find((a) => a.currency === 'USD')?.amount).toBeGreaterThanOrEqual(999);
    for (const p of MONEY_PERIODS) {
      // The period is put into both objects so that a failing comparison names it.
      expect({ p, ...counted.bucket(p) }).toEqual({ p, ...derived.bucket(p) });
      expect({ p, total: counted.totalChange(p), paid: counted.paidChange(p) }).toEqual({
        p,
        total: derived.totalChange(p),
        paid: derived.paidChange(p),
      });
    }
    expect(counted.bucket('overall').duedCustomers.length).toBeGreaterThan(0);
    expect(counted.bucket('overall').invoiceCount).toBeGreaterThan(10);
    // Every window's collectors, and every bill's.
    for (const w of MONEY_PERIODS) {
      const { start, end } = businessRange(w, now);
      // Spread into arrays, the maps are compared in order too, so both routes must list the
      // collectors in the same sequence.
      expect({ w, collected: [...counted.paidByCollector({ start, end })] }).toEqual({
        w,
        collected: [...derived.paidByCollector({ start, end })],
      });
    }
    // Called without bounds, this reads the answer kept for every bill.
    expect(counted.paidByCollector().size).toBeGreaterThan(0);
  });
});
