import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { istNow } from '@/core/util/ist';
import { anyText, isMap, toNum, toWholeInt, type JsonMap } from '@/core/util/json_read';

const DAY_MS = 86_400_000;

/** A number, or numeric text; zero counts as none (a coupon sends 0 for the discount it does not use). */
export function positiveOrNull(v: unknown): number | null {
  const n = toNum(v);
  return n == null || n === 0 ? null : n;
}

/** A number as it is shown: whole values without decimals (20), others in their shortest form (12.5). */
export function plainNum(n: number): string {
  return String(n);
}

/** The first of the keys that reads as a whole number (a number truncated, or digits as text). */
function firstInt(m: JsonMap, keys: readonly string[]): number | null {
  for (const k of keys) {
    const v = m[k];
    if (typeof v !== 'number' && typeof v !== 'string') continue;
    const n = toWholeInt(v);
    if (n != null) return n;
  }
  return null;
}

export const CouponKind = {
  general: 'general',
  weekend: 'weekend',
  referral: 'referral',
  birthday: 'birthday',
  firstPurchase: 'firstPurchase',
  returning: 'returning',
  flash: 'flash',
  earlyBird: 'earlyBird',
} as const;
export type CouponKind = (typeof CouponKind)[keyof typeof CouponKind];

/** Each kind in its order, with the value the server keeps and the label pickers and rows show. */
export const COUPON_KINDS: readonly { kind: CouponKind; server: string; label: string }[] = [
  { kind: 'general', server: 'GENERAL', label: phrase('Standard') },
  { kind: 'weekend', server: 'WEEKEND', label: phrase('Weekends only') },
  { kind: 'referral', server: 'REFERRAL', label: phrase('Refer & Earn') },
  { kind: 'birthday', server: 'BIRTHDAY', label: phrase('Birthday') },
  { kind: 'firstPurchase', server: 'FIRST_PURCHASE', label: phrase('First purchase') },
  { kind: 'returning', server: 'RETURNING', label: phrase('Returning customers') },
  { kind: 'flash', server: 'FLASH', label: phrase('Flash deal') },
  { kind: 'earlyBird', server: 'EARLY_BIRD', label: phrase('Early bird') },
];

export const CouponKinds = {
  /** The kind of a server value in any case; an unknown or missing one is a standard coupon. */
  parse(v: unknown): CouponKind {
    const t = (v == null ? '' : anyText(v)).trim().toUpperCase();
    return COUPON_KINDS.find((k) => k.server === t)?.kind ?? 'general';
  },
  server: (k: CouponKind): string => COUPON_KINDS.find((x) => x.kind === k)!.server,
  label: (k: CouponKind): string => COUPON_KINDS.find((x) => x.kind === k)!.label,
};

export type CouponStatus = 'active' | 'expired' | 'exhausted';

/** One line of a rule: an English template row and the values that fill it (never glued from pieces). */
export interface RuleText {
  readonly template: string;
  readonly values: readonly string[];
}

/** A coupon kind with the values of its rule; only the value the kind owns means anything, the rest travel along. */
export class CouponRule {
  constructor(
    readonly kind: CouponKind,
    readonly birthdayWindowDays: number | null = null,
    readonly windowHours: number | null = null,
    readonly windowDays: number | null = null,
    readonly minPriorPurchases: number | null = null,
    readonly referrerReward: number | null = null,
  ) {}

  /** The six rule keys of a save. */
  toJson(): Record<string, string | number | null> {
    const k = this.kind;
    return {
      couponKind: CouponKinds.server(k),
      birthdayWindowDays: k === 'birthday' ? Math.min(31, Math.max(1, this.birthdayWindowDays ?? 1)) : 1,
      windowHours: k === 'flash' ? this.windowHours : null,
      windowDays: k === 'earlyBird' ? this.windowDays : null,
      minPriorPurchases: k === 'returning' ? this.minPriorPurchases : null,
      referrerReward: k === 'referral' ? this.referrerReward : null,
    };
  }

