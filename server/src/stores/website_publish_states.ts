import type { Db } from '../db';
import { defineStore } from './store_kit';

/** Where a website's publish request stands: 0 sent, 1 deploying, 2 published; none when nothing was asked. */
export type PublishStatus = 0 | 1 | 2;

export interface PublishStateRow {
  websiteId: number;
  crmId: number;
  status: PublishStatus | null;
  changedAt: number;
  changedBy: number | null;
}

type Raw = { website_id: number; crm_id: number; status: number | null; changed_at: number; changed_by: number | null };

const read = (r: Raw): PublishStateRow => ({
  websiteId: r.website_id,
  crmId: r.crm_id,
  status: r.status === 0 || r.status === 1 || r.status === 2 ? r.status : null,
  changedAt: r.changed_at,
  changedBy: r.changed_by,
});

/** Each website's publish state, kept by the website's id within its business. */
export class PublishStateStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The state only when the website is the business's own. */
  of(crmId: number, websiteId: number): PublishStateRow | null {
    const r = this.db.prepare('SELECT * FROM website_publish_states WHERE website_id = ? AND crm_id = ?').get(websiteId, crmId) as
      Raw | undefined;
    return r ? read(r) : null;
  }

  /** The business a website belongs to, for an operator who names it by its id alone. */
  businessOfWebsite(websiteId: number): number | null {
    const r = this.db.prepare('SELECT crm_id AS c FROM website_projects WHERE id = ?').get(websiteId) as { c: number } | undefined;
    return r?.c ?? null;
  }

  /** Sets the state (none clears a request); `by` is who changed it. */
  set(crmId: number, websiteId: number, status: PublishStatus | null, by: number | null): PublishStateRow {
    this.db
      .prepare(
        `INSERT INTO website_publish_states (website_id, crm_id, status, changed_at, changed_by) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(website_id) DO UPDATE SET status = excluded.status, changed_at = excluded.changed_at, changed_by = excluded.changed_by
           WHERE website_publish_states.crm_id = excluded.crm_id`,
      )
      .run(websiteId, crmId, status, this.now(), by);
    return this.of(crmId, websiteId) as PublishStateRow;
  }
}

declare module './store_kit' {
  interface StoreMap {
    publishStates: PublishStateStore;
  }
}

export const store = defineStore('publishStates', (d) => new PublishStateStore(d.db, d.now));
