import { fill, trx, trxRow } from '@/core/i18n/text';
import { DurationText } from '@/core/util/duration_text';
import { PhoneNumber } from '@/core/util/phone_number';
import type { JsonMap } from '@/core/util/json_read';
import type { AppNotification } from '@/services/notifications';

/** A notice's title and message as its reader reads them. */
export interface NoticeWords {
  readonly title: string;
  readonly message: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const secondsOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * A good AI call, written in the reader's language from the call's facts: who, how long and the outcome. The
 * agent's own words are drawn as they are; a summary the platform wrote from the outcome is never quoted.
 */
function goodCallWords(f: Readonly<JsonMap>): NoticeWords | null {
  const who = textOf(f.contactName) || (textOf(f.phone) ? PhoneNumber.listed(textOf(f.phone)) : '');
  if (!who) return null;
  const title = fill(trx('Good AI call with {0}'), who);
  const own = textOf(f.agentSummary);
  if (own) return { title, message: own };
  const decision = textOf(f.decision);
  const seconds = secondsOf(f.seconds);
  const outcome = decision ? trxRow(decision) : '';
  let message = '';
  if (outcome && seconds > 0) message = fill(trx('Talked for {0}. Outcome: {1}.'), DurationText.call(seconds), outcome);
  else if (outcome) message = fill(trx('Outcome: {0}'), outcome);
  else if (seconds > 0) message = fill(trx('Talked for {0}.'), DurationText.call(seconds));
  return { title, message };
}

/**
 * What a notification says. A notice that comes with its facts is written here in the reader's language;
 * any other is drawn as the platform wrote it.
 */
export function noticeWords(n: AppNotification): NoticeWords {
  const facts = n.facts;
  const worded = facts && n.type.toUpperCase() === 'AI_CALL_OUTCOME' ? goodCallWords(facts) : null;
  return worded ?? { title: n.title, message: n.message };
}
