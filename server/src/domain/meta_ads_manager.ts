import type { MetaAdSet, MetaAdSetFields, MetaCampaign, MetaCreativeRow, MetaManagedAd } from '../stores/meta_ads';

/*
 * The ads manager's rules apart from HTTP: what an ad set's body makes of the
 * set it changes, which links an ad may carry, and how each row is answered
 * (budgets in rupees, the status Meta would show for it).
 */

/** An ad set's body as the app sends it; every key may be missing. */
export type AdSetBody = {
  name?: string | null;
  campaignId?: string | null;
  budgetType?: 'DAILY' | 'LIFETIME' | null;
  dailyBudget?: number | null;
  lifetimeBudget?: number | null;
  billingEvent?: string | null;
  optimizationGoal?: string | null;
  bidStrategy?: string | null;
  bidAmount?: number | null;
  startTime?: string | null;
  endTime?: string | null;
  targeting?: { ageMin?: number | null; ageMax?: number | null; genders?: number[]; geoLocations?: string[] } | null;
  automaticPlacements?: boolean | null;
  placements?: string[] | null;
  adAccountId?: string | null;
};

/** A link an ad may carry: http or https with a host, nothing a browser would run. */
export function adLinkOf(raw: string | null | undefined): string | null | false {
  const t = (raw ?? '').trim();
  if (t === '' || t === 'https://' || t === 'http://') return null;
  try {
    const u = new URL(t);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '' ? u.toString() : false;
  } catch {
    return false;
  }
}

/** The fields of an ad set from a body over what it held: each key not sent keeps its value. */
export function adSetFields(b: AdSetBody, had: MetaAdSetFields | null): MetaAdSetFields | string {
  const budgetType = b.budgetType ?? had?.budgetType ?? 'DAILY';
  const paise = (v: number | null | undefined, old: number | null | undefined) =>
    v === undefined ? (old ?? null) : v == null ? null : Math.round(v * 100);
  const dailyBudgetPaise = budgetType === 'DAILY' ? paise(b.dailyBudget, had?.dailyBudgetPaise) : null;
  const lifetimeBudgetPaise = budgetType === 'LIFETIME' ? paise(b.lifetimeBudget, had?.lifetimeBudgetPaise) : null;
  // A set without a budget of its own spends its campaign's; only a new one must bring one.
  if (!had && (budgetType === 'DAILY' ? dailyBudgetPaise : lifetimeBudgetPaise) == null) return 'Set a budget for the ad set.';
  for (const p of [dailyBudgetPaise, lifetimeBudgetPaise]) if (p != null && p < 10_000) return 'The budget must be at least ₹100.';
  const t = b.targeting;
  const oldT = had?.targeting ?? { ageMin: 18, ageMax: 65, genders: [], geoLocations: ['IN'] };
  const targeting =
    t == null
      ? oldT
      : {
          ageMin: t.ageMin ?? oldT.ageMin,
          ageMax: t.ageMax ?? oldT.ageMax,
          genders: t.genders ? [...new Set(t.genders)].sort() : oldT.genders,
          geoLocations: t.geoLocations ? [...new Set(t.geoLocations)] : oldT.geoLocations,
        };
  if (targeting.ageMin > targeting.ageMax) return 'The youngest age must not be above the oldest.';
  if (targeting.genders.length === 2) targeting.genders = [];
  if (targeting.geoLocations.length === 0) return 'Choose at least one country.';
  const keep = <T>(v: T | null | undefined, old: T | undefined, dflt: T): T => (v === undefined ? (old ?? dflt) : (v ?? old ?? dflt));
  return {
    budgetType,
    dailyBudgetPaise,
    lifetimeBudgetPaise,
    billingEvent: keep(b.billingEvent, had?.billingEvent, 'IMPRESSIONS'),
    optimizationGoal: keep(b.optimizationGoal, had?.optimizationGoal, 'LINK_CLICKS'),
    bidStrategy: keep(b.bidStrategy, had?.bidStrategy, 'LOWEST_COST_WITHOUT_CAP'),
    bidAmount: b.bidAmount === undefined ? (had?.bidAmount ?? null) : b.bidAmount,
    startTime: b.startTime === undefined ? (had?.startTime ?? null) : b.startTime,
    endTime: b.endTime === undefined ? (had?.endTime ?? null) : b.endTime,
    targeting,
    automaticPlacements: keep(b.automaticPlacements, had?.automaticPlacements, true),
    placements: b.placements === undefined ? (had?.placements ?? []) : (b.placements ?? []),
  };
}

/** "₹15,337.40" (paise only when there are some). */
const inr = (paise: number): string =>
  `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: paise % 100 === 0 ? 0 : 2, maximumFractionDigits: 2 })}`;

/** Why an edit's lifetime budget cannot stand: at or under what the set spent it could never deliver. One left as it was is no new ask. */
export function totalRefusal(had: MetaAdSet, next: MetaAdSetFields): string | null {
  const spent = had.spentPaise ?? 0;
  const total = next.budgetType === 'LIFETIME' ? next.lifetimeBudgetPaise : null;
  const asked = had.fields.budgetType !== 'LIFETIME' || total !== had.fields.lifetimeBudgetPaise;
  return total != null && asked && total <= spent ? `This ad set has spent ${inr(spent)} already. Set a total budget above that.` : null;
}

/**
 * Which campaigns and ad sets hold an ad, and which hold one delivering now: "Running" means delivering, so one
 * that is on with nothing able to deliver says why instead.
 */
export interface Delivery {
  withAds: Set<string>;
  delivering: Set<string>;
  /** What holds a campaign none of whose ads delivers while one waits only for its ad set's budget or dates. */
  held: Map<string, string>;
}

