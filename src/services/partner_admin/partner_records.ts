/** The operators' records of partners and businesses, read tolerantly from the platform's rows. */
import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, isTrue, toWholeInt, type JsonMap } from '@/core/util/json_read';

/** Absent gives ""; anything else its text, trimmed. */
const text = (v: unknown): string => anyText(v).trim();
const upper = (v: unknown): string => text(v).toUpperCase();
const joinName = (first: unknown, last: unknown): string => [text(first), text(last)].filter((t) => t !== '').join(' ');

/** Active: "isActive" true or a whole 1. */
function activeFlag(v: unknown): boolean {
  return isTrue(v) || toWholeInt(v) === 1;
}

/** Where a partner stands from sign-up to a working partner business, in this order. */
export type JourneyStage = 'live' | 'inSetup' | 'paymentDue' | 'registered' | 'unverified' | 'suspended';

export const JourneyStage = {
  values: ['live', 'inSetup', 'paymentDue', 'registered', 'unverified', 'suspended'] as readonly JourneyStage[],
  /** The stage's upper-case label, as the detail sheet and the export show it. */
  label(s: JourneyStage): string {
    return STAGE_LABELS[s];
  },
};

const STAGE_LABELS: Record<JourneyStage, string> = {
  live: 'LIVE',
  inSetup: 'IN SETUP',
  paymentDue: 'PAYMENT DUE',
  registered: 'REGISTERED',
  unverified: 'UNVERIFIED',
  suspended: 'SUSPENDED',
};

const SETUP_STAGES = new Set(['ACTIVATED', 'BRAND_DONE', 'WEBSITE_DONE']);

/** One partner account of the operators' lists, with its place among every partner. */
export class PartnerAccount {
  constructor(
    readonly json: JsonMap,
    readonly position: number,
  ) {}

  get fullName(): string {
    return joinName(this.json.firstName, this.json.lastName) || 'Partner';
  }
  get email(): string {
    return text(this.json.email);
  }
  get phoneNumber(): string {
    return text(this.json.phoneNumber);
  }
  get state(): string {
    return text(this.json.state);
  }
  get district(): string {
    return text(this.json.district);
  }
  get territory(): string {
    return [this.district, this.state].filter((t) => t !== '').join(', ');
  }
  get promoCode(): string {
    return text(this.json.promoCode);
  }
  get companyName(): string {
    return text(this.json.companyName);
  }
  get customDomain(): string {
    return text(this.json.customDomain);
  }
  get referredCrmCount(): number {
    return toWholeInt(this.json.referredCrmCount) ?? 0;
  }
  get planId(): number | null {
    return toWholeInt(this.json.planId);
  }
  get isFranchise(): boolean {
    return this.planId != null;
  }
  get planName(): string {
    return text(this.json.planName);
  }
  get planCode(): string {
    return text(this.json.planCode);
  }
  /** 1 active, 2 suspended, 0 not yet verified; every value but 1 counts as inactive. */
  get isActive(): number {
    return toWholeInt(this.json.isActive) ?? 1;
  }
  get activationPending(): boolean {
    const v = this.json.activationPending;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    return v === 'true';
  }
  get onboardingStage(): string {
    return upper(this.json.onboardingStage);
  }
  get lastActivityAt(): Date | null {
    return AppTime.parseApiInstant(this.json.lastActivityAt);
  }
  get lastActivityRaw(): string {
    return text(this.json.lastActivityAt);
  }
  get userMasterId(): number | null {
    return toWholeInt(this.json.userMasterId);
  }
  get rank(): number {
    return toWholeInt(this.json.rank) ?? this.position + 1;
  }

  get stage(): JourneyStage {
    const active = this.isActive;
    if (active === 2) return 'suspended';
    if (active === 0) return 'unverified';
    if (this.activationPending) return this.planId == null ? 'registered' : 'paymentDue';
    if (SETUP_STAGES.has(this.onboardingStage)) return 'inSetup';
    return 'live';
  }

