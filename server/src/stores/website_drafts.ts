import type { Db } from '../db';
import { defineStore } from './store_kit';

/** Sections by bundle slug, each a map of groups as the website admin keeps them. */
export type DraftBundles = Record<string, Record<string, unknown>>;

const parse = (s: string | null | undefined): DraftBundles | null => {
  if (!s) return null;
  try {
    return JSON.parse(s) as DraftBundles;
  } catch {
    return null;
  }
};

/**
 * The AI builder's drafts, one per website project of a business: the groups its messages changed, not yet
 * published, and, for a project that is not the business's own website, the sections it put live at its own
 * address when it was published.
 */
export class WebsiteDraftStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The groups changed since the draft was last published; none when nothing is waiting. */
  changes(crmId: number, projectId: number): DraftBundles {
    const r = this.db.prepare('SELECT changes FROM website_drafts WHERE crm_id = ? AND project_id = ?').get(crmId, projectId) as
      { changes: string } | undefined;
    return parse(r?.changes) ?? {};
  }

  setChanges(crmId: number, projectId: number, changes: DraftBundles): void {
    this.db
      .prepare(
        `INSERT INTO website_drafts (project_id, crm_id, changes, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (project_id) DO UPDATE SET changes = excluded.changes, updated_at = excluded.updated_at
         WHERE website_drafts.crm_id = excluded.crm_id`,
      )
      .run(projectId, crmId, JSON.stringify(changes), this.now());
  }

  /** The draft went live: nothing waits any more; `live`, when given, is what its project's own address shows. */
  published(crmId: number, projectId: number, live: DraftBundles | null): void {
    this.db
      .prepare(
        `INSERT INTO website_drafts (project_id, crm_id, changes, live, updated_at) VALUES (?, ?, '{}', ?, ?)
         ON CONFLICT (project_id) DO UPDATE SET changes = '{}', live = COALESCE(excluded.live, website_drafts.live), updated_at = excluded.updated_at
         WHERE website_drafts.crm_id = excluded.crm_id`,
      )
      .run(projectId, crmId, live == null ? null : JSON.stringify(live), this.now());
  }

  /** What a published draft put live at its project's own address; none before it was published. */
  live(crmId: number, projectId: number): DraftBundles | null {
    const r = this.db.prepare('SELECT live FROM website_drafts WHERE crm_id = ? AND project_id = ?').get(crmId, projectId) as
      { live: string | null } | undefined;
    return parse(r?.live);
  }
}

declare module './store_kit' {
  interface StoreMap {
    websiteDrafts: WebsiteDraftStore;
  }
}

export const store = defineStore('websiteDrafts', (d) => new WebsiteDraftStore(d.db, d.now));