/** What Meta shows for an ad: its own state, a verdict holding it, else the first of its campaign and set that is off. */
export function adEffective(a: MetaManagedAd, set: MetaAdSet | undefined, campaign: MetaCampaign | undefined): string {
  if (a.status !== 'ACTIVE') return a.review === 'DISAPPROVED' ? 'DISAPPROVED' : a.status;
  if (a.review) return a.review;
  if (campaign && campaign.status !== 'ACTIVE') return 'CAMPAIGN_PAUSED';
  if (set && set.status !== 'ACTIVE') return 'ADSET_PAUSED';
  // Its set's schedule or spent lifetime budget holds it (COMPLETED, BUDGET_SPENT, SCHEDULED).
  return set?.hold ?? 'ACTIVE';
}

const campaignKey = (id: string) => `c:${id}`;
const setKey = (id: string) => `s:${id}`;

export function deliveryOf(ads: readonly MetaManagedAd[], sets: Map<string, MetaAdSet>, campaigns: Map<string, MetaCampaign>): Delivery {
  const d: Delivery = { withAds: new Set(), delivering: new Set(), held: new Map() };
  for (const a of ads) {
    if (a.status === 'DELETED' || a.status === 'ARCHIVED') continue;
    const set = a.adSetId ? sets.get(a.adSetId) : undefined;
    if (!set) continue;
    const keys = [setKey(set.adSetId), campaignKey(set.campaignId)];
    keys.forEach((k) => d.withAds.add(k));
    const effective = adEffective(a, set, campaigns.get(set.campaignId));
    if (effective === 'ACTIVE') keys.forEach((k) => d.delivering.add(k));
    else if (effective === set.hold && !d.held.has(keys[1])) d.held.set(keys[1], effective);
  }
  return d;
}

/** An on campaign or ad set that delivers nothing: none of its ads yet, or none of them running. */
const idle = (key: string, d: Delivery): string =>
  d.delivering.has(key) ? 'ACTIVE' : (d.held.get(key) ?? (d.withAds.has(key) ? 'NO_RUNNING_ADS' : 'NO_ADS'));

/** What a campaign shows: off as it is set, else whether anything in it delivers. */
export const campaignEffective = (c: MetaCampaign, d: Delivery): string =>
  c.status !== 'ACTIVE' ? c.status : idle(campaignKey(c.campaignId), d);

export const campaignAnswer = (c: MetaCampaign, d: Delivery) => ({
  id: c.campaignId,
  name: c.name,
  objective: c.objective,
  status: c.status,
  effectiveStatus: campaignEffective(c, d),
  dailyBudget: c.dailyBudgetPaise == null ? null : c.dailyBudgetPaise / 100,
});

export function adSetAnswer(s: MetaAdSet, campaigns: Map<string, MetaCampaign>, insights: Record<string, number>, d: Delivery) {
  const c = campaigns.get(s.campaignId);
  const f = s.fields;
  return {
    id: s.adSetId,
    name: s.name,
    campaignId: s.campaignId,
    campaignName: c?.name ?? '',
    status: s.status,
    effectiveStatus:
      s.status !== 'ACTIVE' ? s.status : c && c.status !== 'ACTIVE' ? 'CAMPAIGN_PAUSED' : (s.hold ?? idle(setKey(s.adSetId), d)),
    // What holds it whatever its status, so turning it on can say it will not deliver.
    hold: s.hold ?? null,
    lifetimeSpent: (s.spentPaise ?? 0) / 100,
    budgetType: f.budgetType,
    dailyBudget: f.dailyBudgetPaise == null ? null : f.dailyBudgetPaise / 100,
    lifetimeBudget: f.lifetimeBudgetPaise == null ? null : f.lifetimeBudgetPaise / 100,
    billingEvent: f.billingEvent,
    optimizationGoal: f.optimizationGoal,
    bidStrategy: f.bidStrategy,
    bidAmount: f.bidAmount,
    startTime: f.startTime,
    endTime: f.endTime,
    targeting: f.targeting,
    automaticPlacements: f.automaticPlacements,
    placements: f.placements,
    version: s.version,
    insights,
  };
}

export function adAnswer(
  creativeOf: (id: string) => MetaCreativeRow | null,
  a: MetaManagedAd,
  sets: Map<string, MetaAdSet>,
  campaigns: Map<string, MetaCampaign>,
  insights: Record<string, number>,
) {
  const set = a.adSetId ? sets.get(a.adSetId) : undefined;
  const campaign = set ? campaigns.get(set.campaignId) : undefined;
  const creative = a.creativeId ? creativeOf(a.creativeId) : null;
  const effective = adEffective(a, set, campaign);
  // An ad that is off while its ad set or campaign is off too waits for them: turning it on alone delivers nothing.
  const waitsFor = campaign && campaign.status !== 'ACTIVE' ? 'CAMPAIGN' : set && set.status !== 'ACTIVE' ? 'ADSET' : null;
  return {
    id: a.adId,
    name: a.name,
    adSetId: a.adSetId ?? '',
    adSetName: set?.name ?? '',
    campaignId: set?.campaignId ?? '',
    creativeId: a.creativeId ?? '',
    creative: creative
      ? {
          id: creative.creativeId,
          title: creative.title,
          body: creative.body,
          imageUrl: creative.imageUrl ?? '',
          thumbnailUrl: creative.imageUrl ?? '',
        }
      : null,
    status: a.status,
    effectiveStatus: effective,
    waitsFor,
    hold: set?.hold ?? null,
    thumbnailUrl: a.thumbnail ?? '',
    version: a.version,
    insights,
  };
}
