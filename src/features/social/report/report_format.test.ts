/*
 * Runs the report's formatters as plain functions against tables of inputs and exact texts, with
 * nothing rendered. The first group covers what the screen shows, the second what the PDF prints,
 * where the dash and the rupee sign are swapped for plain characters. Numbers sent as strings
 * appear among the bad inputs on purpose: the formatters do not parse them.
 */
import { describe, expect, it } from 'vitest';
import { BusinessReport } from '@/services/social_hub';
import { outcomeLabel, pdfCount, pdfMoney, pdfText, reportCount, reportDayLabel, reportMoney, trendOf } from './report_format';

describe('the report’s figures', () => {
  // Decimals are rounded to three places, so 12.3456 gives 12.346, and zero is a real figure, not
  // a missing one.
  it.each([
    [1234567, '12,34,567'],
    [0, '0'],
    [12.3456, '12.346'],
    [-4500, '-4,500'],
    ['12', '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('count %j reads %s', (v, want) => expect(reportCount(v)).toBe(want));

  // A whole amount drops its decimals and another gets exactly two. The minus goes before the
  // symbol because the absolute value is what gets formatted.
  it.each([
    [1234.5, 'INR', '₹1,234.50'],
    [1234, 'INR', '₹1,234'],
    [1500, '', '₹1,500'],
    [1500.5, 'inr', '₹1,500.50'],
    [1234.5, 'USD', 'USD 1,234.50'],
    [-250, 'INR', '-₹250'],
    [100000, 'INR', '₹1,00,000'],
    [undefined, 'INR', '—'],
    ['5', 'INR', '—'],
  ])('money %j in %j reads %s', (v, currency, want) => expect(reportMoney(v, currency)).toBe(want));

  it.each([
    [12, { text: '12', sign: 1 }],
    [-7.5, { text: '7.5', sign: -1 }],
    [0, { text: 'same', sign: 0 }],
    [null, { text: '—', sign: 0 }],
    ['12', { text: '—', sign: 0 }],
  ])('a change of %j reads %j', (v, want) => expect(trendOf(v)).toEqual(want));

  // "not a date" is exactly ten characters, so it passes the length check and is turned away by
  // the pattern; "2025-3-3" has eight and stops earlier. A time after the day is ignored.
  it.each([
    ['2025-03-03', 'Mon, 3 Mar'],
    ['2026-01-01T10:00:00Z', 'Thu, 1 Jan'],
    ['2025-3-3', ''],
    ['not a date', ''],
    [null, ''],
    [20250303, ''],
  ])('day %j is labelled %j', (v, want) => expect(reportDayLabel(v)).toBe(want));

  it('calls the CRM outcome sign-ups only where the report counts them', () => {
    expect([
      outcomeLabel(null),
      outcomeLabel(new BusinessReport({ crm: { signupsShown: true } })),
      outcomeLabel(new BusinessReport({})),
    ]).toEqual(['Customers', 'Sign-ups', 'Customers']);
  });
});

describe('the PDF’s figures and texts', () => {
  it.each([
    [1234.5, 'INR', 'Rs 1,234.5'],
    [1234, '', 'Rs 1,234'],
    [99.125, 'INR', 'Rs 99.125'],
    [1234.5, 'USD', 'USD 1,234.5'],
    [null, 'INR', '-'],
  ])('money %j in %j prints %s', (v, currency, want) => expect(pdfMoney(v, currency)).toBe(want));

  it('prints "-" where the screen shows "—"', () => {
    expect([pdfCount(null), pdfCount(1234567)]).toEqual(['-', '12,34,567']);
  });

  // Holds 61 characters, one over the limit of 60, so its slices test both sides of the cut.
  const sixty = 'Monsoon sale on water heaters, fans and mixers this week only';
  it.each([
    ['exactly 60 letters stays whole', sixty.slice(0, 60), sixty.slice(0, 60)],
    ['61 letters become 57 and "..."', sixty.slice(0, 61), `${sixty.slice(0, 57)}...`],
    ['a Hindi caption keeps its script', 'दिवाली ऑफ़र: हर गीज़र पर 20% छूट', 'दिवाली ऑफ़र: हर गीज़र पर 20% छूट'],
    ['a Tamil caption keeps its script', 'தீபாவளி சலுகை', 'தீபாவளி சலுகை'],
    ['line breaks and tabs become spaces', ' Diwali\noffers\tnow ', 'Diwali offers now'],
    ['nothing is nothing', null, ''],
  ])('a caption: %s', (_, caption, want) => expect(pdfText(caption, 60)).toBe(want));

  it('cuts a long caption in another script between whole letters, never inside one', () => {
    // Each repeat is four letters counting the space, so the trimmed caption has 119 and must be
    // cut. The kept 57 are 14 whole repeats and one letter.
    const caption = 'गीज़र '.repeat(30);
    const got = pdfText(caption, 60);
    const letters = (t: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(t)].map((x) => x.segment);
    expect(got.endsWith('...')).toBe(true);
    expect(letters(got.slice(0, -3))).toEqual(letters(caption.trim()).slice(0, 57));
    // Cut by code points instead, the kept text would end in a bare vowel sign or nukta.
    expect(got.slice(0, -3).length).toBeGreaterThan(57);
  });
});
