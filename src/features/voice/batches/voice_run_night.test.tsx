// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { queryClient } from '@/core/query/query_client';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceBulkCallsTab } from './voice_bulk_calls_tab';

let s: StandIn;
// 03:30 in India on a Friday: the stand-in's clock stands still here unless a case moves it.
const NIGHT = Date.UTC(2027, 0, 14, 22, 0);
let now = NIGHT;
const LONG = { timeout: 90_000 };
const RUN = 'New enquiries this week';

beforeAll(async () => {
  s = await startEntryServer({ clock: () => now });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  cleanup();
  queryClient.clear();
  await AppLocale.instance.setLanguage('en');
});
afterAll(() => s.close());

/** The run's card as the tab draws it, read afresh. */
async function runCard(): Promise<HTMLElement> {
  renderPage(<VoiceBulkCallsTab agents={[]} query="" onCount={() => {}} onViewChanged={() => {}} />);
  return waitFor(() => screen.getByText(RUN).closest('[data-voice-run]') as HTMLElement, LONG);
}

const placedCalls = () =>
  (
    s.app.nuvex.db
      .prepare(
        'SELECT COUNT(*) AS n FROM voice_batch_items i JOIN voice_batches b ON b.id = i.batch_id WHERE b.name = ? AND i.call_id IS NOT NULL',
      )
      .get(RUN) as { n: number }
  ).n;

describe('a bulk run at night', () => {
  it.each([
    ['en', 'Waiting for calling hours · starts 9:00 AM'],
    ['hi', 'कॉल के समय का इंतज़ार · 9:00 am से शुरू'],
  ] as const)('%s: says it waits for the calling hours and counts only the minutes it dials', async (lang, waiting) => {
    now = NIGHT;
    await signIn('owner@nuvex.demo');
    await AppLocale.instance.setLanguage(lang);
    await VoicePhrases.load();
    const card = await runCard();
    expect(card.dataset.status).toBe('RUNNING');
    expect(within(card).getByText(waiting)).toBeTruthy();
    expect(within(card).queryByText(lang === 'en' ? 'Dialing' : 'डायल हो रहा है')).toBeNull();
    const placed = placedCalls();
    const left = within(card).getByTestId(/^voice-run-eta-/).textContent;
    // The night's five and a half hours before 9:00 are not time the run dials.
    const minutes = Number(/\d+/.exec(left ?? '')?.[0]);
    expect(minutes).toBeLessThan(5.5 * 60);

    // Thirty-five minutes of night on, nothing was placed, and the time left stands as it was.
    cleanup();
    queryClient.clear();
    now = NIGHT + 35 * 60_000;
    // A session of 04:05: the one signed in at 03:30 has run out.
    await signIn('owner@nuvex.demo');
    const later = await runCard();
    expect(within(later).getByText(waiting)).toBeTruthy();
    expect(within(later).getByTestId(/^voice-run-eta-/).textContent).toBe(left);
    expect(placedCalls()).toBe(placed);
  });
});
