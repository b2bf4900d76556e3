import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SupportException } from '@/services/help';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  AdminMeeting,
  AdminMonthPlan,
  AdminRequestPage,
  AvailabilityRange,
  deliveryTypeLabel,
  engagementStatusLabel,
  HostAvailability,
  monthKey,
  ReportRow,
  shiftMonth,
} from './engagement_admin_records';
import { EngagementAdminService } from './engagement_admin_service';

/** Deliveries are filed by the India month of the moment they are logged, whatever the test machine's zone. */
const indiaMonth = (now: number) => new Date(now + 19_800_000).toISOString().slice(0, 7);

const svc = () => EngagementAdminService.instance;

describe('the desk’s records', () => {
  // A promise keeps null apart from 0: null means no number could be read, 0 is a real promise of
  // nothing.
  it.each([
    ['missing', {}, null],
    ['null', { promised: null }, null],
    ['not a number', { promised: 'many' }, null],
    ['numeric text', { promised: '12' }, 12],
    ['0', { promised: 0 }, 0],
  ])('read a promise that is %s', (_what, line, promised) => {
    expect(AdminMonthPlan.from({ lines: [line] }).lines[0].promised).toBe(promised);
  });

  // An id falls back to 0 instead of null, and a fraction is cut, not rounded: 7.8 gives 7.
  it.each([
    ['numeric text', '41', 41],
    ['not a number', 'x1', 0],
    ['a fraction', 7.8, 7],
  ])('read an id as %s', (_what, id, read) => {
    expect(AdminMeeting.from({ id }).id).toBe(read);
  });

  // The text 'true' and the number 1 are truthy in JavaScript, so a loose check would let both
  // through.
  it('read flags only when they are the JSON true', () => {
    expect([HostAvailability.from({ mine: 'true' }).mine, HostAvailability.from({ mine: true }).mine]).toEqual([false, true]);
    expect([ReportRow.from({ shortfall: 1 }).shortfall, ReportRow.from({ shortfall: true }).shortfall]).toEqual([false, true]);
  });

  it('read lists from a page’s content, skipping what is not a map', () => {
    // A list may arrive wrapped under content or bare; lines takes the first form here and entries
    // the second.
    const plan = AdminMonthPlan.from({ lines: { content: [{ label: 'Reels' }, 'x', 3] }, entries: [null, { id: 5 }] });
    expect([plan.lines.map((l) => l.label), plan.entries.map((e) => e.id)]).toEqual([['Reels'], [5]]);
    expect(HostAvailability.from({ ranges: { content: [{ dayOfWeek: '2', from: '09:00', to: '10:00' }] } }).ranges[0].toJson()).toEqual({
      dayOfWeek: 2,
      from: '09:00',
      to: '10:00',
    });
  });

  it('read an instant with a zone as that instant and a bare one as the device’s wall time', () => {
    expect(AdminMeeting.from({ startAt: '2027-01-15T10:00:00Z' }).startAt?.toISOString()).toBe('2027-01-15T10:00:00.000Z');
    // Only the local hour is compared, because the UTC instant of a time without a zone differs
    // from machine to machine.
    expect(AdminMeeting.from({ startAt: '2027-01-15T10:00:00' }).startAt?.getHours()).toBe(10);
    expect(AdminMeeting.from({ startAt: 'soon' }).startAt).toBeNull();
  });

  it.each([
    [{ id: 4, crmName: 'Sharma Traders', customerName: 'Ravi' }, 'Sharma Traders'],
    [{ id: 4, customerName: 'Ravi' }, 'Ravi'],
    [{ id: 4 }, 'Meeting #4'],
  ])('name a meeting %j as %s', (json, who) => expect(AdminMeeting.from(json).who).toBe(who));

  it('name a report row without a company by its id', () => {
    expect([ReportRow.from({ crmId: 9 }).name, ReportRow.from({ crmId: 9, crmName: 'Kiran Foods' }).name]).toEqual([
      'Company #9',
      'Kiran Foods',
    ]);
  });

  // A code without a label comes back unchanged. 'toString' is tried because plain objects inherit
  // that name, so an unguarded lookup would return a function.
  it.each([
    ['UNCAPPED', 'Delivered'],
    ['COMPLETE', 'Delivered'],
    ['REJECTED', 'Not possible'],
    ['EXTRA', 'Extra delivered'],
    ['WAITING', 'WAITING'],
    ['', ''],
    ['toString', 'toString'],
  ])('label the status %j as %j', (code, label) => expect(engagementStatusLabel(code)).toBe(label));

  it.each([
    ['POSTER', 'Posters'],
    ['CAMPAIGN_PAGE', 'Lead-generation landing pages'],
    ['SOCIAL_POST', 'SOCIAL_POST'],
  ])('label the delivery type %s as %s', (code, label) => expect(deliveryTypeLabel(code)).toBe(label));

  // The result falls on day 1, so a step from the 31st cannot spill over a shorter month. Date
  // months count from 0: March 2027 less 14 months is January 2026.
  it.each([
    [new Date(2027, 0, 31, 23, 59), 0, '2027-01'],
    [new Date(2027, 0, 1), -1, '2026-12'],
    [new Date(2026, 11, 1), 1, '2027-01'],
    [new Date(2027, 8, 1), 1, '2027-10'],
    [new Date(2027, 2, 1), -14, '2026-01'],
  ])('step %s by %i months to %s', (from, by, key) => {
    const next = shiftMonth(from, by);
    expect([monthKey(next), next.getDate()]).toEqual([key, 1]);
  });

  it('copies a range so the editor never changes the one it was given', () => {
    const given = new AvailabilityRange(1, '10:00', '13:00');
    const copy = given.copy();
    copy.dayOfWeek = 3;
    expect(given.dayOfWeek).toBe(1);
  });
});

