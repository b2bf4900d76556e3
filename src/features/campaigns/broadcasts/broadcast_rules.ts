/** The words and figures the broadcast list and its detail sheet share. */
import { phrase } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { BroadcastStatus } from '@/services/email_broadcasts';

export const BROADCAST_STATUS: Readonly<Record<BroadcastStatus, readonly [label: string, tone: DodiTone]>> = {
  draft: [phrase('Draft'), DodiTone.amber],
  sending: [phrase('Sending'), DodiTone.blue],
  sent: [phrase('Sent'), DodiTone.green],
  failed: [phrase('Failed'), DodiTone.red],
};

/** A recipient's delivery as the server tells it; anything else is still pending. */
export function recipientStatus(status: string): readonly [label: string, tone: DodiTone] {
  if (status === 'SENT') return [phrase('Sent'), DodiTone.green];
  if (status === 'FAILED') return [phrase('Failed'), DodiTone.red];
  if (status === 'SKIPPED') return [phrase('Skipped'), DodiTone.amber];
  return [phrase('Pending'), DodiTone.blue];
}

/** A share of a whole, rounded half up; "0%" of nothing. */
export const pct = (part: number, whole: number): string => (whole < 1 ? '0%' : `${Math.round((part * 100) / whole)}%`);
