/*
 * Exercises what hangs off one seeded lead: demo bookings, stored attachments and the referrer.
 * `priya` finds that lead through the store and hands its id, attachment ids and row to the tests,
 * which then mostly go through the HTTP API as the lead's owner. Each test gets its own server, so
 * a booking made in one is not seen in another.
 */
import { describe, expect, it } from 'vitest';
import { LEAD_DETAIL_OWNER } from '../src/seed/lead_detail';
import { signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/**
 * Finds the lead by its first answer in the business's first pipeline, so it depends on the name
 * being the first field. The attachment ids are cut out of the text of the "Floor plan" answer,
 * where each file appears as `[att:` plus 32 hex digits and a closing bracket. They keep their
 * order in the text.
 */
function priya() {
  const leads = srv.app.nuvex.stores.leads;
  const pid = (leads.pipelines(LEAD_DETAIL_OWNER.crmId) as { pipelineId: number }[])[0].pipelineId;
  const row = (leads.leads(LEAD_DETAIL_OWNER.crmId, [pid], true) as Payload[]).find((l) => l.formDataList[0].formData === 'Priya Sharma');
  const files = String(row.formDataList.find((a: Payload) => a.fieldName === 'Floor plan').formData);
  const ids = [...files.matchAll(/\[att:([0-9a-f]{32})\]/g)].map((x) => x[1]);
  return { id: row.formDataHeaderId as number, ids, row };
}

describe('demo bookings made from a lead', () => {
  it('books with the lead id and lists it back', async () => {
    const t = await tokenOf(LEAD_DETAIL_OWNER.email);
    const p = priya();
    const body = { firstName: 'Priya', lastName: 'Sharma', workEmail: ' priya@x.in ', businessName: 'Sharma Homes', leadId: p.id };
    const booked = await apiAs(srv.app, t).post('operation/demo-booking/book', body);
    expect(booked.body?.statusCode).toBe(200);
    const all = (await apiAs(srv.app, t).get('operation/demo-booking/get-all')).body!.responsePayload.result as Payload[];
    const mine = all.filter((d) => d.leadId === p.id);
    // The email was sent with a space on each side and comes back trimmed. The new booking is
    // listed ahead of the seeded one.
    expect(mine.map((d) => [d.workEmail, d.status])).toEqual([
      ['priya@x.in', 'PENDING'],
      ['priya.sharma@example.in', 'CONFIRMED'],
    ]);
  });

  it.each([
    ['a bad work email', { workEmail: 'priya@x' }, 400],
    ['a blank business', { businessName: '  ' }, 400],
    ['another business lead', { leadId: 1 }, 404],
  ])('refuses %s', async (_, change, status) => {
    const t = await tokenOf(LEAD_DETAIL_OWNER.email);
    // `change` is spread last so that it replaces one good value and leaves the rest valid, which
    // ties the refusal to that value.
    const body = { firstName: 'A', lastName: 'B', workEmail: 'a@b.in', businessName: 'Shop', leadId: priya().id, ...change };
    expect((await apiAs(srv.app, t).post('operation/demo-booking/book', body)).body?.statusCode).toBe(status);
  });
});

describe('lead attachments', () => {
  it('streams a stored file to its own business only', async () => {
    const p = priya();
    // Relies on the image being named before the PDF in the answer.
    const [png, pdf] = p.ids;
    const t = await tokenOf(LEAD_DETAIL_OWNER.email);
    const a = await apiAs(srv.app, t).get(`operation/lead/attachment/${png}`);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('image/png');
    // A PNG starts with a byte that is not text, so the readable letters are bytes 1 to 3.
    expect(a.raw.subarray(1, 4).toString()).toBe('PNG');
    const b = await apiAs(srv.app, t).get(`operation/lead/attachment/${pdf}`);
    expect(b.raw.subarray(0, 5).toString()).toBe('%PDF-');
    const other = await tokenOf('priya@nuvex.demo');
    // Another business gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the file is there.
    expect((await apiAs(srv.app, other).get(`operation/lead/attachment/${png}`)).status).toBe(404);
    expect((await apiAs(srv.app, t).get(`operation/lead/attachment/${'0'.repeat(32)}`)).status).toBe(404);
    // The encoded slashes keep this a single path segment. It is not shaped like an attachment id,
    // hence 400 and not 404.
    expect((await apiAs(srv.app, t).get('operation/lead/attachment/..%2F..%2Fetc')).status).toBe(400);
  });

  it('lists answer ids so an answer can be corrected', () => {
    expect(priya().row.formDataList.every((a: Payload) => typeof a.fsdId === 'number')).toBe(true);
  });
});

describe('referrals', () => {
  it('a referred lead names its referrer; others carry no referral keys', () => {
    const row = priya().row;
    expect([row.referrerName, row.referrerCode]).toEqual(['Anita Desai', 'ANITA21']);
    const leads = srv.app.nuvex.stores.leads;
    const pid = (leads.pipelines(LEAD_DETAIL_OWNER.crmId) as { pipelineId: number }[])[0].pipelineId;
    const others = (leads.leads(LEAD_DETAIL_OWNER.crmId, [pid]) as Payload[]).filter((l) => l.formDataHeaderId !== row.formDataHeaderId);
    // Tests for the keys themselves, so even a referrer key holding null would fail.
    expect(others.some((l) => 'referrerName' in l || 'referrerCode' in l)).toBe(false);
  });
});
