// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { CallsPhrases } from '../phrases/calls_phrases';
import { CallsScreen } from './calls_screen';
import { call, CALLS_NOW, fixCallsClock, page, quietCallsTab } from './test_fixtures';

// Renders the Calls screen under a fixed clock with a mocked call history and checks the relative
// times it prints, first for a missed call and then for the last read of the log. Each case
// switches the shared language and loads the phrases before rendering, and the teardown puts
// English back so that the next case doesn't inherit it.
fixCallsClock();

quietCallsTab();
afterEach(async () => {
  vi.restoreAllMocks();
  await AppLocale.instance.setLanguage('en');
});

/**
 * The load call takes no language of its own, so the language has to be set first.
 */
async function inLanguage(lang: string): Promise<void> {
  await AppLocale.instance.setLanguage(lang);
  await CallsPhrases.load();
}

describe("the Calls tab says how long ago in the reader's words and plural forms", () => {
  it.each([
    ['en', 28, '28 min ago'],
    ['en', 1, '1 min ago'],
    ['mr', 28, '28 मिनिटांपूर्वी'],
    ['mr', 1, '1 मिनिटापूर्वी'],
    ['te', 1, '1 నిమిషం క్రితం'],
  ] as const)('%s: the next callback missed %i min ago says %s', async (lang, minutes, age) => {
    await inLanguage(lang);
    // The second argument is an age in hours, so 28 minutes goes in as 28 / 60.
    const missed = [call(1, minutes / 60, { callType: 'missed', durationSeconds: 0 })];
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page(missed, 1));
    render(<CallsScreen />);
    const card = await screen.findByTestId('calls-next-callback');
    await vi.waitFor(() => expect(card.textContent).toContain(age));
    // Rejects a compact form such as "28m ago", which is not the wording expected in any language
    // here.
    expect(card.textContent).not.toMatch(/\d+m ago/);
  });

  it.each([
    ['en', ['Synced just now', 'Synced 1 min ago', 'Synced 5 min ago']],
    ['mr', ['आत्ताच सिंक झाले', '1 मिनिटापूर्वी सिंक झाले', '5 मिनिटांपूर्वी सिंक झाले']],
    ['gu', ['હમણાં જ સિંક થયું', '1 મિનિટ પહેલાં સિંક થયું', '5 મિનિટ પહેલાં સિંક થયું']],
  ] as const)('%s: the header says when the log was last read, a minute and five minutes on', async (lang, [now, one, five]) => {
    await inLanguage(lang);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([], 0));
    const view = render(<CallsScreen />);
    // Waiting for this text before the clock moves makes sure the log was read at the starting
    // time.
    expect(await screen.findByText(now)).toBeTruthy();
    for (const [minutes, want] of [
      [1, one],
      [5, five],
    ] as const) {
      // The extra ten seconds keep the age clear of the minute boundary: 70 s still reads as 1
      // minute and 310 s as 5.
      vi.setSystemTime(CALLS_NOW + minutes * 60_000 + 10_000);
      await act(async () => view.rerender(<CallsScreen />));
      expect(await screen.findByText(want)).toBeTruthy();
    }
  });
});
