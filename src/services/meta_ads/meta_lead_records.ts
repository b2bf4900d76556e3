import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { toInt, toNum, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { metaMap, metaNum, metaRows, metaText, type MetaReportRow } from './meta_ads_records';

/*
 * The lead side of advertising as the app reads it: the live results of the
 * ad account with its campaigns, a page's lead forms, what an import of a
 * form's leads did, and the social hub's own campaigns. Each reads the
 * server's map when asked, so a missing or malformed value reads as its default.
 */

/** One campaign's results, or the account's: a missing cost per lead is none, not 0. */
export class MetaLiveResults {
  constructor(readonly raw: JsonMap) {}
  get spend(): number {
    return metaNum(this.raw.spend);
  }
  get reach(): number {
    return metaNum(this.raw.reach);
  }
  get clicks(): number {
    return metaNum(this.raw.clicks);
  }
  get impressions(): number {
    return metaNum(this.raw.impressions);
  }
  get leads(): number {
    return metaNum(this.raw.leads);
  }
  get costPerLead(): number | null {
    return this.raw.costPerLead == null ? null : metaNum(this.raw.costPerLead);
  }
}

export class MetaLiveCampaign {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name) || 'Untitled';
  }
  get status(): string {
    return metaText(this.raw.status).toUpperCase();
  }
  /** What Meta shows for it: "ACTIVE" only while an ad in it delivers, else why not; the status when not said. */
  get effectiveStatus(): string {
    return metaText(this.raw.effectiveStatus).toUpperCase() || this.status;
  }
  get results(): MetaLiveResults {
    return new MetaLiveResults(metaMap(this.raw.results));
  }
  /** Only a paused campaign that has spent nothing may go. */
  get deletable(): boolean {
    return this.status === 'PAUSED' && this.results.spend === 0;
  }
}

/** The ad account's last 30 days as the social hub reports them. */
export class MetaAdsLive {
  constructor(readonly raw: JsonMap) {}
  get connected(): boolean {
    return this.raw.connected === true;
  }
  get message(): string {
    return metaText(this.raw.message);
  }
  get accountName(): string {
    return metaText(this.raw.adAccountName) || metaText(this.raw.adAccountId);
  }
  get currency(): string {
    return metaText(this.raw.currency) || 'INR';
  }
  get last30d(): MetaLiveResults {
    return new MetaLiveResults(metaMap(this.raw.last30d));
  }
  get campaigns(): MetaLiveCampaign[] {
    return metaRows(this.raw.campaigns).map((m) => new MetaLiveCampaign(m));
  }
}

/** A report number: the number, numeric text as a number, anything else 0. */
export const reportNumber = (row: MetaReportRow, key: string): number => metaNum(row.raw[key]);
/** A report figure Meta may not have reported yet (today's impressions, reach and click rate): none then. */
export const reportFigure = (row: MetaReportRow, key: string): number | null => (row.raw[key] === null ? null : metaNum(row.raw[key]));
/** Whether Meta has yet to report a row's impressions: a day it spent on, reported only later. */
export const reportPending = (row: MetaReportRow): boolean => reportFigure(row, 'impressions') == null && reportNumber(row, 'spend') > 0;

/** A Meta lead form of a page. */
export class MetaLeadForm {
  constructor(readonly raw: JsonMap) {}
  get id(): string {
    return metaText(this.raw.id);
  }
  get name(): string {
    return metaText(this.raw.name) || 'Lead form';
  }
  get status(): string {
    return metaText(this.raw.status);
  }
  get leads(): number {
    return toInt(this.raw.leadsCount) ?? 0;
  }
  /** The India day it was made, in the app's one date style (31 Jan 2025); empty when unknown. */
  get created(): string {
    const at = AppTime.parseApiInstant(this.raw.createdTime);
    if (!at) return '';
    // The app's one date style, as every screen writes a day.
    return Fmt.dayMonthYear(toIst(at));
  }
}

/** A page's lead forms answer: the forms, Meta's notes and the page's name. */
export interface MetaLeadFormsPage {
  forms: MetaLeadForm[];
  notes: string[];
  pageName: string;
}

