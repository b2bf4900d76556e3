import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { VoiceChat } from '@/services/voice';

/** The origin bar's candidates in their order; the empty origin is every chat. */
const ORIGINS: readonly (readonly [string, string])[] = [
  ['', phrase('All')],
  ['widget', phrase('Website')],
  ['whatsapp', 'WhatsApp'],
  ['dashboard', phrase('Tests')],
];

export interface ChatOriginSegment {
  readonly value: string;
  readonly label: string;
  readonly count: number;
}

/** "All" and each origin some chat has, counted over the whole list whatever the search. */
export function chatOriginSegments(chats: readonly VoiceChat[]): ChatOriginSegment[] {
  const counts = new Map<string, number>();
  for (const c of chats) counts.set(c.origin, (counts.get(c.origin) ?? 0) + 1);
  return ORIGINS.filter(([o]) => o === '' || counts.has(o)).map(([value, label]) => ({
    value,
    label,
    count: value === '' ? chats.length : (counts.get(value) ?? 0),
  }));
}

/** The chats of the chosen origin that hold the search in their contact, agent or summary, in the server's order. */
export function visibleChats(chats: readonly VoiceChat[], origin: string, query: string): VoiceChat[] {
  const q = query.trim().toLowerCase();
  return chats.filter(
    (c) =>
      (origin === '' || c.origin === origin) &&
      (q === '' || [c.contactName, c.agentName, c.summary].some((t) => t.toLowerCase().includes(q))),
  );
}

/** A row's first line: the agent and how many replies; null when both are missing. */
export function chatFirstLine(c: VoiceChat): string | null {
  const n = c.turnCount;
  const parts = [c.agentName || null, n == null ? null : n === 1 ? trx('1 reply') : fill(trx('{0} replies'), n)];
  const line = parts.filter((x) => x != null).join(' · ');
  return line === '' ? null : line;
}

/** A row's second line: where it came from, and when in India. */
export function chatSecondLine(c: VoiceChat): string {
  const t = c.createdAt;
  const origin = trx(c.originLabel);
  return t ? `${origin} · ${Fmt.date(t)}, ${Fmt.time(t)}` : origin;
}

/** The empty list's title: the search in quotes, or that this origin has none. */
export function chatsEmptyTitle(query: string): string {
  const q = query.trim();
  return q === '' ? trx('No chats here') : fill(trx('No chat matches “{0}”'), q);
}
