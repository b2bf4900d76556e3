// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { businessWords, latinWordsLeft, nameWords } from '@/test_support/latin_words';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { VoicePhrases } from '../phrases/voice_phrases';
import { VoiceAutoCallingScreen } from './voice_auto_calling_screen';
import { VoiceAutoCallQueueRow } from '@/services/voice';
import { queueLine, queueRowMatches } from './voice_queue_words';

let s: StandIn;
/**
 * Words allowed to stay in Latin letters in any language: those `businessWords` gives for the
 * database, and the names and requirements on the queue rows.
 */
let kept: string[];

beforeAll(async () => {
  // The clock starts at 07:30 UTC on 15 January 2027, which is 13:00 in India, so the run does not
  // depend on the real time of day.
  s = await startEntryServer({ clock: clockFrom(Date.UTC(2027, 0, 15, 7, 30)) });
  await signIn('owner@nuvex.demo');
  const db = s.app.nuvex.db;
  // `raw()` makes each row an array of its two columns, and `flat()` joins them into one list for
  // `nameWords`. This needs the server's database, so it comes after the start.
  kept = [
    ...businessWords(db),
    ...nameWords(...(db.prepare('SELECT contact_name, requirement FROM voice_auto_queue').raw().all() as string[][]).flat()),
  ];
});
// The language lives in a shared instance and would leak into the next test. The page is unmounted
// first, so no mounted screen sees the switch back to English.
afterEach(async () => {
  cleanup();
  await AppLocale.instance.setLanguage('en');
});
afterAll(() => s.close());

/**
 * Both steps are awaited because `queueLine` answers synchronously, so the phrases have to be
 * there before a test calls it.
 */
async function inLanguage(code: string) {
  await AppLocale.instance.setLanguage(code);
  await VoicePhrases.load();
}

describe("the auto-calling queue in the reader's language", () => {
  it.each([...PHRASE_LANGS])('%s: every row says how its call went and why it was passed over in the language', async (code) => {
    await inLanguage(code);
    renderPage(<VoiceAutoCallingScreen />);
    // The rows arrive after the page's queries finish, so the checks below must wait for at least
    // one; on an empty queue they would prove nothing about rows.
    await waitFor(() => expect(document.querySelectorAll('[data-voice-queue-row]').length).toBeGreaterThan(0));
    const kinds = new Set([...document.querySelectorAll('[data-voice-queue-row]')].map((r) => r.getAttribute('data-voice-queue-row')));
    // Rows that were called, that did not answer and that were skipped are all on the screen.
    expect([...kinds]).toEqual(expect.arrayContaining(['DONE', 'FAILED', 'SKIPPED']));
    expect(latinWordsLeft(document.body, kept, code)).toEqual([]);
  });

  // The lines the platform keeps on a queue row or a pause, as it wrote them.
  const lines = [
    'No answer',
    'Spoke to the lead',
    'Spoke to the lead. WhatsApp message sent.',
    'Spoke to the lead. They asked for WhatsApp, but no active template is chosen.',
    'Spoke to the lead. They asked for WhatsApp, but no WhatsApp number is connected.',
    'Will try again',
    'No tries left',
    'On the do-not-call list',
    'Outside the calling window',
    'Called recently; waits for the cool-down to end',
    'Already a customer',
    'Lead closed as lost',
    'Your team called this number in the last 30 minutes',
    'Your team called this number in the last 1 minutes',
    'No agent is live to make the calls. Publish an agent, then resume.',
    'Paused after 5 calls in a row did not connect. Check the agent and the numbers, then resume.',
  ];
  it.each([...PHRASE_LANGS])('%s: each line the platform keeps reads in the language', async (code) => {
    await inLanguage(code);
    // Collects the lines that still contain two or more Latin letters in a row once "WhatsApp" is
    // taken out, so a failure lists the untranslated lines themselves.
    const left = lines.filter((l) => {
      const shown = queueLine(l);
      return /[A-Za-z]{2,}/.test(shown.replace(/WhatsApp/g, ''));
    });
    expect(left).toEqual([]);
    // A count keeps its figure, and one minute reads as one.
    expect(queueLine('Your team called this number in the last 30 minutes')).toContain('30');
    // A leftover `{0}` would mean the phrase was found but its number was never filled in.
    expect(queueLine('Your team called this number in the last 1 minutes')).not.toContain('{0}');
  });

  it('draws a line it has no row for as the platform wrote it', () => {
    expect(queueLine('Agent hung up early')).toBe('Agent hung up early');
  });

  it('finds a row by its line as the reader reads it, and still as it was written', async () => {
    await inLanguage('mr');
    // The row stores the English line. The search has to match it both through its Marathi wording
    // and through the English in another letter case, and must refuse the wording of a different
    // line.
    const row = new VoiceAutoCallQueueRow({ contactName: 'Asha', phone: '9845077771', status: 'FAILED', message: 'No answer' });
    expect(queueRowMatches(row, queueLine('No answer'))).toBe(true);
    expect(queueRowMatches(row, 'no answer')).toBe(true);
    expect(queueRowMatches(row, queueLine('Spoke to the lead'))).toBe(false);
  });
});
