import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ContentBundle {
  content: Record<string, unknown>;
  version: number;
}

/** A website's content bundles, one JSON object per bundle, each with the version its last save made. */
export class WebsiteContentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  get(websiteId: number, slug: string): ContentBundle | null {
    const row = this.db.prepare('SELECT content, version FROM website_content WHERE website_id = ? AND slug = ?').get(websiteId, slug) as
      { content: string; version: number } | undefined;
    return row ? { content: JSON.parse(row.content) as Record<string, unknown>, version: row.version } : null;
  }

  /** Stores the bundle when `expected` is its current version (0 for none yet); null when another save came first. */
  put(crmId: number, websiteId: number, slug: string, content: Record<string, unknown>, expected: number | null): ContentBundle | null {
    return this.db.transaction(() => {
      const current = this.get(websiteId, slug);
      const version = current?.version ?? 0;
      if (expected != null && expected !== version) return null;
      const next = version + 1;
      this.db
        .prepare(
          `INSERT INTO website_content (website_id, crm_id, slug, content, version, updated_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (website_id, slug) DO UPDATE SET content = excluded.content, version = excluded.version, updated_at = excluded.updated_at`,
        )
        .run(websiteId, crmId, slug, JSON.stringify(content), next, this.now());
      return { content, version: next };
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    websiteContent: WebsiteContentStore;
  }
}

export const store = defineStore('websiteContent', (d) => new WebsiteContentStore(d.db, d.now));
