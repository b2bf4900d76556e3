/*
 * Keeps a business's Meta advertising in SQL tables and maps their rows to the exported types,
 * with the queries here scoped by `crm_id`. Delivery is counted lazily through `settle`: `days`
 * and `campaignSpendPaise` bring it up to `readMoment(now)` before they read, and changes to an
 * existing campaign, set or ad settle to the exact moment before they write, so time already
 * passed counts under the old state. Edits of sets and ads must match the version they were read
 * at. Deleted sets and ads stay as marked rows, which keeps their past spend joinable.
 */
import { randomInt } from 'node:crypto';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import type { Db } from '../db';
import { defineStore } from './store_kit';
import { deliverMetaAds, deliveringAds, readMoment, withSetHolds, type SetHold } from './rules/meta_delivery';

/** Ads a business keeps that one read names at most. */
export const META_ADS_MAX = 200;

/**
 * A business has one of these at a time, since the table conflicts on `crm_id` alone. `connected`
 * is stored as 1 or 0 and turned back into a boolean on reading.
 */
export interface MetaAdAccount {
  adAccountId: string;
  name: string;
  currency: string;
  connected: boolean;
}

/** One ad's results on one India day; money in whole paise, reach and impressions none until Meta reports them. */
export interface MetaAdDay {
  adId: string;
  /**
   * Joined from the ad's own row when read, not stored with the day, so renaming an ad renames it
   * on its past days too.
   */
  adName: string;
  thumbnail: string | null;
  /**
   * Text as "yyyy-MM-dd", whose alphabetical order is also date order; the range filters and the
   * sorting depend on that.
   */
  day: string;
  spendPaise: number;
  impressions: number | null;
  reach: number | null;
  linkClicks: number;
  results: number;
  installs: number;
  leads: number;
}

/** Rows one list of the manager answers at most, and campaigns, sets, ads or creatives a business keeps at most. */
export const META_LIST_MAX = 500;

/** An ad account a business's Facebook sign-in can use; a status other than 1 is a disabled account. */
export interface MetaAdAccountChoice {
  adAccountId: string;
  name: string;
  currency: string;
  accountStatus: number;
}

/**
 * The budget is in whole paise, so 50000 stands for 500 rupees, and it is null when the row holds
 * none.
 */
export interface MetaCampaign {
  campaignId: string;
  adAccountId: string;
  name: string;
  objective: string;
  status: string;
  dailyBudgetPaise: number | null;
}

/**
 * Saved inside the ad set's `fields` JSON and not in columns of its own, so SQL here does not
 * filter on it.
 */
export interface MetaTargeting {
  ageMin: number;
  ageMax: number;
  genders: number[];
  geoLocations: string[];
}

/** What an ad set holds besides its names and status; money in whole paise. */
export interface MetaAdSetFields {
  /**
   * The whole interface is stored as one JSON text and parsed back without a check of its shape. A
   * property added later is undefined on sets saved before it, whatever the type says, so readers
   * must allow for that or the old rows must be rewritten.
   */
  budgetType: 'DAILY' | 'LIFETIME';
  dailyBudgetPaise: number | null;
  lifetimeBudgetPaise: number | null;
  billingEvent: string;
  optimizationGoal: string;
  bidStrategy: string;
  bidAmount: number | null;
  startTime: string | null;
  endTime: string | null;
  targeting: MetaTargeting;
  automaticPlacements: boolean;
  placements: string[];
}

export interface MetaAdSet {
  adSetId: string;
  adAccountId: string;
  campaignId: string;
  name: string;
  status: string;
  fields: MetaAdSetFields;
  /**
   * Raised by one in `updateAdSet` and `setAdSetStatus`. An editor hands back the value it read,
   * which is how a save made over a newer change is noticed.
   */
  version: number;
  /** What its ads ever spent, in paise, and why it delivers nothing while on; read with the set, never written. */
  spentPaise?: number;
  /**
   * Filled in by `withHolds` on the way out. `addAdSet` and `updateAdSet` write named columns, so
   * a set that was read can be passed back with these two still on it and they are simply not
   * saved.
   */
  hold?: SetHold | null;
}

