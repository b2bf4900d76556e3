/**
 * The operators' partner lists worked out once over every partner: who each brought in, as the stored referrals
 * say; what those businesses' packages are worth; and then a list's rows filtered, sorted and cut into a
 * page, with the counts its tabs, chips and overview show over every partner, not only the page.
 */
import type { UserRow } from '../stores/users';
import { packagePrices, packageTypeOf } from './business_packages';

/** A referred business: the partner who brought it in, and what it is on as its profile says. */
export interface BusinessReferral {
  partnerUserId: number;
  packagesTypeId: unknown;
  businessType: unknown;
}

/** Where a partner stands from sign-up to a working partner business. */
export type JourneyStage = 'live' | 'inSetup' | 'paymentDue' | 'registered' | 'unverified' | 'suspended';
export const JOURNEY_STAGES: readonly JourneyStage[] = ['live', 'inSetup', 'paymentDue', 'registered', 'unverified', 'suspended'];

/** The journey desk's tabs: which stages each holds. */
export type JourneyTab = 'all' | 'live' | 'setup' | 'attention';
const STAGE_TAB: Record<JourneyStage, Exclude<JourneyTab, 'all'>> = {
  live: 'live',
  inSetup: 'setup',
  paymentDue: 'attention',
  registered: 'setup',
  unverified: 'setup',
  suspended: 'attention',
};
/** The order of the journey desk's sections when it shows them all. */
const TAB_ORDER: Record<Exclude<JourneyTab, 'all'>, number> = { attention: 0, live: 1, setup: 2 };
const SETUP_STAGES = new Set(['ACTIVATED', 'BRAND_DONE', 'WEBSITE_DONE']);

/** One partner as every operators' list reads it. */
export interface PartnerFacts {
  readonly user: UserRow;
  readonly createdAt: number | null;
  /** Its place among every partner in id order. */
  readonly position: number;
  readonly firstName: string;
  readonly lastName: string;
  /** First and last name, "Partner" without either. */
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  readonly promoCode: string;
  readonly companyName: string;
  readonly state: string;
  readonly district: string;
  readonly customDomain: string;
  readonly planId: number | null;
  readonly planName: string;
  readonly planCode: string;
  /** Its place by what it brought in, the partners at work first: 1 to the last, no two share one, no gaps. */
  readonly rank: number;
  /** 1 active, 2 suspended, 0 not yet verified. */
  readonly isActive: 0 | 1 | 2;
  readonly activationPending: boolean;
  readonly onboardingStage: string;
  readonly lastActivityMs: number | null;
  readonly stage: JourneyStage;
  /** The businesses it brought in. */
  readonly referredCrms: number;
  /** The same businesses as the leaderboard counts them, and what their packages are worth. */
  readonly leads: number;
  readonly revenue: number;
}