  /** The businesses carrying its promo code, as a page of the lists counts them; null on a row of the whole list. */
  get leads(): number | null {
    return toWholeInt(this.json.leads);
  }
  /** What those businesses' packages are worth; null on a row of the whole list. */
  get revenue(): number | null {
    const v = this.json.revenue;
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  /** What a sheet opens the partner by: its user id, or its place in the list for a row without one. */
  get key(): number {
    return this.userMasterId ?? -(this.position + 1);
  }

  /** The same partner at another active state (1 active, 2 suspended), as the server now holds it. */
  withActive(isActive: number): PartnerAccount {
    return new PartnerAccount({ ...this.json, isActive }, this.position);
  }
}

/** One business (CRM) of "auth/user/crm/get-all". */
export class AdminCrm {
  constructor(readonly json: JsonMap) {}

  get firstName(): string {
    return text(this.json.firstName);
  }
  get lastName(): string {
    return text(this.json.lastName);
  }
  get email(): string {
    return text(this.json.email);
  }
  get crmMasterId(): number | null {
    return toWholeInt(this.json.crmMasterId);
  }
  get isActive(): boolean {
    const v = this.json.isActive;
    return typeof v === 'boolean' ? v : toWholeInt(v) === 1;
  }
  get label(): string {
    const name = joinName(this.firstName, this.lastName);
    if (name !== '') return `${name} (${this.email})`;
    if (this.email !== '') return this.email;
    return `CRM #${this.crmMasterId ?? '?'}`;
  }
}

/** One partner's referral figures. */
export interface PartnerStat {
  name: string;
  leads: number;
  revenue: number;
}

/** What the create-partner screen hands back: the one place the temporary password travels, never stored. */
export interface CreatedPartner {
  fullName: string;
  email: string;
  temporaryPassword: string;
}

/** A price as a number, or as text that reads as one after trimming; otherwise none. */
function priceOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** The partners with their referral figures. */
export class PartnerLeaderboard {
  private constructor(
    readonly partners: readonly PartnerAccount[],
    /** Upper-case promo code to figures, in the order the codes were first met. */
    readonly byPromoCode: ReadonlyMap<string, PartnerStat>,
    readonly leads: number,
    readonly revenue: number,
    readonly top: PartnerStat | null,
    readonly topFive: readonly PartnerStat[],
  ) {}

  get partnerCount(): number {
    return this.partners.length;
  }

  /** The businesses the partners referred, in all. */
  get totalCrms(): number {
    let n = 0;
    for (const p of this.partners) n += p.referredCrmCount;
    return n;
  }

  statFor(p: PartnerAccount): PartnerStat | null {
    return this.byPromoCode.get(p.promoCode.toUpperCase()) ?? null;
  }

  static compute(partners: readonly PartnerAccount[], crms: readonly JsonMap[], packages: readonly JsonMap[]): PartnerLeaderboard {
    const prices = new Map<number, number>();
    for (const pkg of packages) {
      const type = toWholeInt(pkg.packagesTypeId);
      if (type == null || type === 0 || !activeFlag(pkg.isActive)) continue;
      prices.set(type, priceOf(pkg.discountedPrice) ?? priceOf(pkg.price) ?? 0);
    }
    const stats = new Map<string, PartnerStat>();
    for (const p of partners) {
      const code = upper(p.json.promoCode);
      if (code === '') continue;
      // A later partner with the same code takes the entry; a Map keeps the place of its first entry.
      stats.set(code, { name: joinName(p.json.firstName, p.json.lastName) || 'Unknown', leads: 0, revenue: 0 });
    }
    let leads = 0;
    let revenue = 0;
    for (const crm of crms) {
      const code = upper(crm.referralPromoCode);
      const stat = code === '' ? undefined : stats.get(code);
      if (!stat) continue;
      stat.leads += 1;
      leads += 1;
      const type = toWholeInt(crm.packagesTypeId);
      const price = type == null ? undefined : prices.get(type);
      if (price !== undefined) {
        stat.revenue += price;
        revenue += price;
      }
    }
    let top: PartnerStat | null = null;
    for (const s of stats.values()) {
      if (top == null || s.revenue > top.revenue || (s.revenue === top.revenue && s.leads > top.leads)) top = s;
    }
    const topFive = [...stats.values()]
      .filter((s) => s.revenue > 0 || s.leads >= 1)
      .sort((a, b) => b.revenue - a.revenue || b.leads - a.leads)
      .slice(0, 5);
    return new PartnerLeaderboard(partners, stats, leads, revenue, top, topFive);
  }
}

/** How many partners there are and how many businesses they brought in, as a list's header says. */
export interface PartnerTotals {
  readonly partnerCount: number;
  readonly totalCrms: number;
}

/** The referral overview: the businesses carrying the partners' codes, what they are worth, and the partners ahead. */
export interface PartnerOverview extends PartnerTotals {
  readonly leads: number;
  readonly revenue: number;
  readonly top: PartnerStat | null;
  readonly topFive: readonly PartnerStat[];
}

const countOf = (m: unknown, key: string): number => (isMap(m) ? (toWholeInt(m[key]) ?? 0) : 0);
const statOf = (v: unknown): PartnerStat | null =>
  isMap(v)
    ? { name: text(v.name) || 'Unknown', leads: toWholeInt(v.leads) ?? 0, revenue: typeof v.revenue === 'number' ? v.revenue : 0 }
    : null;

/** What the ranked list counts over every partner, whatever page of it is loaded: its tabs and the overview. */
export class RankedPartnerFigures implements PartnerOverview {
  private constructor(
    readonly partnerCount: number,
    readonly totalCrms: number,
    private readonly tabs: unknown,
    readonly leads: number,
    readonly revenue: number,
    readonly top: PartnerStat | null,
    readonly topFive: readonly PartnerStat[],
  ) {}

