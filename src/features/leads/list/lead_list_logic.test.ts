/*
 * Checks the pure logic behind the leads list: natural name order, column sorting, work-status
 * counts, call buckets with their next-step texts, and the choice of the latest event. Time is
 * fixed: NOW holds India's wall clock in its UTC fields, and the lead helper places dates as
 * offsets from it, turned into real instants by at. The logic gets NOW as an argument, so results
 * do not depend on when the tests run. Many cases sit minutes either side of India's midnight,
 * where a day counted in another zone would give a different bucket or text.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import { latestLeadEvent, leadCallBucket, leadCallBucketOf, leadCallBuckets, leadCallGroups, leadNextStep } from './lead_call_queue';
import { filterLeadsByStatus, LeadSort, leadStatusCounts, naturalCompare, sortLeads } from './lead_list_sort';

// A device zone far from India: every same-day test must still be India's.
process.env.TZ = 'Pacific/Honolulu';

/**
 * India's offset from UTC, 5 h 30 min in milliseconds. Subtracting it turns an India wall-clock
 * value into the real instant: 10:00 in India is 04:30 UTC.
 */
const IST = 19_800_000;
const H = 3_600_000;
const DAY = 24 * H;
/** 15 Jan 2026, 10:00 in India, as the wall-clock value the logic compares with. */
const NOW = new Date(Date.UTC(2026, 0, 15, 10, 0));
/** The real instant of an India wall-clock offset from NOW. */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs - IST);

/**
 * Dates are offsets from NOW in milliseconds. An omitted created means 30 days ago, old enough not
 * to count as new today, while null means no date at all. For follow, omitted and null both mean
 * no follow-up.
 */
function lead(
  id: number,
  o: { name?: string; phone?: string; created?: number | null; follow?: number | null; stage?: string; status?: string } = {},
): Lead {
  // Stage and status go in through the API parser, so the tests see them as the app would read
  // them; the other fields are set directly.
  const base = Lead.fromApi({ formDataHeaderId: id, pipelineStageName: o.stage ?? 'New', status: o.status });
  return base.copyWith({
    name: o.name ?? `Lead ${id}`,
    phone: o.phone ?? '',
    createdAt: o.created === null ? null : at(o.created ?? -30 * DAY),
    followUp: o.follow == null ? null : at(o.follow),
  });
}

// Digit runs compare by value, so 9 comes before 10 and 007 equals 7. Case is ignored, a prefix
// comes first, and symbols precede digits, which precede letters.
describe('naturalCompare', () => {
  it.each([
    ['Lead 9', 'Lead 10', -1],
    ['lead 007', 'Lead 7', 0],
    ['abc', 'abcd', -1],
    ['1', 'a', -1],
    ['#1', '1', -1],
    ['b2', 'B10', -1],
  ])('%j vs %j', (a, b, sign) => {
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign. For a tie, -sign is -0, which toBe tells apart
    // from 0, so "|| 0" turns it into plain zero.
    expect(Math.sign(naturalCompare(b, a))).toBe(-sign || 0);
  });
});

describe('LeadSort', () => {
  it('toggles and summarises', () => {
    // Choosing another column starts in that column's own direction, newest first for created and
    // soonest first for follow-up; choosing the same column again reverses it.
    const byName = new LeadSort('name', true);
    const created = byName.toggled('created');
    expect([created.ascending, created.toggled('created').ascending]).toEqual([false, true]);
    expect(created.toggled('created').toggled('followUp')).toEqual(new LeadSort('followUp', true));
    expect(new LeadSort('followUp', true).summary).toBe('Follow-up · Soonest first');
    expect(new LeadSort('phone', false).summary).toBe('Mobile · Z to A');
    expect(new LeadSort('created', false).summary).toBe('Created · Newest first');
  });

  it('sorts by follow-up with the undated last, newest created first among them', () => {
    // Leads 1 and 3 have no follow-up and stay at the end in both directions. Lead 3 was created a
    // day ago and lead 1 three days ago, so 3 precedes 1 either way.
    const leads = [lead(1, { created: -3 * DAY }), lead(2, { follow: DAY }), lead(3, { created: -DAY }), lead(4, { follow: 2 * DAY })];
    expect(sortLeads(leads, new LeadSort('followUp', false)).map((l) => l.id)).toEqual([4, 2, 3, 1]);
    expect(sortLeads(leads, new LeadSort('followUp', true)).map((l) => l.id)).toEqual([2, 4, 3, 1]);
  });

  it('breaks created ties by id in the sort direction', () => {
    // Leads 5 and 6 share an instant, so the id decides and follows the direction: 5, 6 ascending
    // and 6, 5 descending.
    const leads = [lead(5, { created: 0 }), lead(6, { created: 0 }), lead(7, { created: -DAY })];
    expect(sortLeads(leads, new LeadSort('created', true)).map((l) => l.id)).toEqual([7, 5, 6]);
    expect(sortLeads(leads, new LeadSort('created', false)).map((l) => l.id)).toEqual([6, 5, 7]);
  });

  it('sorts names naturally, ties newest first, and leaves the input alone', () => {
    // "lead 007" and "Lead 7" tie as names, so the newer lead 3 goes ahead of lead 2. Lead 9 and
    // then Lead 10 follow by number.
    const leads = [
      lead(1, { name: 'Lead 10' }),
      lead(2, { name: 'lead 007', created: -DAY }),
      lead(3, { name: 'Lead 7', created: 0 }),
      lead(4, { name: 'Lead 9' }),
    ];
    // A separate array is needed here: if sorting worked in place, a second reference to the same
    // array would change along with it and the check would prove nothing.
    const copy = [...leads];
    expect(sortLeads(leads, new LeadSort('name', true)).map((l) => l.id)).toEqual([3, 2, 4, 1]);
    expect(leads).toEqual(copy);
  });

  it('sorts temperatures alphabetically on their labels', () => {
    // Alphabetical order is cold, converted, hot, warm, and not a scale from cold to hot.
    const temps = { 1: 'hot', 2: 'cold', 3: 'converted', 4: 'warm' } as const;
    const leads = [1, 2, 3, 4].map((id) => lead(id));
    expect(sortLeads(leads, new LeadSort('temperature', true), (l) => temps[l.id as 1]).map((l) => l.id)).toEqual([2, 3, 1, 4]);
  });
});

