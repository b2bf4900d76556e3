// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { MenuAccess } from '@/core/menu/menu_access';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallSummary } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { CallsDashboardScreen } from './calls_dashboard_screen';

// Each case begins on its own in-memory storage, so no stored setting carries over from the one
// before.
beforeEach(() => installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() }));
afterEach(async () => {
  vi.restoreAllMocks();
  // The language lives on a shared instance and would otherwise stay Marathi after the last case.
  await AppLocale.instance.setLanguage('en');
});

describe("the calls dashboard's talk time in the reader's language", () => {
  it.each([
    ['en', '30h 3m'],
    ['gu', '30 કલાક 3 મિનિટ'],
    ['mr', '30 ता 3 मि'],
  ] as const)('%s: thirty hours and three minutes of talk read as one phrase of the language', async (lang, talk) => {
    // Set before rendering, so the first drawing is already in the language under test.
    await AppLocale.instance.setLanguage(lang);
    vi.spyOn(MenuAccess, 'canView').mockReturnValue(true);
    // The last argument is the talk time in seconds: 108000 + 180 + 20 = 108200. The expected
    // phrases end at the minutes, so the 20 seconds must be dropped and not rounded up.
    vi.spyOn(CallTrackingService.instance, 'summary').mockResolvedValue(new CallSummary(10, 3, 2, 3, 2, 4, 30 * 3600 + 3 * 60 + 20));
    render(<CallsDashboardScreen />);
    expect(await screen.findByText(talk)).toBeTruthy();
    // Its caption is in the language too.
    if (lang !== 'en') expect(screen.queryByText('Talk Time')).toBeNull();
  });
});
