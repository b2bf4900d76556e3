/*
 * Checks which reads the load bench puts under a crowd, and how long that crowd goes on. The first
 * half builds the real app, gathers the reads the client sources call from its route book, and
 * tests the selection against them, after trying the rules on made-up routes. The second half
 * needs no server: it tries the phase rule on chosen moments, then runs a whole crowd on a fake
 * clock with stubbed readers and echoes.
 */
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { appReads, serviceSources } from '../../bench/app_reads';
import {
  CROWD,
  CROWD_MAX_MS,
  CROWD_MS,
  ECHOES_FROM_MS,
  ECHOES_MIN,
  addressBudgeted,
  crowdOf,
  crowdPhase,
  crowdedReadsOf,
  wholeTurned,
} from '../../bench/grown_crowds';
import { buildApp } from '../src/app';
import { bookedRoutes, type BookedRoute } from '../src/http/route_book';

// The load bench measures the crowds the growth bench leaves it: its list comes from the route book's own flags, so a
// read that starts taking its turn, or gets a budget per address, is crowded there without anyone adding it by hand.
const ROOT = path.join(__dirname, '..', '..');
let app: FastifyInstance;
let called: BookedRoute[];

beforeAll(async () => {
  // No data is needed, since only the route definitions are read. They are booked once the app is
  // ready, so the list is taken after that.
  app = await buildApp({ seed: false, logger: false });
  await app.ready();
  called = appReads(bookedRoutes(app.nuvex), serviceSources(path.join(ROOT, 'src/services'), path.join(ROOT, 'src/core')));
});
afterAll(() => app.close());

/**
 * A plain read that meets no crowd rule; each case overrides just the flags it is about, which
 * keeps the reason for its result visible.
 */
const route = (over: Partial<BookedRoute>): BookedRoute =>
  ({ method: 'GET', url: '/api/x', heavy: false, bounded: undefined, query: [], budget: undefined, ...over }) as BookedRoute;

describe('the crowds the load bench asks', () => {
  // A heavy read counts as whole only if it neither pages nor gives a bound, and a budget counts
  // only when a step is per address.
  it.each([
    { what: 'a whole read under the heavy-read limit', r: route({ heavy: true }), whole: true, budgeted: false },
    { what: 'a heavy read that pages', r: route({ heavy: true, query: ['page', 'size'] }), whole: false, budgeted: false },
    { what: 'a heavy read that says why it stays small', r: route({ heavy: true, bounded: 'a few' }), whole: false, budgeted: false },
    { what: 'a read of no turn', r: route({}), whole: false, budgeted: false },
    {
      what: 'a read budgeted per address',
      r: route({ budget: { steps: [{ name: 'n', per: 'address', limit: 60, windowMs: 60_000 }] } }),
      whole: false,
      budgeted: true,
    },
    {
      what: 'a read budgeted per caller only',
      r: route({ budget: { steps: [{ name: 'n', per: 'caller', limit: 60, windowMs: 60_000 }] } }),
      whole: false,
      budgeted: false,
    },
  ])('tells $what', ({ r, whole, budgeted }) => {
    expect([wholeTurned(r), addressBudgeted(r)]).toEqual([whole, budgeted]);
  });

  it.each([
    ['operation/attendance/admin/payroll/export', 'whole, its turn taken'],
    ['operation/attendance/admin/register/export', 'whole, its turn taken'],
    ['operation/invoice-management/invoices/of-customers', 'whole, its turn taken'],
    ['auth/config', 'budgeted per address'],
    ['auth/business-categories', 'budgeted per address'],
    ['auth/promo/validate', 'budgeted per address'],
  ])('asks %s, %s, with the words the app passes', (url, why) => {
    // Compares without the query, then expects a list of one, so a read asked twice or missing
    // fails alike.
    const asked = crowdedReadsOf(called).filter((r) => r.url.split('?')[0] === url);
    expect(asked).toEqual([{ url: expect.stringMatching(new RegExp(`^${url}(\\?.+)?$`)) as string, why }]);
  });

  it('asks the sheets for a month and a lead’s customers’ bills for its customers, as their screens do', () => {
    const urls = crowdedReadsOf(called).map((r) => r.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^operation\/attendance\/admin\/payroll\/export\?month=\d{4}-\d{2}$/),
        expect.stringMatching(/^operation\/invoice-management\/invoices\/of-customers\?customerIds=\d+(,\d+)*$/),
      ]),
    );
  });

  it('leaves the paged reads that take their turn to the growth bench, and asks no read by a record’s id', () => {
    const urls = crowdedReadsOf(called).map((r) => r.url.split('?')[0]);
    expect(urls).not.toContain('operation/voice/callable-leads');
    // Shows that the read is called and does take its turn, so its absence above is not for want
    // of either.
    expect(called.find((r) => r.url === '/api/operation/voice/callable-leads')?.heavy).toBe(true);
    // A colon or star would be a route parameter left unfilled.
    expect(urls.filter((u) => /[:*]/.test(u))).toEqual([]);
  });
});