  static fromJson(m: JsonMap): RankedPartnerFigures {
    const five = Array.isArray(m.topFive) ? m.topFive.map(statOf).filter((s): s is PartnerStat => s != null) : [];
    return new RankedPartnerFigures(
      toWholeInt(m.partners) ?? 0,
      toWholeInt(m.referredCrms) ?? 0,
      m.tabs,
      toWholeInt(m.leads) ?? 0,
      typeof m.revenue === 'number' ? m.revenue : 0,
      statOf(m.top),
      five,
    );
  }

  /** How many partners a tab ("all", "active", "inactive", "top") holds; the search does not count. */
  tab(key: string): number {
    return countOf(this.tabs, key);
  }
}

/** What the journey desk counts: its scope's tabs and stages, and its dashboard's over every partner. */
export class JourneyPartnerFigures {
  private constructor(
    readonly partnerCount: number,
    readonly franchiseCount: number,
    readonly scopedCount: number,
    private readonly tabs: unknown,
    private readonly stages: unknown,
    private readonly everyStage: unknown,
    readonly ownDomainCount: number,
  ) {}

  static fromJson(m: JsonMap): JourneyPartnerFigures {
    return new JourneyPartnerFigures(
      toWholeInt(m.partners) ?? 0,
      toWholeInt(m.franchise) ?? 0,
      toWholeInt(m.scoped) ?? 0,
      m.tabs,
      m.stages,
      m.everyStage,
      toWholeInt(m.ownDomain) ?? 0,
    );
  }

  /** How many of the scope a tab ("all", "live", "setup", "attention") holds; the stage chosen does not count. */
  tab(key: string): number {
    return countOf(this.tabs, key);
  }
  /** How many of the scope are at the stage. */
  atStage(s: JourneyStage): number {
    return countOf(this.stages, s);
  }
  /** How many of every partner are at the stage. */
  everyAtStage(s: JourneyStage): number {
    return countOf(this.everyStage, s);
  }
}

/** One page of an operators' partner list: its rows, the true count of the list and whether more follow. */
export class PartnerPage<F> {
  constructor(
    readonly rows: readonly PartnerAccount[],
    readonly total: number,
    readonly last: boolean,
    readonly figures: F,
  ) {}
}

/** The rows of the pages loaded so far, each partner once, in the order the pages gave them. */
export function pagedPartners<F>(pages: readonly PartnerPage<F>[] | undefined): PartnerAccount[] {
  const seen = new Set<number>();
  const out: PartnerAccount[] = [];
  for (const page of pages ?? [])
    for (const p of page.rows) {
      if (seen.has(p.key)) continue;
      seen.add(p.key);
      out.push(p);
    }
  return out;
}
