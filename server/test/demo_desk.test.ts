/*
 * Checks over HTTP who may read and change demo bookings, and what the website template and lead
 * reads return. Requests go through apiAs with a token that tokenOf gets by signing the named user
 * in, and results are unwrapped from responsePayload. srv.app is read inside the tests, not
 * captured when the file loads. The expected numbers lean on seeded data, such as partner 1003's
 * referrals and the leads of form 501.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();
const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

describe('demo bookings', () => {
  it('are seeded with statuses, links, partner referrals and bookings today', async () => {
    const rows: Payload[] = (await apiAs(srv.app, await tokenOf('owner@nuvex.demo')).get('operation/demo-booking/get-all')).body
      .responsePayload.result;
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // Comparing sets asks for exactly these four statuses: a missing one fails just as a fifth
    // would.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['PENDING', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED']));
    expect(rows.some((r) => String(r.meetingLink ?? '').startsWith('https://'))).toBe(true);
    expect(rows.filter((r) => r.partnerUserMasterId === 1003).length).toBeGreaterThan(0);
  });

  it.each([
    ['partner@nuvex.demo', ''],
    ['owner@nuvex.demo', '?partnerScoped=true'],
  ])('%s%s sees only the bookings the caller brought in', async (who, query) => {
    const rows: Payload[] = (await apiAs(srv.app, await tokenOf(who)).get(`operation/demo-booking/get-all${query}`)).body.responsePayload
      .result;
    // The expected id is the caller's own. The owner's unscoped list also holds rows of partner
    // 1003, so for the owner it is the query flag that narrows the result.
    const me = who === 'partner@nuvex.demo' ? 1003 : 1001;
    expect(rows.every((r) => r.partnerUserMasterId === me)).toBe(true);
    // `every` is true of an empty list, so the partner must also have rows; the owner may have
    // brought in none.
    if (who === 'partner@nuvex.demo') expect(rows.length).toBeGreaterThan(0);
  });

  it('are read by the business only', async () => {
    const rows: Payload[] = (await apiAs(srv.app, await tokenOf('kiran.foods@nuvex.demo')).get('operation/demo-booking/get-all')).body
      .responsePayload.result;
    expect(rows.some((r) => r.partnerUserMasterId === 1003)).toBe(false);
  });

  it.each([
    ['priya@nuvex.demo', { status: 'COMPLETED' }, 403],
    ['kiran.foods@nuvex.demo', { status: 'COMPLETED' }, 404],
    ['owner@nuvex.demo', { status: 'DONE' }, 400],
    ['owner@nuvex.demo', { status: 'COMPLETED', remarks: 'x'.repeat(2001) }, 400], // remarks too long
    ['owner@nuvex.demo', { status: 'COMPLETED', remarks: '  Went well  ' }, 200],
  ])('a status change by %s answers %i', async (who, body, want) => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The owner picks the booking and reads it back at index 0 afterwards, so the list must keep
    // its first row through the update. kiran.foods sends this same id from another business and
    // gets 404, not 403.
    const first: Payload = (await apiAs(srv.app, owner).get('operation/demo-booking/get-all')).body.responsePayload.result[0];
    const r = await apiAs(srv.app, await tokenOf(who)).put('operation/demo-booking/update-status', {
      demoBookingId: first.demoBookingId,
      ...body,
    });
    expect(r.status).toBe(want);
    const after: Payload = (await apiAs(srv.app, owner).get('operation/demo-booking/get-all')).body.responsePayload.result[0];
    // Remarks are stored trimmed. After a refusal the status must still be the one read
    // beforehand.
    if (want === 200) expect([after.status, after.remarks]).toEqual(['COMPLETED', 'Went well']);
    else expect(after.status).toBe(first.status);
  });
});

describe('website enquiries by form', () => {
  it.each([
    ['501', 1],
    ['502', 0],
    ['501,502', 1],
  ])('the templates of sites %s are the business own only', async (ids, n) => {
    const r = await apiAs(srv.app, await tokenOf('owner@nuvex.demo')).get(`operation/isc/websites/templates?websiteIds=${ids}`);
    expect(r.body.responsePayload).toHaveLength(n);
  });

  it('gives a form page of up to 500', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // A cap on size below 130 would show up here as a shorter list.
    const r = await apiAs(srv.app, t).get('operation/isc/website/leads/get?page=0&size=500&templateId=501');
    expect(r.body.responsePayload.data).toHaveLength(130);
    const other = await apiAs(srv.app, t).get('operation/isc/website/leads/get?page=0&size=500&templateId=999');
    expect(other.body.responsePayload.data).toHaveLength(0);
  });
});