/** An ad of the manager; `review` is Meta's verdict on it ("PENDING_REVIEW", "DISAPPROVED") or none. */
export interface MetaManagedAd {
  adId: string;
  name: string;
  thumbnail: string | null;
  /**
   * An ad with no set is absent from `managedAds`, which reaches ads through their set, but
   * `managedAd` still finds it by id.
   */
  adSetId: string | null;
  creativeId: string | null;
  /**
   * The value "DELETED" is special: the manager's reads leave such ads out, and `updateManagedAd`
   * and `setAdStatus` no longer match them, so those two cannot bring an ad back.
   */
  status: string;
  review: string | null;
  version: number;
}

/**
 * `imageHash` carries the same kind of key that `mediaByHash` looks up; the creative also keeps
 * its own `imageUrl`, so reading it needs no join to the media table.
 */
export interface MetaCreativeRow {
  creativeId: string;
  adAccountId: string;
  name: string;
  title: string;
  body: string;
  imageHash: string;
  imageUrl: string | null;
  linkUrl: string | null;
  callToAction: string;
  createdAt: number;
}

export interface MetaMediaRow {
  hash: string;
  adAccountId: string;
  name: string;
  url: string | null;
  type: 'IMAGE' | 'VIDEO';
  createdAt: number;
}

/**
 * The entity is kept by name, not by id, so an entry still reads the same after the thing it
 * speaks of is renamed or removed.
 */
export interface MetaActivityRow {
  at: number;
  type: string;
  action: string;
  entityName: string;
  actor: string;
}

/** An id as Meta gives them: digits only, never a counter a caller could guess. */
export const newMetaId = (): string => `23${String(randomInt(1e6, 1e7))}${String(randomInt(1e6, 1e7))}`;

/**
 * The Meta ads of each business: the ad account it linked, its ads and each
 * ad's daily results, read the way Meta's insights answer them; and what the
 * ads manager keeps beside them (the account choices, campaigns, ad sets,
 * creatives, the media library and the account's activity).
 */
