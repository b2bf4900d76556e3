import { trx } from '@/core/i18n/text';

/** What a call's list rows, cards and history read of it. */
export interface CallOutcomeFacts {
  readonly callType: string;
  readonly durationSeconds: number;
  readonly disposition: string;
}

/** How the call itself went, from the phone's log. */
export type CallEnding = 'connected' | 'noAnswer' | 'missed' | 'rejected';

export function callEnding(c: Pick<CallOutcomeFacts, 'callType' | 'durationSeconds'>): CallEnding {
  if (c.callType === 'missed') return 'missed';
  if (c.callType === 'rejected') return 'rejected';
  if (c.durationSeconds > 0) return 'connected';
  if (c.callType === 'incoming') return 'missed';
  return 'noAnswer';
}

const ENDING_WORDS: Record<Exclude<CallEnding, 'connected'>, () => string> = {
  noAnswer: () => trx('Not answered'),
  missed: () => trx('Missed call'),
  rejected: () => trx('Rejected'),
};

/** A call that did not connect in words ("Rejected"); null for one that did. */
export function callEndingLabel(c: Pick<CallOutcomeFacts, 'callType' | 'durationSeconds'>): string | null {
  const e = callEnding(c);
  return e === 'connected' ? null : ENDING_WORDS[e]();
}

const SAVED_WORDS: Record<string, () => string> = {
  callback: () => trx('Asked for a call back'),
  interested: () => trx('Interested'),
  'not interested': () => trx('Not interested'),
  'not reachable': () => trx('Not reachable'),
  'wrong number': () => trx('Wrong number'),
};

/** The outcome someone saved on the call, in words ("Callback" reads "Asked for a call back"); null when none. */
export function savedOutcomeLabel(disposition: string): string | null {
  const word = disposition.trim();
  if (word === '') return null;
  const known = SAVED_WORDS[word.toLowerCase()];
  return known ? known() : word;
}

/**
 * One call's outcome as every screen and role writes it: how it ended when it did not connect, then what was
 * saved on it ("Rejected · Asked for a call back"); '' for a connected call with nothing saved.
 */
export function callOutcomeText(c: CallOutcomeFacts): string {
  return [callEndingLabel(c), savedOutcomeLabel(c.disposition)].filter((x): x is string => x != null).join(' · ');
}