// Matching is case-sensitive but ignores outer spaces: "closed" and "Won" are unknown and fall
// under Open, while " Pending " counts as Pending.
describe('work status', () => {
  const leads = [
    lead(1, { status: 'Closed' }),
    lead(2, { status: 'closed' }),
    lead(3),
    lead(4, { status: 'Won' }),
    lead(5, { status: ' Pending ' }),
  ];

  it('counts with the total first, other statuses as Open', () => {
    // Spreading the map checks its order too. A status without leads keeps its entry with 0, and
    // the four statuses add up to the total: 3 + 0 + 1 + 1 = 5.
    expect([...leadStatusCounts(leads)]).toEqual([
      ['', 5],
      ['Open', 3],
      ['In Progress', 0],
      ['Pending', 1],
      ['Closed', 1],
    ]);
  });

  it.each([
    ['Closed', [1]],
    ['', []],
    ['Open', [2, 3, 4]],
  ])('filters %j', (status, ids) => {
    expect(filterLeadsByStatus(leads, status).map((l) => l.id)).toEqual(ids);
  });

  it('keeps the same list for no status', () => {
    // toBe demands the very same array, so a copy with equal items would fail.
    expect(filterLeadsByStatus(leads, null)).toBe(leads);
  });
});

// The cases fix which rule wins. Lost beats an overdue follow-up, and a customer stays one
// whatever the follow-up says. From 10:00, 9 h 50 min back is 00:10 today and so fresh, but 10 h
// 10 min back is 23:50 yesterday; 13 h 59 min ahead is still today and 14 h 1 min is not.
describe('call queue', () => {
  it.each([
    ['lost with an overdue follow-up', { stage: ' LOST ', follow: -H }, 'warm', 'closed'],
    ['a minute overdue', { follow: -60_000 }, 'warm', 'overdue'],
    ['won, follow-up later today', { stage: 'Won', follow: 3 * H }, 'warm', 'customer'],
    ['won, follow-up passed', { stage: 'Won', follow: -DAY }, 'hot', 'customer'],
    ['paid, follow-up tomorrow', { follow: DAY }, 'converted', 'customer'],
    ['won and hot, follow-up tomorrow', { stage: 'Won', follow: DAY }, 'hot', 'customer'],
    ['won in capitals with spaces, no follow-up', { stage: ' WON ' }, 'warm', 'customer'],
    ['a stage named like won but longer', { stage: 'Won back', follow: DAY }, 'warm', 'upcoming'],
    ['hot without follow-up', {}, 'hot', 'fresh'],
    ['created just after India midnight', { created: -9 * H - 50 * 60_000 }, 'warm', 'fresh'],
    ['created before India midnight', { created: -10 * H - 10 * 60_000 }, 'warm', 'noFollowUp'],
    ['follow-up next week', { follow: 7 * DAY }, 'cold', 'upcoming'],
    ['follow-up at 23:59 India time', { follow: 13 * H + 59 * 60_000 }, 'cold', 'today'],
    ['follow-up a minute past India midnight', { follow: 14 * H + 60_000 }, 'cold', 'upcoming'],
  ])('%s', (_, o, temp, want) => {
    const l = lead(1, o);
    expect(leadCallBucket(l, temp as 'warm', NOW)).toBe(want);
    // The list's lookups ask a temperature only where the bucket hangs on it, and land on the same bucket.
    expect(leadCallBuckets(() => temp as 'warm', NOW)(l)).toBe(want);
    expect(leadCallBucketOf(() => temp as 'warm', NOW)(l)).toBe(want);
  });

  it('reads each stage name by its own spelling, however many names come and go', () => {
    // A hundred different names are read first, so a result remembered for one stage would show if
    // it leaked into another. The names read afterwards mix a repeated one with spaced spellings
    // of won and lost.
    const many = Array.from({ length: 100 }, (_, i) => lead(i + 1, { stage: `Stage ${i}`, follow: -H }));
    for (const l of many) expect(leadCallBucket(l, 'warm', NOW)).toBe('overdue');
    for (const [stage, want] of [
      ['Lost', 'closed'],
      ['Stage 3', 'overdue'],
      [' won', 'customer'],
      ['lost ', 'closed'],
    ] as const)
      expect(leadCallBucket(lead(1, { stage, follow: -H }), 'warm', NOW)).toBe(want);
    expect(leadCallBucket(lead(1, { stage: ' won' }), 'warm', NOW)).toBe('customer');
  });

  it('orders within buckets and emits buckets in queue order', () => {
    // Overdue runs from the most recently due (09:59 before 09:00), upcoming from the soonest, and
    // leads without a follow-up from the newest. Buckets that hold no lead are left out.
    const leads = [
      lead(1, { follow: 7 * DAY }),
      lead(2, { follow: -H }), // due 09:00
      lead(3, { follow: DAY }),
      lead(4, { follow: -60_000 }), // due 09:59
      lead(5),
      lead(6, { created: -31 * DAY }),
    ];
    const groups = leadCallGroups(
      leads,
      leadCallBuckets(() => 'cold', NOW),
    );
    expect(groups.map((g) => [g.bucket, g.leads.map((l) => l.id)])).toEqual([
      ['overdue', [4, 2]],
      ['upcoming', [3, 1]],
      ['noFollowUp', [5, 6]],
    ]);
  });

  it.each([
    ['a minute ago', -60_000, 'Follow-up was due today at 9:59 AM', 'Due today at 9:59 AM'],
    ['yesterday 23:30, seen at 10:00', -10 * H - 30 * 60_000, 'Follow-up was due yesterday', 'Due yesterday'],
    ['59 days back', -59 * DAY, 'Follow-up was due 59 days ago', 'Due 59 days ago'],
    ['60 days back', -60 * DAY, 'Follow-up was due on 16 Nov', 'Due on 16 Nov'],
    ['later today', 5 * H, 'Follow-up today at 3:00 PM', 'Follow-up · 3:00 PM'],
    ['the day after', DAY + H, 'Next follow-up tomorrow at 11:00 AM', 'Tomorrow · 11:00 AM'],
    ['two days on', 2 * DAY + H, 'Next follow-up Sat, 17 Jan · 11:00 AM', 'Sat, 17 Jan · 11:00 AM'],
  ])('next step for a follow-up %s', (_, follow, title, label) => {
    // Days are India calendar days, not spans of 24 hours: 10 h 30 min back is already yesterday.
    // Up to 59 days the text counts days; at 60 it switches to the date, 16 Nov.
    expect(leadNextStep(lead(1, { follow }), 'cold', NOW)).toMatchObject({ title, label });
  });

  it.each([
    // A hot lead never says "due soon": it names its follow-up, or that none is set.
    ['hot', {}, 'No follow-up set', 'No follow-up set'],
    ['hot', { follow: DAY }, 'Next follow-up tomorrow at 10:00 AM', 'Tomorrow · 10:00 AM'],
    ['warm', { created: -H }, 'New lead today', 'New lead today'],
    ['converted', {}, 'Already a customer', 'Customer'],
    ['warm', { stage: 'lost' }, 'Marked as lost', 'Lost'],
    ['cold', {}, 'No follow-up set', 'No follow-up set'],
  ])('next step of a %s lead %j', (temp, o, title, label) => {
    expect(leadNextStep(lead(1, o), temp as 'hot', NOW)).toMatchObject({ title, label });
  });
});