describe('a crowd’s echoes', () => {
  afterEach(() => vi.useRealTimers());

  // The rows sit on the edges: echoes start at ECHOES_FROM_MS or once everyone is answered,
  // whichever is first. From CROWD_MS on, the end also needs ECHOES_MIN echoes, until CROWD_MAX_MS
  // ends it regardless.
  it.each([
    { what: 'readers still arriving', elapsed: 200, all: false, echoes: 0, phase: 'arriving' },
    { what: 'every reader answered early', elapsed: 200, all: true, echoes: 0, phase: 'echoing' },
    { what: 'first answers still queued past the opening', elapsed: ECHOES_FROM_MS, all: false, echoes: 0, phase: 'echoing' },
    { what: 'the crowd read, too few echoes yet', elapsed: CROWD_MS, all: true, echoes: ECHOES_MIN - 1, phase: 'echoing' },
    { what: 'the crowd read with enough echoes', elapsed: CROWD_MS, all: true, echoes: ECHOES_MIN, phase: 'done' },
    { what: 'the longest a crowd goes on', elapsed: CROWD_MAX_MS, all: false, echoes: 3, phase: 'done' },
  ])('stands $phase with $what', ({ elapsed, all, echoes, phase }) => {
    expect(crowdPhase(elapsed, all, echoes)).toBe(phase);
  });

  it('judges a read whose first answers queue past the whole crowd, asking no echo in the opening burst', async () => {
    // The performance clock is faked along with the timers, so elapsed time moves only when the
    // test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const t0 = performance.now();
    // Every reader's first answer comes only after the crowd's time, as 200 whole lists queued under the limit do.
    let asked = 0;
    const run = () => {
      asked++;
      // Each answer takes 500 ms longer than CROWD_MS, so a crowd that waited for first answers
      // before echoing would have no echo by then.
      return new Promise<{ status: number; ms: number }>((done) => setTimeout(() => done({ status: 200, ms: 0 }), CROWD_MS + 500));
    };
    const echoedAt: number[] = [];
    const echo = () => {
      echoedAt.push(performance.now() - t0);
      return Promise.resolve(1);
    };
    const crowd = crowdOf(run, { port: 0, token: '' }, { port: 0, token: '' }, echo);
    // The async form lets promise callbacks run between timers; without that, readers and echoes
    // waiting on each other would not move on.
    await vi.advanceTimersByTimeAsync(CROWD_MAX_MS + CROWD_MS);
    const { echoes, failed, ms } = await crowd;
    expect(asked).toBeGreaterThanOrEqual(CROWD);
    expect(echoes.length).toBeGreaterThanOrEqual(ECHOES_MIN);
    // The earliest echo is the one that matters: none may fall into the opening burst.
    expect(Math.min(...echoedAt)).toBeGreaterThanOrEqual(ECHOES_FROM_MS);
    expect([failed, ms >= CROWD_MS]).toEqual([0, true]);
  });
});
