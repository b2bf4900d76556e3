import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { SessionStore } from '@/core/auth/session_store';
import type { Lead } from '@/services/leads';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { cellText, dropMirroredWebsite, Enquiry, EnquirySource, idOr, sortEnquiries } from './enquiry';
import { EnquiriesService } from './enquiries_service';

// Names a zone ten hours behind UTC all year, so local dates need not follow the machine's own.
// Imports are evaluated before this line, so it cannot change what a module works out while
// loading.
process.env.TZ = 'Pacific/Honolulu';

/**
 * Fills in only what matching and sorting need. A null time stays null, because new Date(null)
 * would be a real date in 1970 and the row would no longer count as undated.
 */
const row = (source: EnquirySource, id: number, at: number | null, lead: Partial<Lead> | null = null) =>
  new Enquiry(id, source, '', '', '', '', at == null ? null : new Date(at), {}, lead as Lead | null, '');

describe('records', () => {
  // A lone dash counts as an empty cell, and a number becomes text.
  it.each([
    [null, ''],
    ['  Asha ', 'Asha'],
    ['\u2014', ''],
    [42, '42'],
  ])('cell text of %j is %j', (v, want) => expect(cellText(v)).toBe(want));

  // An id that cannot be read falls back to the row's position: 'x1' at position 3 gives 3.
  it.each([
    [12, 3, 12],
    [' 15 ', 3, 15],
    ['x1', 3, 3],
    [null, 0, 0],
  ])('id of %j at position %i is %i', (v, pos, want) => expect(idOr(v, pos)).toBe(want));

  // An empty status counts as pending, and neither spaces nor letter case matter in 'requested'.
  it.each([
    ['', true],
    [' requested', true],
    ['IN_PROGRESS', false],
  ])('a demo with status %j is pending: %s', (status, want) => {
    const e = new Enquiry(1, EnquirySource.demo, '', '', '', status, null, {}, null, '');
    expect(e.isPendingDemo).toBe(want);
  });

  it('drops website rows a pipeline lead holds by External Id, none when no lead has one', () => {
    const web = [row(EnquirySource.website, 7, 1), row(EnquirySource.website, 8, 2)];
    // ' 7 ' still matches website row 7, so the External Id is trimmed before comparing. The blank
    // one matches nothing.
    const held = [row(EnquirySource.pipeline, 1, 3, { externalId: ' 7 ' }), row(EnquirySource.pipeline, 2, 3, { externalId: '' })];
    expect(dropMirroredWebsite(web, held).map((r) => r.id)).toEqual([8]);
    expect(dropMirroredWebsite(web, [row(EnquirySource.pipeline, 1, 3, { externalId: ' ' })])).toHaveLength(2);
  });

  it('sorts newest first across sources, undated last', () => {
    const list = [
      row(EnquirySource.demo, 1, null),
      row(EnquirySource.signup, 2, 10),
      row(EnquirySource.website, 3, 30),
      row(EnquirySource.pipeline, 4, 20),
    ];
    // The times 30, 20 and 10 give ids 3, 4 and 2; id 1 has no time and goes last.
    expect(sortEnquiries(list).map((r) => r.id)).toEqual([3, 4, 2, 1]);
  });
});

