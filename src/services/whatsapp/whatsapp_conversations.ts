import { AppTime } from '@/core/util/app_time';
import { pick, type JsonMap } from '@/core/util/json_read';
import type { Lead } from '@/services/leads';

/** One WhatsApp message of a lead's thread. */
export class WaThreadMessage {
  constructor(
    /** Trimmed, never empty. */
    readonly text: string,
    /** Sent by the business; false when the lead wrote it. */
    readonly outbound: boolean,
    readonly at: Date | null,
    readonly isTemplate: boolean,
  ) {}
}

/** A lead's chat, in the order the chats list groups them. */
export const WA_CHAT_STATES = ['waiting', 'answered', 'none', 'unknown'] as const;
export type WaChatState = (typeof WA_CHAT_STATES)[number];

/** One lead's chat: whether the lead waits for a reply, how many messages wait, and the last one. */
export class WaChat {
  constructor(
    readonly lead: Lead,
    readonly state: WaChatState,
    readonly last: WaThreadMessage | null,
    readonly unanswered: number,
  ) {}
}

const TEXT_KEYS = ['message', 'body', 'subject', 'content'] as const;

function firstText(e: JsonMap): string | null {
  for (const k of TEXT_KEYS) {
    const v = e[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** The WhatsApp messages of a lead's log, oldest first; undated ones lead, and messages of one moment keep their log order. */
export function waThreadFromLog(rows: readonly JsonMap[]): WaThreadMessage[] {
  const out: WaThreadMessage[] = [];
  for (const e of rows) {
    if (
      !String(e.type ?? '')
        .toLowerCase()
        .includes('whatsapp')
    )
      continue;
    const text = firstText(e);
    if (text == null) continue;
    // "INBOUND", "INCOMING": the lead wrote; "OUTBOUND", "OUTGOING", "PENDING" and none: the business did.
    const inbound = String(e.direction ?? '')
      .toUpperCase()
      .startsWith('IN');
    const at = AppTime.parseApiInstant(pick(e, 'createdAt', 'created_at', 'timestamp'));
    const tpl = pick(e, 'templateName', 'templateId');
    out.push(new WaThreadMessage(text, !inbound, at, tpl != null && String(tpl).trim() !== ''));
  }
  // Array sort is stable, so equal times keep the log's order.
  return out.sort((a, b) => (a.at == null ? (b.at == null ? 0 : -1) : b.at == null ? 1 : a.at.getTime() - b.at.getTime()));
}

/** A lead's chat from its log; null for a log that could not be read. */
export function waChatFrom(lead: Lead, log: readonly JsonMap[] | null): WaChat {
  if (log == null) return new WaChat(lead, 'unknown', null, 0);
  const thread = waThreadFromLog(log);
  if (thread.length === 0) return new WaChat(lead, 'none', null, 0);
  let unanswered = 0;
  for (let i = thread.length - 1; i >= 0 && !thread[i].outbound; i--) unanswered++;
  return new WaChat(lead, unanswered > 0 ? 'waiting' : 'answered', thread[thread.length - 1], unanswered);
}

/** The chats list's order: by state, newest last message first, undated after dated, else as given. */
export function sortWaChats(chats: Iterable<WaChat>): WaChat[] {
  const list = [...chats].map((chat, i) => ({ chat, i }));
  list.sort((x, y) => {
    const s = WA_CHAT_STATES.indexOf(x.chat.state) - WA_CHAT_STATES.indexOf(y.chat.state);
    if (s !== 0) return s;
    const a = x.chat.last?.at?.getTime() ?? null;
    const b = y.chat.last?.at?.getTime() ?? null;
    if (a != null && b != null && a !== b) return b - a;
    if (a != null && b == null) return -1;
    if (a == null && b != null) return 1;
    return x.i - y.i;
  });
  return list.map((x) => x.chat);
}

/** The chats list's groups, each in `sortWaChats` order: waiting, answered, and not messaged or unknown. */
export function splitWaChats(chats: Iterable<WaChat>): { all: WaChat[]; waiting: WaChat[]; answered: WaChat[]; notYet: WaChat[] } {
  const all = sortWaChats(chats);
  const waiting: WaChat[] = [];
  const answered: WaChat[] = [];
  const notYet: WaChat[] = [];
  for (const c of all) (c.state === 'waiting' ? waiting : c.state === 'answered' ? answered : notYet).push(c);
  return { all, waiting, answered, notYet };
}
