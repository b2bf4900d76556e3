/*
 * Pins down how ledger rows add up to the commission of today, yesterday and this month, and how
 * far back the ledger must be read for that. Rows and the current time are built as wall-clock
 * values held in UTC fields, so results do not depend on the time zone of the machine. Amounts are
 * whole paise, written like 1_00 for one rupee.
 */
import { describe, expect, it } from 'vitest';
import { commissionFigures, commissionSince, type CommissionEntry } from './commission_figures';

/** India wall-clock values are read off their UTC fields. */
const wall = (t: string) => new Date(`${t}Z`);
/**
 * The defaults make a row that counts; a case overrides just the field that should keep it out.
 */
const plan = (paise: number, at: string | null, direction = 'CREDIT', entryType = 'PARTNER_PLAN_COMMISSION'): CommissionEntry => ({
  amountPaise: paise,
  direction,
  entryType,
  createdAt: at == null ? null : wall(at),
});

describe('commission figures', () => {
  // The amounts within a case mostly differ, so a total shows which rows went in: 7_00 is 1_00,
  // 2_00 and 4_00 together. In the first case the month is 25_000 + 35_000 + 25_000 = 85_000, with
  // the two other entry types left out.
  it.each<[string, string, CommissionEntry[], [number, number, number]]>([
    [
      // A large other credit yesterday once made "Yesterday" larger than the month.
      'only plan commissions count, so yesterday is never above the month',
      '2026-12-29T20:00',
      [
        plan(185_075, '2026-12-28T19:00', 'CREDIT', 'COMMISSION_CREDIT'),
        plan(25_000, '2026-12-21T10:00'),
        plan(35_000, '2026-12-23T10:00'),
        plan(25_000, '2026-12-25T10:00'),
        plan(10_000, '2026-12-28T09:00', 'CREDIT', 'REFERRAL_BONUS'),
      ],
      [0, 0, 85_000],
    ],
    [
      'today and yesterday by India day, and both inside the month',
      '2026-12-29T00:10',
      [plan(1_00, '2026-12-29T00:05'), plan(2_00, '2026-12-28T23:59'), plan(4_00, '2026-12-27T23:59')],
      [1_00, 2_00, 7_00],
    ],
    [
      'on the 1st, yesterday is last month and not part of this one',
      '2027-01-01T08:00',
      [plan(1_00, '2027-01-01T07:00'), plan(2_00, '2026-12-31T23:00'), plan(4_00, '2026-12-01T00:00')],
      [1_00, 2_00, 1_00],
    ],
    [
      'debits, dateless and future rows add nothing; lower-case credit counts',
      '2026-12-29T12:00',
      [plan(5_00, '2026-12-29T08:00', 'DEBIT'), plan(5_00, null), plan(5_00, '2026-12-30T08:00'), plan(3_00, '2026-12-29T08:00', 'credit')],
      [3_00, 0, 3_00],
    ],
  ])('%s', (_, now, rows, [today, yesterday, month]) => {
    expect(commissionFigures(rows, wall(now))).toEqual({ todayPaise: today, yesterdayPaise: yesterday, monthPaise: month });
  });

  // Reading normally starts at the first of the month. On the 1st itself, yesterday lies before
  // that, so the start moves back one day to 31 December.
  it.each([
    ['2026-12-29T20:00', '2026-12-01T00:00'],
    ['2027-01-01T00:00', '2026-12-31T00:00'],
  ])('at %s the ledger is read back to %s', (now, since) => {
    expect(commissionSince(wall(now))).toEqual(wall(since));
  });
});