  /** The rule in words, as a template row and its values; the count word is singular exactly for 1. */
  get text(): RuleText {
    const n = (v: number) => String(v);
    switch (this.kind) {
      case 'general':
        return { template: phrase('Everyone'), values: [] };
      case 'weekend':
        return { template: phrase('Saturdays and Sundays only'), values: [] };
      case 'referral':
        return { template: phrase('Referrer earns ₹{0} per friend'), values: [plainNum(this.referrerReward ?? 0)] };
      case 'birthday': {
        const d = this.birthdayWindowDays ?? 1;
        return {
          template: d === 1 ? phrase("On the customer's birthday ({0} day)") : phrase("On the customer's birthday ({0} days)"),
          values: [n(d)],
        };
      }
      case 'firstPurchase':
        return { template: phrase('First purchase only'), values: [] };
      case 'returning': {
        const p = this.minPriorPurchases ?? 1;
        return { template: p === 1 ? phrase('After {0} purchase') : phrase('After {0} purchases'), values: [n(p)] };
      }
      case 'flash': {
        const h = this.windowHours ?? 24;
        return { template: h === 1 ? phrase('Live for {0} hour') : phrase('Live for {0} hours'), values: [n(h)] };
      }
      case 'earlyBird': {
        const d = this.windowDays ?? Math.floor((this.windowHours ?? 168) / 24);
        return { template: d === 1 ? phrase('First {0} day only') : phrase('First {0} days only'), values: [n(d)] };
      }
    }
  }
}

/** English of a rule text with its values put in, for tests and logs (screens translate the template first). */
export const ruleEnglish = (t: RuleText): string => t.values.reduce((s, v, i) => s.replace(`{${i}}`, v), t.template);

/** The end of an India wall-clock day: its last millisecond. */
function dayEnd(wall: Date): number {
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), 23, 59, 59, 999);
}

/** One coupon as the server sent it, read on demand; what every drawing reads is kept once read. */
export class Coupon {
  private _end: number | null | undefined;
  private _kind: CouponKind | undefined;
  private _used: number | null | undefined;
  private _limit: number | null | undefined;
  private _search: string | undefined;

  constructor(readonly json: JsonMap) {}

  /** The last millisecond of the end day in India wall-clock time, or none. */
  private get end(): number | null {
    if (this._end === undefined) {
      const to = this.validTo;
      this._end = to ? dayEnd(to) : null;
    }
    return this._end;
  }

  /** Code, description and plan names, lower-cased, for the search. */
  get searchText(): string {
    return (this._search ??= [this.code, this.description, ...this.businessTypeNames]
      .filter((t) => t !== '')
      .join(' ')
      .toLowerCase());
  }

  get id(): number | null {
    return toWholeInt(this.json.couponsId);
  }
  get code(): string {
    return anyText(this.json.couponCode ?? '').trim();
  }
  get description(): string {
    return anyText(this.json.description ?? '').trim();
  }
  get color(): string {
    return anyText(this.json.color ?? '').trim();
  }
  get amount(): number | null {
    return positiveOrNull(this.json.amount);
  }
  get percentage(): number | null {
    return positiveOrNull(this.json.percentage);
  }
  get isPercentage(): boolean {
    return this.percentage != null;
  }
  /** The end day as India wall-clock time. */
  get validTo(): Date | null {
    return AppTime.parseLocal(this.json.validation);
  }
  /** The version the server last wrote; an edit sends it back. */
  get version(): number | null {
    return toWholeInt(this.json.version);
  }
  get businessTypeIds(): number[] {
    const v = this.json.businessTypeIds;
    return Array.isArray(v) ? v.map(toWholeInt).filter((n): n is number => n != null) : [];
  }
  get businessTypeNames(): string[] {
    const v = this.json.businessTypeNames;
    return Array.isArray(v) ? v.map((x) => (x == null ? '' : anyText(x)).trim()).filter((s) => s !== '') : [];
  }
  get kind(): CouponKind {
    return (this._kind ??= CouponKinds.parse(this.json.couponKind));
  }
  get rule(): CouponRule {
    const j = this.json;
    return new CouponRule(
      this.kind,
      toWholeInt(j.birthdayWindowDays),
      toWholeInt(j.windowHours),
      toWholeInt(j.windowDays),
      toWholeInt(j.minPriorPurchases),
      toNum(j.referrerReward),
    );
  }
  get usedCount(): number | null {
    if (this._used === undefined) this._used = firstInt(this.json, ['usedCount', 'usageCount', 'timesUsed', 'redeemedCount']);
    return this._used;
  }
  get usageLimit(): number | null {
    if (this._limit === undefined) this._limit = firstInt(this.json, ['usageLimit', 'maxUsage', 'usageCap', 'maxRedemptions']);
    return this._limit;
  }

  /** Whole days from now to the end of the end day (0 on the last day); none without one or once it has passed. */
  daysLeft(now: Date = istNow()): number | null {
    const end = this.end;
    if (end == null || end < now.getTime()) return null;
    return Math.floor((end - now.getTime()) / DAY_MS);
  }

