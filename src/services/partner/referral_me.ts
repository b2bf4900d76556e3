import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { Fmt } from '@/core/util/formatters';
import { isMap, mapsOf, toNum, type JsonMap } from '@/core/util/json_read';

const CLOSED_STAGE = /lost|junk|not\s*interest|reject|dead|spam|invalid|closed/i;

/** A stage name that ends a lead's road: Lost, Not Interested, Closed won and their kin. */
export function isClosedReferralStage(stage: string): boolean {
  return CLOSED_STAGE.test(stage);
}

/** Any value as a figure: a number or numeric text, else 0. */
const figure = (v: unknown): number => toNum(v) ?? 0;
const whole = (v: unknown): number => Math.trunc(figure(v));
const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/** One month's commission; `month` as the server wrote it ("2026-03"). */
export class ReferralMonth {
  constructor(
    readonly month: string,
    readonly commission: number,
  ) {}

  /** "Mar" for "2026-03", in the app's language; a month text of another shape is shown as it came. */
  get label(): string {
    const parts = this.month.split('-');
    if (parts.length >= 2 && /^[+-]?\d+$/.test(parts[1])) {
      const n = Number(parts[1]);
      if (n >= 1 && n <= 12) return Fmt.monthShort(new Date(Date.UTC(2000, n - 1, 1)));
    }
    return this.month;
  }
}

export interface ReferralStage {
  readonly stage: string;
  readonly count: number;
}

/** The partner's own referral figures: leads referred and converted, stages, and commission by month. */
export class ReferralMe {
  private constructor(
    readonly referredLeads: number,
    readonly convertedLeads: number,
    readonly commissionRate: number | null,
    readonly stages: readonly ReferralStage[],
    readonly monthly: readonly ReferralMonth[],
  ) {}

  static fromPayload(p: unknown): ReferralMe | null {
    if (!isMap(p)) return null;
    const stages = Array.isArray(p.stages)
      ? mapsOf(p.stages).map((m: JsonMap) => ({ stage: textOf(m.stage).trim() || 'New', count: whole(m.count) }))
      : [];
    const monthly = Array.isArray(p.monthly) ? mapsOf(p.monthly).map((m) => new ReferralMonth(textOf(m.month), figure(m.commission))) : [];
    const rate = 'commissionRate' in p && p.commissionRate != null ? figure(p.commissionRate) : null;
    return new ReferralMe(whole(p.referredLeads), whole(p.convertedLeads), rate, stages, monthly);
  }

  /** The caller's figures; a failed request throws, a payload that is no map gives null. */
  static async load(): Promise<ReferralMe | null> {
    return ReferralMe.fromPayload(Envelope.payload(await ApiClient.instance.client.get('operation/referral/me')));
  }

  get conversionPercent(): number {
    return this.referredLeads < 1 ? 0 : Math.round((this.convertedLeads / this.referredLeads) * 100);
  }

  get closedLeads(): number {
    return this.stages.reduce((sum, s) => (isClosedReferralStage(s.stage) ? sum + s.count : sum), 0);
  }

  get openLeads(): number {
    return Math.max(0, this.referredLeads - this.convertedLeads - this.closedLeads);
  }

  /** The latest six months (the list runs oldest first). */
  get lastSixMonths(): readonly ReferralMonth[] {
    return this.monthly.length <= 6 ? this.monthly : this.monthly.slice(-6);
  }

  /** The commission on ₹1,000 paid; null without a rate above 0. */
  get perThousand(): number | null {
    return this.commissionRate != null && this.commissionRate > 0 ? Math.round(this.commissionRate * 10) : null;
  }
}
