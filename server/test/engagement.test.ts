/*
 * Checks what a business sees of its service team: bookable strategy meetings, the month's plan of
 * promised and delivered work, website requests, and the outside pages that links lead to. Tests
 * sign in as different businesses on the same server, so a slot booked by one can be checked from
 * another. Times are worked out from T0, the fixed start of the test clock, and read in India
 * time. Booking and request posts carry an idempotency key, and sending the same key again must
 * not create a second record.
 */
import { describe, expect, it } from 'vitest';
import { lineStatus, monthLabel } from '../src/routes/help/engagement';
import { builderHostApp } from '../src/sites/builder_host';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
/**
 * Counts up for the whole run, so each call to key gives a header not used before, starting at
 * eng-key-000001. To imitate a repeated tap, a test keeps one result and sends it twice.
 */
let keyNo = 0;
const key = () => ({ 'idempotency-key': `eng-key-${String(++keyNo).padStart(6, '0')}` });
/**
 * India's offset from UTC in milliseconds: 5.5 hours × 3,600,000 = 19,800,000. It is a constant
 * because India has no daylight saving.
 */
const IST = 19_800_000;
/** India wall time of an instant, "2027-01-15 15:00". */
const wall = (iso: string) => new Date(Date.parse(iso) + IST).toISOString().slice(0, 16).replace('T', ' ');
/**
 * Flattens the days into one list of start instants in the order the server gave them; days
 * without slots add nothing.
 */
const freeStarts = async (api: Api): Promise<string[]> =>
  ((await api.get('operation/engagement/meetings/slots', { days: 14 })).body.responsePayload as { slots: { startAt: string }[] }[]).flatMap(
    (d) => d.slots.map((s) => s.startAt),
  );

