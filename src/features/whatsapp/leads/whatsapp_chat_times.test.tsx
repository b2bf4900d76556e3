// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { LeadsService } from '@/services/leads';
import { waChatFrom } from '@/services/whatsapp';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { WhatsappPhrases } from '../phrases/whatsapp_phrases';
import { WhatsappInboxScreen } from './whatsapp_inbox_screen';

// Renders the WhatsApp inbox in several languages and checks the wording of its rows: how long ago
// a chat last moved, and the stage of a lead without a chat. Every case sets the language and
// loads the phrases before it renders. The time cases first find a row, work out its last message
// time through the services, then move the clock and render again.
ownerInAnotherScript();

/** The first chat row the inbox lists, as the owner opens it. */
async function firstChat(): Promise<Element> {
  renderPage(<WhatsappInboxScreen />);
  let row: Element | null = null;
  await waitFor(() => {
    row = document.querySelector('[data-wa-chat]');
    expect(row).not.toBeNull();
  });
  return row!;
}

/**
 * Leaves the inbox mounted, so the caller has to clean up before the next render or two inboxes
 * would share the document.
 */
async function rowOf(leadId: string, text: string): Promise<void> {
  renderPage(<WhatsappInboxScreen />);
  await waitFor(() => expect(document.querySelector(`[data-wa-chat="${leadId}"]`)?.textContent).toContain(text));
}

describe('WhatsApp with leads says when each chat last moved, in the plural form of the language', () => {
  it.each([
    ['en', ['1 min ago', '5 min ago']],
    ['mr', ['1 मिनिटापूर्वी', '5 मिनिटांपूर्वी']],
    ['te', ['1 నిమిషం క్రితం', '5 నిమిషాల క్రితం']],
  ] as const)('%s: the newest chat reads a minute after its last message, then five', async (lang, [one, five]) => {
    await AppLocale.instance.setLanguage(lang);
    await WhatsappPhrases.load();
    const row = await firstChat();
    const leadId = row.getAttribute('data-wa-chat')!;
    cleanup();
    // When its last message was, as the app reads the lead's chat.
    const lead = await LeadsService.instance.leadById(Number(leadId));
    const last = waChatFrom(lead!, await LeadsService.instance.communicationLog(Number(leadId))).last?.at;
    expect(last).toBeTruthy();
    const lastAt = last!.getTime();
    for (const [minutes, text] of [
      [1, one],
      [5, five],
    ] as const) {
      // The extra five seconds put the clock safely inside the minute: 65 seconds still reads as 1
      // minute and 305 seconds as 5.
      vi.setSystemTime(lastAt + minutes * 60_000 + 5_000);
      await rowOf(leadId, text);
      cleanup();
    }
  });
});

describe('WhatsApp with leads names a lead without a chat by its stage in the language', () => {
  it.each([
    ['mr', 'नवीन'],
    ['bn', 'নতুন'],
  ] as const)('%s: a built-in stage reads %s, never New, Won or Lost', async (lang, fresh) => {
    await AppLocale.instance.setLanguage(lang);
    await WhatsappPhrases.load();
    renderPage(<WhatsappInboxScreen />);
    const rows = () => [...document.querySelectorAll('[data-wa-chat]')].map((r) => r.textContent ?? '');
    // Waits for the translated stage first; on a list with no rows yet, the check below would pass
    // without proving anything.
    await waitFor(() => expect(rows().some((t) => t.includes(fresh))).toBe(true));
    // The word boundaries match whole words only, so a name such as Newton does not count as New.
    expect(rows().filter((t) => /\b(New|Won|Lost)\b/.test(t))).toEqual([]);
    cleanup();
  });
});
