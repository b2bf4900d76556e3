/*
 * Tests booking a demo over HTTP: the hourly and daily limits per member, repeats under an
 * idempotency key, the required fields, and paging through the list. `book` and `list` make most
 * of the requests; the tests move time by advancing `srv.now` and sign in again after each move.
 * Totals read from `list` before and after show that refusals and repeats add no booking.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_BOOKINGS_PER_DAY, DEMO_BOOKINGS_PER_HOUR } from '../src/routes/leads/lead_detail';
import { DEMO_TEAM_EMAIL } from '../src/infra/settings';
import { bearer, signInAs, testServerPerTest, T0 } from './support/harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/**
 * `n` goes into the name and the address, so a different `n` makes a different request body; the
 * same `n` with the same key is a true repeat.
 */
const book = (token: string, n: number, key?: string) =>
  srv.app.inject({
    method: 'POST',
    url: '/api/operation/demo-booking/book',
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
    payload: { firstName: 'Meena', lastName: `Rao ${n}`, workEmail: `meena${n}@rao.in`, businessName: 'Rao Stores' },
  });

const list = async (token: string, query = '') => {
  const r = await srv.app.inject({ method: 'GET', url: `/api/operation/demo-booking/get-all${query}`, headers: bearer(token) });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as { result: Payload[]; total: number; page: number; size: number };
};

/** Bookings enough for three full pages and a part. */
function addBookings(n: number): void {
  const sources = srv.app.nuvex.stores.leadSources;
  sources.addDemoBookings(
    101,
    Array.from({ length: n }, (_, i) => ({
      firstName: 'Guest',
      lastName: String(i),
      workEmail: `guest${i}@shop.in`,
      phoneNumber: '',
      product: 'CRM',
      slotAt: T0 + i * 3_600_000,
      createdAt: T0 - i * 60_000,
    })),
  );
}