export function leadFormsPage(payload: unknown): MetaLeadFormsPage {
  const m = metaMap(payload);
  const notes = Array.isArray(m.notes) ? m.notes.map((n) => metaText(n)).filter((n) => n !== '') : [];
  return { forms: metaRows(m.forms).map((f) => new MetaLeadForm(f)), notes, pageName: metaText(m.pageName) };
}

/** What an import of a form's leads would do now, read before it is asked. */
export class MetaImportPreview {
  constructor(readonly raw: JsonMap) {}
  get fetched(): number {
    return metaNum(this.raw.fetched);
  }
  get newLeads(): number {
    return metaNum(this.raw.newLeads);
  }
  get alreadyInCrm(): number {
    return metaNum(this.raw.alreadyInCrm);
  }
  get pipelineName(): string {
    return metaText(this.raw.pipelineName);
  }
}

/** What an import of a form's leads did, with the form's name. */
export class MetaLeadImport {
  constructor(
    readonly raw: JsonMap,
    readonly formName: string,
  ) {}
  get fetched(): number {
    return metaNum(this.raw.fetched);
  }
  get created(): number {
    return metaNum(this.raw.created);
  }
  get alreadyInCrm(): number {
    return metaNum(this.raw.alreadyInCrm);
  }
  get pipelineName(): string {
    return metaText(this.raw.pipelineName);
  }
  /** The first five leads, each its name, phone and e-mail joined, empty parts left out. */
  get leadLines(): string[] {
    return metaRows(this.raw.leads)
      .slice(0, 5)
      .map((l) =>
        [l.name, l.phone, l.email]
          .map(metaText)
          .filter((t) => t !== '')
          .join(' · '),
      );
  }
}

const DAY_MS = 86_400_000;

/**
 * One of the business's campaigns as the hub lists them: a draft of the hub's own (its id, not on Meta yet), or a
 * campaign of the ad account with Meta's state and its last days' results (Meta's id, and the hub's id when it
 * began as a hub draft). A row with neither id is none.
 */
export class HubCampaign {
  private constructor(
    readonly id: number | null,
    readonly metaCampaignId: string | null,
    readonly name: string,
    readonly objective: string,
    readonly status: string,
    readonly platforms: readonly string[],
    readonly budget: number | null,
    readonly days: number | null,
    readonly impressions: number | null,
    readonly clicks: number | null,
    readonly spend: number | null,
    /** How many days the results count, for a campaign on Meta; none for a draft. */
    readonly resultsDays: number | null,
  ) {}

  /** One key per row, whichever ids it has. */
  get key(): string {
    return this.metaCampaignId != null ? `meta:${this.metaCampaignId}` : `hub:${this.id}`;
  }

  /** A draft of the hub's own, which the owner may still change, delete or send to Meta. */
  get isDraft(): boolean {
    return this.metaCampaignId == null;
  }

  static from(m: JsonMap): HubCampaign | null {
    const id = toWholeInt(m.campaignId) ?? toWholeInt(m.id);
    const meta = metaText(m.metaCampaignId) || null;
    if (id == null && meta == null) return null;
    const start = AppTime.parseApiInstant(m.startDate);
    const end = AppTime.parseApiInstant(m.endDate);
    const span = start && end ? Math.trunc((end.getTime() - start.getTime()) / DAY_MS) : null;
    const platform = metaText(m.platform);
    const platforms = platform === '' ? [] : platform.split(',').flatMap((p) => (p.trim() === '' ? [] : [p.trim().toUpperCase()]));
    return new HubCampaign(
      id,
      meta,
      metaText(m.campaignName) || metaText(m.name) || `Campaign #${id ?? meta}`,
      metaText(m.objective).toUpperCase(),
      // What Meta shows for it: "ACTIVE" only while an ad in it delivers, else why not; a draft's own status.
      (metaText(m.effectiveStatus) || metaText(m.status) || 'DRAFT').toUpperCase(),
      platforms,
      numberOf(m.budget),
      span != null && span >= 1 ? span : null,
      toWholeInt(m.impressions),
      toWholeInt(m.clicks),
      numberOf(m.spend),
      meta != null ? (toWholeInt(m.resultsDays) ?? null) : null,
    );
  }
}

const numberOf = (v: unknown): number | null => (typeof v === 'number' || typeof v === 'string' ? toNum(v) : null);