/** One promo code's referral figures. */
export interface ReferralStat {
  name: string;
  leads: number;
  revenue: number;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const whole = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** A partner's standing as the operators' lists read it: 1 active, 2 suspended, 0 not yet verified. */
export function partnerActiveState(u: UserRow): 0 | 1 | 2 {
  if (u.profile.active === false) return 2;
  return u.profile.partnerVerified === false ? 0 : 1;
}

function stageOf(isActive: 0 | 1 | 2, pending: boolean, planId: number | null, onboarding: string): JourneyStage {
  if (isActive === 2) return 'suspended';
  if (isActive === 0) return 'unverified';
  if (pending) return planId == null ? 'registered' : 'paymentDue';
  return SETUP_STAGES.has(onboarding) ? 'inSetup' : 'live';
}

/** The referral figures per partner: each business he brought in counts, priced by its package type. */
function referralStats(
  partners: readonly { user: UserRow }[],
  businesses: readonly BusinessReferral[],
  packages: readonly Record<string, unknown>[],
) {
  const prices = packagePrices(packages);
  const stats = new Map<number, ReferralStat>();
  for (const { user } of partners) {
    const name = [str(user.profile.firstName), str(user.profile.lastName)].filter((t) => t !== '').join(' ') || 'Unknown';
    stats.set(user.id, { name, leads: 0, revenue: 0 });
  }
  let leads = 0;
  let revenue = 0;
  for (const b of businesses) {
    const stat = stats.get(b.partnerUserId);
    if (!stat) continue;
    stat.leads += 1;
    leads += 1;
    const type = packageTypeOf({ packagesTypeId: b.packagesTypeId, businessType: b.businessType });
    const price = type == null ? undefined : prices.get(type);
    if (price !== undefined) {
      stat.revenue += price;
      revenue += price;
    }
  }
  let top: ReferralStat | null = null;
  for (const s of stats.values()) {
    if (top == null || s.revenue > top.revenue || (s.revenue === top.revenue && s.leads > top.leads)) top = s;
  }
  const topFive = [...stats.values()]
    .filter((s) => s.revenue > 0 || s.leads >= 1)
    .sort((a, b) => b.revenue - a.revenue || b.leads - a.leads)
    .slice(0, 5)
    .map((s) => ({ ...s }));
  return { stats, leads, revenue, top: top ? { ...top } : null, topFive };
}

/**
 * Every partner on a place of its own, 1 to the last with no gaps: the partners at work first, by what they brought
 * in (the revenue of the businesses, then how many), ties by the rank the platform gave, then in list order.
 */
function ranked(facts: readonly PartnerFacts[]): PartnerFacts[] {
  const given = (f: PartnerFacts) => whole(f.user.profile.partnerRank) ?? Number.MAX_SAFE_INTEGER;
  const order = [...facts].sort(
    (a, b) =>
      Number(b.isActive === 1) - Number(a.isActive === 1) ||
      b.revenue - a.revenue ||
      b.referredCrms - a.referredCrms ||
      given(a) - given(b) ||
      a.position - b.position,
  );
  const rank = new Map(order.map((f, i) => [f.position, i + 1]));
  return facts.map((f) => ({ ...f, rank: rank.get(f.position) ?? 0 }));
}

/** Partners worked out between two turns of the loop. */
const FACTS_SLICE = 1_000;

/** Every partner with its figures, worked out once; the lists are read from it. */
export class PartnerBook {
  private constructor(
    readonly partners: readonly PartnerFacts[],
    readonly leads: number,
    readonly revenue: number,
    readonly top: ReferralStat | null,
    readonly topFive: readonly ReferralStat[],
  ) {}

  /**
   * `partners` in id order (deleted ones left out), every business not removed, the packages as written; `turn` is
   * awaited after each thousand partners worked out, so other callers are answered meanwhile.
   */
  static async of(
    partners: readonly { user: UserRow; createdAt: number | null }[],
    businesses: readonly BusinessReferral[],
    packages: readonly Record<string, unknown>[],
    turn: () => Promise<void> = async () => undefined,
  ): Promise<PartnerBook> {
    const figures = referralStats(partners, businesses, packages);
    const facts: PartnerFacts[] = [];
    for (let from = 0; from < partners.length; from += FACTS_SLICE) {
      facts.push(...partners.slice(from, from + FACTS_SLICE).map((p, i) => factsOf(p, from + i)));
      await turn();
    }
    return new PartnerBook(ranked(facts), figures.leads, figures.revenue, figures.top, figures.topFive);

    function factsOf({ user: u, createdAt }: { user: UserRow; createdAt: number | null }, position: number): PartnerFacts {
      const p = u.profile;
      const firstName = str(p.firstName);
      const lastName = str(p.lastName);
      const promoCode = str(p.referralCode);
      const planId = whole(p.planId);
      const isActive = partnerActiveState(u);
      const activationPending = p.activationPending === true;
      const onboardingStage = str(p.onboardingStage);
      const stat = figures.stats.get(u.id);
      return {
        user: u,
        createdAt,
        position,
        firstName,
        lastName,
        fullName: [firstName, lastName].filter((t) => t !== '').join(' ') || 'Partner',
        email: u.email ?? '',
        phone: u.phone ?? '',
        promoCode,
        companyName: str(p.companyName),
        state: str(p.state),
        district: str(p.district),
        customDomain: str(p.customDomain),
        planId,
        planName: str(p.planName),
        planCode: str(p.planCode),
        rank: 0,
        isActive,
        activationPending,
        onboardingStage,
        lastActivityMs: typeof p.lastActivityAt === 'number' && Number.isFinite(p.lastActivityAt) ? p.lastActivityAt : null,
        stage: stageOf(isActive, activationPending, planId, onboardingStage.toUpperCase()),
        referredCrms: stat?.leads ?? 0,
        leads: stat?.leads ?? 0,
        revenue: stat?.revenue ?? 0,
      };
    }
  }

