import { phrase } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS, istNow } from '@/core/util/ist';
import { isMap } from '@/core/util/json_read';
import { type Coupon, type CouponKind, type CouponTemplateFields } from './coupon_records';

/** The filter buckets of the coupons screen, in their order. */
export type CouponBucket = 'active' | 'scheduled' | 'expired';
export type CouponFilter = CouponBucket | 'all';
export const COUPON_FILTERS: readonly CouponFilter[] = ['active', 'scheduled', 'expired', 'all'];

const TIMED_KINDS: ReadonlySet<CouponKind> = new Set<CouponKind>(['weekend', 'birthday', 'flash', 'earlyBird']);

/** A coupon still running with at most a week of its days left. */
export function isExpiring(c: Coupon, now: Date = istNow()): boolean {
  const left = c.daysLeft(now);
  return c.status(now) === 'active' && left != null && left <= 7;
}

export function bucketOf(c: Coupon, now: Date = istNow()): CouponBucket {
  if (c.status(now) !== 'active') return 'expired';
  return TIMED_KINDS.has(c.kind) ? 'scheduled' : 'active';
}

/** The highlighted coupon: the soonest to end within a week, else the most used running one, else none. */
export function heroCoupon(coupons: readonly Coupon[], now: Date = istNow()): Coupon | null {
  let best: Coupon | null = null;
  let bestLeft = Infinity;
  for (const c of coupons) {
    if (!isExpiring(c, now)) continue;
    const left = c.daysLeft(now)!;
    if (left < bestLeft) [best, bestLeft] = [c, left];
  }
  if (best) return best;
  let most = 0;
  for (const c of coupons) {
    const used = c.usedCount ?? 0;
    if (c.status(now) === 'active' && used >= 1 && used > most) [best, most] = [c, used];
  }
  return best;
}

/** The coupons a filter and a search show, the hero taken out; the search looks only inside the bucket. */
export function filteredCoupons(
  coupons: readonly Coupon[],
  filter: CouponFilter,
  query: string,
  hero: Coupon | null,
  now: Date = istNow(),
): Coupon[] {
  const q = query.trim().toLowerCase();
  return coupons.filter((c) => {
    if (c === hero) return false;
    if (filter !== 'all' && bucketOf(c, now) !== filter) return false;
    if (!q) return true;
    return c.searchText.includes(q);
  });
}

export interface CouponCounts {
  total: number;
  buckets: Record<CouponBucket, number>;
  status: { active: number; expired: number; exhausted: number };
}

export function couponCounts(coupons: readonly Coupon[], now: Date = istNow()): CouponCounts {
  const out: CouponCounts = {
    total: coupons.length,
    buckets: { active: 0, scheduled: 0, expired: 0 },
    status: { active: 0, expired: 0, exhausted: 0 },
  };
  for (const c of coupons) {
    out.buckets[bucketOf(c, now)]++;
    out.status[c.status(now)]++;
  }
  return out;
}

/** A number as the screens show it: "—" for none, whole values without decimals. */
export const plainOrDash = (n: number | null | undefined): string => (n == null ? '—' : String(n));

/** Rupees with Indian grouping and no decimals; "—" for none. */
export function bigAmount(n: number | null): string {
  if (n == null) return '—';
  return Fmt.inr(n).replace(/\.00$/, '');
}

/** What a coupon takes off: "20%", "12.5%" or "₹500". */
export function offLabel(c: Coupon): string {
  return c.isPercentage ? `${plainOrDash(c.percentage)}%` : bigAmount(c.amount);
}

/** Redeemed and the cap, when the coupon has a cap and a known count. */
export function usageOf(c: Coupon): { used: number; limit: number } | null {
  const limit = c.usageLimit;
  const used = c.usedCount;
  return limit != null && limit >= 1 && used != null ? { used, limit } : null;
}

/** The share of the cap used, as a whole percentage clamped to 0..100. */
export const usagePercent = (u: { used: number; limit: number }): number => Math.round(Math.min(1, Math.max(0, u.used / u.limit)) * 100);

const CODE_PREFIX: Record<CouponKind, string> = {
  general: 'SAVE',
  weekend: 'WEEKEND',
  referral: 'REFER',
  birthday: 'BDAY',
  firstPurchase: 'WELCOME',
  returning: 'COMEBACK',
  flash: 'FLASH',
  earlyBird: 'EARLY',
};

/** Codes to offer for a kind and a value: its prefix and the value, and SAVE and the value, each at most 10 long. */
export function codeIdeas(kind: CouponKind, valueText: string): string[] {
  const v = valueText.trim();
  const prefix = CODE_PREFIX[kind];
  const ideas = [`${prefix}${v}`.slice(0, 10)];
  if (prefix !== 'SAVE') ideas.push(`SAVE${v}`.slice(0, 10));
  return [...new Set(ideas)].filter((i) => i !== '');
}

/** What the editor checks before a save, in its order. */
export interface EditorInput {
  code: string;
  description: string;
  valueText: string;
  isPercent: boolean;
  kind: CouponKind;
  hasValidTo: boolean;
  rewardText: string;
  platform: boolean;
  planCount: number;
}

