/*
 * Stores, per business, the audiences, rules and pixels of its ad accounts, the facts of its
 * Facebook login, and a history of syncs and API calls. Most methods are a single statement plus a
 * mapping from columns to fields. The exception is audience sizing: an audience may be saved
 * without a count, and `sizePending` later picks it up and has `sizeOf` compute one, reading pixel
 * events for website visitors. The class holds no clock, so callers supply the times and the
 * current day.
 */
import type { Db } from '../db';
import { META_LIST_MAX } from './meta_ads';
import { defineStore } from './store_kit';

/** A saved audience: "CUSTOM" (page engagers, website visitors) or "LOOKALIKE" of an origin; a count none while Meta sizes it. */
export interface MetaAudience {
  audienceId: string;
  adAccountId: string;
  name: string;
  type: 'CUSTOM' | 'LOOKALIKE';
  subtype: string;
  /**
   * Days of look-back. When null, `sizeOf` reckons with 30, but `sameAudience` still treats null
   * and 30 as different.
   */
  retentionDays: number | null;
  pixelId: string | null;
  originId: string | null;
  /**
   * A fraction and not a percentage: 0.01 is the closest 1% of a country.
   */
  ratio: number | null;
  country: string | null;
  /**
   * Null marks the audience as waiting for `sizePending`; once a number is written it is not
   * picked up again.
   */
  approximateCount: number | null;
  createdAt: number;
}

/** An automated rule made from one of the fixed templates. */
export interface MetaRuleRow {
  /**
   * The id given by the caller; `rule`, `setRuleStatus` and `deleteRule` find the row by it
   * together with `crm_id`, not by the account.
   */
  ruleId: string;
  adAccountId: string;
  name: string;
  template: string;
  threshold: number;
  entityType: string;
  status: 'ENABLED' | 'DISABLED';
  createdAt: number;
}

export interface MetaPixel {
  pixelId: string;
  adAccountId: string;
  name: string;
  status: string;
}

/** What is known of a business's Facebook login: its Page, business, granted permissions and expiry; never the token. */
export interface MetaLoginFacts {
  pageName: string;
  businessName: string;
  /**
   * Stored as a JSON array in one text column, and replaced as a whole by `putLogin`.
   */
  scopes: string[];
  expiresAt: number;
}

export interface MetaSyncRun {
  at: number;
  entity: string;
  status: 'SUCCESS' | 'PARTIAL' | 'FAILED';
  /**
   * Null is allowed and differs from 0, which says that a sync ran and brought no rows.
   */
  records: number | null;
  message: string;
}

export interface MetaApiCall {
  at: number;
  method: string;
  endpoint: string;
  statusCode: number;
  durationMs: number | null;
  message: string;
}

/** People a 1% lookalike reaches per country, and the Page's engagers a day of look-back adds. */
const LOOKALIKE_PER_PERCENT: Readonly<Record<string, number>> = {
  IN: 2_500_000,
  AE: 70_000,
  US: 2_300_000,
  GB: 500_000,
  CA: 280_000,
  AU: 190_000,
};
/**
 * Multiplied by the window and rounded to hundreds: 30 days give 138 × 30 = 4140, shown as 4100,
 * and 7 days give 966, shown as 1000.
 */
const ENGAGERS_PER_DAY = 138;

/** Syncs and API calls one read answers at most. */
export const META_HISTORY_MAX = 100;

/**
 * What the advertising tools keep per ad account beside the manager: saved
 * audiences, automated rules, and pixels with their events per India day.
 */
export class MetaAdsToolsStore {
  constructor(private readonly db: Db) {}

  /**
   * The rows come from `SELECT *` and the casts check nothing, so a renamed column would turn up
   * as undefined without a compile error. Passed bare to `map`, so it must not use `this`.
   */
  private static audienceOf(r: Record<string, unknown>): MetaAudience {
    return {
      audienceId: r.audience_id as string,
      adAccountId: r.ad_account_id as string,
      name: r.name as string,
      type: r.type as MetaAudience['type'],
      subtype: r.subtype as string,
      retentionDays: r.retention_days as number | null,
      pixelId: r.pixel_id as string | null,
      originId: r.origin_id as string | null,
      ratio: r.ratio as number | null,
      country: r.country as string | null,
      approximateCount: r.approximate_count as number | null,
      createdAt: r.created_at as number,
    };
  }

