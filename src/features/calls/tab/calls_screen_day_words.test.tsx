// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { CallsPhrases } from '../phrases/calls_phrases';
import { CallsScreen } from './calls_screen';
import { call, fixCallsClock, page, quietCallsTab } from './test_fixtures';

// Checks the date headings over older calls, both when the screen opens in a language and when the
// language changes while it is mounted. Ages are counted back from the fixed clock, so the
// expected dates hold on whatever day the tests run.
fixCallsClock();

quietCallsTab();
afterEach(async () => {
  vi.restoreAllMocks();
  await AppLocale.instance.setLanguage('en');
});

describe("the Calls history's day headings in the reader's language", () => {
  // The clock stands at 10 Mar 2026, midday in India: calls of 4 Mar, 14 Feb and 7 Mar a year before.
  it.each([
    ['mr', ['4 मार्च', '14 फेब्रु', '7 मार्च 2025']],
    ['gu', ['4 માર્ચ', '14 ફેબ્રુ', '7 માર્ચ 2025']],
    ['en', ['4 Mar', '14 Feb', '7 Mar 2025']],
  ] as const)('%s: each older day is headed by its date in the language', async (lang, days) => {
    await AppLocale.instance.setLanguage(lang);
    await CallsPhrases.load();
    // Ages are in hours: 6, 24 and 368 days back give 4 Mar, 14 Feb and 7 Mar 2025, and only the
    // last, from another year, is expected to show its year. The half-hour-old call belongs to the
    // current day and has no date in the list.
    const rows = [call(1, 0.5), call(2, 6 * 24), call(3, 24 * 24), call(4, 368 * 24)];
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page(rows, rows.length));
    render(<CallsScreen />);
    for (const day of days) expect(await screen.findByText(day)).toBeTruthy();
    // Contact names stay in Latin letters in every language, so their words are exempted; English
    // is skipped because its own text is Latin.
    if (lang !== 'en') expect(latinWordsLeft(document.body, nameWords(...rows.map((r) => r.contactName)), lang)).toEqual([]);
  });

  it('a screen kept open while the language changes heads its days in the new language when redrawn', async () => {
    const rows = [call(1, 0.5), call(2, 6 * 24)];
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page(rows, rows.length));
    const view = render(<CallsScreen />);
    await screen.findByText('4 Mar');
    await act(async () => {
      await AppLocale.instance.setLanguage('mr');
      await CallsPhrases.load();
    });
    // The app's root draws its tree again on a new language; the screen's loaded calls stay.
    view.rerender(<CallsScreen />);
    expect(await screen.findByText('4 मार्च')).toBeTruthy();
    // Finding the new heading alone would also pass if the old one were still drawn beside it.
    expect(screen.queryByText('4 Mar')).toBeNull();
  });
});
