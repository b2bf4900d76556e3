/*
 * Turns the server's incentive rules into rows for a list and turns an edited rule back into
 * request bodies. Raw maps enter through `IncentivePolicy.fromMap`, whose getters derive the
 * labels that drawing and searching share. `IncentivePolicyForm` starts from `blank` or `edit`, is
 * changed in place, and should pass `validate` before `payloads` is called, since building a body
 * checks nothing. Dates travel as plain components, and UTC serves purely as zone-free arithmetic.
 */
import { isMap, type JsonMap } from '@/core/util/json_read';

/**
 * Incentive rules as the platform keeps them. Their windows are wall-clock
 * date-times without a zone: shown and sent back with exactly the components
 * the server gave, whatever the phone's zone.
 */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export type IncentiveCategory = 'partner' | 'employee' | 'global';
export type PartnerPayout = 'signupFixed' | 'paymentPercent' | 'paymentFixed';
export type PolicyStateFilter = 'all' | 'active' | 'inactive';

export const CATEGORY_LABELS: Record<IncentiveCategory, string> = { partner: 'Partner', employee: 'Employee', global: 'Global (platform)' };
export const PAYOUT_LABELS: Record<PartnerPayout, string> = {
  signupFixed: 'After signup - package & template assigned (fixed INR)',
  paymentPercent: 'When referred customer pays online - % of payment',
  paymentFixed: 'When referred customer pays online - fixed INR per payment',
};

/**
 * There is no end anchor, so a fraction or zone after the time is ignored: 2025-03-05T21:30:00Z
 * reads as 21:30 on 5 March. A date alone also matches.
 */
