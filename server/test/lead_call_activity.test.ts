/*
 * Checks the endpoint that lists calls made to a business's lead phones, then the seeding that
 * supplies such calls. The first group sends requests through page and compares the answers with
 * the lead phones held in the store, or with a larger page of the same list. The second group
 * builds its own apps: beforeAll seeds one and keeps its database as an image, and each case
 * changes a copy of that image, reopens it and compares the calls with the first seed.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const PATH = '/api/operation/call-tracking/dashboard/calls-for-lead-phones';

interface CallOut {
  id: number;
  phoneNumber: string;
  callStartTime: string;
  employeeName: string;
  hasRecording: boolean;
}

/**
 * Signs in on each call, so a test can compare two users by changing one argument. The
 * responsePayload part is to be relied on after a successful answer; the refusal cases look at the
 * status alone.
 */
async function page(user: string, body: Record<string, unknown>) {
  const { token } = await signInAs(srv.app, user);
  const r = await srv.app.inject({ method: 'POST', url: PATH, headers: bearer(token), payload: body });
  return { status: r.statusCode, json: r.json() as { responsePayload: { result: CallOut[]; total: number } } };
}

/**
 * Reduces a number to the form in which lead phones are compared: '+91 98765-43210' gives
 * '919876543210' and then '9876543210'.
 */
const lastTen = (p: string) => p.replace(/\D/g, '').slice(-10);

describe('calls to the business lead phones', () => {
  it('answers only calls whose last ten digits are a lead phone of the caller business, newest first', async () => {
    const { status, json } = await page('owner@nuvex.demo', { restrictActiveDevices: true, page: 0, size: 200 });
    expect(status).toBe(200);
    const { result, total } = json.responsePayload;
    expect(result.length).toBeGreaterThan(0);
    // Total counts matches over all pages, so it equals the length here only while the matching
    // calls fit into one page of 200.
    expect(total).toBe(result.length);
    const phones = srv.app.nuvex.stores.leads.leadPhones(101);
    for (const c of result) expect(phones.has(lastTen(c.phoneNumber))).toBe(true);
    const starts = result.map((c) => Date.parse(c.callStartTime));
    // The array is copied before sorting because sort works in place and would otherwise reorder
    // the very list it is compared with. Calls with equal start times keep their order, so ties
    // pass.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // Another business's lead numbers never count, even when its own calls reach them.
    const other = srv.app.nuvex.stores.leads.leadPhones(102);
    // A number that both businesses hold as a lead may rightly appear in the answer, so it is
    // taken out before checking.
    const onlyOther = [...other].filter((p) => !phones.has(p));
    for (const c of result) expect(onlyOther).not.toContain(lastTen(c.phoneNumber));
  });

  it('named phones, in any spelling, narrow the answer to their calls', async () => {
    const all = (await page('owner@nuvex.demo', { page: 0, size: 500 })).json.responsePayload.result;
    const phone = lastTen(all[0].phoneNumber);
    // The first number is respelled with a country code, a space and a dash, so '9876543210' is
    // sent as '+91 98765-43210'. The second must add no calls, since the answer is expected to
    // hold exactly the calls of the first, in the same order as in the full list.
    const named = (
      await page('owner@nuvex.demo', { phoneNumbers: [`+91 ${phone.slice(0, 5)}-${phone.slice(5)}`, '12345 67890'], page: 0, size: 500 })
    ).json.responsePayload;
    expect(named.result.length).toBeGreaterThan(0);
    expect(named.result.map((c) => c.id)).toEqual(all.filter((c) => lastTen(c.phoneNumber) === phone).map((c) => c.id));
    expect(named.total).toBe(named.result.length);
  });

  it('carries the recording flag of each call', async () => {
    const all = (await page('owner@nuvex.demo', { page: 0, size: 200 })).json.responsePayload.result;
    const target = all[0];
    srv.app.nuvex.stores.callTracking.saveRecording(101, target.id, 'r.wav', 'audio/wav', Buffer.alloc(64, 1));
    const again = (await page('owner@nuvex.demo', { page: 0, size: 200 })).json.responsePayload.result;
    expect(again.find((c) => c.id === target.id)?.hasRecording).toBe(true);
  });

  it('pages by the asked size and keeps the total of all pages', async () => {
    const full = (await page('owner@nuvex.demo', { page: 0, size: 200 })).json.responsePayload;
    const first = (await page('owner@nuvex.demo', { page: 0, size: 3 })).json.responsePayload;
    const second = (await page('owner@nuvex.demo', { page: 1, size: 3 })).json.responsePayload;
    expect(first.total).toBe(full.total);
    // Pages count from zero, so pages 0 and 1 of size 3 must together equal the first six rows of
    // the full list. This needs an order that stays the same between requests; otherwise a call
    // could show up twice or be skipped.
    expect([...first.result, ...second.result].map((c) => c.id)).toEqual(full.result.slice(0, 6).map((c) => c.id));
    // Page 500 of size 3 would start at row 1500, beyond the data. That is an empty success with
    // the total unchanged, not an error.
    const past = (await page('owner@nuvex.demo', { page: 500, size: 3 })).json.responsePayload;
    expect(past.result).toEqual([]);
    expect(past.total).toBe(full.total);
  });

  it('gives staff only their own calls', async () => {
    const own = (await page('priya@nuvex.demo', { page: 0, size: 200 })).json.responsePayload.result;
    const all = (await page('owner@nuvex.demo', { page: 0, size: 200 })).json.responsePayload.result;
    expect(own.length).toBeLessThan(all.length);
    for (const c of own) expect(c.employeeName).toMatch(/Priya/);
  });

  // These sit just outside the accepted range: page 0 and size 500 are used successfully in the
  // tests above, while -1, 0 and 501 are refused.
  it.each([
    [{ page: -1 }, 400],
    [{ size: 0 }, 400],
    [{ size: 501 }, 400],
  ])('refuses the body %j', async (body, status) => {
    expect((await page('owner@nuvex.demo', body)).status).toBe(status);
  });

  it('refuses a request without a session', async () => {
    const r = await srv.app.inject({ method: 'POST', url: PATH, payload: {} });
    expect(r.statusCode).toBe(401);
  });
});