describe('strategy meetings', () => {
  it('offers 30-minute slots of the hosts’ India hours over 14 days, none past', async () => {
    const ravi = await as('owner@nuvex.demo');
    const days = (await ravi.get('operation/engagement/meetings/slots', { days: 14 })).body.responsePayload;
    expect(days).toHaveLength(14);
    // The clock stands at 13:30 India time on a Friday: that day's afternoon only, then Saturday morning, Sunday none.
    expect(days[0].slots.map((s: { startAt: string }) => wall(s.startAt).slice(11))).toEqual([
      '15:00',
      '15:30',
      '16:00',
      '16:30',
      '17:00',
      '17:30',
    ]);
    expect(days[1].slots).toHaveLength(6);
    expect(days[2].slots).toEqual([]);
    // Monday is the first full working day in the list: 12 half-hour slots, against the 6 left on
    // Friday afternoon and the 6 of Saturday morning.
    expect(days[3].slots).toHaveLength(12);
    const starts = days.flatMap((d: { slots: { startAt: string }[] }) => d.slots.map((s) => Date.parse(s.startAt)));
    // The lower bound is strict, so a slot starting exactly now would fail. The upper bound is a
    // loose one: 14 calendar days counted from today end before T0 plus 15 days.
    expect(starts.every((at: number) => at > T0 && at < T0 + 15 * 86_400_000)).toBe(true);
  });

  it('books a free slot once per tap, takes it from everyone, counts it, and lets only its business cancel it', async () => {
    const ravi = await as('owner@nuvex.demo');
    const asha = await as('kiran.tailors@nuvex.demo');
    const [slot] = await freeStarts(ravi);
    const k = key();
    const booked = await ravi.post('operation/engagement/meetings', { startAt: slot, topic: null }, k);
    expect(booked.status).toBe(200);
    // The same key returns the first booking's id. Without that, the repeat would run into the
    // slot it had just taken itself.
    expect((await ravi.post('operation/engagement/meetings', { startAt: slot, topic: null }, k)).body.responsePayload.id).toBe(
      booked.body.responsePayload.id,
    );
    expect(await freeStarts(asha)).not.toContain(slot);
    // Uses a fresh key, so the 409 comes from the slot being taken and not from a repeated
    // request.
    const taken = await asha.post('operation/engagement/meetings', { startAt: slot, topic: null }, key());
    expect([taken.status, taken.body.message]).toEqual([409, 'That time was just taken. Pick another slot.']);
    const mine = (await ravi.get('operation/engagement/meetings')).body.responsePayload;
    // Two posts were sent with one key, yet only 1 of the 2 allowed meetings is counted.
    expect(mine).toMatchObject({ eligible: true, allowance: 2, bookedThisMonth: 1 });
    expect(mine.meetings).toEqual([expect.objectContaining({ status: 'BOOKED', meetingLink: '' })]);
    const id = booked.body.responsePayload.id;
    // Another business gets 404, as if the meeting did not exist. This is tried before the owner
    // cancels, while the booking still stands; the slot is then free for everyone again.
    expect((await asha.post(`operation/engagement/meetings/${id}/cancel`, {})).status).toBe(404);
    expect((await ravi.post(`operation/engagement/meetings/${id}/cancel`, {})).status).toBe(200);
    expect(await freeStarts(asha)).toContain(slot);
  });

  // T0 is 13:30 on a Friday in India. One minute later is 13:31, before the first slot at 15:00.
  // The past and far cases add 90 minutes to land on 15:00 of a Friday, a start that exists in the
  // weekly hours, so only the date can rule them out.
  it.each([
    ['a time outside the hosts’ hours', () => new Date(T0 + 60_000).toISOString()],
    ['a past slot', () => new Date(T0 - 86_400_000 * 7 + 90 * 60_000).toISOString()],
    ['a slot past two weeks', () => new Date(T0 + 21 * 86_400_000 + 90 * 60_000).toISOString()],
    ['no date at all', () => 'soon'],
  ])('answers %s with a message and books nothing', async (_label, startAt) => {
    const ravi = await as('owner@nuvex.demo');
    const r = await ravi.post('operation/engagement/meetings', { startAt: startAt(), topic: null }, key());
    expect(r.status).toBe(422);
    expect(r.body.message).not.toBe('');
    expect((await ravi.get('operation/engagement/meetings')).body.responsePayload.meetings).toEqual([]);
  });

  it('holds a business to its monthly allowance, and an ineligible one to its reason', async () => {
    const ravi = await as('owner@nuvex.demo');
    const starts = await freeStarts(ravi);
    // The month is taken from India time, as the UTC month can differ near midnight:
    // 2027-01-31T20:00Z is already 01:30 on 1 February in India.
    const month = (s: string) => wall(s).slice(0, 7);
    // Needs at least three free starts in the first slot's month: two to use up the allowance and
    // a third to be refused.
    const same = starts.filter((s) => month(s) === month(starts[0]));
    for (const s of same.slice(0, 2)) expect((await ravi.post('operation/engagement/meetings', { startAt: s }, key())).status).toBe(200);
    // The slot is free and the key new, so the allowance is the only thing left to refuse it.
    const third = await ravi.post('operation/engagement/meetings', { startAt: same[2] }, key());
    expect(third.body.message).toBe('You have used all your meetings for that month.');
    const kiran = await as('kiran.foods@nuvex.demo');
    expect((await kiran.get('operation/engagement/meetings')).body.responsePayload).toMatchObject({
      eligible: false,
      reason: 'Strategy meetings come with the Growth plan.',
    });
    // This slot was already booked in the loop above, yet the answer is 422 and not the 409 of a
    // taken slot: eligibility is reported ahead of availability.
    expect((await kiran.post('operation/engagement/meetings', { startAt: starts[0] }, key())).status).toBe(422);
  });
});

