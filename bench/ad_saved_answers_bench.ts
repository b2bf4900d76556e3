/**
 * The saved answers screen's work: the answers gathered from a section of 30
 * stored chats of 80 messages each (every chat remembering its answers), then
 * one search keystroke filtered over them. Prints both medians against their budgets.
 */
import { verdictOf } from './budget';
import { adMatchingAnswers, adSavedAnswerEntries } from '../src/services/ad_studio/ad_side_logic';
import { AdChatSync } from '../src/services/ad_studio/ad_studio_records';
import { runsOf } from './bench_kit';

/**
 * 30 chats of 40 answers make 1,200 stored answers to gather, next to 2,400 messages that the
 * records carry as well.
 */
const CHATS = 30;
const MESSAGES = 80;
const ANSWERS = 40;
const GATHER_BUDGET_MS = 5;
const KEYSTROKE_BUDGET_MS = 2;

/**
 * Builds the stored form of a section in memory. Each question names its number and its chat, so
 * no two of the 1,200 are the same text, and the messages alternate from user to assistant by the
 * parity of `m`.
 */
function section(): AdChatSync {
  const sessions = Array.from({ length: CHATS }, (_, c) => ({
    id: `chat-${c}`,
    name: `Chat ${c + 1}`,
    messages: Array.from({ length: MESSAGES }, (_, m) => ({
      id: m + 1,
      sender: m % 2 ? 'assistant' : 'user',
      kind: 'text',
      text: `Message ${m} of chat ${c}`,
    })),
    textHistory: Array.from({ length: ANSWERS }, (_, a) => ({
      q: `Question ${a} about delivery in chat ${c}?`,
      a: `Answer ${a}: free above ₹999, same day before 4 PM.`,
    })),
  }));
  return new AdChatSync({ activeId: 'chat-0', sessions });
}

export default async function adSavedAnswersBench(): Promise<void> {
  const sync = section();
  let count = 0;
  // The timed call also leaves its count in `count`, so the printed figure comes from the measured
  // work itself. The live chat is passed as empty, which leaves `sync` as the source of the
  // answers.
  const gather = runsOf(9, () => (count = adSavedAnswerEntries([], null, 'chat-0', sync).length));
  // Gathered once more outside the clock, so the keystroke below times the filter alone.
  const entries = adSavedAnswerEntries([], null, 'chat-0', sync);
  let found = 0;
  // Chats are numbered from 0 in the questions but from 1 in their names: 'chat 17' stands in the
  // 40 questions of `chat-17`, while the name "Chat 17" belongs to `chat-16`.
  const key = runsOf(9, () => (found = adMatchingAnswers(entries, 'chat 17').length));
  const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);
  console.log(
    `Saved answers of ${CHATS} chats × ${MESSAGES} messages: gathered ${gather.text(2)} (${count} answers), ${verdict(gather.median, GATHER_BUDGET_MS)}; one keystroke ${key.text(2)} (${found} match), ${verdict(key.median, KEYSTROKE_BUDGET_MS)}`,
  );
}
