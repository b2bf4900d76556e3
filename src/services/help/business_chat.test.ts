/*
 * Checks the plain functions behind a support chat: which bubbles are sent as history, what is
 * stored and read back, and which replies and suggestion chips are shown. Bubbles and cards are
 * built by small helpers, and storage is tested as JSON text, so neither a screen nor a server is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { AgentActionCard, AgentResult } from '@/services/ai_chat';
import {
  tavoChatId,
  tavoChips,
  tavoHistory,
  tavoNextSuggestions,
  tavoReplyText,
  tavoRestored,
  tavoStored,
  tavoStoreKey,
  type TavoBubble,
} from './business_chat';

/**
 * Shared by all tests in the file and never reset, so bubble ids stay unique but their values
 * depend on what ran before. Don't assert on them.
 */
let n = 0;
const bubble = (mine: boolean, text: string, o: Partial<TavoBubble> = {}): TavoBubble => ({
  id: ++n,
  mine,
  text,
  pending: false,
  failed: false,
  cards: [],
  ...o,
});
const card = (id: string, status = 'PENDING') => new AgentActionCard(id, 'CREATE_LEADS', 'Add 1 lead', [], status, null);

describe('the Business tab’s conversation', () => {
  it('sends the 12 newest settled turns as history, oldest first, without pending, failed or empty bubbles', () => {
    const turns = Array.from({ length: 14 }, (_, i) => bubble(i % 2 === 0, `t${i}`));
    // The three unusable bubbles come last on purpose. Cutting to 12 before filtering would leave
    // just nine turns; filtering first drops `t0` and `t1` and keeps `t2` to `t13`.
    const all = [...turns, bubble(true, 'lost', { failed: true }), bubble(false, '', { pending: true }), bubble(false, '')];
    const h = tavoHistory(all);
    expect(h).toHaveLength(12);
    expect(h[0]).toEqual({ role: 'user', content: 't2' });
    expect(h.at(-1)).toEqual({ role: 'assistant', content: 't13' });
    expect(tavoHistory([])).toEqual([]);
  });

  it('stores the newest 40 settled bubbles, cards only where there are some, and reads them back', () => {
    const all = [...Array.from({ length: 45 }, (_, i) => bubble(i % 2 === 0, `b${i}`)), bubble(false, '', { pending: true })];
    // Replaces the newest settled bubble. Of the 45 settled ones the first five fall away, so the
    // stored list runs from `b5` to this one.
    all[44] = bubble(false, 'with card', { cards: [card('c1', 'DONE')] });
    const stored = JSON.parse(tavoStored(all)) as { text: string; cards?: unknown[] }[];
    expect(stored).toHaveLength(40);
    expect([stored[0].text, stored.at(-1)?.text]).toEqual(['b5', 'with card']);
    expect(stored.filter((b) => 'cards' in b)).toHaveLength(1);
    // Ids come from the function passed in, so restored bubbles continue the same counter as new
    // ones.
    const back = tavoRestored(tavoStored(all), () => ++n)!;
    expect(back.at(-1)?.cards[0].status).toBe('DONE');
    expect(back.every((b) => !b.pending && !b.failed)).toBe(true);
  });

  it.each([
    ['nothing stored', null],
    ['no JSON', '{oops'],
    ['no array', '{"mine":true}'],
  ])('starts empty with %s', (_label, raw) => {
    // Unreadable storage gives null, not an empty list and not an exception.
    expect(tavoRestored(raw, () => 1)).toBeNull();
  });

  it('reads "mine" only as the flag and any text as text', () => {
    // The text 'true' is not the flag, so that bubble isn't `mine`. The number 5 becomes '5', a
    // missing text becomes empty, and the bare 'x' is dropped because it is no object.
    const back = tavoRestored(JSON.stringify([{ mine: 'true', text: 5 }, { mine: true }, 'x']), () => 1)!;
    expect(back.map((b) => [b.mine, b.text])).toEqual([
      [false, '5'],
      [true, ''],
    ]);
  });

  it('keeps a history per user on the phone, and a chat id made from the time', () => {
    expect([tavoStoreKey(1001), tavoStoreKey(null)]).toEqual(['qz_support_tavo_1001', 'qz_support_tavo_anon']);
    // The time is multiplied by 1,000 before it is written in base 36, so 1,000 goes in as
    // 1,000,000.
    expect(tavoChatId(1_000)).toBe(`support-${(1_000_000).toString(36)}`);
  });

  it('offers the answer’s suggestions, else the quick actions, else the four fixed questions, six at most', () => {
    const many = Array.from({ length: 8 }, (_, i) => `s${i}`);
    // Eight suggestions are cut to the first six, in their given order.
    expect(tavoChips(many, []).map((c) => c.text)).toEqual(many.slice(0, 6));
    expect(tavoChips([], [{ label: 'Sales', text: 'How are sales?' }]).map((c) => c.text)).toEqual(['How are sales?']);
    expect(tavoChips([], []).map((c) => c.text)).toEqual([
      'How do I add a lead?',
      "Show today's follow-ups",
      'Ideas to get more customers',
      'Explain my plan',
    ]);
  });

  it('joins the response and the questions into the reply, and turns the questions’ options into the next chips first', () => {
    // The second widget has neither title, text nor options, and must add nothing to the reply or
    // the chips.
    const r = AgentResult.fromJson({
      response: ' Pick one ',
      suggestions: ['Later'],
      widgets: [
        { id: 'w', title: 'Campaign?', text: 'Choose', options: [{ label: 'More leads' }, { label: 'Repeat sales' }] },
        { id: 'v' },
      ],
    });
    // The response is trimmed, a blank line separates it from the question, and the question's
    // title and text sit on consecutive lines.
    expect(tavoReplyText(r)).toBe('Pick one\n\nCampaign?\nChoose');
    expect(tavoNextSuggestions(r)).toEqual(['More leads', 'Repeat sales', 'Later']);
    expect(tavoReplyText(null)).toBe('');
  });
});
