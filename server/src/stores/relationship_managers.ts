/*
 * Stores one manager's contact details per business and reads them back by business id. The first
 * assignment stands: later ones for the same business are silently ignored, and nothing here
 * updates or removes a row.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export type ManagerType = 'PLATFORM' | 'PARTNER';

export interface RelationshipManager {
  fullName: string;
  email: string;
  phoneNumber: string;
  managerType: ManagerType;
}

/**
 * Column names as SQLite returns them; `of` maps them to the camelCase shape callers see.
 */
interface Row {
  full_name: string;
  email: string;
  phone_number: string;
  manager_type: ManagerType;
}

/** The one person who looks after each business's account, if any. */
export class RelationshipManagerStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Null when the business has no manager. `assigned_at` is written on insert but not read back
   * here.
   */
  of(crmId: number): RelationshipManager | null {
    const r = this.db
      .prepare('SELECT full_name, email, phone_number, manager_type FROM relationship_managers WHERE crm_id = ?')
      .get(crmId) as Row | undefined;
    if (!r) return null;
    return { fullName: r.full_name, email: r.email, phoneNumber: r.phone_number, managerType: r.manager_type };
  }

  /** Assigns a manager unless the business has one already (a kept database keeps its own). */
  assignOnce(crmId: number, m: RelationshipManager): void {
    // OR IGNORE keeps the existing row when `crm_id` is already taken, which relies on that column
    // being unique. The caller isn't told whether the insert took effect and must call `of` to see
    // who is assigned.
    this.db
      .prepare(
        'INSERT OR IGNORE INTO relationship_managers (crm_id, full_name, email, phone_number, manager_type, assigned_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, m.fullName, m.email, m.phoneNumber, m.managerType, this.now());
  }
}

declare module './store_kit' {
  interface StoreMap {
    relationshipManagers: RelationshipManagerStore;
  }
}

export const store = defineStore('relationshipManagers', (d) => new RelationshipManagerStore(d.db, d.now));
