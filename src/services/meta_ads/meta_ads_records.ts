import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, toNum, type JsonMap } from '@/core/util/json_read';

/*
 * The Meta ads manager's rows as the app reads them: each record keeps the
 * server's map as `raw` and reads every field from it when asked, so building
 * one never fails and a missing or malformed value reads as its default.
 */

/** Any value as trimmed text; a missing value is empty, a number its digits. */
export function metaText(v: unknown): string {
  if (v == null) return '';
  return (typeof v === 'string' ? v : typeof v === 'object' ? '' : String(v)).trim();
}

/** A number, or numeric text; anything else 0. */
export const metaNum = (v: unknown): number => metaNumOrNull(v) ?? 0;

/** A number, or numeric text; anything else none. */
export function metaNumOrNull(v: unknown): number | null {
  return typeof v === 'number' || typeof v === 'string' ? toNum(v) : null;
}

/** A copy of a map; anything else a new empty map. */
export const metaMap = (v: unknown): JsonMap => (isMap(v) ? { ...v } : {});

/** The maps of a list payload (the payload, or its "content" or "result" list), in the server's order. */
export const metaRows = (payload: unknown): JsonMap[] =>
  Envelope.listOf(payload)
    .filter(isMap)
    .map((m) => ({ ...m }));

const upper = (v: unknown) => metaText(v).toUpperCase();

/** Results of one day of the time series, or of one entity. */
export class MetaInsights {
  constructor(readonly raw: JsonMap) {}
  get spend(): number {
    return metaNum(this.raw.spend);
  }
  get leads(): number {
    return metaNum(this.raw.leads);
  }
  get clicks(): number {
    return metaNum(this.raw.clicks);
  }
  get isEmpty(): boolean {
    return Object.keys(this.raw).length === 0;
  }
}

/** The hub's figures for one period; money in rupees, rates and changes in percent. */
export class MetaDashboardSummary {
  constructor(readonly raw: JsonMap) {}
  get spend(): number {
    return metaNum(this.raw.spend);
  }
  get leads(): number {
    return metaNum(this.raw.leads);
  }
  get clicks(): number {
    return metaNum(this.raw.clicks);
  }
  /** None while Meta has not reported the period's reach (today's, before it does). */
  get reach(): number | null {
    return metaNumOrNull(this.raw.reach);
  }
  get ctr(): number | null {
    return metaNumOrNull(this.raw.ctr);
  }
  get activeCampaigns(): number {
    return Math.trunc(metaNum(this.raw.activeCampaigns));
  }
  /** The ads delivering now: on with their ad set and campaign, and not held in review or rejected. */
  get runningAds(): number {
    return Math.trunc(metaNum(this.raw.runningAds));
  }
  get spendDelta(): number | null {
    return metaNumOrNull(this.raw.spendDelta);
  }
  get leadsDelta(): number | null {
    return metaNumOrNull(this.raw.leadsDelta);
  }
  get clicksDelta(): number | null {
    return metaNumOrNull(this.raw.clicksDelta);
  }
  get ctrDelta(): number | null {
    return metaNumOrNull(this.raw.ctrDelta);
  }
  /** The server's when above 0, else spend over leads when there are leads, else none. */
  get costPerLead(): number | null {
    const given = metaNumOrNull(this.raw.costPerLead);
    if (given != null && given > 0) return given;
    return this.leads > 0 ? this.spend / this.leads : null;
  }
  get timeSeries(): MetaInsights[] {
    const v = this.raw.timeSeries;
    return Array.isArray(v) ? v.map((e) => new MetaInsights(metaMap(e))) : [];
  }
}

/** One line of recent account activity. */
export class MetaActivityItem {
  constructor(readonly raw: JsonMap) {}
  get entityName(): string {
    return metaText(this.raw.entityName);
  }
  get action(): string {
    return metaText(this.raw.action);
  }
  get actor(): string {
    return metaText(this.raw.actor);
  }
  /** "CAMPAIGN", "ADSET", "AD", "RULE", "BUDGET" or another kind. */
  get type(): string {
    return upper(this.raw.type);
  }
  get at(): Date | null {
    return AppTime.parseApiInstant(this.raw.timestamp);
  }
}