describe('loading the inbox from the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
  });
  afterEach(async () => {
    // The API client is shared by all cases, so a spy left on it would carry over into the next.
    vi.restoreAllMocks();
    await s.close();
  });
  const svc = () => EnquiriesService.instance;
  // The path may be just the end of the real one: 'crm/get-all' is meant to hit
  // auth/user/crm/get-all.
  const fail = (path: string) => ({ path, times: 99, status: 500 });
  const count = (items: Enquiry[], src: EnquirySource) => items.filter((e) => e.source === src).length;

  it('merges the sources for the owner, whose own business and branches are no sign-ups', async () => {
    await signIn();
    const r = await svc().loadAll();
    expect(r.failedSources).toBe(0);
    // The account list gives a business itself and its branches; none of them is a client's sign-up.
    expect(count(r.items, EnquirySource.signup)).toBe(0);
    // Without rows from each source, the check for duplicates below could pass on an empty list.
    for (const src of [EnquirySource.demo, EnquirySource.website, EnquirySource.pipeline]) expect(count(r.items, src)).toBeGreaterThan(0);
    // The website form's own submissions that the mirror pipeline holds are listed once.
    const external = new Set(r.items.flatMap((e) => (e.lead?.externalId ? [e.lead.externalId.trim()] : [])));
    // Row ids are numbers and External Ids are text, hence the conversion before the lookup.
    expect(r.items.filter((e) => e.source === EnquirySource.website && external.has(String(e.id)))).toEqual([]);
  });

  it('counts the small desk business: four bookings of which two pending, seven leads, and not itself', async () => {
    await signIn('enquiry.desk@nuvex.demo');
    const r = await svc().loadAll();
    // Four bookings and seven leads make the 11.
    expect([r.items.length, r.items.filter((e) => e.isPendingDemo).length, r.failedSources]).toEqual([11, 2, 0]);
  });

  it('gives an operator the businesses that signed up, never a branch', async () => {
    await signIn('admin@nuvex.demo');
    const signups = (await svc().loadAll()).items.filter((e) => e.source === EnquirySource.signup);
    expect(signups.length).toBeGreaterThan(0);
    // A parentCrmId marks a branch; the operator's own account must be absent as well.
    expect(signups.filter((e) => e.raw.parentCrmId != null || e.id === SessionStore.instance.crmId)).toEqual([]);
    expect(signups.map((e) => e.email)).toContain('owner@nuvex.demo');
  });

  it('reads an operator every business signed up a page at a time, on a platform larger than one page', async () => {
    const users = s.app.nuvex.stores.users;
    const first = users.nextCrmId();
    // Every fifth account is a branch, 90 of the 450, which leaves the 360 sign-ups expected
    // below. At 200 a page, 450 accounts cannot fit in two pages.
    for (let i = 0; i < 450; i++) {
      users.create({
        email: `grown.${i}@example.test`,
        phone: null,
        password: 'Demo@1234',
        role: 'CRM',
        crmId: first + i,
        profile: { businessName: `Grown ${i}`, ...(i % 5 === 0 ? { parentCrmId: 101 } : {}) },
      });
    }
    await signIn('admin@nuvex.demo');
    // The spy still lets requests through. It is set after signing in, so it records only the
    // reads of the load.
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    const signups = (await svc().loadAll()).items.filter((e) => e.source === EnquirySource.signup);
    const grown = signups.filter((e) => e.email.startsWith('grown.'));
    expect(grown).toHaveLength(360);
    // Pages that overlapped would list the same business twice.
    expect(new Set(signups.map((e) => e.id)).size).toBe(signups.length);
    const reads = get.mock.calls.filter(([path]) => path === 'auth/user/crm/get-all');
    expect(reads.length).toBeGreaterThan(1);
    for (const [, config] of reads) expect(config?.params).toMatchObject({ offset: expect.any(Number), size: 200 });
  });

  // Up to three failed sources still give a result, with the failures counted.
  it.each<[string, string[], number]>([
    ['signups fail', ['crm/get-all'], 1],
    ['three sources fail', ['crm/get-all', 'demo-booking/get-all', 'websites/templates'], 3],
    ['the pipelines fail', ['lead/generation/pipeline'], 1],
  ])('%s (%j): %i counted', async (_, paths, n) => {
    await signIn();
    s.app.nuvex.faults.set(paths.map(fail) as never);
    const r = await svc().loadAll();
    expect(r.failedSources).toBe(n);
  });

  it('fails only when all four fail', async () => {
    await signIn();
    s.app.nuvex.faults.set(['crm/get-all', 'demo-booking/get-all', 'websites/templates', 'lead/generation/pipeline'].map(fail) as never);
    await expect(svc().loadAll()).rejects.toThrow('Could not load enquiries');
  });

  it('in a partner context asks for no sign-ups and the partner-scoped demos', async () => {
    await signIn('partner@nuvex.demo');
    expect(SessionStore.instance.isPartnerContext).toBe(true);
    // Counted after signing in, so any difference comes from the load alone.
    const before = s.app.nuvex.hits.count('GET', 'auth/user/crm/get-all');
    const r = await svc().loadAll();
    expect(s.app.nuvex.hits.count('GET', 'auth/user/crm/get-all')).toBe(before);
    expect(count(r.items, EnquirySource.signup)).toBe(0);
    // The check on partner ids below would hold for an empty list too, so there must be demos
    // first.
    expect(count(r.items, EnquirySource.demo)).toBeGreaterThan(0);
    expect(r.items.filter((e) => e.source === EnquirySource.demo).every((e) => e.raw.partnerUserMasterId === 1003)).toBe(true);
  });

  it('sends a status change in the documented key order', async () => {
    await signIn();
    const first = (await svc().loadAll()).items.find((e) => e.source === EnquirySource.demo) as Enquiry;
    // Remarks come before the status; both are plain text here, so swapping them could go
    // unnoticed by the eye.
    await svc().updateDemoStatus(first.id, 'Called back', 'COMPLETED');
    // Loads again to compare what the server stored, matching on source as well as id because the
    // inbox mixes sources.
    const again = (await svc().loadAll()).items.find((e) => e.source === EnquirySource.demo && e.id === first.id);
    expect([again?.status, again?.remarks]).toEqual(['COMPLETED', 'Called back']);
  });
});