describe('demo bookings', () => {
  it('are booked within a budget per member, answered with a wait past it', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    for (let i = 0; i < DEMO_BOOKINGS_PER_HOUR; i++) expect((await book(owner, i)).statusCode).toBe(200);
    const refused = await book(owner, 99);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // This total already holds the first hour's bookings, which matters for the sum at the end.
    const before = (await list(owner)).total;
    // Another member keeps their own budget; the hour passes and the owner books again, up to the day's.
    expect((await book(await tokenOf('priya@nuvex.demo'), 100)).statusCode).toBe(200);
    let booked = DEMO_BOOKINGS_PER_HOUR;
    while (booked < DEMO_BOOKINGS_PER_DAY) {
      srv.now += 3_600_000;
      const again = await tokenOf('owner@nuvex.demo');
      // Stops at whichever comes first, the hour's budget or the day's, so the last round is a
      // short one when the day's limit is not a multiple of the hour's.
      for (let i = 0; i < DEMO_BOOKINGS_PER_HOUR && booked < DEMO_BOOKINGS_PER_DAY; i++, booked++)
        expect((await book(again, booked)).statusCode).toBe(200);
    }
    // A new hour clears the hourly budget, so a refusal now comes from the daily one.
    srv.now += 3_600_000;
    expect((await book(await tokenOf('owner@nuvex.demo'), 999)).statusCode).toBe(429);
    // Priya's booking adds 1, and the owner's later ones add the day's limit less the first
    // hour's. With limits of 5 and 20, say, that is 1 + 20 - 5 = 16 more.
    expect((await list(await tokenOf('owner@nuvex.demo'))).total).toBe(before + 1 + DEMO_BOOKINGS_PER_DAY - DEMO_BOOKINGS_PER_HOUR);
  });

  it('answer a repeat of the same request with the first booking, counted against the hour once and told to the team once', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const before = (await list(owner)).total;
    const told = () => srv.app.nuvex.outbox.filter((m) => m.purpose === 'demo-booking');
    const first = await book(owner, 0, 'w-demo-press-0001');
    const id = first.json().responsePayload.demoBookingId;
    // Sends more repeats than the hour allows: were they counted, some would be answered 429.
    for (let i = 0; i < DEMO_BOOKINGS_PER_HOUR + 2; i++) {
      const again = await book(owner, 0, 'w-demo-press-0001');
      expect([again.statusCode, again.json().responsePayload.demoBookingId]).toEqual([200, id]);
    }
    expect((await list(owner)).total).toBe(before + 1);
    expect(told().map((m) => [m.channel, m.to, m.text.split('\n')[0]])).toEqual([
      ['email', DEMO_TEAM_EMAIL, `Demo booking ${id}: Meena Rao 0 (Rao Stores)`],
    ]);
    // The same key with other details is refused, never answered with the first booking.
    expect((await book(owner, 1, 'w-demo-press-0001')).json().statusCode).toBe(422);
    // Starts at 1 since the first press has used one place. The repeats and the mismatched key
    // must have used none, or this loop would meet a 429 before its end.
    for (let i = 1; i < DEMO_BOOKINGS_PER_HOUR; i++) expect((await book(owner, i, `w-demo-press-${1000 + i}`)).statusCode).toBe(200);
    // A refusal for the spent hour is not kept: the same press books once the hour has passed.
    expect((await book(owner, 99, 'w-demo-press-late')).statusCode).toBe(429);
    srv.now += 3_600_000;
    const late = await book(await tokenOf('owner@nuvex.demo'), 99, 'w-demo-press-late');
    expect(late.statusCode).toBe(200);
    expect((await list(await tokenOf('owner@nuvex.demo'))).total).toBe(before + DEMO_BOOKINGS_PER_HOUR + 1);
    // Every booking is told once; refusals are not.
    expect(told()).toHaveLength(DEMO_BOOKINGS_PER_HOUR + 1);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['an own demo needs only a first name and a work email', { firstName: 'Meena', workEmail: 'meena@rao.in' }, 200],
    ['a blank first name is refused', { firstName: ' ', workEmail: 'meena@rao.in' }, 400],
  ])('%s', async (_, payload, status) => {
    const owner = await tokenOf('owner@nuvex.demo');
    const r = await srv.app.inject({ method: 'POST', url: '/api/operation/demo-booking/book', headers: bearer(owner), payload });
    expect(r.json().statusCode).toBe(status);
  });

  it('are listed a page of at most 200 at a time, newest first, every booking once', async () => {
    addBookings(450);
    const owner = await tokenOf('owner@nuvex.demo');
    const first = await list(owner);
    expect([first.result.length, first.page, first.size]).toEqual([200, 0, 200]);
    expect((await list(owner, '?size=1000')).result).toHaveLength(200);
    // Four pages must hold every booking, so the 450 added and those already there have to stay
    // under 800 together.
    const pages = [first, await list(owner, '?page=1'), await list(owner, '?page=2'), await list(owner, '?page=3')];
    const ids = pages.flatMap((p) => p.result.map((r) => r.demoBookingId as number));
    expect(ids).toHaveLength(first.total);
    expect(new Set(ids).size).toBe(first.total);
    // Newest is judged by id: the highest comes first, and the order must hold across page borders
    // too.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(pages[3].result.length).toBeLessThan(200);
    expect((await list(owner, '?page=9')).result).toEqual([]);
  });

  it("page a partner's own bookings the same way", async () => {
    const partner = await tokenOf('partner@nuvex.demo');
    const all = await list(partner);
    expect(all.total).toBeGreaterThan(3);
    // Pages count from 0, so page 1 of size 2 is rows 2 and 3 of the full list, the same as
    // `slice(2, 4)`; the total above 3 makes sure both exist.
    const small = await list(partner, '?size=2&page=1');
    expect(small.total).toBe(all.total);
    expect(small.result.map((r) => r.demoBookingId)).toEqual(all.result.slice(2, 4).map((r) => r.demoBookingId));
    expect(all.result.every((r) => r.partnerUserMasterId === 1003)).toBe(true);
  });
});