describe('latestLeadEvent', () => {
  type E = { n: number; ok: boolean; t: number | null };
  // Reduces the result to its n, with null when there is no event to return.
  const run = (items: E[]) =>
    latestLeadEvent(
      items,
      (e) => e.ok,
      (e) => (e.t == null ? null : new Date(e.t)),
    )?.n ?? null;
  // Items that fail the test are ignored even with the latest time, as n 4 at 99 shows. Only when
  // none passes is the last item taken, by position and not by time: n 2 at 1 beats n 1 at 5.
  it.each([
    ['empty', [], null],
    [
      'none passes: the last item',
      [
        { n: 1, ok: false, t: 5 },
        { n: 2, ok: false, t: 1 },
      ],
      2,
    ],
    [
      'latest time wins, later wins a tie',
      [
        { n: 1, ok: true, t: 5 },
        { n: 2, ok: true, t: 9 },
        { n: 3, ok: true, t: 9 },
        { n: 4, ok: false, t: 99 },
      ],
      3,
    ],
    [
      'passing without times: the last of them',
      [
        { n: 1, ok: true, t: null },
        { n: 2, ok: true, t: null },
        { n: 3, ok: false, t: 1 },
      ],
      2,
    ],
  ])('%s', (_, items, want) => expect(run(items as E[])).toBe(want));
});