describe('the month plan and website requests', () => {
  it('reads the plan with what was delivered this month, and requests newest first with this month’s count', async () => {
    const ravi = await as('owner@nuvex.demo');
    const plan = (await ravi.get('operation/engagement/plan')).body.responsePayload;
    // The label comes from the month in India time, so the offset is added before the date is cut
    // to its year and month.
    expect(plan.month).toBe(monthLabel(new Date(T0 + IST).toISOString().slice(0, 7)));
    // A promised value of null means the line has no set number, as with website updates, while
    // the deliveries are still counted.
    expect(
      plan.lines.map((l: { label: string; delivered: number; promised: number | null }) => [l.label, l.delivered, l.promised]),
    ).toEqual([
      ['Social media posts', 3, 12],
      ['Reels', 1, 4],
      ['Google review replies', 0, 10],
      ['Website updates', 1, null],
    ]);
    expect(plan.entries[0].linkUrl === '' || /^https?:\/\//.test(plan.entries[0].linkUrl)).toBe(true);
    const before = (await ravi.get('operation/engagement/website-requests')).body.responsePayload;
    const k = key();
    const body = { title: 'Update text', description: 'New timings on the home page' };
    await ravi.post('operation/engagement/website-requests', body, k);
    // Same body and same key as the line before. The list and the month's count must each grow by
    // one, not two.
    await ravi.post('operation/engagement/website-requests', body, k);
    const after = (await ravi.get('operation/engagement/website-requests')).body.responsePayload;
    expect(after.requests).toHaveLength(before.requests.length + 1);
    expect(after.requests[0]).toMatchObject({ title: 'Update text', status: 'OPEN', assigneeName: '' });
    expect(after.requestedThisMonth).toBe(before.requestedThisMonth + 1);
    // Another business sees an empty list, so requests do not leak between accounts.
    expect((await (await as('kiran.foods@nuvex.demo')).get('operation/engagement/website-requests')).body.responsePayload.requests).toEqual(
      [],
    );
  });

  // The columns are promised, delivered and the share of the month gone. Halfway through, a
  // promise of 10 would call for 5: 2 is behind and 5 is on track. At a share of 0.05 only half an
  // item would be due, so 0 delivered still counts as on track. Reaching or passing the promise
  // decides the status however early it is.
  it.each([
    [null, 0, 0.5, 'UNCAPPED'],
    [5, 7, 0.5, 'EXTRA'],
    [5, 5, 0.1, 'COMPLETE'],
    [10, 2, 0.5, 'BEHIND'],
    [10, 5, 0.5, 'ON_TRACK'],
    [10, 0, 0.05, 'ON_TRACK'],
  ])('a line promising %s with %s delivered, %s of the month gone, is %s', (promised, delivered, share, status) => {
    expect(lineStatus(promised, delivered, share)).toBe(status);
  });
});

describe('the pages the support team links to', () => {
  it('answers a delivery’s and a meeting’s page on the outside origin, and nothing else there', async () => {
    const ravi = await as('owner@nuvex.demo');
    // Some entries have an empty link, so the test looks for one that can be opened.
    const entry = (await ravi.get('operation/engagement/plan')).body.responsePayload.entries.find(
      (e: { linkUrl: string }) => e.linkUrl !== '',
    );
    // The outside origin is a separate app built on the same application state, which is how it
    // can show a delivery read through the API.
    const host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
    try {
      // Only the path is used, because inject calls the app directly and the link's host plays no
      // part.
      const page = await host.inject({ method: 'GET', url: new URL(entry.linkUrl).pathname });
      expect([page.statusCode, page.body.includes('Delivered by the Nuvex team')]).toEqual([200, true]);
      expect((await host.inject({ method: 'GET', url: '/meet/abc-123' })).statusCode).toBe(200);
      // The path decodes to a script tag. It gets a 404, whereas a plain code of letters, digits
      // and a hyphen gets a page.
      expect((await host.inject({ method: 'GET', url: '/meet/%3Cscript%3E' })).statusCode).toBe(404);
    } finally {
      // Closed in finally so that a failed expectation does not leave this second app open.
      await host.close();
    }
  });
});
