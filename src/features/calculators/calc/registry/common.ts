import { toIsoDate } from '../format';
import type { CalcValue, SelectOption } from '../model';

/*
 * Pieces the calculator registries share: calendar arithmetic on plain local
 * dates (never converted to India time), the one time source for "today", the
 * instalment split and the common GST rate choices.
 */

let clock: () => Date = () => new Date();

/** The current local date and time, for default dates and checks against today. */
export function calcNow(): Date {
  return clock();
}

/** Tests: fix the calculators' clock (null restores the real one). */
export function setCalcClock(next: (() => Date) | null): void {
  clock = next ?? (() => new Date());
}

/** The local date `months` later with the same day, held to the last day of a shorter month (31 Jan + 1 is 28/29 Feb). */
export function addMonths(date: Date, months: number): Date {
  const y = date.getFullYear();
  const m = date.getMonth() + months;
  const last = new Date(y, m + 1, 0).getDate();
  return new Date(y, m, Math.min(date.getDate(), last));
}

/** The local date `days` later, at midnight; counts calendar days, so a clock change never shifts it. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `first` to `second`; times of day and the zone play no part. */
export function daysBetween(first: Date, second: Date): number {
  const a = Date.UTC(first.getFullYear(), first.getMonth(), first.getDate());
  const b = Date.UTC(second.getFullYear(), second.getMonth(), second.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

/** `count` (rounded half up, at least one) whole-rupee instalments; the last takes the rest, so they add up exactly. */
export function splitInstalments(amount: number, count: number): number[] {
  const n = Math.max(1, Math.floor(count + 0.5));
  const each = Math.floor(amount / n);
  const out = new Array<number>(n).fill(each);
  out[n - 1] = amount - each * (n - 1);
  return out;
}

/** The fee instalment planner's starting values: its first due date one month from today. */
export function feePlannerDefaults(): Record<string, CalcValue> {
  return { total: 120000, down: 20000, count: 5, every: 1, start: toIsoDate(addMonths(calcNow(), 1)), lateFee: 0 };
}

let gstRates: readonly SelectOption[] | null = null;

/** The GST rate chips, 0% to 40%; the values are numbers, so a stored 18.0 picks 18. */
export function kGstRateOptions(): readonly SelectOption[] {
  return (gstRates ??= [0, 3, 5, 12, 18, 28, 40].map((r) => ({ label: `${r}%`, value: r })));
}
