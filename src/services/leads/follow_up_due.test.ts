// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { FollowUpDue } from './follow_up_due';

/** 29 Dec 2026, 20:00 in India, as the India wall-clock value istNow gives. */
const NOW = new Date('2026-12-29T20:00:00Z');
/** An India time as an instant. */
const ist = (wall: string) => new Date(Date.parse(`${wall}Z`) - 19_800_000);

// `ist` turns an India wall time into a true instant, and `of` adds the offset back before
// comparing it with `NOW`: 09:00 becomes 03:30Z, then reads as 09:00 against 20:00, so it is
// overdue.
describe('when a follow-up is due', () => {
  // The row at exactly 20:00 holds the strict comparison: a moment equal to `NOW` is still due
  // today. 00:30 tomorrow is 19:00Z on the 29th, so taking the day from the UTC instant would
  // wrongly give today.
  it.each<[string, Date | null, string | null]>([
    ['09:00 today, seen at 20:00', ist('2026-12-29T09:00:00'), 'overdue'],
    ['a minute ago', ist('2026-12-29T19:59:00'), 'overdue'],
    ['now', ist('2026-12-29T20:00:00'), 'today'],
    ['23:59 today', ist('2026-12-29T23:59:00'), 'today'],
    ['00:30 tomorrow', ist('2026-12-30T00:30:00'), 'later'],
    ['yesterday', ist('2026-12-28T18:00:00'), 'overdue'],
    ['no follow-up', null, null],
  ])('%s: %s', (_, at, want) => expect(FollowUpDue.of(at, NOW)).toBe(want));

  it('counts overdue and still due today, a won or lost lead in neither', () => {
    const leads = [
      { followUp: ist('2026-12-29T09:00:00'), stageName: 'New' },
      { followUp: ist('2026-12-29T09:00:00'), stageName: ' lost ' },
      { followUp: ist('2026-12-29T21:00:00'), stageName: 'Lost' },
      { followUp: ist('2026-12-29T21:00:00'), stageName: 'Won' },
      { followUp: ist('2026-12-20T10:00:00'), stageName: 'Won' },
      { followUp: null, stageName: 'New' },
    ];
    // Just the first lead counts: the four closed ones drop out by stage before their dates are
    // read, and the last has no date.
    expect(FollowUpDue.totals(leads, NOW)).toEqual({ overdue: 1, today: 0 });
  });

  // The stage is trimmed and case-folded but matched whole, so "Won back" remains an open deal.
  it.each([
    ['New', 'overdue'],
    ['Won', null],
    [' won ', null],
    ['LOST', null],
    ['Won back', 'overdue'],
  ] as const)('reads a follow-up of a lead in %j as %s', (stageName, want) => {
    // One overdue moment serves each row, leaving the stage alone to decide the answer.
    const at = ist('2026-12-29T09:00:00').getTime();
    expect(FollowUpDue.ofLead({ followUpMs: at, stageName }, NOW)).toBe(want);
  });

  it('counts the leads waiting, all of them or one person’s, as the totals do', () => {
    const lead = (wall: string | null, stageName: string, assignedUserId: number | null) => ({
      followUpMs: wall == null ? null : ist(wall).getTime(),
      stageName,
      assignedUserId,
    });
    const leads = [
      lead('2026-12-29T09:00:00', 'New', 7),
      lead('2026-12-29T21:00:00', 'Won', 7),
      lead('2026-12-29T21:00:00', 'Lost', 7),
      lead('2026-12-30T00:30:00', 'New', 7),
      lead(null, 'New', 7),
      lead('2026-12-20T10:00:00', 'New', 8),
      lead('2026-12-29T22:00:00', 'New', null),
    ];
    // The three are the 09:00 lead, the one from 20 December and the unassigned one at 22:00.
    // Naming user 7 leaves the first alone, as an unassigned lead counts for no named person; user
    // 9 has none.
    expect([FollowUpDue.waiting(leads, NOW), FollowUpDue.waiting(leads, NOW, 7), FollowUpDue.waiting(leads, NOW, 9)]).toEqual([3, 1, 0]);
  });
});