  /** The account's audiences, oldest first, at most `META_LIST_MAX`. */
  audiences(crmId: number, adAccountId: string): MetaAudience[] {
    return (
      this.db
        .prepare('SELECT * FROM meta_audiences WHERE crm_id = ? AND ad_account_id = ? ORDER BY id LIMIT ?')
        .all(crmId, adAccountId, META_LIST_MAX) as Record<string, unknown>[]
    ).map(MetaAdsToolsStore.audienceOf);
  }

  audience(crmId: number, audienceId: string): MetaAudience | null {
    const r = this.db.prepare('SELECT * FROM meta_audiences WHERE crm_id = ? AND audience_id = ?').get(crmId, audienceId) as
      Record<string, unknown> | undefined;
    return r ? MetaAdsToolsStore.audienceOf(r) : null;
  }

  /**
   * Counts over all the business's ad accounts, so it can exceed what `audiences` lists for one.
   */
  audienceCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_audiences WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /**
   * Saved as given: with a null `approximateCount` the audience waits to be sized, with a number
   * it is taken as sized already.
   */
  addAudience(crmId: number, a: MetaAudience): void {
    this.db
      .prepare(
        `INSERT INTO meta_audiences (crm_id, audience_id, ad_account_id, name, type, subtype, retention_days, pixel_id, origin_id,
           ratio, country, approximate_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        crmId,
        a.audienceId,
        a.adAccountId,
        a.name,
        a.type,
        a.subtype,
        a.retentionDays,
        a.pixelId,
        a.originId,
        a.ratio,
        a.country,
        a.approximateCount,
        a.createdAt,
      );
  }

  /**
   * Sizes the audiences made before `madeBefore` that Meta has not sized yet, as it would: page engagers by their
   * window, website visitors by the pixel's page views in theirs, a lookalike by its country and closeness.
   */
  sizePending(crmId: number, madeBefore: number, today: string): void {
    // An audience made exactly at `madeBefore` is included. One call handles at most
    // `META_LIST_MAX`, over all the business's accounts; any left over stay null and are found by
    // a later call. The rows are read in full before the updates start.
    const pending = (
      this.db
        .prepare('SELECT * FROM meta_audiences WHERE crm_id = ? AND approximate_count IS NULL AND created_at <= ? LIMIT ?')
        .all(crmId, madeBefore, META_LIST_MAX) as Record<string, unknown>[]
    ).map(MetaAdsToolsStore.audienceOf);
    // Prepared once and run for each audience in the loop.
    const put = this.db.prepare('UPDATE meta_audiences SET approximate_count = ? WHERE crm_id = ? AND audience_id = ?');
    for (const a of pending) put.run(this.sizeOf(crmId, a, today), crmId, a.audienceId);
  }

  private sizeOf(crmId: number, a: MetaAudience, today: string): number {
    // The fallback matters for the visitor and engager sizes; a lookalike returns before using it.
    const days = a.retentionDays ?? 30;
    // The ratio times 100 gives the percent, which multiplies the country's figure: IN at 0.03 is
    // 2,500,000 × 3 = 7,500,000. A country not in the table counts as 100,000 per percent, and a
    // null ratio as 1%.
    if (a.type === 'LOOKALIKE') return Math.round((LOOKALIKE_PER_PERCENT[a.country ?? ''] ?? 100_000) * (a.ratio ?? 0.01) * 100);
    // A website audience without a pixel has no page views to read and falls through to the
    // engager estimate at the end.
    if (a.subtype === 'WEBSITE' && a.pixelId) {
      // The window includes today, hence `days - 1`: with 7 days and today the 10th, it starts on
      // the 4th. Parsing and printing both use UTC, so the server's time zone and clock changes
      // cannot shift the day.
      const from = new Date(Date.parse(`${today}T00:00:00Z`) - (days - 1) * 86_400_000).toISOString().slice(0, 10);
      // With no event of exactly this name the views are 0 and the floor of 100 applies. Otherwise
      // the result is rounded to tens: 1234 views × 0.4 = 493.6, which becomes 490.
      const views = this.pixelEvents(crmId, a.pixelId, from, today).find((e) => e.eventName === 'PageView')?.count ?? 0;
      // About four in ten page views are people not counted before.
      return Math.max(100, Math.round((views * 0.4) / 10) * 10);
    }
    // The floor keeps very short windows from showing 0.
    return Math.max(100, Math.round((ENGAGERS_PER_DAY * days) / 100) * 100);
  }

  /** The account's audience with the same source and window (or origin, country and closeness), if it has one. */
  sameAudience(crmId: number, a: Omit<MetaAudience, 'audienceId' | 'name' | 'approximateCount' | 'createdAt'>): MetaAudience | null {
    // Fields that do not apply are null on both sides and so compare equal. The name is left out
    // on purpose of the parameter type: two audiences that differ only in name are the same. Only
    // the rows `audiences` answers are compared, so the search ends at `META_LIST_MAX`.
    return (
      this.audiences(crmId, a.adAccountId).find(
        (x) =>
          x.type === a.type &&
          x.subtype === a.subtype &&
          x.retentionDays === a.retentionDays &&
          x.pixelId === a.pixelId &&
          x.originId === a.originId &&
          x.ratio === a.ratio &&
          x.country === a.country,
      ) ?? null
    );
  }

  /**
   * Removes the row for good, unlike the marking used for ads and ad sets; an unknown id does
   * nothing.
   */
  deleteAudience(crmId: number, audienceId: string): void {
    this.db.prepare('DELETE FROM meta_audiences WHERE crm_id = ? AND audience_id = ?').run(crmId, audienceId);
  }

  private static ruleOf(r: Record<string, unknown>): MetaRuleRow {
    return {
      ruleId: r.rule_id as string,
      adAccountId: r.ad_account_id as string,
      name: r.name as string,
      template: r.template as string,
      threshold: r.threshold as number,
      entityType: r.entity_type as string,
      status: r.status as MetaRuleRow['status'],
      createdAt: r.created_at as number,
    };
  }

  /**
   * Oldest first, with disabled rules included, so callers that act on rules must look at
   * `status`.
   */
  rules(crmId: number, adAccountId: string): MetaRuleRow[] {
    return (
      this.db
        .prepare('SELECT * FROM meta_rules WHERE crm_id = ? AND ad_account_id = ? ORDER BY id LIMIT ?')
        .all(crmId, adAccountId, META_LIST_MAX) as Record<string, unknown>[]
    ).map(MetaAdsToolsStore.ruleOf);
  }

  rule(crmId: number, ruleId: string): MetaRuleRow | null {
    const r = this.db.prepare('SELECT * FROM meta_rules WHERE crm_id = ? AND rule_id = ?').get(crmId, ruleId) as
      Record<string, unknown> | undefined;
    return r ? MetaAdsToolsStore.ruleOf(r) : null;
  }

  ruleCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_rules WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  addRule(crmId: number, r: MetaRuleRow): void {
    this.db
      .prepare(
        `INSERT INTO meta_rules (crm_id, rule_id, ad_account_id, name, template, threshold, entity_type, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, r.ruleId, r.adAccountId, r.name, r.template, r.threshold, r.entityType, r.status, r.createdAt);
  }

  /**
   * Overwrites without a version check, so the last call wins; an unknown rule is passed over
   * without an error.
   */
  setRuleStatus(crmId: number, ruleId: string, status: MetaRuleRow['status']): void {
    this.db.prepare('UPDATE meta_rules SET status = ? WHERE crm_id = ? AND rule_id = ?').run(status, crmId, ruleId);
  }

  deleteRule(crmId: number, ruleId: string): void {
    this.db.prepare('DELETE FROM meta_rules WHERE crm_id = ? AND rule_id = ?').run(crmId, ruleId);
  }

  /**
   * The conflict key leaves out the account, so putting a known pixel under another ad account
   * moves it there instead of adding a second one.
   */
  putPixel(crmId: number, p: MetaPixel): void {
    this.db
      .prepare(
        `INSERT INTO meta_pixels (crm_id, pixel_id, ad_account_id, name, status) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id, pixel_id) DO UPDATE SET ad_account_id = excluded.ad_account_id, name = excluded.name, status = excluded.status`,
      )
      .run(crmId, p.pixelId, p.adAccountId, p.name, p.status);
  }

  pixels(crmId: number, adAccountId: string): MetaPixel[] {
    return (
      this.db
        .prepare(
          'SELECT pixel_id, ad_account_id, name, status FROM meta_pixels WHERE crm_id = ? AND ad_account_id = ? ORDER BY pixel_id LIMIT ?',
        )
        .all(crmId, adAccountId, META_LIST_MAX) as { pixel_id: string; ad_account_id: string; name: string; status: string }[]
    ).map((r) => ({ pixelId: r.pixel_id, adAccountId: r.ad_account_id, name: r.name, status: r.status }));
  }

  /**
   * The count replaces the stored one: 40 and then 55 for the same event and day leaves 55, not
   * 95, so callers must send the day's total.
   */
  putPixelDay(crmId: number, pixelId: string, day: string, eventName: string, count: number): void {
    this.db
      .prepare(
        `INSERT INTO meta_pixel_days (crm_id, pixel_id, day, event_name, count) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id, pixel_id, day, event_name) DO UPDATE SET count = excluded.count`,
      )
      .run(crmId, pixelId, day, eventName, count);
  }

  /** A pixel's events summed per name over the India days from `from` to `to`, most first. */
  pixelEvents(crmId: number, pixelId: string, from: string, to: string): { eventName: string; count: number }[] {
    // Both end days are included. In ORDER BY, `count` is the summed result and not the column,
    // and equal sums fall back to the name for a steady order. Names past the 50th are cut, the
    // least frequent first.
    return this.db
      .prepare(
        `SELECT event_name AS eventName, SUM(count) AS count FROM meta_pixel_days
          WHERE crm_id = ? AND pixel_id = ? AND day >= ? AND day <= ? GROUP BY event_name ORDER BY count DESC, event_name LIMIT 50`,
      )
      .all(crmId, pixelId, from, to) as { eventName: string; count: number }[];
  }

  /**
   * One login per business; a new one replaces the facts of the last, including the whole list of
   * scopes.
   */
  putLogin(crmId: number, f: MetaLoginFacts): void {
    this.db
      .prepare(
        `INSERT INTO meta_logins (crm_id, page_name, business_name, scopes, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET page_name = excluded.page_name, business_name = excluded.business_name,
           scopes = excluded.scopes, expires_at = excluded.expires_at`,
      )
      .run(crmId, f.pageName, f.businessName, JSON.stringify(f.scopes), f.expiresAt);
  }

  login(crmId: number): MetaLoginFacts | null {
    const r = this.db.prepare('SELECT page_name, business_name, scopes, expires_at FROM meta_logins WHERE crm_id = ?').get(crmId) as
      { page_name: string; business_name: string; scopes: string; expires_at: number } | undefined;
    // Null when no login was stored. An expired login is still returned, so callers must compare
    // `expiresAt` themselves.
    return r
      ? { pageName: r.page_name, businessName: r.business_name, scopes: JSON.parse(r.scopes) as string[], expiresAt: r.expires_at }
      : null;
  }

  addSync(crmId: number, s: MetaSyncRun): void {
    this.db
      .prepare('INSERT INTO meta_sync_runs (crm_id, at, entity, status, records, message) VALUES (?, ?, ?, ?, ?, ?)')
      .run(crmId, s.at, s.entity, s.status, s.records, s.message);
  }

  /** The latest syncs, newest first. */
  syncs(crmId: number): MetaSyncRun[] {
    // Runs with the same time are ordered by `id`, the later insert first. The column names equal
    // the field names, so the rows need no mapping.
    return this.db
      .prepare('SELECT at, entity, status, records, message FROM meta_sync_runs WHERE crm_id = ? ORDER BY at DESC, id DESC LIMIT ?')
      .all(crmId, META_HISTORY_MAX) as MetaSyncRun[];
  }

  addApiCall(crmId: number, c: MetaApiCall): void {
    this.db
      .prepare('INSERT INTO meta_api_calls (crm_id, at, method, endpoint, status_code, duration_ms, message) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(crmId, c.at, c.method, c.endpoint, c.statusCode, c.durationMs, c.message);
  }

  /** The latest calls to Meta's API, newest first. */
  apiCalls(crmId: number): MetaApiCall[] {
    // The aliases do the mapping to field names here; dropping one would leave that field
    // undefined behind the cast.
    return this.db
      .prepare(
        `SELECT at, method, endpoint, status_code AS statusCode, duration_ms AS durationMs, message FROM meta_api_calls
          WHERE crm_id = ? ORDER BY at DESC, id DESC LIMIT ?`,
      )
      .all(crmId, META_HISTORY_MAX) as MetaApiCall[];
  }
}

/**
 * The entry name repeats the text passed to `defineStore`, so the two must be kept alike.
 */
declare module './store_kit' {
  interface StoreMap {
    metaAdsTools: MetaAdsToolsStore;
  }
}

export const store = defineStore('metaAdsTools', (d) => new MetaAdsToolsStore(d.db));
