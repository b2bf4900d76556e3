import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, toText, type JsonMap } from '@/core/util/json_read';

export type BroadcastStatus = 'draft' | 'sending' | 'sent' | 'failed';

/** A whole number from a number (truncated) or a decimal text; else 0. */
function int(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return 0;
}

function statusOf(v: unknown): BroadcastStatus {
  const t = (toText(v) ?? '').toUpperCase();
  return t === 'SENDING' ? 'sending' : t === 'SENT' ? 'sent' : t === 'FAILED' ? 'failed' : 'draft';
}

/** One e-mail broadcast (a "campaign" to users) with its send figures. */
export class EmailBroadcast {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly subject: string,
    readonly status: BroadcastStatus,
    readonly total: number,
    readonly sent: number,
    readonly failed: number,
    readonly opened: number,
    readonly clicked: number,
    readonly createdAt: Date | null,
    readonly sentAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): EmailBroadcast {
    return new EmailBroadcast(
      int(m.id),
      toText(m.name) ?? '',
      toText(m.subject) ?? '',
      statusOf(m.status),
      int(m.total),
      int(m.sent),
      int(m.failed),
      int(m.opened),
      int(m.clicked),
      AppTime.parseApiInstant(m.createdAt),
      AppTime.parseApiInstant(m.sentAt),
    );
  }
}

/** The month's allowance of broadcasts. */
export interface BroadcastQuota {
  readonly limit: number;
  readonly remaining: number;
}

/** One page of broadcasts with the allowance, when the answer carries it. */
export class BroadcastPage {
  constructor(
    readonly items: readonly EmailBroadcast[],
    readonly quota: BroadcastQuota | null,
  ) {}

  static fromJson(payload: unknown): BroadcastPage {
    const m = isMap(payload) ? payload : {};
    const items = Envelope.listOf(m.items).filter(isMap).map(EmailBroadcast.fromJson);
    const q = isMap(m.quota) ? { limit: int(m.quota.limit), remaining: int(m.quota.remaining) } : null;
    return new BroadcastPage(items, q);
  }
}
