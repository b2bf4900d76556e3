import { trx } from '@/core/i18n/text';
import { callEndingLabel, savedOutcomeLabel } from '@/core/util/call_outcome_words';
import type { CallLog } from '@/services/calls';

export type CallBackReason = 'asked' | 'missed' | 'rejected';

const WINDOW_MS = 7 * 86_400_000;

/** One number to call back: the call that opened the entry, why, and how often it was missed. */
export class CallBackItem {
  constructor(
    readonly call: CallLog,
    readonly reason: CallBackReason,
    readonly missedCount: number,
    readonly triedNoAnswer: boolean,
  ) {}

  get reasonLabel(): string {
    // The same words the call log writes of this call.
    if (this.reason === 'asked') return savedOutcomeLabel(this.call.disposition) ?? '';
    const base =
      this.reason === 'rejected'
        ? (callEndingLabel(this.call) ?? '')
        : this.missedCount < 2
          ? trx('Missed call')
          : trx('Missed {0} times').replace('{0}', String(this.missedCount));
    return this.triedNoAnswer ? trx('{0} · you tried, no answer').replace('{0}', base) : base;
  }
}

function keyOf(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/**
 * Whom to call back, from call records newest first: an asked-for call back
 * on a number's newest call, or missed and rejected calls not answered since.
 * An answered call settles its number, so older misses no longer count.
 */
export function callBackQueue(calls: readonly CallLog[], now = Date.now()): CallBackItem[] {
  const windowStart = now - WINDOW_MS;
  const settled = new Set<string>();
  const tried = new Set<string>();
  const entries = new Map<string, CallBackItem>();
  for (const c of calls) {
    const key = keyOf(c.phoneNumber);
    if (key === '' || settled.has(key)) continue;
    const start = c.startTime;
    if (start == null || start.getTime() < windowStart) {
      settled.add(key);
      continue;
    }
    const entry = entries.get(key);
    const type = c.callType;
    if (!entry && !tried.has(key)) {
      const disposition = c.disposition.trim().toLowerCase();
      if (disposition === 'callback') {
        entries.set(key, new CallBackItem(c, 'asked', 1, false));
        settled.add(key);
        continue;
      }
      if (disposition !== '') {
        settled.add(key);
        continue;
      }
    }
    if (type === 'missed' || type === 'rejected') {
      entries.set(
        key,
        entry
          ? new CallBackItem(entry.call, entry.reason, entry.missedCount + 1, entry.triedNoAnswer)
          : new CallBackItem(c, type === 'rejected' ? 'rejected' : 'missed', 1, tried.has(key)),
      );
      continue;
    }
    if (type === 'outgoing' && c.durationSeconds < 1) {
      if (!entry) tried.add(key);
      continue;
    }
    settled.add(key);
  }
  return [...entries.values()];
}