  byId(id: number): PartnerFacts | null {
    return this.partners.find((f) => f.user.id === id) ?? null;
  }

  private readonly kept = new Map<string, unknown>();

  /** What `make` works out of the book, once per key: the book never changes, a write makes a new one. */
  once<T>(key: string, make: () => T): T {
    if (!this.kept.has(key)) {
      // A few views of a list are held; the oldest goes first.
      if (this.kept.size >= 32) this.kept.delete(this.kept.keys().next().value as string);
      this.kept.set(key, make());
    }
    return this.kept.get(key) as T;
  }
}

// ------------------------------------------------------------------ the ranked list

export type RankedTab = 'all' | 'active' | 'inactive' | 'top';
export type RankedSort = 'rank' | 'partner' | 'phone' | 'promo' | 'crms' | 'activity';

export interface RankedQuery {
  tab: RankedTab;
  q: string;
  sort: RankedSort;
  ascending: boolean;
}

/** The five best ranked, among the partners at work who brought a business in: no one is a top performer for nothing. */
export const isTopPerformer = (f: { rank: number; isActive: number; referredCrms: number }) =>
  f.rank <= 5 && f.isActive === 1 && f.referredCrms > 0;

const inRankedTab = (f: PartnerFacts, tab: RankedTab) =>
  tab === 'active' ? f.isActive === 1 : tab === 'inactive' ? f.isActive !== 1 : tab === 'top' ? isTopPerformer(f) : true;

/** Character-code order of lower-cased texts. */
const byText = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

function rankedCompare(sort: RankedSort, a: PartnerFacts, b: PartnerFacts): number {
  switch (sort) {
    case 'rank':
      return a.rank - b.rank;
    case 'partner':
      return byText(a.fullName, b.fullName);
    case 'phone':
      return byText(a.phone, b.phone);
    case 'promo':
      return byText(a.promoCode, b.promoCode);
    case 'crms':
      return a.referredCrms - b.referredCrms;
    case 'activity': {
      // A partner with no activity comes first; two without tie.
      const x = a.lastActivityMs;
      const y = b.lastActivityMs;
      if (x == null || y == null) return x == null && y == null ? 0 : x == null ? -1 : 1;
      return x - y;
    }
  }
}

/** The ranked list's rows: the tab's partners matching the search, sorted, ties in rank order whichever way. */
export function rankedRows(book: PartnerBook, v: RankedQuery): PartnerFacts[] {
  const needle = v.q.trim().toLowerCase();
  const kept = book.partners.filter(
    (f) =>
      inRankedTab(f, v.tab) && (needle === '' || [f.fullName, f.email, f.phone, f.promoCode].some((t) => t.toLowerCase().includes(needle))),
  );
  return kept.sort((a, b) => {
    const c = rankedCompare(v.sort, a, b);
    return (v.ascending ? c : -c) || a.rank - b.rank;
  });
}

/** What the ranked list shows over every partner: its tabs' counts (the search does not count) and the overview. */
export function rankedFigures(book: PartnerBook) {
  const count = (tab: RankedTab) => book.partners.reduce((n, f) => n + (inRankedTab(f, tab) ? 1 : 0), 0);
  return {
    partners: book.partners.length,
    referredCrms: book.partners.reduce((n, f) => n + f.referredCrms, 0),
    tabs: { all: count('all'), active: count('active'), inactive: count('inactive'), top: count('top') },
    leads: book.leads,
    revenue: book.revenue,
    top: book.top,
    topFive: book.topFive,
  };
}

/** Every partner, and those waiting for their activation. */
export function partnerCounts(book: PartnerBook) {
  return { partners: book.partners.length, activationPending: book.partners.reduce((n, f) => n + (f.activationPending ? 1 : 0), 0) };
}

// ------------------------------------------------------------------ the journey desk

export interface JourneyQuery {
  franchiseOnly: boolean;
  stage: JourneyStage | null;
  tab: JourneyTab;
  q: string;
}

const inJourneyTab = (f: PartnerFacts, tab: JourneyTab) => tab === 'all' || STAGE_TAB[f.stage] === tab;

/** The desk's scope: franchise partners only or every one, matching the search. */
function journeyScoped(book: PartnerBook, v: Pick<JourneyQuery, 'franchiseOnly' | 'q'>): PartnerFacts[] {
  const needle = v.q.trim().toLowerCase();
  return book.partners.filter(
    (f) =>
      (!v.franchiseOnly || f.planId != null) &&
      (needle === '' ||
        [f.fullName, f.email, f.phone, f.companyName, f.customDomain, f.planCode, f.state, f.district].some((t) =>
          t.toLowerCase().includes(needle),
        )),
  );
}

/**
 * The desk's rows: the scope at the stage, in the tab, by name; on the whole desk (every tab, every stage) the
 * partners needing attention first, then the live ones, then the others, each by name.
 */
export function journeyRows(book: PartnerBook, v: JourneyQuery): PartnerFacts[] {
  const grouped = v.tab === 'all' && v.stage == null;
  return journeyScoped(book, v)
    .filter((f) => (v.stage == null || f.stage === v.stage) && inJourneyTab(f, v.tab))
    .sort((a, b) => (grouped ? TAB_ORDER[STAGE_TAB[a.stage]] - TAB_ORDER[STAGE_TAB[b.stage]] : 0) || byText(a.fullName, b.fullName));
}

const stageCounts = (rows: readonly PartnerFacts[]) => {
  const out = Object.fromEntries(JOURNEY_STAGES.map((s) => [s, 0])) as Record<JourneyStage, number>;
  for (const f of rows) out[f.stage]++;
  return out;
};

/** The desk's counts: its scope's tabs and stages (the stage chosen does not count), and the dashboard's over every partner. */
export function journeyFigures(book: PartnerBook, v: Pick<JourneyQuery, 'franchiseOnly' | 'q'>) {
  const scoped = journeyScoped(book, v);
  const tab = (t: JourneyTab) => scoped.reduce((n, f) => n + (inJourneyTab(f, t) ? 1 : 0), 0);
  return {
    partners: book.partners.length,
    franchise: book.partners.reduce((n, f) => n + (f.planId != null ? 1 : 0), 0),
    scoped: scoped.length,
    tabs: { all: scoped.length, live: tab('live'), setup: tab('setup'), attention: tab('attention') },
    stages: stageCounts(scoped),
    everyStage: stageCounts(book.partners),
    ownDomain: book.partners.reduce((n, f) => n + (f.customDomain !== '' ? 1 : 0), 0),
  };
}

// ------------------------------------------------------------------ rows

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/** A partner as the operators' lists send it: the rank it is sorted by, its place among every partner, and its figures. */
export function partnerJson(f: PartnerFacts): Record<string, unknown> {
  const p = f.user.profile;
  return {
    userMasterId: f.user.id,
    userId: f.user.id,
    firstName: f.firstName,
    lastName: f.lastName,
    name: `${f.firstName} ${f.lastName}`.trim(),
    email: f.email,
    phoneNumber: f.phone,
    companyName: f.companyName || null,
    referralCode: f.promoCode || null,
    promoCode: f.promoCode || null,
    state: f.state || null,
    district: f.district || null,
    referredCrmCount: f.referredCrms,
    rank: f.rank,
    planId: f.planId,
    planName: f.planName || null,
    planCode: f.planCode || null,
    isActive: f.isActive,
    activationPending: f.activationPending,
    onboardingStage: f.onboardingStage || null,
    customDomain: f.customDomain || null,
    lastActivityAt: typeof p.lastActivityAt === 'number' ? iso(f.lastActivityMs) : null,
    createdAt: iso(f.createdAt),
    position: f.position,
    leads: f.leads,
    revenue: f.revenue,
  };
}
