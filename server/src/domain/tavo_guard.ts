import type { CardOutcome, CardRow } from '../stores/assistant';
import type { TavoSettingsStore } from '../stores/tavo_settings';
import { istDay } from './india_time';
import { CARD_TOOLS, EMAIL_DAILY_LIMIT, toolIsOn } from './tavo_tools';
import { skippedNote, type OptOutReason } from './email_opt_out';

export const TOOL_OFF = 'This tool is switched off in Tavo settings.';
export const LIMIT_REACHED = 'Daily limit reached. Tavo sends again tomorrow.';
/** At most this many addresses on one e-mail card. */
export const EMAIL_CARD_MAX = 20;

/** Who the assistant acts for, as the audit names them. */
export interface AgentActor {
  crmId: number;
  userId: number;
  userName: string;
}

const audited = (
  s: TavoSettingsStore,
  who: AgentActor,
  card: CardRow,
  outcome: string,
  summary: string,
  count: number | null,
  detail = '',
) =>
  s.addAudit(who.crmId, {
    userId: who.userId,
    user_name: who.userName,
    action_type: CARD_TOOLS[card.type]?.action ?? 'OTHER',
    label: card.title,
    summary,
    count,
    outcome,
    detail,
  });

/** The addresses of an e-mail card, lower-cased, each once. */
export function emailsOf(card: CardRow): string[] {
  const to = (JSON.parse(card.payload) as { to?: unknown }).to;
  const list = Array.isArray(to) ? to.filter((t): t is string => typeof t === 'string') : [];
  return [...new Set(list.map((t) => t.trim().toLowerCase()).filter(Boolean))].slice(0, EMAIL_CARD_MAX);
}

/** Which of a card's addresses the business's mail must leave out, with why. */
export type BarredAmong = (emails: readonly string[]) => ReadonlyMap<string, OptOutReason>;

function sendEmails(s: TavoSettingsStore, who: AgentActor, card: CardRow, now: number, barredAmong: BarredAmong): CardOutcome {
  const to = emailsOf(card);
  const barred = barredAmong(to);
  const free = to.filter((t) => !barred.has(t));
  const taken = s.takeSends(who.crmId, istDay(now), free.length, EMAIL_DAILY_LIMIT);
  const skipped = to.length - taken;
  const why = barred.size > 0 ? skippedNote(barred) : taken < free.length ? LIMIT_REACHED : '';
  if (free.length === 0) {
    // Every address is on the opt-out list: nothing went wrong, nothing was sent.
    const message = skippedNote(barred);
    // The summary already says whom and why: the detail would only say it again.
    audited(s, who, card, 'SKIPPED', message, 0);
    return { status: 'SKIPPED', message };
  }
  if (taken === 0) {
    audited(s, who, card, 'FAILED', LIMIT_REACHED, 0, why);
    return { status: 'FAILED', message: LIMIT_REACHED };
  }
  const message = taken === 1 ? 'Sent 1 email' : `Sent ${taken} emails`;
  audited(s, who, card, skipped > 0 ? 'PARTIAL' : 'SUCCESS', skipped > 0 ? `${message}; ${skipped} not sent` : message, taken, why);
  return { status: 'DONE', message: skipped > 0 ? `${message}; ${skipped} not sent` : message };
}

/**
 * Carries out an approved card as the business's settings allow and logs it in the audit, inside the card's own
 * transaction: a tool switched off refuses it, an e-mail skips the addresses the business's mail must leave out and stays
 * within the day's limit.
 */
export function guardedRun(
  s: TavoSettingsStore,
  who: AgentActor,
  card: CardRow,
  now: number,
  run: () => CardOutcome,
  barredAmong: BarredAmong,
): CardOutcome {
  const tool = CARD_TOOLS[card.type]?.tool;
  if (tool && !toolIsOn(s, who.crmId, tool)) {
    audited(s, who, card, 'FAILED', TOOL_OFF, null);
    return { status: 'FAILED', message: TOOL_OFF };
  }
  if (card.type === 'SEND_EMAIL') return sendEmails(s, who, card, now, barredAmong);
  const out = run();
  audited(s, who, card, out.status === 'DONE' ? 'SUCCESS' : 'FAILED', out.message ?? '', null);
  return out;
}

/** A declined card, logged as declined. */
export function declined(s: TavoSettingsStore, who: AgentActor, card: CardRow): CardOutcome {
  audited(s, who, card, 'REJECTED', card.title, null);
  return { status: 'CANCELLED', message: null };
}
