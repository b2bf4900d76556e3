/**
 * What a partner's commission is, and its figures by India day and month: the
 * partner's Home and the wallet both draw these, so they can never disagree.
 */

/** The commission part of a ledger entry; `createdAt` is an India wall-clock value. */
export interface CommissionEntry {
  readonly amountPaise: number;
  readonly direction: string | null;
  readonly entryType: string | null;
  readonly createdAt: Date | null;
}

/** The one entry type that is commission: a client's plan purchase, credited to the partner. */
export const PLAN_COMMISSION = 'PARTNER_PLAN_COMMISSION';

export const isPlanCommission = (e: CommissionEntry): boolean =>
  e.entryType === PLAN_COMMISSION && (e.direction ?? '').toUpperCase() === 'CREDIT';

const DAY_MS = 86_400_000;
const dayOf = (wall: Date): number => Math.floor(wall.getTime() / DAY_MS);

/** How far back the ledger must be read for the figures: the 1st of the month, or yesterday when that is earlier. */
export function commissionSince(nowWall: Date): Date {
  const monthStart = Date.UTC(nowWall.getUTCFullYear(), nowWall.getUTCMonth(), 1);
  return new Date(Math.min(monthStart, (dayOf(nowWall) - 1) * DAY_MS));
}

/** Commission credited today, yesterday and this month (India days), in whole paise. */
export interface CommissionFigures {
  readonly todayPaise: number;
  readonly yesterdayPaise: number;
  readonly monthPaise: number;
}

export function commissionFigures(rows: Iterable<CommissionEntry>, nowWall: Date): CommissionFigures {
  const today = dayOf(nowWall);
  const y = nowWall.getUTCFullYear();
  const m = nowWall.getUTCMonth();
  let todayPaise = 0;
  let yesterdayPaise = 0;
  let monthPaise = 0;
  for (const r of rows) {
    if (!r.createdAt || !isPlanCommission(r)) continue;
    const paise = Math.round(r.amountPaise);
    const day = dayOf(r.createdAt);
    if (day === today) todayPaise += paise;
    else if (day === today - 1) yesterdayPaise += paise;
    if (r.createdAt.getUTCFullYear() === y && r.createdAt.getUTCMonth() === m && day <= today) monthPaise += paise;
  }
  return { todayPaise, yesterdayPaise, monthPaise };
}
