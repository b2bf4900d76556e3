// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { VoiceBatchesService, VoiceCallBatch } from '@/services/voice';
import { renderPage } from '@/test_support/entry_test_kit';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceBulkCallsTab } from './voice_bulk_calls_tab';

afterEach(async () => {
  vi.restoreAllMocks();
  // The language lives in a shared instance, so a Marathi or Telugu case would otherwise carry
  // over into the next one.
  await AppLocale.instance.setLanguage('en');
});

/**
 * The fixed batch id 7 is what makes the test id voice-run-eta-7 that the case looks up; only
 * status and minutes vary.
 */
const run = (status: string, etaMinutes: number) =>
  new VoiceCallBatch({ batchId: 7, name: 'Diwali offer', status, total: 10, pending: 4, placed: 6, failed: 0, etaMinutes });

// Minutes 1 and 4 reach the singular and plural forms, while RUNNING and DRAFT reach two different
// sentences: time left, and time needed once started.
describe("a bulk run's time left takes the count's plural form", () => {
  it.each([
    ['en', 'RUNNING', 1, 'about 1 min left'],
    ['mr', 'RUNNING', 1, 'सुमारे 1 मिनिट बाकी'],
    ['mr', 'RUNNING', 4, 'सुमारे 4 मिनिटे बाकी'],
    ['te', 'DRAFT', 1, 'మొదలైన తర్వాత సుమారు 1 నిమిషం పడుతుంది'],
    ['te', 'DRAFT', 4, 'మొదలైన తర్వాత సుమారు 4 నిమిషాలు పడుతుంది'],
  ] as const)('%s: a %s run with %i minute(s) to go reads %s', async (lang, status, eta, text) => {
    // Language and phrases must be in place before the tab is rendered, as the text is compared as
    // first found.
    await AppLocale.instance.setLanguage(lang);
    await VoicePhrases.load();
    // Both the list and its count are stubbed, so the tab draws exactly one run.
    vi.spyOn(VoiceBatchesService.instance, 'listBatches').mockResolvedValue([run(status, eta)]);
    vi.spyOn(VoiceBatchesService.instance, 'countBatches').mockResolvedValue(1);
    renderPage(<VoiceBulkCallsTab agents={[]} query="" onCount={() => {}} onViewChanged={() => {}} />);
    expect((await screen.findByTestId('voice-run-eta-7')).textContent).toBe(text);
  });
});