/** A campaign, an ad set or an ad. */
export class MetaEntity {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name) || 'Untitled';
  }
  /** The configured status, such as "ACTIVE" or "PAUSED". */
  get status(): string {
    return upper(this.raw.status);
  }
  /** Meta's delivery status ("CAMPAIGN_PAUSED", "PENDING_REVIEW" ...), else the status. */
  get effectiveStatus(): string {
    return upper(this.raw.effectiveStatus) || this.status;
  }
  get campaignId(): string {
    return metaText(this.raw.campaignId);
  }
  /** What an ad that is off waits for besides itself: its campaign or its ad set being off too; none when they are on. */
  get waitsFor(): 'CAMPAIGN' | 'ADSET' | null {
    const w = upper(this.raw.waitsFor);
    return w === 'CAMPAIGN' || w === 'ADSET' ? w : null;
  }
  /** What holds it (an ad, through its ad set) whatever its status: its schedule ended or to come, or its lifetime budget spent. */
  get hold(): 'COMPLETED' | 'BUDGET_SPENT' | 'SCHEDULED' | null {
    const h = upper(this.raw.hold);
    return h === 'COMPLETED' || h === 'BUDGET_SPENT' || h === 'SCHEDULED' ? h : null;
  }
  /** What an ad set's ads ever spent, in rupees; none for an ad or when the server gives none. */
  get lifetimeSpent(): number | null {
    return metaNumOrNull(this.raw.lifetimeSpent);
  }
  get adSetId(): string {
    return metaText(this.raw.adSetId);
  }
  /** The row's own thumbnail, else its creative's image, else the creative's thumbnail. */
  get thumbnailUrl(): string {
    const own = metaText(this.raw.thumbnailUrl);
    if (own) return own;
    const c = metaMap(this.raw.creative);
    return metaText(c.imageUrl) || metaText(c.thumbnailUrl);
  }
  get insights(): MetaInsights {
    return new MetaInsights(metaMap(this.raw.insights));
  }
  /** The version the row was read at, sent back with an edit; none when the server gives none. */
  get version(): number | null {
    return metaNumOrNull(this.raw.version);
  }
}

/** Photo and text for ads. */
export class MetaCreative {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name);
  }
  get title(): string {
    return metaText(this.raw.title);
  }
  get body(): string {
    return metaText(this.raw.body);
  }
  get callToAction(): string {
    return metaText(this.raw.callToAction);
  }
  get imageUrl(): string {
    return metaText(this.raw.imageUrl) || metaText(this.raw.thumbnailUrl);
  }
}

/** An image or video of the ad account's media library. */
export class MetaMediaAsset {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name);
  }
  get url(): string {
    return metaText(this.raw.url);
  }
  get thumbnailUrl(): string {
    return metaText(this.raw.thumbnailUrl) || this.url;
  }
  get type(): string {
    return upper(this.raw.type);
  }
}

/** A Meta ad account the Facebook login can use; "accountStatus" other than 1 is a disabled one. */
export class MetaAdAccountRow {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name) || this.id;
  }
  get currency(): string {
    return metaText(this.raw.currency);
  }
  /** Present and not 1 (a value that is no number counts as 0). */
  get disabled(): boolean {
    return this.raw.accountStatus != null && metaNum(this.raw.accountStatus) !== 1;
  }
}

/** A saved audience: "subtype" such as "WEBSITE" or "LOOKALIKE". */
export class MetaAudienceRow {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name);
  }
  /** "CUSTOM", "LOOKALIKE" ... upper-cased. */
  get type(): string {
    return upper(this.raw.type);
  }
  get subtype(): string {
    return upper(this.raw.subtype);
  }
  /** The people in it, none while Meta is still sizing it (0, missing or not a number). */
  get approximateCount(): number | null {
    const n = metaNumOrNull(this.raw.approximateCount);
    return n != null && n > 0 ? n : null;
  }
  /** The days it looks back over; none for a lookalike or a list. */
  get retentionDays(): number | null {
    return metaNumOrNull(this.raw.retentionDays);
  }
  /** A lookalike's origin, closeness and country; none for any other. */
  get lookalikeOf(): { originId: string; ratio: number | null; country: string } | null {
    return this.type === 'LOOKALIKE'
      ? { originId: metaText(this.raw.originAudienceId), ratio: metaNumOrNull(this.raw.ratio), country: metaText(this.raw.country) }
      : null;
  }
}

