import { AgentActionCard, type AgentResult } from '@/services/ai_chat';
import { anyText, isMap, isTrue, mapsOf } from '@/core/util/json_read';

/*
 * The support screen's Business tab, Tavo about the business: the bubbles it
 * keeps on the phone and the rules that turn them into history, chips and the
 * stored value. Pure: the tab's view holds the state and the timers.
 */

/** One bubble: the user's question or Tavo's reply, with the cards the reply proposes. */
export interface TavoBubble {
  readonly id: number;
  readonly mine: boolean;
  readonly text: string;
  /** A reply whose job still runs. */
  readonly pending: boolean;
  /** A question that did not go out. */
  readonly failed: boolean;
  readonly cards: readonly AgentActionCard[];
}

/** Settled bubbles kept on the phone, the newest. */
export const TAVO_STORED_MAX = 40;
/** Turns sent with a question as its history, the newest. */
export const TAVO_HISTORY_MAX = 12;
/** Chips shown at most. */
export const TAVO_CHIPS_MAX = 6;

export const TAVO_ROUTE = '/support';
export const TAVO_SCREEN_TITLE = 'Support';

/** The questions offered when the assistant suggests none. */
export const TAVO_FIXED_CHIPS: readonly string[] = [
  'How do I add a lead?',
  "Show today's follow-ups",
  'Ideas to get more customers',
  'Explain my plan',
];

/** The preference key of a user's conversation; "anon" without a user id. */
export const tavoStoreKey = (userId: number | null): string => `qz_support_tavo_${userId == null ? 'anon' : String(userId)}`;

/** A chat id made when the tab is shown: "support-" and the time in microseconds, base 36. */
export const tavoChatId = (nowMs: number): string => `support-${(BigInt(Math.trunc(nowMs)) * 1000n).toString(36)}`;

const settled = (b: TavoBubble) => !b.pending && !b.failed;

/** The history of a question: the settled turns with text, the newest 12, oldest first. */
export function tavoHistory(bubbles: readonly TavoBubble[]): { role: string; content: string }[] {
  return bubbles
    .filter((b) => settled(b) && b.text !== '')
    .map((b) => ({ role: b.mine ? 'user' : 'assistant', content: b.text }))
    .slice(-TAVO_HISTORY_MAX);
}

/** The chips: the last answer's suggestions, else the assistant's quick actions, else the fixed questions. */
export function tavoChips(
  suggestions: readonly string[],
  quick: readonly { label: string; text: string }[],
): { label: string; text: string; fixed: boolean }[] {
  if (suggestions.length > 0) return suggestions.slice(0, TAVO_CHIPS_MAX).map((t) => ({ label: t, text: t, fixed: false }));
  if (quick.length > 0) return quick.slice(0, TAVO_CHIPS_MAX).map((q) => ({ ...q, fixed: false }));
  return TAVO_FIXED_CHIPS.map((t) => ({ label: t, text: t, fixed: true }));
}

/** A finished job's reply: the response, then each question's title and text, blank lines between. */
export function tavoReplyText(result: AgentResult | null): string {
  const asks = (result?.widgets ?? [])
    .map((w) => [w.title, w.text].filter((x): x is string => x != null && x !== '').join('\n'))
    .filter((x) => x !== '')
    .join('\n\n');
  return [(result?.response ?? '').trim(), asks].filter((x) => x !== '').join('\n\n');
}

/** The next chips of a finished job: every option of every question, then the answer's suggestions. */
export function tavoNextSuggestions(result: AgentResult | null): string[] {
  if (!result) return [];
  return [...result.widgets.flatMap((w) => w.options.map((o) => o.label)), ...result.suggestions];
}

/** What is stored: the newest 40 settled bubbles, cards only where there are some. */
export function tavoStored(bubbles: readonly TavoBubble[]): string {
  const kept = bubbles.filter(settled).slice(-TAVO_STORED_MAX);
  return JSON.stringify(
    kept.map((b) => ({ mine: b.mine, text: b.text, ...(b.cards.length ? { cards: b.cards.map((c) => c.toJson()) } : {}) })),
  );
}

/** The stored conversation, or nothing when what is stored is missing or no array. */
export function tavoRestored(raw: string | null, nextId: () => number): TavoBubble[] | null {
  if (raw == null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  return v.filter(isMap).map((m) => ({
    id: nextId(),
    mine: isTrue(m.mine),
    text: m.text == null ? '' : anyText(m.text),
    pending: false,
    failed: false,
    cards: Array.isArray(m.cards) ? mapsOf(m.cards).map((c) => AgentActionCard.fromJson(c)) : [],
  }));
}
