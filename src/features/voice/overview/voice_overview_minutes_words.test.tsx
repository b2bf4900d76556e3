// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { VoiceService, VoiceStats, VoiceUsage } from '@/services/voice';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceOverviewTab } from './voice_overview_tab';

/**
 * A fixed "today", handed to the tab as now, so its thirty days do not move with the clock.
 */
const NOW = new Date(Date.UTC(2027, 0, 15, 7, 30));

// The spies sit on shared service instances and the language is shared too, so both are put back
// before the next row runs.
afterEach(async () => {
  vi.restoreAllMocks();
  await AppLocale.instance.setLanguage('en');
});

describe("the voice overview's minutes left take the count's plural form", () => {
  // In Marathi and Telugu the words change between 1 and 12; in English just the number does.
  it.each([
    ['en', 1, '1 min left'],
    ['en', 12, '12 min left'],
    ['mr', 1, '1 मिनिट शिल्लक'],
    ['mr', 12, '12 मिनिटे शिल्लक'],
    ['te', 1, '1 నిమిషం మిగిలింది'],
    ['te', 12, '12 నిమిషాలు మిగిలాయి'],
  ] as const)('%s: %i minute(s) of the plan left read %s', async (lang, left, text) => {
    await AppLocale.instance.setLanguage(lang);
    await VoicePhrases.load();
    vi.spyOn(VoiceService.instance, 'stats').mockResolvedValue(new VoiceStats({ totalCalls: 9, inboundCalls: 4, outboundCalls: 5 }));
    // Used and left add up to the limit: 12 left means 988 of 1000 used.
    vi.spyOn(VoiceService.instance, 'usage').mockResolvedValue(
      new VoiceUsage({ minutesLimit: 1000, minutesUsed: 1000 - left, minutesRemaining: left }),
    );
    render(<VoiceOverviewTab workspace={[]} onWorkspace={() => {}} now={NOW} />);
    // The figures arrive after the first drawing, so the text has to be waited for.
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
