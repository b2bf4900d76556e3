import { describe, expect, it } from 'vitest';
import { dueText, followUpDueText } from './due_text';

// A phone far from India: the days are India's whatever the zone.
process.env.TZ = 'America/Los_Angeles';
// 29 Dec 2026, 18:00 in India.
const NOW = new Date(Date.UTC(2026, 11, 29, 12, 30));
const ist = (day: number, h: number, m = 0) => new Date(Date.UTC(2026, 11, day, h, m) - 19_800_000);

describe('when something is due, in one rule', () => {
  it.each([
    ['earlier today, late', ist(29, 16, 5), true, 'Follow-up was due today, 4:05 PM', 'Was due today, 4:05 PM'],
    ['yesterday, late', ist(28, 9, 30), true, 'Follow-up was due yesterday, 9:30 AM', 'Was due yesterday, 9:30 AM'],
    ['three days back, late', ist(26, 11), true, 'Follow-up was due 26 Dec', 'Was due 26 Dec, 11:00 AM'],
    ['later today', ist(29, 21), false, 'Follow-up due today, 9:00 PM', 'Due today, 9:00 PM'],
    ['tomorrow at ten', ist(30, 10), false, 'Follow-up due tomorrow, 10:00 AM', 'Due tomorrow, 10:00 AM'],
    ['next week', ist(5 + 31, 10), false, 'Follow-up due 5 Jan', 'Due 5 Jan, 10:00 AM'],
  ])('%s', (_case, at, late, followUp, due) => {
    expect(followUpDueText(at, late, NOW)).toBe(followUp);
    expect(dueText(at, late, NOW)).toBe(due);
  });
});
