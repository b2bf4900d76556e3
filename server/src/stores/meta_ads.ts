import type { Db } from '../db';
import { defineStore } from './store_kit';

/** Ads a business keeps that one read names at most. */
export const META_ADS_MAX = 200;

export interface MetaAdAccount {
  adAccountId: string;
  name: string;
  currency: string;
  connected: boolean;
}

/** One ad's results on one India day; money in whole paise, reach and impressions none until Meta reports them. */
export interface MetaAdDay {
  adId: string;
  adName: string;
  thumbnail: string | null;
  day: string;
  spendPaise: number;
  impressions: number | null;
  reach: number | null;
  linkClicks: number;
  results: number;
  installs: number;
  leads: number;
}

/**
 * The Meta ads of each business: the ad account it linked, its ads and each
 * ad's daily results, read the way Meta's insights answer them.
 */
export class MetaAdsStore {
  constructor(private readonly db: Db) {}

  account(crmId: number): MetaAdAccount | null {
    const r = this.db.prepare('SELECT ad_account_id, name, currency, connected FROM meta_ad_accounts WHERE crm_id = ?').get(crmId) as
      { ad_account_id: string; name: string; currency: string; connected: number } | undefined;
    return r ? { adAccountId: r.ad_account_id, name: r.name, currency: r.currency, connected: r.connected === 1 } : null;
  }

  linkAccount(crmId: number, a: MetaAdAccount): void {
    this.db
      .prepare(
        `INSERT INTO meta_ad_accounts (crm_id, ad_account_id, name, currency, connected) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET ad_account_id = excluded.ad_account_id, name = excluded.name,
           currency = excluded.currency, connected = excluded.connected`,
      )
      .run(crmId, a.adAccountId, a.name, a.currency, a.connected ? 1 : 0);
  }

  addAd(crmId: number, adId: string, name: string, thumbnail: string | null, createdAt: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO meta_ads (crm_id, ad_id, name, thumbnail, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(crmId, adId, name, thumbnail, createdAt);
  }

  hasAds(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM meta_ads WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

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
    const rows = this.db
      .prepare(
        `SELECT d.ad_id, a.name, a.thumbnail, d.day, d.spend_paise, d.impressions, d.reach, d.link_clicks, d.results, d.installs, d.leads
           FROM meta_ad_days d JOIN meta_ads a ON a.crm_id = d.crm_id AND a.ad_id = d.ad_id
          WHERE d.crm_id = ? AND d.day >= ? AND d.day <= ?
          ORDER BY d.day, a.id LIMIT ?`,
      )
      .all(crmId, from, to, maxDays * META_ADS_MAX) as {
      ad_id: string;
      name: string;
      thumbnail: string | null;
      day: string;
      spend_paise: number;
      impressions: number | null;
      reach: number | null;
      link_clicks: number;
      results: number;
      installs: number;
      leads: number;
    }[];
    return rows.map((r) => ({
      adId: r.ad_id,
      adName: r.name,
      thumbnail: r.thumbnail,
      day: r.day,
      spendPaise: r.spend_paise,
      impressions: r.impressions,
      reach: r.reach,
      linkClicks: r.link_clicks,
      results: r.results,
      installs: r.installs,
      leads: r.leads,
    }));
  }
}

declare module './store_kit' {
  interface StoreMap {
    metaAds: MetaAdsStore;
  }
}

export const store = defineStore('metaAds', (d) => new MetaAdsStore(d.db));
