import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface DataExportRow {
  id: number;
  crmId: number;
  userId: number;
  /** The operator or partner who opened the session, when it is a client session. */
  impersonatorId: number | null;
  scope: string;
  rows: number;
  at: number;
}

/** Every data export a business's people confirmed: who took which list, how many rows, when. */
export class DataExportStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(e: Omit<DataExportRow, 'id' | 'at'>): DataExportRow {
    const at = this.now();
    const r = this.db
      .prepare('INSERT INTO data_exports (crm_id, user_id, impersonator_id, scope, rows, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(e.crmId, e.userId, e.impersonatorId, e.scope, e.rows, at);
    return { ...e, id: Number(r.lastInsertRowid), at };
  }

  list(crmId: number): DataExportRow[] {
    return this.db
      .prepare(
        'SELECT id, crm_id AS crmId, user_id AS userId, impersonator_id AS impersonatorId, scope, rows, at FROM data_exports WHERE crm_id = ? ORDER BY id DESC LIMIT 500',
      )
      .all(crmId) as DataExportRow[];
  }
}

declare module './store_kit' {
  interface StoreMap {
    dataExports: DataExportStore;
  }
}

export const store = defineStore('dataExports', (d) => new DataExportStore(d.db, d.now));
