/*
 * Pins the figures of the lead desk and the voice statistics, and checks that they are counted
 * from index ranges. Two apps are compared: the seed, whose answers are written out here, and a
 * grown one with ten times the business, whose figures must be ten times the seed's. For the speed
 * side, the statements behind a request are collected with workOf and the database's plan for them
 * is inspected, so no case depends on timing.
 */
import { describe, expect, it } from 'vitest';
import { T0 } from './support/harness';
import type { Desk, Stats } from './support/figure_answers';
import { seedAndGrown } from './support/seed_and_grown';
import { planOf, type StatementWork } from './support/statement_work';

const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);
const DAY = 86_400_000;
const IST = 19_800_000;
/**
 * Midnight of the current day in India, as a UTC time. The offset of five and a half hours is
 * added before rounding down and taken off again after: 20:00 UTC is 01:30 of the next Indian day,
 * which began at 18:30 UTC.
 */
const TODAY = Math.floor((T0 + IST) / DAY) * DAY - IST;
/** The seed's member with the most leads. */
const MEMBER = 1101;
const DESK = '/api/operation/lead/management/table-lead/dashboard-desk';
const STATS = '/api/operation/voice/stats';

async function answer<T>(app: typeof pair.seed, url: string): Promise<T> {
  const r = await app.inject({ method: 'GET', url, headers: pair.headersOf(app) });
  expect(r.statusCode).toBe(200);
  return (r.json() as { responsePayload: T }).responsePayload;
}

const COUNTS = ['total', 'unassigned', 'converted', 'today', 'overdue', 'inHorizon'] as const;
const figures = (d: Desk) => [...COUNTS.map((k) => d[k]), d.wonStage];

// The seed's answers as the desk gave them before it counted by index, pinned: [query, counts and won stage, rows listed].
const OVERDUE_FIRST = [24, 144, 403, 500, 523, 32, 67, 357, 470, 486];
const MEMBER_ROWS = [403, 637, 921, 1260, 1593, 1495, 2399, 1392, 306, 565];
/**
 * The window moves total, unassigned and converted, while today and overdue stay at 22 and 872 for
 * the whole business. inHorizon follows horizonDays instead, going from 208 at one day to 440 at
 * seven. A change that ties these to the wrong parameter breaks the pins.
 */
const DESKS: [string, string, (number | string)[], number[]][] = [
  ['every lead', 'horizonDays=1', [2998, 867, 416, 22, 872, 208, 'Won'], OVERDUE_FIRST],
  ['today', `fromMs=${TODAY}&toMs=${TODAY + DAY}&horizonDays=1`, [22, 0, 4, 22, 872, 208, 'Won'], OVERDUE_FIRST],
  [
    'thirty days, a week ahead',
    `fromMs=${TODAY - 29 * DAY}&toMs=${TODAY + DAY}&horizonDays=7`,
    [1476, 430, 201, 22, 872, 440, 'Won'],
    OVERDUE_FIRST,
  ],
  ['a member’s every lead', `horizonDays=30&assignedUserId=${MEMBER}`, [414, 0, 53, 5, 129, 101, 'Won'], MEMBER_ROWS],
  [
    'a member’s year',
    `fromMs=${TODAY - 364 * DAY}&toMs=${TODAY + DAY}&horizonDays=3&assignedUserId=${MEMBER}`,
    [414, 0, 53, 5, 129, 41, 'Won'],
    MEMBER_ROWS,
  ],
];

const TOTALS = ['totalCalls', 'completedCalls', 'missedCalls', 'inboundCalls', 'outboundCalls', 'queuedCalls'] as const;
// [days, totals, days drawn, first and last day, the commonest outcome and how many outcomes].
const STATS_PINNED: [number, number[], number, string, string, [string, number], number][] = [
  [30, [243, 126, 74, 44, 199, 3], 30, '2026-12-17', '2027-01-15', ['No answer', 35], 21],
  [7, [93, 49, 22, 8, 85, 3], 7, '2027-01-09', '2027-01-15', ['No answer', 16], 20],
  [90, [646, 368, 181, 156, 490, 3], 89, '2026-10-18', '2027-01-15', ['No answer', 81], 21],
];

