import { afterEach, describe, expect, it } from 'vitest';
import { toIsoDate } from './format';
import { bmi, bmrMifflin, dueDate } from './health';
import { setCalcClock } from './registry/common';

// A device zone far from India, whose clocks go forward in March.
process.env.TZ = 'America/Chicago';
afterEach(() => setCalcClock(null));

describe('bmi', () => {
  it.each([
    ['asian', 18.49, 'low', 'Underweight'],
    ['asian', 18.5, 'ok', 'Normal weight'],
    ['asian', 22.9, 'ok', 'Normal weight'],
    ['asian', 23.0, 'warn', 'Overweight'],
    ['asian', 24.9, 'warn', 'Overweight'],
    ['asian', 24.95, 'high', 'Obese'],
    ['who', 22.9, 'ok', 'Normal weight'],
    ['who', 24.9, 'ok', 'Normal weight'],
    ['who', 25, 'warn', 'Overweight'],
    ['who', 29.9, 'warn', 'Overweight'],
    ['who', 30, 'high', 'Obese'],
    ['any other scale', 24.2, 'ok', 'Normal weight'],
  ])('%s at %d is %s', (scale, value, band, label) => {
    // At 2 m the BMI is a quarter of the weight, with no rounding on the way.
    const r = bmi(scale, value * 4, 200);
    expect(r.bmi).toBe(value);
    expect(r).toMatchObject({ band, label });
  });

  it('gives the healthy range for the height on each scale', () => {
    const asian = bmi('asian', 70, 170);
    expect(asian.bmi).toBeCloseTo(24.221, 3);
    expect(asian.healthyMinKg).toBeCloseTo(53.465, 9);
    expect(asian.healthyMaxKg).toBeCloseTo(66.181, 9);
    expect(bmi('who', 70, 170).healthyMaxKg).toBeCloseTo(71.961, 9);
  });
});

describe('bmrMifflin', () => {
  it.each([
    ['male', 72, 172, 30, 1650],
    ['female', 50, 155, 25, 1182.75],
    ['other', 50, 155, 25, 1182.75],
  ])('%s %d kg %d cm %d years: %d kcal', (sex, w, h, age, want) => {
    expect(bmrMifflin(sex, w, h, age)).toBeCloseTo(want, 9);
  });
});

describe('dueDate', () => {
  // Just after midnight on the day the clocks go forward.
  const today = new Date(2026, 2, 8, 0, 20);
  const ago = (days: number) => new Date(2026, 2, 8 - days);

  it.each([
    // days ago, cycle: due, conception, weeks, days, trimester, days to due
    [84, 28, '2026-09-20', '2025-12-28', 12, 0, 1, 196],
    [84, 35, '2026-09-27', '2026-01-04', 11, 0, 1, 203],
    [84, 27.6, '2026-09-20', '2025-12-28', 12, 0, 1, 196],
    [90, 28, '2026-09-14', '2025-12-22', 12, 6, 1, 190],
    [91, 28, '2026-09-13', '2025-12-21', 13, 0, 2, 189],
    [189, 28, '2026-06-07', '2025-09-14', 27, 0, 3, 91],
    [301, 28, '2026-02-15', '2025-05-25', 43, 0, 3, -21],
    // A date to come is no days along yet.
    [-3, 28, '2026-12-16', '2026-03-25', 0, 0, 1, 283],
    [3, 40, '2026-12-22', '2026-03-31', 0, 0, 1, 289],
  ])('a last period %d days ago with a %d-day cycle', (daysAgo, cycle, due, conception, weeks, days, trimester, daysToDue) => {
    setCalcClock(() => today);
    const r = dueDate(ago(daysAgo), cycle);
    expect({ ...r, due: toIsoDate(r.due), conception: toIsoDate(r.conception) }).toEqual({
      due,
      conception,
      weeks,
      days,
      trimester,
      daysToDue,
    });
  });
});
