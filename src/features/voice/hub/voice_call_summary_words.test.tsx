// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { queryClient } from '@/core/query';
import { dismissAllOverlays } from '@/platform/overlays';
import { VoiceService, type VoiceCall } from '@/services/voice';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceCallsTab } from './voice_calls_tab';

/**
 * Passed to the waits on the log, which can take far longer than Testing Library's default of one
 * second.
 */
const T = { timeout: 90_000 };
// The phone and the stand-in share one instant, so the log reads the calls the stand-in seeded as of its own day.
const NOW = Date.UTC(2027, 0, 15, 7, 30);

let s: StandIn;
let calls: readonly VoiceCall[];
beforeAll(async () => {
  // Only Date is faked. Timers stay real, so waitFor and the queries keep running, and the faked
  // clock moves on with real time. It is set before the server starts and the owner signs in.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: NOW });
  s = await startEntryServer({ clock: clockFrom(NOW) });
  await signIn('owner@nuvex.demo');
  // Read once, straight from the service, as the reference that drawn cards are matched against by
  // call id.
  calls = (await VoiceService.instance.listCallsPage(200)).calls;
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});
// The query client outlives each test, so an answer cached by one would otherwise be drawn by the
// next.
beforeEach(() => queryClient.clear());
afterEach(async () => {
  act(() => dismissAllOverlays());
  cleanup();
  // The language is held by a shared instance and would carry over into the next test.
  await AppLocale.instance.setLanguage('en');
});

/**
 * onOpen answers false, meaning that nothing changed, so the log would not read again after a tap.
 */
const drawLog = () =>
  renderPage(<VoiceCallsTab query="" onCount={() => undefined} onViewChanged={() => undefined} onOpen={() => Promise.resolve(false)} />);

/** The summary line of the first drawn card whose call's summary the platform wrote from its outcome. */
async function firstWorded(): Promise<{ call: VoiceCall; text: string }> {
  drawLog();
  await waitFor(() => expect(document.querySelector('[data-voice-call]')).not.toBeNull(), T);
  // Only cards the virtualizer has drawn are in the document. Within a card, only elements without
  // children are read, so a parent's joined text cannot match. The summary starts with the
  // contact's name, and text equal to the name alone is skipped because that is the title.
  for (const card of document.querySelectorAll<HTMLElement>('[data-voice-call]')) {
    const call = calls.find((c) => c.callId === card.dataset.voiceCall);
    if (!call?.summaryFromOutcome || !call.contactName) continue;
    const text = [...card.querySelectorAll('*')]
      .filter((e) => e.children.length === 0)
      .map((e) => e.textContent ?? '')
      .find((t) => t.startsWith(call.contactName!) && t !== call.contactName);
    if (text) return { call, text };
  }
  throw new Error('no drawn call with a summary written from its outcome');
}

describe('an AI call’s summary on the voice log', () => {
  it.each([
    ['en', /^(.+) answered the call and talked for \d+m \d+s\. Outcome: [^.]+\.( Next step: [^.]+\.)?$/],
    ['mr', /^(.+) यांनी कॉल घेतला आणि \d+ मिनिटे? \d+ सेकंद बोलणे झाले\. निकाल: [^.]+\.( पुढची पायरी: [^.]+\.)?$/],
    ['gu', /^(.+) સાથે કૉલ પર \d+ મિનિટ \d+ સેકન્ડ વાત થઈ\. પરિણામ: [^.]+\.( આગળનું પગલું: [^.]+\.)?$/],
  ])('reads in %s as one sentence of the call’s own facts, never the note the agent was handed', async (lang, shape) => {
    await AppLocale.instance.setLanguage(lang);
    // The voice screens' rows, loaded with them in the app.
    await VoicePhrases.load();
    const { call, text } = await firstWorded();
    expect(text).toMatch(shape);
    // The first group must be exactly the contact's name; the shape alone would accept other words
    // before the fixed phrase.
    expect(text.match(shape)?.[1]).toBe(call.contactName);
    // The requirement is an untyped raw field, so anything but a non-empty string skips the check.
    const told = typeof call.raw.requirement === 'string' ? call.raw.requirement : '';
    if (told) expect(text).not.toContain(told);
    // Past the name, no English word and one digit system.
    if (lang !== 'en') expect(text.slice(call.contactName!.length).replace(/WhatsApp/g, '')).not.toMatch(/[A-Za-z]/);
    // The two ranges are the Devanagari and Gujarati digits: a duration must read 12, not १२, in
    // every language tested.
    expect(text).not.toMatch(/[\u0966-\u096f\u0ae6-\u0aef]/);
  });

  it.each([...PHRASE_LANGS])('%s: the log draws no English word beside the names', async (lang) => {
    await AppLocale.instance.setLanguage(lang);
    await VoicePhrases.load();
    await firstWorded();
    // The contacts' and agents' names are the business's own.
    const kept = nameWords(...calls.flatMap((c) => [c.contactName, c.agentName]));
    // Names stay in their own script in each language, so their words are exempt from the search
    // for leftover English.
    expect(latinWordsLeft(document.body, kept, lang)).toEqual([]);
  });

  it('shows an agent’s own words as they were written', async () => {
    await AppLocale.instance.setLanguage('mr');
    const { call } = await firstWorded();
    // The first drawing only serves to pick a call. It is removed before the row is changed and
    // the cache cleared, so the second drawing has to fetch the new summary.
    cleanup();
    const words = 'Wants two quotes by Friday and will visit the shop.';
    s.app.nuvex.db.prepare('UPDATE voice_calls SET summary = ? WHERE call_id = ?').run(words, call.callId);
    queryClient.clear();
    drawLog();
    // The words are English while the app is in Marathi, so finding them unchanged shows that they
    // were not translated.
    await screen.findByText(words, undefined, T);
  });
});
