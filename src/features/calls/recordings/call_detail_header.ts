/*
 * Builds the ready-made texts and the status tone that the call detail screen shows in its header
 * and details card. The call record is enough on its own; a rep name passed in wins over the one
 * in the raw record.
 */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { callOutcomeLabel, callTypeLabel, formatDur, outcomeOf } from '../review/call_note_rules';
import type { CallLog } from '@/services/calls';

/** The texts the opener has already formatted for the detail header. */
export interface CallDetailHeader {
  name: string;
  subtitle: string;
  statusLabel: string;
  statusTone: DodiTone;
  direction: string;
  rep: string;
  when: string;
  duration: string;
}

/**
 * Looked up without a fallback, so it needs a key for each outcome that outcomeOf can return.
 */
const STATUS_TONES = { connected: DodiTone.green, noAnswer: DodiTone.amber, missed: DodiTone.red, rejected: DodiTone.red };

/** Header texts for an opener that has not formatted its own. */
export function callDetailHeaderFor(call: CallLog, rep = ''): CallDetailHeader {
  const outcome = outcomeOf(call);
  const raw = call.raw;
  // The dash in subtitle stands for nothing to show, and the screen leaves it out. A missed call
  // is labelled Incoming, while an unknown type gives an empty direction, which drops that tag.
  return {
    name: call.display || trx('Unknown caller'),
    subtitle: '—',
    statusLabel: callOutcomeLabel(outcome),
    statusTone: STATUS_TONES[outcome],
    direction: call.callType === 'missed' ? 'Incoming' : call.callType === 'unknown' ? '' : callTypeLabel(call),
    rep: rep || (typeof raw.employeeName === 'string' ? raw.employeeName : ''),
    when: call.startTime ? Fmt.headerDate(call.startTime) : '',
    duration: formatDur(call.durationSeconds),
  };
}