describe('the desk service against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  // Runs after a failed case too, so its fault cannot answer the next one.
  afterEach(() => s.app.nuvex.faults.clear());

  // HTTP 200 alone is no success: the envelope's own statusCode decides. 204 reads as an empty
  // page, and a blank message gives way to the fallback words.
  it.each([
    ['an empty answer', { status: 200, envelope: { statusCode: 204, message: 'Nothing' } }, null],
    ['a refusal with words', { status: 200, envelope: { statusCode: 422, message: 'Not now' } }, 'Not now'],
    ['a refusal without words', { status: 200, envelope: { statusCode: 10021, message: ' ' } }, 'Could not load requests.'],
    ['a server error with words', { status: 500, message: 'Database is resting' }, 'Database is resting'],
    ['a server error without an object', { status: 502, text: '<html>Bad gateway</html>' }, 'Could not load requests.'],
  ])('reads %s', async (_what, rule, words) => {
    await signIn('admin@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'operation/engagement/admin/website-requests', ...rule }]);
    // Turns a rejection into a value, so one table can hold both answers and failures.
    const got = await svc()
      .requests('', 'OPEN')
      .catch((x: unknown) => x);
    if (words == null) expect(got).toEqual(new AdminRequestPage([], 0));
    else expect([got instanceof SupportException, (got as Error).message]).toEqual([true, words]);
  });

  it('takes a refused removal for a failure, and the entry stays', async () => {
    await signIn('admin@nuvex.demo');
    const month = indiaMonth(s.app.nuvex.now());
    // An entry of this month to remove, on any day of it (the seed's lie before a month's first minutes).
    await svc().addDelivery({ crmId: 101, itemType: 'POSTER', quantity: 1, note: '', linkUrl: '' }, 'desk-tap-000002');
    const [entry] = (await svc().companyPlan(101, month)).entries;
    // The transport reports success here and only the envelope refuses, so a caller that looked at
    // the HTTP status alone would take the entry for removed.
    s.app.nuvex.faults.set([
      { path: `operation/engagement/admin/deliveries/${entry.id}`, status: 200, envelope: { statusCode: 403, message: 'No' } },
    ]);
    await expect(svc().deleteDelivery(entry.id)).rejects.toThrow('No');
    s.app.nuvex.faults.clear();
    expect((await svc().companyPlan(101, month)).entries.map((e) => e.id)).toContain(entry.id);
    await svc().deleteDelivery(entry.id);
    // Removing the same entry twice is an error, not a silent success.
    await expect(svc().deleteDelivery(entry.id)).rejects.toThrow('This entry is gone already.');
  });

  it('logs one delivery per key, trimmed, and moves a request from the status read, starting it as the operator', async () => {
    await signIn('admin@nuvex.demo');
    const month = indiaMonth(s.app.nuvex.now());
    const before = (await svc().companyPlan(101, month)).entries.length;
    const o = { crmId: 101, itemType: 'POSTER', quantity: 2, note: '  Sale posters ', linkUrl: '  ' };
    await svc().addDelivery(o, 'desk-tap-000001');
    // The same key goes out twice, as in a retry after a lost answer; the count may rise by one
    // only.
    await svc().addDelivery(o, 'desk-tap-000001');
    const after = (await svc().companyPlan(101, month)).entries;
    expect(after).toHaveLength(before + 1);
    // The new entry comes first in the plan. The link of blanks was left out of the request and
    // reads back as empty text.
    expect(after[0]).toMatchObject({ itemType: 'POSTER', quantity: 2, note: 'Sale posters', linkUrl: '', createdByName: 'Meera Iyer' });
    const [working] = (await svc().requests('  ', 'IN_PROGRESS')).content;
    // The request is IN_PROGRESS but the move claims it was read as OPEN, so the server refuses it
    // and the next call can still move it.
    await expect(svc().updateRequest(working.id, 'DONE', '', 'OPEN')).rejects.toThrow('Another operator moved this request.');
    await svc().updateRequest(working.id, 'DONE', '  All done. ', 'IN_PROGRESS');
    expect((await svc().requests('photos', 'DONE')).content[0]).toMatchObject({ id: working.id, resolutionNote: 'All done.' });
  });

  it('is refused to a business’s own session with the server’s words', async () => {
    await signIn('owner@nuvex.demo');
    // The service makes no check of its own on the role; the refusal comes from the server.
    await expect(svc().report('2027-01')).rejects.toThrow('The engagement desk is for the Nuvex team only.');
  });
});