/** An automated rule. */
export class MetaRule {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  /** Its template's key, upper-cased. */
  get template(): string {
    return upper(this.raw.template);
  }
  get name(): string {
    return metaText(this.raw.name);
  }
  get enabled(): boolean {
    return upper(this.raw.status) === 'ENABLED';
  }
  get conditionSummary(): string {
    return metaText(this.raw.conditionSummary);
  }
  get threshold(): number | null {
    return metaNumOrNull(this.raw.threshold);
  }
}

/** A pixel of the ad account. */
export class MetaPixelRow {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name);
  }
  get status(): string {
    return upper(this.raw.status);
  }
}

/** One event name of a pixel with its count. */
export class MetaPixelEventRow {
  constructor(readonly raw: JsonMap) {}
  get eventName(): string {
    return metaText(this.raw.eventName);
  }
  get count(): number {
    return Math.trunc(metaNum(this.raw.count));
  }
}

const SCOPE_LABELS: Readonly<Record<string, string>> = {
  ads_management: 'Manage ads',
  ads_read: 'See ad results',
  leads_retrieval: 'Get leads',
  pages_manage_ads: 'Run Page ads',
  pages_show_list: 'See your Pages',
  pages_read_engagement: 'Read Page activity',
  pages_manage_posts: 'Post to Page',
  pages_manage_metadata: 'Page settings',
  business_management: 'Business settings',
  instagram_basic: 'Instagram profile',
  instagram_content_publish: 'Post to Instagram',
};

/** The state of the stored Facebook connection. */
export class MetaTokenInfo {
  constructor(readonly raw: JsonMap) {}
  /** Only the boolean true counts ("isValid", else "valid"). */
  get isValid(): boolean {
    return this.raw.isValid === true || this.raw.valid === true;
  }
  get scopes(): string[] {
    const v = this.raw.scopes;
    return Array.isArray(v) ? v.map((e) => (typeof e === 'string' ? e : String(e))) : [];
  }
  get expiresAt(): string {
    return metaText(this.raw.expiresAt);
  }
  /** Of the two the manager needs, those not granted. */
  get missingScopes(): string[] {
    const has = this.scopes;
    return ['ads_management', 'ads_read'].filter((s) => !has.includes(s));
  }
  /** A permission's plain label (English, for the tables); an unknown one its own words. */
  static scopeLabel(scope: string): string {
    return SCOPE_LABELS[scope] ?? scope.replaceAll('_', ' ');
  }
}

/** One call the server made to Meta. */
export class MetaApiLogRow {
  constructor(readonly raw: JsonMap) {}
  get method(): string {
    return upper(this.raw.method);
  }
  get endpoint(): string {
    return metaText(this.raw.endpoint);
  }
  get statusCode(): number {
    return Math.trunc(metaNum(this.raw.statusCode));
  }
  get durationMs(): number | null {
    const n = metaNumOrNull(this.raw.durationMs);
    return n == null ? null : Math.trunc(n);
  }
  get message(): string {
    return metaText(this.raw.message);
  }
  get at(): Date | null {
    return AppTime.parseApiInstant(this.raw.timestamp);
  }
}

/** One synchronisation run with Meta. */
export class MetaSyncRow {
  constructor(readonly raw: JsonMap) {}
  get status(): string {
    return upper(this.raw.status);
  }
  get entity(): string {
    return metaText(this.raw.entity);
  }
  get recordsSynced(): number | null {
    const n = metaNumOrNull(this.raw.recordsSynced);
    return n == null ? null : Math.trunc(n);
  }
  get message(): string {
    return metaText(this.raw.message);
  }
  get at(): Date | null {
    return AppTime.parseApiInstant(this.raw.timestamp);
  }
}

/** One campaign line of the campaign report; its figures are read by the report screen. */
export class MetaReportRow {
  constructor(readonly raw: JsonMap) {}
  get campaign(): string {
    return metaText(this.raw.entityName) || metaText(this.raw.label) || '—';
  }
}
