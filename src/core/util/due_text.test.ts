/*
 * Pins the sentences that say when something is due, for a lead's follow-up and for any deadline,
 * against one fixed moment in India. Each row feeds the same instant to both functions, so a
 * change in the wording of either shows up. The last case installs Hindi rows, switches the shared
 * language, and puts English back even if it fails.
 */
import { describe, expect, it } from 'vitest';
import { dueText, followUpDueText } from './due_text';

// A phone far from India: the days are India's whatever the zone.
process.env.TZ = 'America/Los_Angeles';
// 29 Dec 2026, 18:00 in India.
const NOW = new Date(Date.UTC(2026, 11, 29, 12, 30));
/**
 * Takes India wall-clock parts in December 2026 and subtracts 5 h 30 min: ist(29, 16, 5) is 10:35
 * UTC. A day past 31 rolls over, so ist(36, 10) is 5 January, 10:00.
 */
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

describe('a deadline in a language where it reads apart from a bill’s', () => {
  it('takes the row of something to do, while the plain row stays the bill’s', async () => {
    const { AppLocale } = await import('../i18n/app_locale');
    const { PhraseBook } = await import('../i18n/phrases/phrase_book');
    const { trx } = await import('../i18n/text');
    // Both keys share one English text, so only the key can tell the deadline's row from the
    // bill's.
    PhraseBook.instance.installKeyedEnglish({ 'followup.due_on': 'Due {0}', 'invoice.due_on': 'Due {0}' });
    PhraseBook.instance.install('hi', {
      keyed: { 'followup.due_on': '{0} तक करना है', 'invoice.due_on': '{0} तक देय' },
      phrases: { 'Due {0}': '{0} तक देय' },
    });
    await AppLocale.instance.setLanguage('hi');
    try {
      expect(dueText(ist(5 + 31, 10), false, NOW)).toBe('5 जन॰, 10:00 am तक करना है');
      expect(trx('Due {0}')).toBe('{0} तक देय');
    } finally {
      await AppLocale.instance.setLanguage('en');
    }
  });
});
