/*
 * Sends English requests to the assistant's agent route as the owner and compares the returned
 * card with a table of wording per language. Each lead case walks one chat in order: ask, check
 * the card and suggestions, approve the card by its id, then send the first suggestion as the next
 * message. The e-mail cases stop at the card and approve nothing.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

/*
 * Tavo's new-lead and e-mail cards, the suggestions after them and what an approved card reports read in the
 * reader's language, and a suggestion tapped in that language asks what it says.
 */

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

type Card = { id: string; type: string; title: string; lines: { label: string; value: string }[]; message: string | null };
/**
 * The language of the message and that of the reply travel apart: the first message of a lead case
 * is English in each row, while the labels expected back may be Marathi or Telugu.
 */
const ask = async (api: Api, message: string, replyLanguage: string) => {
  const r = await api.post('operation/chatbot/agent', { message, currentRoute: '/ai-chat', chatId: 'lead-card', replyLanguage });
  return r.body.responsePayload as { response: string; actions: Card[]; suggestions: string[] };
};
/**
 * Sends a confirm in place of a message, under the chat id that ask uses. No reply language goes
 * with it, yet the outcome is expected in the language of the ask.
 */
const approve = async (api: Api, actionId: string) =>
  (await api.post('operation/chatbot/agent', { confirm: { actionId, approve: true }, chatId: 'lead-card' })).body.responsePayload
    .actions[0] as Card;

describe("Tavo's new-lead card in the reader's language", () => {
  it.each([
    ['en', 'Add 1 lead', ['Name', 'Phone'], ['Set a follow-up for tomorrow', 'Show my new leads'], 'Added Tavo Walk to Leads'],
    ['mr', '1 लीड जोडा', ['नाव', 'फोन'], ['उद्यासाठी फॉलो-अप ठरवा', 'माझ्या नवीन लीड्स दाखवा'], 'Tavo Walk यांना लीड्समध्ये जोडले'],
    ['bn', '1টি লিড যোগ করুন', ['নাম', 'ফোন'], ['কালকের জন্য ফলো-আপ ঠিক করুন', 'আমার নতুন লিড দেখান'], 'Tavo Walk-কে লিডে যোগ করা হয়েছে'],
    ['te', '1 లీడ్ జోడించండి', ['పేరు', 'ఫోన్'], ['రేపటికి ఫాలో-అప్ పెట్టండి', 'నా కొత్త లీడ్స్ చూపించండి'], 'Tavo Walkను లీడ్స్‌లో జోడించాం'],
  ])('%s: the card, its suggestions and its outcome', async (language, title, labels, suggestions, added) => {
    const owner = await as('owner@nuvex.demo');
    const said = await ask(owner, 'Add a lead for Tavo Walk 9812399999', language);
    const card = said.actions[0];
    // Labels are translated but values stay as typed, so the name and number are the same in all
    // four rows.
    expect([card.type, card.title, card.lines.map((l) => l.label), card.lines.map((l) => l.value)]).toEqual([
      'CREATE_LEADS',
      title,
      labels,
      ['Tavo Walk', '9812399999'],
    ]);
    expect(said.response).toContain('**Tavo Walk**');
    expect(said.suggestions).toEqual(suggestions);
    // The match is exact, so how the name joins the sentence counts too: Bengali puts a hyphen
    // after it, Telugu nothing.
    expect((await approve(owner, card.id)).message).toBe(added);
    // The first suggestion, tapped as it reads, asks for a follow-up.
    expect((await ask(owner, suggestions[0], language)).actions[0]?.type).toBe('SET_FOLLOW_UP');
  });

  it.each([
    ['en', 'Send 1 email', ['To', 'Subject', 'Message']],
    ['bn', '1টি ইমেল পাঠান', ['প্রাপক', 'বিষয়', 'মেসেজ']],
    ['hi', '1 ईमेल भेजें', ['किसे', 'विषय', 'संदेश']],
  ])('%s: an e-mail card is titled and labelled in the language', async (language, title, labels) => {
    const owner = await as('owner@nuvex.demo');
    const card = (await ask(owner, 'Send an email to asha@example.com saying we open at ten', language)).actions[0];
    // Values are left out of this comparison, so the wording of the drafted e-mail is not pinned
    // here.
    expect([card.type, card.title, card.lines.map((l) => l.label)]).toEqual(['SEND_EMAIL', title, labels]);
  });
});
