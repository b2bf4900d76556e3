import type { Db } from '../db';
import { defineStore } from './store_kit';

/** A website's stored search listing: the metadata object, the head tags it was saved with, and its version. */
export interface SeoGeoRow {
  seoGeoJson: Record<string, unknown>;
  headerHtml: string;
  version: number;
}

/** One search listing per website, kept with the version its last save made so a stale save is refused. */
export class SeoGeoStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  of(crmId: number, websiteId: number): SeoGeoRow | null {
    const r = this.db
      .prepare('SELECT seo_geo_json AS j, header_html AS h, version AS v FROM seo_geo WHERE website_id = ? AND crm_id = ?')
      .get(websiteId, crmId) as { j: string; h: string; v: number } | undefined;
    return r ? { seoGeoJson: JSON.parse(r.j) as Record<string, unknown>, headerHtml: r.h, version: r.v } : null;
  }

  /** Stores the listing when `expected` is its current version (0 for none yet); null when another save came first. */
  save(
    crmId: number,
    websiteId: number,
    userId: number | null,
    seoGeoJson: Record<string, unknown>,
    headerHtml: string,
    expected: number,
  ): SeoGeoRow | null {
    return this.db.transaction(() => {
      const version = this.of(crmId, websiteId)?.version ?? 0;
      if (expected !== version) return null;
      const taken = this.db.prepare('SELECT crm_id AS c FROM seo_geo WHERE website_id = ?').get(websiteId) as { c: number } | undefined;
      if (taken && taken.c !== crmId) return null;
      this.db
        .prepare(
          `INSERT INTO seo_geo (website_id, crm_id, seo_geo_json, header_html, version, saved_by, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (website_id) DO UPDATE SET seo_geo_json = excluded.seo_geo_json, header_html = excluded.header_html,
             version = excluded.version, saved_by = excluded.saved_by, saved_at = excluded.saved_at`,
        )
        .run(websiteId, crmId, JSON.stringify(seoGeoJson), headerHtml, version + 1, userId, this.now());
      return { seoGeoJson, headerHtml, version: version + 1 };
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    seoGeo: SeoGeoStore;
  }
}

export const store = defineStore('seoGeo', (d) => new SeoGeoStore(d.db, d.now));
