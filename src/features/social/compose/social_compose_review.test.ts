/*
 * Holds whenLabel to the language set on the formatters: one fixed local time is read in English,
 * Hindi and Tamil, and afterEach puts English back so no case leaves its language behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFormatLanguageSource } from '@/core/util/formatters';
import { whenLabel } from './social_compose_review';

afterEach(() => setFormatLanguageSource(() => 'en'));

describe('the composer’s time of a post', () => {
  // Thursday 15 January 2026, a quarter past midnight on the phone's own clock.
  const at = new Date(2026, 0, 15, 0, 15);
  it.each([
    ['en', 'Thu, 15 Jan, 12:15 AM'],
    ['hi', 'गुरु, 15 जन॰, 12:15 am'],
    ['ta', 'வியா., 15 ஜன., 12:15 AM'],
  ])('in %s reads its weekday, day and time as the app writes them: %s', (code, text) => {
    setFormatLanguageSource(() => code);
    expect(whenLabel(at)).toBe(text);
  });
});
