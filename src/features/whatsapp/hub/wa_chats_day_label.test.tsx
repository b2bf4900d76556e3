// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappPhrases } from '../phrases/whatsapp_phrases';
import { WhatsAppHubScreen } from './whatsapp_hub_screen';

/**
 * Draws the hub at a fixed moment in three languages and checks how the row of a chat from three
 * days before names its day. The clock is set before the server starts, and the server reads the
 * same faked Date, so its chats and the screen agree on what today is.
 */
const SHARMA = 101;
/** Tuesday 5 Jan 2027, 11:00 in India: the seeded week of chats reaches back past Saturday the 2nd. */
const NOW = Date.parse('2027-01-05T11:00:00+05:30');
/**
 * Start included, end excluded: the whole of 2 January by India time, whatever zone the test runs
 * in.
 */
const JAN_2 = [Date.parse('2027-01-02T00:00:00+05:30'), Date.parse('2027-01-03T00:00:00+05:30')] as const;

let s: StandIn;
beforeAll(async () => {
  // Only Date is faked. Real timers keep running, which waitFor and the server's requests rely on.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  s = await startEntryServer({ clock: () => Date.now() });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  // The drawn hub is taken down before the language goes back to English, so it does not redraw in
  // between.
  cleanup();
  await AppLocale.instance.setLanguage('en');
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

describe('WhatsApp Chats names an older chat’s day as the app writes a short date', () => {
  it.each([
    ['en', '2 Jan'],
    ['hi', '2 जन॰'],
    ['mr', '2 जाने'],
  ] as const)('%s: a chat last written on 2 January reads %s', async (lang, day) => {
    await AppLocale.instance.setLanguage(lang);
    await WhatsappPhrases.load();
    const chat = s.app.nuvex.stores.whatsappAgent
      .chats(SHARMA, 200)
      .find((c) => c.last_message_at != null && c.last_message_at >= JAN_2[0] && c.last_message_at < JAN_2[1]);
    expect(chat).toBeTruthy();
    renderPage(<WhatsAppHubScreen />);
    const row = await waitFor(() => {
      const el = document.querySelector(`[data-wa-hub-chat="${chat!.id}"]`);
      expect(el).not.toBeNull();
      return el!;
    });
    expect(row.textContent).toContain(day);
    // The month has to be written out: a numeric "2/1" is refused in each language.
    expect(row.textContent).not.toMatch(/\b2\/1\b/);
  });
});
