// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { MenuAccess } from '@/core/menu/menu_access';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallSummary } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { latinWordsLeft } from '@/test_support/latin_words';
import { CallsPhrases } from '../phrases/calls_phrases';
import { CallsDashboardScreen } from './calls_dashboard_screen';

beforeEach(() => installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() }));
// The language lives in a shared instance, so it is put back to English for whatever runs next.
afterEach(async () => {
  vi.restoreAllMocks();
  await AppLocale.instance.setLanguage('en');
});

describe('the calls dashboard in another script', () => {
  // Each language is paired with its own wording of 30 hours 3 minutes, the talk time in the
  // summary below.
  it.each([
    ['hi', '30 घं 3 मि'],
    ['mr', '30 ता 3 मि'],
    ['gu', '30 કલાક 3 મિનિટ'],
    ['bn', '30 ঘ 3 মি'],
    ['ta', '30 ம 3 நி'],
    ['te', '30 గం 3 ని'],
    ['kn', '30 ಗಂ 3 ನಿ'],
  ] as const)('%s: every heading, figure and caption is in the language', async (lang, talk) => {
    await AppLocale.instance.setLanguage(lang);
    // The phrases must be loaded before the screen renders, or it could show text that is not yet
    // translated.
    await CallsPhrases.load();
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    // 3 + 2 + 3 + 2 make the 10 calls, so no direction is empty and each one's label gets checked.
    // The talk time has 20 seconds on top, which the label drops.
    vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(new CallSummary(10, 3, 2, 3, 2, 4, 30 * 3600 + 3 * 60 + 20));
    render(<CallsDashboardScreen />);
    await screen.findByText(talk);
    // Looks through the whole page body with no exceptions listed, so a single English word left
    // anywhere fails the case.
    expect(latinWordsLeft(document.body, [], lang)).toEqual([]);
  });
});