describe('the lead desk counted by index', () => {
  it.each(DESKS)('answers %s on the seed as it did, and ten times over at ten times the business', async (_l, query, pinned, rows) => {
    const seed = await answer<Desk>(pair.seed, `${DESK}?${query}`);
    expect(figures(seed)).toEqual(pinned);
    expect(seed.leads.map((l) => l.formDataHeaderId)).toEqual(rows);
    const grown = await answer<Desk>(pair.grown, `${DESK}?${query}`);
    // wonStage is a name, so it is compared as it stands while the counts are multiplied.
    expect(figures(grown)).toEqual([...COUNTS.map((k) => seed[k] * 10), seed.wonStage]);
    // The number of rows listed must not grow with the data.
    expect(grown.leads).toHaveLength(seed.leads.length);
  });

  it.each(DESKS)('reads %s from index ranges, never walking the leads', async (_l, query) => {
    const r = await pair.workOf(pair.grown, `${DESK}?${query}`);
    const counted = r.reads.filter((x) => /\bFROM (leads|lead_stage_counts|lead_counts)\b/.test(x.source));
    // Guards the loop below, which would pass without checking anything if the filter matched no
    // statement.
    expect(counted.length).toBeGreaterThan(4);
    for (const read of counted) {
      const plan = planOf(pair.grown.nuvex.db, read).join(' | ');
      expect(plan, read.source).toMatch(/^SEARCH \w+ USING /);
      // The plan's steps are joined into one string, so this also catches a scan in a later step,
      // which the check on the start of the plan would let through.
      expect(plan, read.source).not.toMatch(/\bSCAN\b/);
    }
  });
});

describe('the voice figures counted by index', () => {
  it.each(STATS_PINNED)(
    'over %i days answer on the seed as they did, and ten times over at ten times the calls',
    async (days, totals, n, first, last, top, kinds) => {
      const seed = await answer<Stats>(pair.seed, `${STATS}?days=${days}`);
      expect(TOTALS.map((k) => seed[k])).toEqual(totals);
      // Days are not filled in: the 90-day row runs over 90 dates from 2026-10-18 to 2027-01-15
      // but draws 89.
      expect([seed.callsByDay.length, seed.callsByDay[0].date, seed.callsByDay.at(-1)?.date]).toEqual([n, first, last]);
      expect([seed.outcomeBreakdown[0].outcome, seed.outcomeBreakdown[0].count, seed.outcomeBreakdown.length]).toEqual([...top, kinds]);
      const grown = await answer<Stats>(pair.grown, `${STATS}?days=${days}`);
      expect(TOTALS.map((k) => grown[k])).toEqual(totals.map((t) => t * 10));
      expect(grown.callsByDay).toEqual(seed.callsByDay.map((d) => ({ ...d, inbound: d.inbound * 10, outbound: d.outbound * 10 })));
      // Comparing by outcome name leaves the order of the list out of it, so outcomes with equal
      // counts may change places.
      const byOutcome = (s: Stats) => Object.fromEntries(s.outcomeBreakdown.map((o) => [o.outcome, o.count]));
      expect(byOutcome(grown)).toEqual(Object.fromEntries(Object.entries(byOutcome(seed)).map(([k, v]) => [k, v * 10])));
    },
  );

  it('counts every figure from index ranges of the calls kept per day, never reading the calls', async () => {
    const r = await pair.workOf(pair.grown, `${STATS}?days=30`);
    expect(r.over('voice_calls')).toEqual([]);
    const counted = r.over('voice_call_day_counts');
    expect(counted.length).toBe(4);
    for (const read of counted) {
      const plan = planOf(pair.grown.nuvex.db, read).join(' | ');
      // The range must be narrowed by business and then by day or status; a search on the business
      // alone does not match.
      expect(plan, read.source).toMatch(
        /SEARCH voice_call_day_counts USING (PRIMARY KEY|COVERING INDEX \w+) \(crm_id=\? AND (day>\?|status=\?)\)/,
      );
      expect(plan, read.source).not.toMatch(/\bSCAN\b/);
    }
  });
});
