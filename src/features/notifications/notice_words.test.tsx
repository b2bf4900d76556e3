// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { ReducedMotion } from '@/platform/reduced_motion';
import { AppNotification } from '@/services/notifications';
import { VoiceAutoCallService } from '@/services/voice/voice_auto_call_service';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { aiCallFields } from '@/test_support/server_app';
import type { StandIn } from '@/test_support/test_stand_in';
import { defaultInboxEnv } from './notifications_inbox';
import { Broadcast } from './notifications_live';
import { noticeWords } from './notice_words';
import { NotificationsScreen } from './notifications_screen';
import { NotificationsPhrases } from './phrases/notifications_phrases';

// A Friday afternoon in India, inside the calling window below.
const AFTERNOON = Date.parse('2026-06-19T13:30:00+05:30');
/**
 * The business whose lead, rules, call and queue row are all set up under this one id.
 */
const SHARMA = 101;
const MIN = 60_000;

let s: StandIn;
const nuvex = () => s.app.nuvex;

beforeAll(async () => {
  // Only Date is faked, so real timers keep the server's replies and waitFor running. It comes
  // before the server starts, and the server's clock reads the same Date, so call times and the
  // calling window agree on both sides.
  vi.useFakeTimers({ toFake: ['Date'], now: AFTERNOON });
  s = await startEntryServer({ clock: () => Date.now() });
  ReducedMotion.override(true);
});
afterEach(async () => {
  cleanup();
  // The language sits in a shared instance, so it would carry over into the next test.
  await AppLocale.instance.setLanguage('en');
});
afterAll(async () => {
  ReducedMotion.override(null);
  await s.close();
  vi.useRealTimers();
});

/**
 * The agent's call to one of the business's leads, agreed to a visit after 1 min 12 s, ends while auto-calling is
 * on and the rules tell the rep; the owner then opens the auto-calling queue, as the app does, which moves it on,
 * and the lead's rep signs in.
 */
async function goodAutoCall(contact: string, phone: string): Promise<void> {
  const n = nuvex();
  // The join leaves out leads without an assigned user, whose email is needed for the sign-in at
  // the end. Ordering by id makes the choice repeatable.
  const lead = n.db
    .prepare('SELECT l.id, u.email FROM leads l JOIN users u ON u.id = l.assigned_user_id WHERE l.crm_id = ? ORDER BY l.id LIMIT 1')
    .get(SHARMA) as { id: number; email: string };
  const auto = n.stores.voiceAutoQueue;
  // The other rules are kept by the spread. The window from 09:00 to 21:00 holds the fixed time of
  // 13:30, and the pause is lifted so that it can't hold the queue back.
  auto.saveAutoState(SHARMA, {
    rules: { ...auto.autoState(SHARMA).rules, notifyOwner: true, whatsAppOnRequest: false, windowStart: '09:00', windowEnd: '21:00' },
    paused: false,
    pauseReason: '',
  });
  n.stores.voice.setAutoCall(SHARMA, true);
  const now = Date.now();
  // The requirement is the note handed to the agent; its text is distinctive so that the last
  // expectation of the language test can prove it stays out of the notice.
  const call = n.stores.voice.insertCall(
    aiCallFields({
      crmId: SHARMA,
      phone,
      contactName: contact,
      requirement: 'Call after 6 pm: ready to buy',
      leadId: lead.id,
      at: now - 2 * MIN,
      spoken: 1,
    }),
  );
  // The row is left as CALLING and tied to the call by its id, as if the queue had not yet noticed
  // that the call ended.
  auto.enqueue(SHARMA, {
    lead_id: lead.id,
    contact_name: contact,
    phone,
    status: 'CALLING',
    attempts: 1,
    call_id: call.call_id,
    message: 'On a call',
    reason: '',
    requirement: 'Call after 6 pm: ready to buy',
    next_attempt_at: null,
    updated_at: now - 2 * MIN,
    created_at: now - 60 * MIN,
  });
  await signIn('owner@nuvex.demo');
  // Found by call id, because one server serves all the language runs and rows of earlier runs can
  // be in the same queue.
  const row = (await VoiceAutoCallService.instance.queue()).find((r) => r.callId === call.call_id);
  // Fails at the cause if the queue did not move on, rather than later as a notice that doesn't
  // appear.
  expect(row?.status).toBe('DONE');
  // The lead's rep reads the notice in their own inbox.
  await signIn(lead.email);
}

