import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DemoRead } from './demo_booking';
import { DEMO_PAGE_SIZE, DemoBookingsService } from './demo_bookings_service';

/**
 * Comes to 450, two full pages and a part of a third, so a read that stops after its first or
 * second page comes up short.
 */
const ADDED = 2 * DEMO_PAGE_SIZE + 50;

describe('the demo bookings read from the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
    // The singleton is static and would outlive a test, so it is dropped before the next one
    // reads.
    DemoBookingsService.resetForTests();
    const at = s.app.nuvex.now();
    s.app.nuvex.stores.leadSources.addDemoBookings(
      101,
      Array.from({ length: ADDED }, (_, i) => ({
        firstName: 'Guest',
        lastName: String(i),
        workEmail: `guest${i}@shop.in`,
        phoneNumber: '',
        product: 'CRM',
        slotAt: at + i * 3_600_000,
        createdAt: at - i * 60_000,
      })),
    );
  });
  afterEach(() => s.close());

  it('reads every page the list has, each booking once, in as few requests as the pages', async () => {
    await signIn('owner@nuvex.demo');
    // The counter is read before the call because only the difference belongs to this read.
    const before = s.app.nuvex.hits.count('GET', 'operation/demo-booking/get-all');
    const all = await DemoBookingsService.instance.fetchAll();
    const total = s.app.nuvex.stores.leadSources.demoBookingsPage({ crmId: 101 }, 0, 1).total;
    expect(total).toBeGreaterThan(ADDED);
    expect(all).toHaveLength(total);
    // Ids repeated across pages would make the set smaller than the total.
    expect(new Set(all.map((b) => DemoRead.id(b))).size).toBe(total);
    // With 450 bookings this would be 3 requests. It is checked before load() below, which reads
    // all the pages again and would raise the count.
    expect(s.app.nuvex.hits.count('GET', 'operation/demo-booking/get-all') - before).toBe(Math.ceil(total / DEMO_PAGE_SIZE));
    expect((await DemoBookingsService.instance.load()).length).toBe(total);
  });

  it('a later page refused fails the whole read, so no part of the list passes for all of it', async () => {
    await signIn('owner@nuvex.demo');
    // The refusal sits in the envelope's statusCode. fetchAll throws on a code above 399, so the
    // rows already gathered from the first page are not returned.
    s.app.nuvex.faults.add({ path: 'demo-booking/get-all', envelope: { statusCode: 403, message: 'No more' }, every: 2, nth: 2, times: 1 });
    await expect(DemoBookingsService.instance.fetchAll()).rejects.toThrow('No more');
  });

  // The calls are wrapped in functions so that the instance is looked up inside the test, after
  // the reset, and so that one row can run three times.
  it.each<[string, () => Promise<string | null>, string]>([
    ['a booking', () => DemoBookingsService.instance.book({ firstName: 'Asha' }), 'demo-booking/book'],
    ['a status change', () => DemoBookingsService.instance.updateStatus(1, 'COMPLETED', ''), 'demo-booking/update-status'],
  ])('%s gives the server\u2019s words, or throws its refusal', async (_l, run, path) => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.add({ path, envelope: { statusCode: 200, message: 'Demo booked for Monday' }, times: 1 });
    expect(await run()).toBe('Demo booked for Monday');
    s.app.nuvex.faults.add({ path, envelope: { statusCode: 200, message: ' ' }, times: 1 });
    // A blank message counts as no words: the result is null, not a space.
    expect(await run()).toBeNull();
    s.app.nuvex.faults.add({ path, envelope: { statusCode: 422, message: 'Pick a slot in the future' }, times: 1 });
    await expect(run()).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 422,
      isSoft: true,
      message: 'Pick a slot in the future',
    });
  });

  it('sends a booking again under its key and the server books it once', async () => {
    await signIn('owner@nuvex.demo');
    // Asks for a page of one row because only the total matters.
    const count = () => s.app.nuvex.stores.leadSources.demoBookingsPage({ crmId: 101 }, 0, 1).total;
    const before = count();
    const body = { firstName: 'Asha', lastName: 'Rao', workEmail: 'asha@rao.in', businessName: 'Rao Stores' };
    for (let i = 0; i < 3; i++) expect(await DemoBookingsService.instance.book(body, 'w-asha-first-press')).toBe('Demo booked');
    expect(count()).toBe(before + 1);
    // The body is unchanged and only the key differs, so it is the key, not the content, that
    // marks a repeat.
    await DemoBookingsService.instance.book(body, 'w-asha-second-press');
    expect(count()).toBe(before + 2);
  });
});
