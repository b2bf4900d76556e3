import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface CampaignsRow {
  id: number;
  crm_id: number;
  created_by: number;
  name: string;
  created_at: number;
}

/** The entries of Email Campaigns, each in one business. */
export class CampaignsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The business's entries, newest first, at most `limit`. */
  list(crmId: number, limit: number): CampaignsRow[] {
    return this.db
      .prepare(
        'SELECT id, crm_id, created_by, name, created_at FROM campaigns_items WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(crmId, limit) as CampaignsRow[];
  }

  /** Adds an entry once per request id: a retry with the same id answers the entry the first attempt made. */
  add(crmId: number, userId: number, name: string, requestId: string): CampaignsRow {
    return this.db.transaction(() => {
      const seen = this.db
        .prepare('SELECT id, crm_id, created_by, name, created_at FROM campaigns_items WHERE crm_id = ? AND client_ref = ?')
        .get(crmId, requestId) as CampaignsRow | undefined;
      if (seen) return seen;
      const at = this.now();
      const id = Number(
        this.db
          .prepare('INSERT INTO campaigns_items (crm_id, created_by, name, client_ref, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(crmId, userId, name, requestId, at).lastInsertRowid,
      );
      return { id, crm_id: crmId, created_by: userId, name, created_at: at };
    })();
  }
}

declare module './store_kit' {
  interface StoreMap {
    campaigns: CampaignsStore;
  }
}

export const store = defineStore('campaigns', (d) => new CampaignsStore(d.db, d.now));