/**
 * Draws the signed-in user's inbox and reads back the title and message of the notice naming this
 * contact.
 */
async function noticeOf(contact: string): Promise<{ title: string; message: string }> {
  // The inbox reads the stand-in as the app does; the live socket, another path, stays closed here.
  const env = { ...defaultInboxEnv(), live: { start: () => {}, syncFromRest: () => {}, notifications: new Broadcast<AppNotification>() } };
  renderPage(<NotificationsScreen env={env} />);
  let title: Element | undefined;
  // The rows arrive after a request, so the search repeats until one shows. Matching on the
  // contact's name keeps apart the notices of different language runs.
  await waitFor(() => {
    title = [...document.querySelectorAll('[data-row-title]')].find((e) => e.textContent?.includes(contact));
    expect(title).toBeTruthy();
  });
  // The message is looked up beside the found title, so another row's text can't be taken for it.
  // A missing message becomes an empty string, which the patterns then reject.
  const message = title!.parentElement?.querySelector('[data-row-message]')?.textContent ?? '';
  return { title: title!.textContent ?? '', message };
}

describe("a good auto-call's notice in the rep's language", () => {
  // The call's 72 seconds must read as 1 minute 12 seconds in each language. In the Marathi and
  // Gujarati rows the outcome may hold no Latin letters, so an untranslated English outcome fails.
  it.each([
    ['en', 'Asha Kulkarni', '9845061231', 'Good AI call with Asha Kulkarni', /^Talked for 1m 12s\. Outcome: Meeting \/ visit agreed\.$/],
    ['mr', 'Vaishali Patil', '9845061232', 'Vaishali Patil यांच्याशी AI कॉल चांगला झाला', /^1 मिनिट 12 सेकंद बोलणे झाले\. निकाल: [^A-Za-z]+\.$/],
    ['gu', 'Hetal Shah', '9845061233', 'Hetal Shah સાથે AI કૉલ સારો રહ્યો', /^1 મિનિટ 12 સેકન્ડ વાત થઈ\. પરિણામ: [^A-Za-z]+\.$/],
  ] as const)(
    '%s: written from the call’s facts, never quoting its English summary or the note the agent was handed',
    async (lang, contact, phone, title, message) => {
      await AppLocale.instance.setLanguage(lang);
      // noticeWords looks phrases up synchronously while drawing, so they are loaded after the
      // language is chosen and before the screen appears.
      await NotificationsPhrases.load();
      await goodAutoCall(contact, phone);
      const shown = await noticeOf(contact);
      expect(shown.title).toBe(title);
      expect(shown.message).toMatch(message);
      // The first phrase belongs to the platform's English summary, the second to the note for the
      // agent.
      expect(shown.message).not.toMatch(/answered the call|Call after 6 pm/);
    },
  );
});

describe('what a notice says when it comes with its facts', () => {
  // The English title and message are what the reader gets if the facts are absent, so seeing them
  // in a result means the notice was not worded in the app.
  const good = (facts: Record<string, unknown> | undefined) =>
    noticeWords(
      new AppNotification({
        eventId: 1,
        type: 'AI_CALL_OUTCOME',
        title: 'Good AI call with Asha',
        message: 'Asha answered the call: ready to buy.',
        facts,
      }),
    );
  // In the first row the agent's summary wins, and the 94 seconds go unused. The second has
  // neither name nor summary, so the phone number fills the title, and the duration and outcome
  // make the message.
  it.each([
    [
      'the agent’s own words stay as they are',
      { contactName: 'Asha', seconds: 94, agentSummary: 'Wants the blue one.' },
      ['Asha यांच्याशी AI कॉल चांगला झाला', 'Wants the blue one.'],
    ],
    [
      'a number stands for a contact without a name',
      { phone: '+919845061231', seconds: 30, decision: 'Ready to buy' },
      [/^\+91 98450 61231 यांच्याशी/, /^30 से बोलणे झाले\. निकाल: [^A-Za-z]+\.$/],
    ],
    ['no facts: as the platform wrote it', undefined, ['Good AI call with Asha', 'Asha answered the call: ready to buy.']],
  ] as const)('%s', async (_, facts, [title, message]) => {
    await AppLocale.instance.setLanguage('mr');
    await NotificationsPhrases.load();
    const w = good(facts);
    // toMatch accepts a plain string as a part of the text and a pattern as a search, which lets
    // one table mix both.
    expect(w.title).toMatch(title);
    expect(w.message).toMatch(message);
  });
});
