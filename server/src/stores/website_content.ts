import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface ContentBundle {
  content: Record<string, unknown>;
  version: number;
  /** While the bundle is switched off: what it had live, which goes back when it is switched on. */
  liveContent: Record<string, unknown> | null;
}

type Row = { content: string; version: number; live_content: string | null };

/** The content with every object and row of it switched off: what the live site shows of a bundle taken off line. */
export function switchedOff(content: Record<string, unknown>): Record<string, unknown> {
  const off = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(off);
    if (typeof v !== 'object' || v === null) return v;
    return { ...Object.fromEntries(Object.entries(v).map(([k, x]) => [k, off(x)])), isActive: 0 };
  };
  return Object.fromEntries(Object.entries(content).map(([k, v]) => [k, off(v)]));
}

/**
 * A website's content bundles, one JSON object per bundle, each with the version its last save made.
 * A bundle switched off keeps what it had live beside the switched-off copy the site shows, so switching it
 * on again puts back exactly that; a save while it is off changes what goes back, not what the site shows.
 */
export class WebsiteContentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  get(websiteId: number, slug: string): ContentBundle | null {
    const row = this.db
      .prepare('SELECT content, version, live_content FROM website_content WHERE website_id = ? AND slug = ?')
      .get(websiteId, slug) as Row | undefined;
    if (!row) return null;
    return {
      content: JSON.parse(row.content) as Record<string, unknown>,
      version: row.version,
      liveContent: row.live_content == null ? null : (JSON.parse(row.live_content) as Record<string, unknown>),
    };
  }

  /**
   * Stores the bundle when `expected` is its current version (0 for none yet); null when another save came first.
   * A bundle that is switched off stays off: the content saved is what goes back when it is switched on.
   */
  put(crmId: number, websiteId: number, slug: string, content: Record<string, unknown>, expected: number | null): ContentBundle | null {
    return this.db.transaction(() => {
      const current = this.get(websiteId, slug);
      const version = current?.version ?? 0;
      if (expected != null && expected !== version) return null;
      const off = current?.liveContent != null;
      return this.write(crmId, websiteId, slug, off ? switchedOff(content) : content, off ? content : null, version + 1);
    })();
  }

  /** Takes the bundle off the live site, keeping what it had live; one already off stays as it is. Null when none is stored. */
  switchOff(crmId: number, websiteId: number, slug: string): ContentBundle | null {
    return this.db.transaction(() => {
      const current = this.get(websiteId, slug);
      if (!current || current.liveContent != null) return current;
      return this.write(crmId, websiteId, slug, switchedOff(current.content), current.content, current.version + 1);
    })();
  }

  /** Puts back what a switched-off bundle had live; one that is on stays as it is. Null when none is stored. */
  switchOn(crmId: number, websiteId: number, slug: string): ContentBundle | null {
    return this.db.transaction(() => {
      const current = this.get(websiteId, slug);
      if (!current || current.liveContent == null) return current;
      return this.write(crmId, websiteId, slug, current.liveContent, null, current.version + 1);
    })();
  }

  /** Whether the website has stored content and every bundle of it is switched off. */
  allOff(websiteId: number): boolean {
    const r = this.db
      .prepare('SELECT COUNT(*) AS n, COUNT(live_content) AS off FROM website_content WHERE website_id = ?')
      .get(websiteId) as { n: number; off: number };
    return r.n > 0 && r.off === r.n;
  }

  private write(
    crmId: number,
    websiteId: number,
    slug: string,
    content: Record<string, unknown>,
    liveContent: Record<string, unknown> | null,
    version: number,
  ): ContentBundle {
    this.db
      .prepare(
        `INSERT INTO website_content (website_id, crm_id, slug, content, version, updated_at, live_content) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (website_id, slug) DO UPDATE SET content = excluded.content, version = excluded.version,
           updated_at = excluded.updated_at, live_content = excluded.live_content`,
      )
      .run(websiteId, crmId, slug, JSON.stringify(content), version, this.now(), liveContent == null ? null : JSON.stringify(liveContent));
    return { content, version, liveContent };
  }
}

declare module './store_kit' {
  interface StoreMap {
    websiteContent: WebsiteContentStore;
  }
}

export const store = defineStore('websiteContent', (d) => new WebsiteContentStore(d.db, d.now));