export class MetaAdsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `work` in a transaction that takes the write lock at its start, so a count or version
   * read inside cannot be outdated by another connection before the write that depends on it. A
   * throw rolls everything back and reaches the caller. `work` must be synchronous: a promise
   * would be returned with the transaction already over. Transactions opened inside, as by
   * `deleteCampaign`, nest as savepoints.
   */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /**
   * Null means the business never linked an account; a linked one that is disconnected still comes
   * back, with `connected` false.
   */
  account(crmId: number): MetaAdAccount | null {
    const r = this.db.prepare('SELECT ad_account_id, name, currency, connected FROM meta_ad_accounts WHERE crm_id = ?').get(crmId) as
      { ad_account_id: string; name: string; currency: string; connected: number } | undefined;
    return r ? { adAccountId: r.ad_account_id, name: r.name, currency: r.currency, connected: r.connected === 1 } : null;
  }

  /**
   * Linking again overwrites the business's one row. The expired-token flag is not among the
   * columns updated, so it keeps its value until `setTokenExpired` changes it.
   */
  linkAccount(crmId: number, a: MetaAdAccount): void {
    this.db
      .prepare(
        `INSERT INTO meta_ad_accounts (crm_id, ad_account_id, name, currency, connected) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET ad_account_id = excluded.ad_account_id, name = excluded.name,
           currency = excluded.currency, connected = excluded.connected`,
      )
      .run(crmId, a.adAccountId, a.name, a.currency, a.connected ? 1 : 0);
  }

  /**
   * An ad that conflicts with a stored one is skipped without an error, so repeating the call is
   * harmless but does not refresh the name or thumbnail. The ad starts outside the manager's
   * fields; `placeAd` gives it a set, creative and status.
   */
  addAd(crmId: number, adId: string, name: string, thumbnail: string | null, createdAt: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO meta_ads (crm_id, ad_id, name, thumbnail, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(crmId, adId, name, thumbnail, createdAt);
  }

  /**
   * Deleted ads count as well, because deletion changes their status and leaves the row.
   */
  hasAds(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM meta_ads WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /**
   * Replaces the day's figures and does not add to them: putting 500 paise and then 700 for the
   * same ad and day leaves 700, so callers must pass the day's totals.
   */
  putDay(crmId: number, d: Omit<MetaAdDay, 'adName' | 'thumbnail'>): void {
    this.db
      .prepare(
        `INSERT INTO meta_ad_days (crm_id, ad_id, day, spend_paise, impressions, reach, link_clicks, results, installs, leads)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (crm_id, day, ad_id) DO UPDATE SET spend_paise = excluded.spend_paise, impressions = excluded.impressions,
           reach = excluded.reach, link_clicks = excluded.link_clicks, results = excluded.results, installs = excluded.installs,
           leads = excluded.leads`,
      )
      .run(crmId, d.adId, d.day, d.spendPaise, d.impressions, d.reach, d.linkClicks, d.results, d.installs, d.leads);
  }

  /** Every ad's results on the India days from `from` to `to` (both "yyyy-MM-dd"), day by day. */
  days(crmId: number, from: string, to: string, maxDays: number): MetaAdDay[] {
    // Settling first brings the day rows up to the read moment, so this read can itself write to
    // the database.
    this.settle(crmId, readMoment(this.now()));
    // Both end days are included. The row limit is days times ads: a `maxDays` of 7 allows 7 × 200
    // = 1400 rows. Ads are not filtered by status, so what a deleted ad did stays in the report.
    return this.db
      .prepare(
        `SELECT d.ad_id AS adId, a.name AS adName, a.thumbnail, d.day, d.spend_paise AS spendPaise, d.impressions, d.reach,
                d.link_clicks AS linkClicks, d.results, d.installs, d.leads
           FROM meta_ad_days d JOIN meta_ads a ON a.crm_id = d.crm_id AND a.ad_id = d.ad_id
          WHERE d.crm_id = ? AND d.day >= ? AND d.day <= ?
          ORDER BY d.day, a.id LIMIT ?`,
      )
      .all(crmId, from, to, maxDays * META_ADS_MAX) as MetaAdDay[];
  }

  /** Counts delivery up to `at`, the moment of a change by default, the rules that are on acting on it (see `deliverMetaAds`). */
  readonly settle = (crmId: number, at = this.now()) => deliverMetaAds(this.db, crmId, at, META_ADS_MAX);

  /** The ads delivering now: on, with their ad set and campaign on, no verdict of Meta and no hold on their set. */
  deliveringAdIds(crmId: number): Set<string> {
    return deliveringAds(this.db, crmId, readMoment(this.now()), META_ADS_MAX);
  }

  /** Sets as read, with what they spent and what holds them at the hour begun, as the reads count it. */
  private withHolds(crmId: number, sets: MetaAdSet[]): MetaAdSet[] {
    // `adSets` and `adSet` both pass through here, so a set shows the same spend and hold whether
    // it is read in a list or alone.
    return withSetHolds(this.db, crmId, readMoment(this.now()), sets, META_ADS_MAX);
  }

  // The ads manager.

  tokenExpired(crmId: number): boolean {
    // False also when the business has no linked account, so this cannot tell a working token from
    // a missing account.
    const r = this.db.prepare('SELECT token_expired FROM meta_ad_accounts WHERE crm_id = ?').get(crmId) as
      { token_expired: number } | undefined;
    return r?.token_expired === 1;
  }

  /**
   * Only updates: with no linked account there is no row to change and the flag is lost without an
   * error.
   */
  setTokenExpired(crmId: number, expired: boolean): void {
    this.db.prepare('UPDATE meta_ad_accounts SET token_expired = ? WHERE crm_id = ?').run(expired ? 1 : 0, crmId);
  }

  /**
   * Choosing again updates the row in place, which keeps its rowid, so `accountChoices` goes on
   * listing accounts in the order they were first added.
   */
  putAccountChoice(crmId: number, a: MetaAdAccountChoice): void {
    this.db
      .prepare(
        `INSERT INTO meta_ad_account_choices (crm_id, ad_account_id, name, currency, account_status) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id, ad_account_id) DO UPDATE SET name = excluded.name, currency = excluded.currency,
           account_status = excluded.account_status`,
      )
      .run(crmId, a.adAccountId, a.name, a.currency, a.accountStatus);
  }

  accountChoices(crmId: number): MetaAdAccountChoice[] {
    return (
      this.db
        .prepare(
          'SELECT ad_account_id, name, currency, account_status FROM meta_ad_account_choices WHERE crm_id = ? ORDER BY rowid LIMIT ?',
        )
        .all(crmId, META_LIST_MAX) as { ad_account_id: string; name: string; currency: string; account_status: number }[]
    ).map((r) => ({ adAccountId: r.ad_account_id, name: r.name, currency: r.currency, accountStatus: r.account_status }));
  }

  /**
   * Despite its name this does not overwrite: a campaign that conflicts with a stored one is
   * ignored, and the stored name, status and budget stand. Status changes go through
   * `setCampaignStatus`.
   */
  putCampaign(crmId: number, c: MetaCampaign, createdAt: number): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO meta_campaigns (crm_id, campaign_id, ad_account_id, name, objective, status, daily_budget_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, c.campaignId, c.adAccountId, c.name, c.objective, c.status, c.dailyBudgetPaise, createdAt);
  }

  /**
   * Oldest first, unlike `adSets` and `managedAds`, which answer the newest first.
   */
  campaigns(crmId: number, adAccountId: string): MetaCampaign[] {
    return (
      this.db
        .prepare(
          `SELECT campaign_id, ad_account_id, name, objective, status, daily_budget_paise FROM meta_campaigns
            WHERE crm_id = ? AND ad_account_id = ? ORDER BY id LIMIT ?`,
        )
        .all(crmId, adAccountId, META_LIST_MAX) as {
        campaign_id: string;
        ad_account_id: string;
        name: string;
        objective: string;
        status: string;
        daily_budget_paise: number | null;
      }[]
    ).map((r) => ({
      campaignId: r.campaign_id,
      adAccountId: r.ad_account_id,
      name: r.name,
      objective: r.objective,
      status: r.status,
      dailyBudgetPaise: r.daily_budget_paise,
    }));
  }

  /** Everything a campaign's ads ever spent, in paise. */
  campaignSpendPaise(crmId: number, campaignId: string): number {
    // Without this the sum would stop at the last moment delivery was counted.
    this.settle(crmId, readMoment(this.now()));
    // Spend is found through the ad's present set and that set's present campaign. An ad that
    // spent 30000 paise and is then moved to a set of another campaign takes the whole 30000 with
    // it. Deleted ads and sets are not filtered out, and COALESCE turns the null sum of a campaign
    // without day rows into 0.
    const sql = `SELECT COALESCE(SUM(d.spend_paise), 0) AS n FROM meta_ad_days d JOIN meta_ads a ON a.crm_id = d.crm_id AND a.ad_id = d.ad_id
      JOIN meta_ad_sets s ON s.crm_id = a.crm_id AND s.ad_set_id = a.ad_set_id WHERE d.crm_id = ? AND s.campaign_id = ?`;
    return (this.db.prepare(sql).get(crmId, campaignId) as { n: number }).n;
  }

  /** Removes a campaign with its ad sets and their ads, as Meta does. */
  deleteCampaign(crmId: number, campaignId: string): void {
    // Must come before the rows change: once the ads are marked deleted, the time they ran since
    // the last count could no longer be credited to them.
    this.settle(crmId);
    const sets = 'SELECT ad_set_id FROM meta_ad_sets WHERE crm_id = ? AND campaign_id = ?';
    // One transaction, so a failure part way cannot leave a campaign gone with its ads still on.
    this.db.transaction(() => {
      // `crmId` is passed twice because the subselect has a placeholder of its own. The subselect
      // does not test `deleted`, so ads of sets deleted earlier are matched too, which changes
      // nothing for them.
      this.db.prepare(`UPDATE meta_ads SET status = 'DELETED' WHERE crm_id = ? AND ad_set_id IN (${sets})`).run(crmId, crmId, campaignId);
      this.db.prepare('UPDATE meta_ad_sets SET deleted = 1 WHERE crm_id = ? AND campaign_id = ?').run(crmId, campaignId);
      // The campaign row is really removed, while its sets keep their `campaign_id`, so
      // `campaignSpendPaise` still adds up the old spend for that id.
      this.db.prepare('DELETE FROM meta_campaigns WHERE crm_id = ? AND campaign_id = ?').run(crmId, campaignId);
    })();
  }

  setCampaignStatus(crmId: number, campaignId: string, status: string): void {
    // Pausing at 14:20 first counts delivery up to 14:20 with the campaign still on, and only then
    // turns it off. In the other order those minutes would be judged by the new status.
    this.settle(crmId);
    this.db.prepare('UPDATE meta_campaigns SET status = ? WHERE crm_id = ? AND campaign_id = ?').run(status, crmId, campaignId);
  }

  /**
   * Static and free of `this`, because it is handed bare to `map`. Text in `fields` that is not
   * valid JSON throws here, and so fails the whole list being read.
   */
  private static adSetOf(r: {
    ad_set_id: string;
    ad_account_id: string;
    campaign_id: string;
    name: string;
    status: string;
    fields: string;
    version: number;
  }): MetaAdSet {
    return {
      adSetId: r.ad_set_id,
      adAccountId: r.ad_account_id,
      campaignId: r.campaign_id,
      name: r.name,
      status: r.status,
      fields: JSON.parse(r.fields) as MetaAdSetFields,
      version: r.version,
    };
  }

  adSets(crmId: number, adAccountId: string): MetaAdSet[] {
    // Holds and spend are worked out after the limit is applied, so for at most `META_LIST_MAX`
    // sets, the newest ones.
    const sets = (
      this.db
        .prepare(
          `SELECT ad_set_id, ad_account_id, campaign_id, name, status, fields, version FROM meta_ad_sets
            WHERE crm_id = ? AND ad_account_id = ? AND deleted = 0 ORDER BY id DESC LIMIT ?`,
        )
        .all(crmId, adAccountId, META_LIST_MAX) as Parameters<typeof MetaAdsStore.adSetOf>[0][]
    ).map(MetaAdsStore.adSetOf);
    return this.withHolds(crmId, sets);
  }

  /**
   * Null both for an unknown id and for a deleted set; callers cannot tell the two apart.
   */
  adSet(crmId: number, adSetId: string): MetaAdSet | null {
    const r = this.db
      .prepare(
        'SELECT ad_set_id, ad_account_id, campaign_id, name, status, fields, version FROM meta_ad_sets WHERE crm_id = ? AND ad_set_id = ? AND deleted = 0',
      )
      .get(crmId, adSetId) as Parameters<typeof MetaAdsStore.adSetOf>[0] | undefined;
    return r ? this.withHolds(crmId, [MetaAdsStore.adSetOf(r)])[0] : null;
  }

  /**
   * Counts across all of the business's ad accounts, whereas `adSets` lists one account.
   */
  adSetCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_ad_sets WHERE crm_id = ? AND deleted = 0').get(crmId) as { n: number }).n;
  }

  /**
   * The version is not given, so it starts at the column's default. This is a plain insert: a
   * conflict with a stored set throws instead of being skipped.
   */
  addAdSet(crmId: number, s: Omit<MetaAdSet, 'version'>, createdAt: number): void {
    this.db
      .prepare(
        `INSERT INTO meta_ad_sets (crm_id, ad_set_id, ad_account_id, campaign_id, name, status, fields, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, s.adSetId, s.adAccountId, s.campaignId, s.name, s.status, JSON.stringify(s.fields), createdAt);
  }

  /** Saves an ad set over the version read; false when another change came first. */
  updateAdSet(crmId: number, s: MetaAdSet, readVersion: number): boolean {
    // Runs even if the save below then fails on its version; counting time that has passed is
    // right either way.
    this.settle(crmId);
    // The version test and the raise happen in one statement, so no other write can slip between
    // them. If two editors read version 3, the first save matches and leaves 4; the second still
    // asks for 3, changes no row and gets false. A deleted or unknown set gives false too.
    // `adAccountId` is not written, so a set cannot be moved between accounts here.
    return (
      this.db
        .prepare(
          `UPDATE meta_ad_sets SET campaign_id = ?, name = ?, status = ?, fields = ?, version = version + 1
            WHERE crm_id = ? AND ad_set_id = ? AND version = ? AND deleted = 0`,
        )
        .run(s.campaignId, s.name, s.status, JSON.stringify(s.fields), crmId, s.adSetId, readVersion).changes === 1
    );
  }

  /**
   * Takes no version and wins over whatever is stored, but raises the version, so an editor who
   * read the set before the switch gets false from `updateAdSet` and does not undo it.
   */
  setAdSetStatus(crmId: number, adSetId: string, status: string): void {
    this.settle(crmId);
    this.db
      .prepare('UPDATE meta_ad_sets SET status = ?, version = version + 1 WHERE crm_id = ? AND ad_set_id = ? AND deleted = 0')
      .run(status, crmId, adSetId);
  }

  deleteAdSet(crmId: number, adSetId: string): void {
    // Counts the last stretch of delivery while the set and its ads still have their old state.
    this.settle(crmId);
    // Marked, not removed: `accountAdIds` and `campaignSpendPaise` join through this row to reach
    // what its ads spent.
    this.db.prepare('UPDATE meta_ad_sets SET deleted = 1 WHERE crm_id = ? AND ad_set_id = ?').run(crmId, adSetId);
    this.db.prepare("UPDATE meta_ads SET status = 'DELETED' WHERE crm_id = ? AND ad_set_id = ?").run(crmId, adSetId);
  }

  /**
   * Also handed bare to `map`, so it must not come to depend on `this`.
   */
  private static adOf(r: {
    ad_id: string;
    name: string;
    thumbnail: string | null;
    ad_set_id: string | null;
    creative_id: string | null;
    status: string;
    review: string | null;
    version: number;
  }): MetaManagedAd {
    return {
      adId: r.ad_id,
      name: r.name,
      thumbnail: r.thumbnail,
      adSetId: r.ad_set_id,
      creativeId: r.creative_id,
      status: r.status,
      review: r.review,
      version: r.version,
    };
  }

  /** The ads of the account's ad sets, deleted ones left out, newest first. */
  managedAds(crmId: number, adAccountId: string): MetaManagedAd[] {
    // The inner join drops ads whose set is null, such as report ads not yet placed, and the
    // account is known only through the set, as an ad row is not asked for one here.
    return (
      this.db
        .prepare(
          `SELECT a.ad_id, a.name, a.thumbnail, a.ad_set_id, a.creative_id, a.status, a.review, a.version
             FROM meta_ads a JOIN meta_ad_sets s ON s.crm_id = a.crm_id AND s.ad_set_id = a.ad_set_id
            WHERE a.crm_id = ? AND s.ad_account_id = ? AND a.status <> 'DELETED' AND s.deleted = 0
            ORDER BY a.id DESC LIMIT ?`,
        )
        .all(crmId, adAccountId, META_LIST_MAX) as Parameters<typeof MetaAdsStore.adOf>[0][]
    ).map(MetaAdsStore.adOf);
  }

  /**
   * Looks at the ad's own status and not at its set, so it also answers for ads outside any set.
   */
  managedAd(crmId: number, adId: string): MetaManagedAd | null {
    const r = this.db
      .prepare(
        `SELECT ad_id, name, thumbnail, ad_set_id, creative_id, status, review, version FROM meta_ads
          WHERE crm_id = ? AND ad_id = ? AND status <> 'DELETED'`,
      )
      .get(crmId, adId) as Parameters<typeof MetaAdsStore.adOf>[0] | undefined;
    return r ? MetaAdsStore.adOf(r) : null;
  }

  /** Any ad a business has, deleted ones too (the oldest are the report's). */
  adCount(crmId: number): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM meta_ads WHERE crm_id = ? AND status <> 'DELETED'").get(crmId) as { n: number }).n;
  }

  /**
   * Unlike `addAd`, a conflict with a stored ad throws. The version is left to the column's
   * default.
   */
  addManagedAd(crmId: number, a: Omit<MetaManagedAd, 'version'>, createdAt: number): void {
    this.db
      .prepare(
        `INSERT INTO meta_ads (crm_id, ad_id, name, thumbnail, created_at, ad_set_id, creative_id, status, review)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, a.adId, a.name, a.thumbnail, createdAt, a.adSetId, a.creativeId, a.status, a.review);
  }

  /** Places an ad of the report in an ad set with its creative and status (the seed's ads). */
  placeAd(crmId: number, adId: string, adSetId: string, creativeId: string | null, status: string, review: string | null): void {
    // The set, status and verdict written next decide whether the ad delivers, so the time before
    // them is counted first.
    this.settle(crmId);
    this.db
      .prepare('UPDATE meta_ads SET ad_set_id = ?, creative_id = ?, status = ?, review = ? WHERE crm_id = ? AND ad_id = ?')
      .run(adSetId, creativeId, status, review, crmId, adId);
  }

  /**
   * Works by version as `updateAdSet` does, with false for a stale version, an unknown ad or a
   * deleted one. `review` is not among the columns written, so a verdict changed in `a` is not
   * saved and editing an ad cannot clear what Meta decided.
   */
  updateManagedAd(crmId: number, a: MetaManagedAd, readVersion: number): boolean {
    this.settle(crmId);
    return (
      this.db
        .prepare(
          `UPDATE meta_ads SET name = ?, thumbnail = ?, ad_set_id = ?, creative_id = ?, status = ?, version = version + 1
            WHERE crm_id = ? AND ad_id = ? AND version = ? AND status <> 'DELETED'`,
        )
        .run(a.name, a.thumbnail, a.adSetId, a.creativeId, a.status, crmId, a.adId, readVersion).changes === 1
    );
  }

  /**
   * Raises the version so that an edit begun earlier fails. Setting "DELETED" this way is final
   * for this method, since the next call no longer matches the row.
   */
  setAdStatus(crmId: number, adId: string, status: string): void {
    this.settle(crmId);
    this.db
      .prepare("UPDATE meta_ads SET status = ?, version = version + 1 WHERE crm_id = ? AND ad_id = ? AND status <> 'DELETED'")
      .run(status, crmId, adId);
  }

  creatives(crmId: number, adAccountId: string): MetaCreativeRow[] {
    return (
      this.db
        .prepare(
          `SELECT creative_id, ad_account_id, name, title, body, image_hash, image_url, link_url, call_to_action, created_at
             FROM meta_creatives WHERE crm_id = ? AND ad_account_id = ? ORDER BY id DESC LIMIT ?`,
        )
        .all(crmId, adAccountId, META_LIST_MAX) as {
        creative_id: string;
        ad_account_id: string;
        name: string;
        title: string;
        body: string;
        image_hash: string;
        image_url: string | null;
        link_url: string | null;
        call_to_action: string;
        created_at: number;
      }[]
    ).map((r) => ({
      creativeId: r.creative_id,
      adAccountId: r.ad_account_id,
      name: r.name,
      title: r.title,
      body: r.body,
      imageHash: r.image_hash,
      imageUrl: r.image_url,
      linkUrl: r.link_url,
      callToAction: r.call_to_action,
      createdAt: r.created_at,
    }));
  }

  /**
   * Finds the creative's account first, then searches that account's list, so the row mapping
   * lives in one place. The list stops at the newest `META_LIST_MAX`, so a creative older than
   * those would come back as null; the number kept has to stay within that limit.
   */
  creative(crmId: number, creativeId: string): MetaCreativeRow | null {
    const r = this.db.prepare('SELECT ad_account_id FROM meta_creatives WHERE crm_id = ? AND creative_id = ?').get(crmId, creativeId) as
      { ad_account_id: string } | undefined;
    return r ? (this.creatives(crmId, r.ad_account_id).find((c) => c.creativeId === creativeId) ?? null) : null;
  }

  /** The ads ever placed in the account's ad sets, deleted ones too: what they spent stays spent. */
  accountAdIds(crmId: number, adAccountId: string): Set<string> {
    // Neither the ad's status nor the set's `deleted` flag is tested, and there is no limit, so
    // the set is complete for adding up an account's spend.
    const rows = this.db
      .prepare(
        `SELECT a.ad_id FROM meta_ads a JOIN meta_ad_sets s ON s.crm_id = a.crm_id AND s.ad_set_id = a.ad_set_id
          WHERE a.crm_id = ? AND s.ad_account_id = ?`,
      )
      .all(crmId, adAccountId) as { ad_id: string }[];
    return new Set(rows.map((r) => r.ad_id));
  }

  /**
   * Covers the whole business, while `creatives` lists one account.
   */
  creativeCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_creatives WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  addCreative(crmId: number, c: MetaCreativeRow): void {
    this.db
      .prepare(
        `INSERT INTO meta_creatives (crm_id, creative_id, ad_account_id, name, title, body, image_hash, image_url, link_url, call_to_action, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(crmId, c.creativeId, c.adAccountId, c.name, c.title, c.body, c.imageHash, c.imageUrl, c.linkUrl, c.callToAction, c.createdAt);
  }

  media(crmId: number, adAccountId: string): MetaMediaRow[] {
    return (
      this.db
        .prepare(
          'SELECT hash, ad_account_id, name, url, type, created_at FROM meta_media WHERE crm_id = ? AND ad_account_id = ? ORDER BY id DESC LIMIT ?',
        )
        .all(crmId, adAccountId, META_LIST_MAX) as {
        hash: string;
        ad_account_id: string;
        name: string;
        url: string | null;
        type: 'IMAGE' | 'VIDEO';
        created_at: number;
      }[]
    ).map((r) => ({ hash: r.hash, adAccountId: r.ad_account_id, name: r.name, url: r.url, type: r.type, createdAt: r.created_at }));
  }

  /**
   * Searches through `media` as `creative` does through its list, with the same bound: only the
   * account's newest `META_LIST_MAX` items can be found.
   */
  mediaByHash(crmId: number, hash: string): MetaMediaRow | null {
    const r = this.db.prepare('SELECT ad_account_id FROM meta_media WHERE crm_id = ? AND hash = ?').get(crmId, hash) as
      { ad_account_id: string } | undefined;
    return r ? (this.media(crmId, r.ad_account_id).find((m) => m.hash === hash) ?? null) : null;
  }

  mediaCount(crmId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM meta_media WHERE crm_id = ?').get(crmId) as { n: number }).n;
  }

  /**
   * Adding media that conflicts with a stored item, such as the same file again, keeps the first
   * row with its name, address and time, and reports nothing to the caller.
   */
  addMedia(crmId: number, m: MetaMediaRow): void {
    this.db
      .prepare('INSERT OR IGNORE INTO meta_media (crm_id, hash, ad_account_id, name, url, type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(crmId, m.hash, m.adAccountId, m.name, m.url, m.type, m.createdAt);
  }

  note(crmId: number, a: MetaActivityRow): void {
    this.db
      .prepare('INSERT INTO meta_activity (crm_id, at, type, action, entity_name, actor) VALUES (?, ?, ?, ?, ?, ?)')
      .run(crmId, a.at, a.type, a.action, a.entityName, a.actor);
  }

  /** The account's latest changes, newest first. */
  activity(crmId: number, max: number): MetaActivityRow[] {
    // Entries noted in the same millisecond are ordered by `id`, so the later one still comes
    // first.
    return (
      this.db
        .prepare('SELECT at, type, action, entity_name, actor FROM meta_activity WHERE crm_id = ? ORDER BY at DESC, id DESC LIMIT ?')
        .all(crmId, max) as { at: number; type: string; action: string; entity_name: string; actor: string }[]
    ).map((r) => ({ at: r.at, type: r.type, action: r.action, entityName: r.entity_name, actor: r.actor }));
  }

  /**
   * Joins the key rows with this store's own `atomically`, so a key and the change it belongs to
   * can be written in one transaction. The arrow keeps `this` bound when the book is passed
   * elsewhere. Each access builds a new object.
   */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    // The clock given is the system's and not the store's injected `now`, so a store built with
    // another clock does not shift the times used for keys.
    return actionKeyRows(this.db, 'meta_ad_keys', () => Date.now());
  }
}

/**
 * Declaration merging adds this entry to the shared `StoreMap`; the key is the same text that is
 * given to `defineStore` below and the two must be changed together.
 */
declare module './store_kit' {
  interface StoreMap {
    metaAds: MetaAdsStore;
  }
}

/**
 * Passing `d.now` makes deliveries and reads run on the clock the stores are built with, instead
 * of the constructor's `Date.now` default.
 */
export const store = defineStore('metaAds', (d) => new MetaAdsStore(d.db, d.now));