const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Rolls out-of-range parts over as the calendar does (13 months is January next year). */
function normal(y: number, mo: number, d: number, h: number, mi: number, s: number): WallClock {
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // `Date.UTC` reads years 0 to 99 as 1900 to 1999, so the year is set again here: year 25 would
  // otherwise come out as 1925.
  t.setUTCFullYear(y, mo - 1, d);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

/**
 * Fractions are cut off, and null, unreadable text or a non-finite number gives 0, which the
 * caller refuses for a year, month or day.
 */
const listInt = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

export function incentiveParseWallClock(v: unknown): WallClock | null {
  if (v == null) return null;
  if (Array.isArray(v)) {
    if (v.length < 3) return null;
    // Missing time parts become 0 and entries past the sixth are dropped: [2025, 3, 5, 21, 30] is
    // 21:30:00.
    const p = [0, 1, 2, 3, 4, 5].map((i) => (i < v.length ? listInt(v[i]) : 0));
    return p[0] > 0 && p[1] > 0 && p[2] > 0 ? normal(p[0], p[1], p[2], p[3], p[4], p[5]) : null;
  }
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t.length < 10) return null;
  const m = WALL_TEXT.exec(t);
  if (!m) return null;
  return normal(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** 5 March 2025, 21:30 gives 2025-03-05T21:30; seconds and zone are never sent. */
export const incentiveWallClockIso = (w: WallClock): string =>
  `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}`;

/** "5 Mar 2025, 9:05 PM", or "-". */
export function incentiveFormatWhen(w: WallClock | null): string {
  if (!w) return '-';
  // Hours 0 and 12 both read 12, told apart by AM and PM; 21 reads 9.
  const h12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  return `${w.day} ${MONTHS[w.month - 1]} ${w.year}, ${h12}:${pad(w.minute)} ${w.hour < 12 ? 'AM' : 'PM'}`;
}

/** 500.0 reads 500; 2.5 stays 2.5. */
export const incentiveTrimNumber = (n: number): string => (n === Math.round(n) ? String(Math.round(n)) : String(n));

/**
 * A sort key, not a real instant. No date gives 0, which falls behind later starts in a descending
 * sort.
 */
const msOf = (w: WallClock | null): number => (w ? Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) : 0);

export class IncentivePolicy {
  private constructor(
    readonly id: number | null,
    readonly appliesTo: string,
    readonly ruleType: string,
    readonly ruleJson: string | null,
    readonly active: boolean,
    readonly activeOrUnset: boolean,
    readonly effectiveFrom: WallClock | null,
    readonly effectiveTo: WallClock | null,
  ) {}

  /**
   * The active flag is kept in two readings: `active` needs an explicit true and drives the list
   * filter, while `activeOrUnset` is false just for an explicit false and seeds the edit form. A
   * policy without the flag therefore lists as inactive but opens switched on.
   */
  static fromMap(m: JsonMap): IncentivePolicy {
    // Text must be all digits after an optional sign, because `parseInt` alone would take "12a" as
    // 12. Without a readable id the form treats the policy as new.
    const rawId = m.incentivePolicyId;
    let id: number | null = null;
    if (typeof rawId === 'number') id = Number.isFinite(rawId) ? Math.trunc(rawId) : null;
    else if (rawId != null && /^[+-]?\d+$/.test(String(rawId).trim())) id = Number.parseInt(String(rawId).trim(), 10);
    const text = (v: unknown) => (v == null ? '' : String(v));
    return new IncentivePolicy(
      id,
      text(m.appliesTo),
      text(m.ruleType),
      m.ruleJson == null ? null : String(m.ruleJson),
      m.active === true,
      m.active !== false,
      incentiveParseWallClock(m.effectiveFrom),
      incentiveParseWallClock(m.effectiveTo),
    );
  }

  get isPercent(): boolean {
    return this.ruleType === 'PERCENT_OF_PAYMENT';
  }

  /**
   * Parsed afresh on each read. Absent or broken JSON, or JSON that is not a map, gives an empty
   * map, so the value getters fall through instead of throwing.
   */
  private get rule(): JsonMap {
    try {
      const r: unknown = JSON.parse(this.ruleJson ?? '{}');
      return isMap(r) ? r : {};
    } catch {
      return {};
    }
  }

  /**
   * Numeric text such as "5" does not count. A null here becomes 0 in the edit form, which
   * `validate` refuses until a value is entered.
   */
  get valueNumber(): number | null {
    const r = this.rule;
    if (this.isPercent && typeof r.percent === 'number') return r.percent;
    return typeof r.amount === 'number' ? r.amount : null;
  }

  /**
   * {"percent":2.5} on a percent rule reads 2.5%, {"amount":500} reads ₹500, and a rule with
   * neither number shows its raw text.
   */
  get valueLabel(): string {
    const r = this.rule;
    if (this.isPercent && typeof r.percent === 'number') return `${incentiveTrimNumber(r.percent)}%`;
    if (typeof r.amount === 'number') return `₹${incentiveTrimNumber(r.amount)}`;
    return this.ruleJson ?? '-';
  }

  get kindLabel(): string {
    switch (this.appliesTo) {
      case 'LEAD_CONVERSION':
        return 'Employee - lead conversion';
      case 'PARTNER_REFERRAL_CRM_ACTIVATION':
        return 'Partner - signup complete';
      case 'PARTNER_REFERRAL_PLAN_PURCHASE':
        return this.isPercent ? 'Partner - % of payment' : 'Partner - fixed per payment';
      case '':
        return '-';
      default:
        return this.appliesTo;
    }
  }

  get effectiveLabel(): string {
    return `${incentiveFormatWhen(this.effectiveFrom)} - ${this.effectiveTo ? incentiveFormatWhen(this.effectiveTo) : 'open'}`;
  }

  /**
   * Searches the text the user sees, not the server's codes, so "5 mar" finds a start or end on
   * that day.
   */
  matches(search: string): boolean {
    const q = search.trim().toLowerCase();
    if (q === '') return true;
    return [this.kindLabel, this.valueLabel, this.effectiveLabel].some((t) => t.toLowerCase().includes(q));
  }
}

/** The policies a view shows: by state, then by search, newest start first (undated last). */
export function incentiveFilterPolicies(
  policies: readonly IncentivePolicy[],
  search: string,
  filter: PolicyStateFilter,
): IncentivePolicy[] {
  // `filter` returns a new array, so the in-place sort leaves the caller's list alone.
  return policies
    .filter((p) => filter === 'all' || (filter === 'active' ? p.active : !p.active))
    .filter((p) => p.matches(search))
    .sort((a, b) => msOf(b.effectiveFrom) - msOf(a.effectiveFrom));
}

/** The editable rule of the form sheet. */
export class IncentivePolicyForm {
  constructor(
    public id: number | null,
    public category: IncentiveCategory,
    public payout: PartnerPayout,
    public value: number | null,
    public active: boolean,
    public from: WallClock | null,
    public to: WallClock | null,
  ) {}

  static blank(now: WallClock): IncentivePolicyForm {
    // Seconds are zeroed in a copy because the text sent has none.
    return new IncentivePolicyForm(null, 'partner', 'signupFixed', 500, true, { ...now, second: 0 }, null);
  }

  /**
   * The partner signup rule needs no branch, being the starting pair. The clocks are shared with
   * the policy, so replace `from` or `to` whole; changing their parts would alter the listed
   * policy too.
   */
  static edit(p: IncentivePolicy): IncentivePolicyForm {
    let category: IncentiveCategory = 'partner';
    let payout: PartnerPayout = 'signupFixed';
    if (p.appliesTo === 'LEAD_CONVERSION') category = 'employee';
    else if (p.appliesTo === 'PARTNER_REFERRAL_PLAN_PURCHASE') payout = p.isPercent ? 'paymentPercent' : 'paymentFixed';
    return new IncentivePolicyForm(p.id, category, payout, p.valueNumber ?? 0, p.activeOrUnset, p.effectiveFrom, p.effectiveTo);
  }

  /**
   * `payout` counts for partners alone: an employee rule stays FIXED even if paymentPercent was
   * picked earlier.
   */
  get ruleType(): 'PERCENT_OF_PAYMENT' | 'FIXED' {
    return this.category === 'partner' && this.payout === 'paymentPercent' ? 'PERCENT_OF_PAYMENT' : 'FIXED';
  }

  /**
   * Global creates two rules, so it is not offered when editing a single one.
   */
  get categoryOptions(): IncentiveCategory[] {
    return this.id == null ? ['partner', 'employee', 'global'] : ['partner', 'employee'];
  }

  get valueLabel(): string {
    return this.ruleType === 'PERCENT_OF_PAYMENT' ? 'Commission (%)' : 'Amount (INR)';
  }

  /**
   * Returns the first problem found, or null when the form may be sent. Exactly 100 percent
   * passes.
   */
  validate(): string | null {
    if (!this.from) return 'Effective from date/time is required';
    if (this.category === 'global' && this.id != null) return 'Global preset is only for new policies — edit each rule from the list';
    // The negated comparison also catches NaN, which `value <= 0` would let through.
    if (this.value == null || !(this.value > 0)) return 'Enter a positive amount or percentage';
    if (this.ruleType === 'PERCENT_OF_PAYMENT' && this.value > 100) return 'Percentage must be 100 or less';
    return null;
  }

  /**
   * `ruleJson` is JSON text inside the body, and its key must match the rule type for
   * `valueNumber` to read it back: 5 percent is sent as {"percent":5}.
   */
  private body(appliesTo: string, ruleType: 'PERCENT_OF_PAYMENT' | 'FIXED', id: number | null): JsonMap {
    const b: JsonMap = {
      scope: 'PLATFORM',
      ruleType,
      ruleJson: JSON.stringify({ [ruleType === 'PERCENT_OF_PAYMENT' ? 'percent' : 'amount']: this.value ?? 0 }),
      appliesTo,
      active: this.active,
      effectiveFrom: this.from ? incentiveWallClockIso(this.from) : '',
    };
    // A body for a new rule carries no id key, and an open-ended one no `effectiveTo` key.
    if (id != null) b.incentivePolicyId = id;
    if (this.to) b.effectiveTo = incentiveWallClockIso(this.to);
    return b;
  }

  /** The bodies to post, in order: a global preset makes the partner signup rule and the employee rule. */
  payloads(): JsonMap[] {
    // Both bodies carry the same amount, dates and active flag, and neither has an id.
    if (this.category === 'global')
      return [this.body('PARTNER_REFERRAL_CRM_ACTIVATION', 'FIXED', null), this.body('LEAD_CONVERSION', 'FIXED', null)];
    // Percent and fixed payment rules share one `appliesTo` code; `ruleType` tells them apart.
    const appliesTo =
      this.category === 'employee'
        ? 'LEAD_CONVERSION'
        : this.payout === 'signupFixed'
          ? 'PARTNER_REFERRAL_CRM_ACTIVATION'
          : 'PARTNER_REFERRAL_PLAN_PURCHASE';
    return [this.body(appliesTo, this.ruleType, this.id)];
  }
}