describe('the seeded call activity', () => {
  type Call = { id: number; phone_number: string; disposition: string; note: string };
  // Reads the table directly, not the endpoint, and orders by id so that two snapshots can be
  // compared as plain arrays.
  const calls = (app: FastifyInstance) =>
    app.nuvex.db.prepare('SELECT id, phone_number, disposition, note FROM ct_calls WHERE crm_id = 101 ORDER BY id').all() as Call[];
  const toLeads = (app: FastifyInstance) => {
    const phones = app.nuvex.stores.leads.leadPhones(101);
    return calls(app).filter((c) => phones.has(lastTen(c.phone_number)));
  };
  // All the apps built below share this fixed time, so a difference between seeds cannot come from
  // the clock.
  const clock = () => T0;
  let image: Buffer;
  let seeded: Call[];
  beforeAll(async () => {
    const first = await buildApp({ clock });
    seeded = calls(first);
    // The database is in memory from here on as a buffer, taken before close because a closed
    // connection can no longer be serialized. Each case opens this same image, so one case's
    // changes do not reach the next.
    image = first.nuvex.db.serialize();
    expect(toLeads(first).length).toBeGreaterThan(0);
    await first.close();
  });

  it.each([
    ['a database that has it keeps its calls as they were', (_app: FastifyInstance) => {}],
    [
      'a database whose calls reach no lead phone gets it laid again, as on the first seed',
      (app: FastifyInstance) => {
        const spoil = app.nuvex.db.prepare("UPDATE ct_calls SET phone_number = '0000000000' WHERE id = ?");
        for (const c of toLeads(app)) spoil.run(c.id);
        // Proves the starting point of the case: without it, a leftover call to a lead phone would
        // leave the reseeding untested.
        expect(toLeads(app)).toEqual([]);
      },
    ],
  ])('%s', async (_case, change) => {
    // Opened with seed: false so that change works on the data as kept. The later build omits that
    // option, and its calls are the ones compared with the first seed, ids and notes included.
    const kept = await buildApp({ clock, dbImage: image, seed: false });
    change(kept);
    const changed = kept.nuvex.db.serialize();
    await kept.close();
    const again = await buildApp({ clock, dbImage: changed });
    expect(calls(again)).toEqual(seeded);
    await again.close();
  });
});