  status(now: Date = istNow()): CouponStatus {
    const limit = this.usageLimit;
    const used = this.usedCount;
    if (limit != null && limit > 0 && used != null && used >= limit) return 'exhausted';
    const end = this.end;
    return end != null && end < now.getTime() ? 'expired' : 'active';
  }
}

/** The discount a coupon gives on a price: a share of it, or the flat amount up to the price; never rounded. */
export function calculateDiscount(price: number, c: Coupon): number {
  const pct = positiveOrNull(c.json.percentage);
  if (pct != null) return (price * pct) / 100;
  const amt = positiveOrNull(c.json.amount);
  if (amt != null) return amt < price ? amt : price;
  return 0;
}

/** One business type (a "plan") a coupon can be scoped to. */
export class CouponPlan {
  constructor(readonly json: JsonMap) {}
  get id(): number | null {
    return toWholeInt(this.json.businessTypeId);
  }
  get name(): string {
    return anyText(this.json.businessTypeName ?? '').trim();
  }
  get isActive(): boolean {
    const v = this.json.isActive;
    return v === 1 || v === true || v === '1';
  }
}

/** The editor values a saved template holds. */
export interface CouponTemplateFields {
  code: string;
  title: string;
  isPercent: boolean;
  value: number | null;
  /** The day as a date at local midnight of its calendar fields. */
  validTo: Date | null;
  color: string | null;
}

const trimmedOrNull = (v: unknown): string | null => {
  if (v == null) return null;
  const t = anyText(v).trim();
  return t === '' ? null : t;
};

/** Rounds halves away from zero. */
const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));

/** One saved coupon template. */
export class CouponTemplate {
  constructor(readonly json: JsonMap) {}

  get id(): number | null {
    const v = this.json.templateId;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    return toWholeInt(v == null ? '' : anyText(v));
  }
  get name(): string {
    return anyText(this.json.name ?? '').trim() || 'Template';
  }
  get couponCode(): string {
    return anyText(this.json.couponCode ?? '').trim();
  }
  get category(): string {
    return anyText(this.json.category ?? '').trim();
  }

  get fields(): CouponTemplateFields {
    const raw = this.json.designJson;
    let design: JsonMap = {};
    if (typeof raw === 'string' && raw.trim() !== '') {
      try {
        const v: unknown = JSON.parse(raw);
        if (isMap(v)) design = v;
      } catch {
        // An unreadable design reads as none.
      }
    } else if (isMap(raw)) design = raw;
    const f = isMap(design.fields) ? design.fields : {};
    const num = (v: unknown) => (typeof v === 'number' ? (Number.isFinite(v) ? v : null) : toNum(v == null ? '' : anyText(v)));
    const pct = num(f.discountPercent);
    const amt = num(f.discountAmount);
    const promo = anyText(f.promoCode ?? '')
      .trim()
      .toUpperCase();
    const title = anyText(f.offerTitle ?? '').trim() || this.name;
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(anyText(f.expiryDate ?? '').trim());
    const bg = isMap(design.bg) ? anyText(design.bg.color ?? '') : '';
    const hex = /^#([0-9a-fA-F]{6})$/.exec(bg);
    const isPercent = pct != null && pct > 0 ? true : !(amt != null && amt > 0);
    let value: number | null = null;
    if (pct != null && pct > 0) value = Math.min(100, Math.max(1, roundHalfAway(pct)));
    else if (amt != null && amt > 0) value = roundHalfAway(amt);
    return {
      code: promo || (trimmedOrNull(this.json.couponCode) ?? '').toUpperCase(),
      title: title.length > 250 ? title.slice(0, 250) : title,
      isPercent,
      value,
      validTo: day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null,
      color: hex ? hex[1].toUpperCase() : null,
    };
  }
}

/** The outcome of a save or a delete: whether the server took it, and its words when it did not. */
export class CouponOpResult {
  constructor(
    readonly ok: boolean,
    readonly message: string | null,
    /** The coupon the server wrote, when it answered one. */
    readonly coupon: Coupon | null = null,
    /** The HTTP or envelope status, for a refusal a screen treats apart (a stale edit). */
    readonly status: number | null = null,
  ) {}

  messageOr(fallback: string): string {
    const m = this.message?.trim();
    return m ? m : fallback;
  }
}

/** A failure of the saved templates, worded for the user. */
export class CouponTemplateException extends Error {}
