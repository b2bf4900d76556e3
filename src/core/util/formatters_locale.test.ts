/*
 * Switches the default formatting locale and checks that day and month names follow it while rupee
 * grouping does not.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, setDefaultFormatLocale } from '../i18n/app_locale';
import { Fmt } from './formatters';

/**
 * 09:35 UTC plus 5 h 30 min is 15:05 in India, hence 3:05 below.
 */
const NOW = new Date('2024-05-06T09:35:00Z');

describe('Fmt and the app locale', () => {
  it('dates follow the default formatting locale that the app locale sets; money does not', () => {
    expect(AppLocale.instance.code).toBe('en');
    expect(Fmt.date(NOW)).toBe('6 May');
    try {
      setDefaultFormatLocale('hi');
      expect(Fmt.headerDate(NOW)).toBe('सोम, 6 मई · 3:05 pm');
      expect(Fmt.money(1234567.5)).toBe('₹12,34,567.50');
      // An unknown code leaves Hindi in force.
      setDefaultFormatLocale('xx');
      expect(Fmt.date(NOW)).toBe('6 मई');
    } finally {
      // Restored even when an expectation fails.
      setDefaultFormatLocale('en');
    }
    expect(Fmt.time(NOW)).toBe('3:05 PM');
  });
});