/** The first check that fails, as the words to show; null when the coupon may be saved. */
export function editorProblem(i: EditorInput): string | null {
  const code = i.code.trim();
  const description = i.description.trim();
  const value = i.valueText.trim();
  if (!code) return phrase('Coupon Code is required');
  if (code.length > 10) return phrase('Coupon Code can be at most 10 characters');
  if (!description) return phrase('Description is required');
  if (description.length > 250) return phrase('Description can be at most 250 characters');
  if (!value) return i.isPercent ? phrase('Percentage is required') : phrase('Amount is required');
  if (!/^[0-9]+$/.test(value)) return phrase('Enter whole numbers only');
  const n = Number.parseInt(value, 10);
  if (n < 1) return i.isPercent ? phrase('Percentage must be more than 0') : phrase('Amount must be more than 0');
  if (i.isPercent && n > 100) return phrase('Percentage must be between 0 and 100');
  if (!i.hasValidTo && i.kind !== 'birthday') return phrase('Valid Date is required');
  if (i.kind === 'referral') {
    const reward = parseNumber(i.rewardText);
    if (reward == null || reward < 1) return phrase('Enter what the referrer earns');
  }
  if (i.platform && i.planCount === 0) return phrase('Select at least one plan type');
  return null;
}

/** A trimmed text as a number, or none. */
export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A percentage pulled back into 0..100 when the field is left; null when nothing changes. */
export function clampPercentage(text: string): string | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  if (n > 100) return '100';
  if (n < 0) return '0';
  return null;
}

// India days: the date picker's days and a coupon's end are India calendar days, whatever the phone's zone.

/** An India calendar day, held as UTC midnight of that day (its UTC fields are the day's). */
export type IndiaDay = Date;

/** Today in India. */
export function indiaToday(now: Date = istNow()): IndiaDay {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
}

/** The day of an India wall-clock value. */
export const indiaDayOf = (wall: Date): IndiaDay => new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()));

/** The instant the India day starts, as a save sends it. */
export const indiaMidnight = (day: IndiaDay): Date => new Date(day.getTime() - IST_OFFSET_MS);

/** The instant an India wall-clock value stands for (the coupon's own end, kept as it was). */
export const wallToInstant = (wall: Date): Date => new Date(wall.getTime() - IST_OFFSET_MS);

/** A day taken from a template's local-midnight date, by its calendar fields. */
export const indiaDayOfLocal = (d: Date): IndiaDay => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));

/** "5 Mar 2026" of a day or wall-clock value (its UTC fields), in the app's language; "—" for none. */
export function dayLabel(d: Date | null): string {
  if (!d) return '—';
  return Fmt.dayMonthYear(d);
}

/** What the editor is opened with for a new coupon from a template or an AI idea. */
export interface CouponDraft {
  code: string;
  description: string;
  value: number | null;
  isPercent: boolean;
  kind: CouponKind;
  validTo: IndiaDay | null;
  color: string | null;
}

/** A new coupon from a saved template: its code cut to 10, its title as the description, a standard kind. */
export function draftFromTemplate(f: CouponTemplateFields): CouponDraft {
  return {
    code: f.code.slice(0, 10),
    description: f.title,
    value: f.value,
    isPercent: f.isPercent,
    kind: 'general',
    validTo: f.validTo ? indiaDayOfLocal(f.validTo) : null,
    color: f.color,
  };
}

// AI coupon ideas.

export const AI_OCCASIONS = [
  phrase('Diwali'),
  phrase('Weekend sale'),
  phrase('Birthday'),
  phrase('Refer a friend'),
  phrase('New customer'),
  phrase('New Year'),
] as const;
export const AI_DISCOUNTS = ['10%', '20%', '30%', '50%', '₹100', '₹500'] as const;

/** The code made from the picks alone: the occasion's letters, as many as fit beside the value, then the value. */
export function fallbackCode(occasion: string, value: number): string {
  const letters = occasion.toUpperCase().replace(/[^A-Z]/g, '');
  const digits = String(value);
  return letters.slice(0, Math.max(0, 10 - digits.length)) + digits;
}

/** The request text sent to the generator. */
export function aiPrompt(occasion: string, discount: string, business: string): string {
  const lines = ['Write ONE discount coupon for an Indian small business.', `Occasion: ${occasion}. Discount: ${discount} off.`];
  if (business) lines.push(`Business: ${business}.`);
  lines.push(
    'Reply with JSON only, no other text:',
    '{"code": "<catchy code, 4-10 capital letters/digits>",',
    '"description": "<one short line customers read, max 120 chars>"}',
  );
  return lines.join('\n');
}

/** The draft of the picks alone; the English description is a template row the screen fills. */
export function fallbackDraft(occasion: string, discount: string): CouponDraft & { fromAi: boolean } {
  const isPercent = discount.endsWith('%');
  const value = Number.parseInt(discount.replace(/\D/g, ''), 10) || 0;
  const kind: CouponKind =
    occasion === 'Weekend sale' ? 'weekend' : occasion === 'Birthday' ? 'birthday' : occasion === 'Refer a friend' ? 'referral' : 'general';
  return {
    code: fallbackCode(occasion, value),
    description: `${occasion} offer: ${discount} off`,
    value,
    isPercent,
    kind,
    validTo: null,
    color: null,
    fromAi: false,
  };
}

/** The AI's code and description over the fallback; the fallback alone when the reply holds no readable object. */
export function readAiReply(reply: string | null, fallback: CouponDraft): CouponDraft & { fromAi: boolean } {
  const match = reply == null ? null : /\{[\s\S]*\}/.exec(reply);
  let obj: unknown = null;
  if (match) {
    try {
      obj = JSON.parse(match[0]);
    } catch {
      obj = null;
    }
  }
  if (!isMap(obj)) return { ...fallback, fromAi: false };
  const code = String(obj.code ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  const description = String(obj.description ?? '').trim();
  return {
    ...fallback,
    code: code ? code.slice(0, 10) : fallback.code,
    description: description ? description.slice(0, 250) : fallback.description,
    fromAi: true,
  };
}

// The coupon picture.

/** "diwali20.png", or "coupon.png" for a coupon without a code. */
export const imageFileName = (c: Coupon): string => `${c.code ? c.code.toLowerCase() : 'coupon'}.png`;
