import { phrase } from '@/core/i18n/text';
import { addDays, calcNow, daysBetween } from './registry/common';

/*
 * The health formulas: BMI with its bands on the WHO or the Asian-Indian
 * scale, the Mifflin-St Jeor resting rate, and a due date by Naegele's rule
 * corrected for the cycle. Dates are plain local calendar dates.
 */

export type BmiBand = 'low' | 'ok' | 'warn' | 'high';

export interface BmiResult {
  readonly bmi: number;
  readonly label: string;
  readonly band: BmiBand;
  readonly healthyMinKg: number;
  readonly healthyMaxKg: number;
}

const BAND_LABELS: Readonly<Record<BmiBand, string>> = {
  low: phrase('Underweight'),
  ok: phrase('Normal weight'),
  warn: phrase('Overweight'),
  high: phrase('Obese'),
};

/** BMI and its band; a boundary belongs to the lower band, except 18.5, which is normal. */
export function bmi(scale: string, weightKg: number, heightCm: number): BmiResult {
  const h = heightCm / 100;
  const value = weightKg / (h * h);
  const asian = scale === 'asian';
  const upper = asian ? 22.9 : 24.9;
  const band: BmiBand = value < 18.5 ? 'low' : value > (asian ? 24.9 : 29.9) ? 'high' : value > upper ? 'warn' : 'ok';
  return { bmi: value, label: BAND_LABELS[band], band, healthyMinKg: 18.5 * h * h, healthyMaxKg: upper * h * h };
}

/** Resting calories a day (Mifflin-St Jeor); any sex but "male" takes the female constant. */
export function bmrMifflin(sex: string, weightKg: number, heightCm: number, ageYears: number): number {
  return 10 * weightKg + 6.25 * heightCm - 5 * ageYears + (sex === 'male' ? 5 : -161);
}

export interface DueDateResult {
  readonly due: Date;
  readonly conception: Date;
  readonly weeks: number;
  /** 0 to 6. */
  readonly days: number;
  readonly trimester: 1 | 2 | 3;
  /** Negative once the due date has passed. */
  readonly daysToDue: number;
}

/** Days a cycle moves every date against the 28-day rule. */
export const cycleOffset = (cycleDays: number): number => Math.round(cycleDays) - 28;

/** The due date from the first day of the last period, with how far along today is. */
export function dueDate(lmp: Date, cycleDays: number): DueDateResult {
  const today = calcNow();
  const offset = cycleOffset(cycleDays);
  const due = addDays(lmp, 280 + offset);
  const along = Math.min(2 ** 30, Math.max(0, daysBetween(lmp, today) - offset));
  const weeks = Math.floor(along / 7);
  return {
    due,
    conception: addDays(lmp, 14 + offset),
    weeks,
    days: along % 7,
    trimester: weeks <= 12 ? 1 : weeks <= 26 ? 2 : 3,
    daysToDue: daysBetween(today, due),
  };
}
