/*
 * Checks the points a lead earns from its creation time, follow-up, remarks, assignee and stage,
 * and the hot, warm or cold label that follows from them. Most cases pass the present moment in as
 * India wall time; the others leave it out and set a fake system clock instead. The dates of a
 * lead are real instants in both styles, so `realFrom` turns wall times into instants before they
 * are handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lead } from './lead';
import { LeadTemperatures } from './lead_temperature';

// A device zone far from India: day edges must still be India's.
process.env.TZ = 'America/Los_Angeles';
const NOW_IST = new Date(Date.UTC(2026, 0, 15, 10, 0)); // 15 Jan 2026 10:00 in India
/**
 * Takes off India's offset of five and a half hours, 19,800,000 ms: a wall time of 10:00 becomes
 * the instant 04:30 UTC.
 */
const realFrom = (istWall: number) => new Date(istWall - 19_800_000);
const DAY = 86_400_000;

describe('LeadTemperatures.compute', () => {
  // The numbers after each title are offsets from the fixed moment, then come the stage, the score
  // and the label. An overdue follow-up gives 40 on its own and Lost takes 10 off, leaving 30.
  // Being created yesterday gives 12 and Qualified 15, making 27. The labels here place 5 in cold,
  // 20 to 35 in warm and 40 in hot.
  it.each([
    ['month old, overdue, New', -30 * DAY, -DAY, 'New', 40, 'hot'],
    ['month old, overdue, Lost', -30 * DAY, -DAY, 'Lost', 30, 'warm'],
    ['created today, nothing else', -DAY / 24, null, 'New', 20, 'warm'],
    ['created eight days ago', -8 * DAY, null, 'New', 0, 'cold'],
    ['follow-up later today', -30 * DAY, 2 * 3_600_000, 'x', 35, 'warm'],
    ['follow-up three days ahead', -30 * DAY, 3 * DAY, 'x', 20, 'warm'],
    ['follow-up four days ahead', -30 * DAY, 4 * DAY, 'x', 5, 'cold'],
    ['follow-up an hour ago', -30 * DAY, -3_600_000, 'x', 40, 'hot'],
    ['qualified, yesterday', -DAY, null, ' Qualified ', 27, 'warm'],
  ])('%s', (_, created, follow, stage, score, want) => {
    const c = realFrom(NOW_IST.getTime() + created);
    const f = follow == null ? null : realFrom(NOW_IST.getTime() + follow);
    expect(LeadTemperatures.score(c, f, false, false, stage, NOW_IST)).toBe(score);
    expect(LeadTemperatures.compute(c, f, false, false, stage, NOW_IST)).toBe(want);
  });

  it('counts remarks and an assignee', () => {
    expect(LeadTemperatures.score(null, null, true, true, '', NOW_IST)).toBe(10);
  });

  it('created just after India midnight is today even when UTC says yesterday', () => {
    // 00:05 on 15 January in India is 18:35 UTC on the 14th, so comparing UTC days would miss the
    // 20 points for today.
    const justAfter = realFrom(Date.UTC(2026, 0, 15, 0, 5));
    expect(LeadTemperatures.score(justAfter, null, false, false, '', NOW_IST)).toBe(20);
  });

  describe('without a moment, the clock read as India time', () => {
    afterEach(() => vi.useRealTimers());
    // 01:30 on 15 Jan in India, still 14 Jan in UTC.
    const clock = realFrom(Date.UTC(2026, 0, 15, 1, 30));

    // In the first case both creation and clock fall on 14 January in UTC, at 18:20 and 20:00.
    // Only India's midnight between them makes it yesterday, worth 12 and not the 20 of today.
    it.each([
      ['created before India midnight is yesterday', realFrom(Date.UTC(2026, 0, 14, 23, 50)), null, 12],
      ['a follow-up at 01:00 India time has passed', null, realFrom(Date.UTC(2026, 0, 15, 1, 0)), 40],
      ['a follow-up at 23:00 India time is later today', null, realFrom(Date.UTC(2026, 0, 15, 23, 0)), 35],
    ])('%s', (_, created, follow, score) => {
      // Only `Date` is replaced, so real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(clock);
      expect(LeadTemperatures.score(created, follow, false, false, '')).toBe(score);
    });
  });

  it.each([
    ['overdue and new', -30 * DAY, -DAY],
    ['created today, no follow-up', -DAY / 24, null],
    ['no dates at all', null, null],
    ['follow-up three days ahead', -3 * DAY, 3 * DAY],
  ])("a lead's own temperature reads its kept instants as its dates: %s", (_, created, follow) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The lead's own temperature takes no moment, so the system clock is set to the same instant
    // that `NOW_IST` describes; otherwise the two sides would be scored at different times.
    vi.setSystemTime(realFrom(NOW_IST.getTime()));
    try {
      const lead = Lead.fromApi({ formDataHeaderId: 1, pipelineStageName: 'Contacted' }).copyWith({
        createdAt: created == null ? null : realFrom(NOW_IST.getTime() + created),
        followUp: follow == null ? null : realFrom(NOW_IST.getTime() + follow),
        remarks: 'called once',
      });
      expect(lead.temperature).toBe(LeadTemperatures.compute(lead.createdAt, lead.followUp, true, lead.hasAssignee, 'Contacted', NOW_IST));
    } finally {
      // The `afterEach` that restores the clock belongs to the group above and does not cover
      // these cases, so it is done here even when the expectation fails.
      vi.useRealTimers();
    }
  });

  it('reads each stage name by its own spelling, however many names come and go', () => {
    // A hundred unknown names are scored first, so any memory of earlier names is well filled
    // before the known stages are read. With no dates, remarks or assignee the score is the
    // stage's points alone, and case and outer spaces make no difference.
    const names = Array.from({ length: 100 }, (_, i) => `Stage ${i}`);
    for (const n of names) expect(LeadTemperatures.score(null, null, false, false, n, NOW_IST)).toBe(0);
    for (const [stage, points] of [
      ['Qualified', 15],
      [' contacted', 10],
      ['LOST ', -10],
      ['Stage 99', 0],
      ['Won', 5],
    ] as const)
      expect(LeadTemperatures.score(null, null, false, false, stage, NOW_IST)).toBe(points);
  });
});
