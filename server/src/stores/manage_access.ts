import type { Db } from '../db';
import { defineStore } from './store_kit';

export const MANAGE_ACCESS_WINDOW_MS = 12 * 3600_000;
/** What a client-account path answers while no manage-access window is open. */
export const MANAGE_ACCESS_OTP_REQUIRED = 'MANAGE_ACCESS_OTP_REQUIRED';
/** The reason kept for opening a client's account, in characters. */
export const REASON_MIN = 5;
export const REASON_MAX = 240;

/** Manage-access windows of partners and operators, and the log of client accounts they opened. */
export class ManageAccessStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The end of the user's open window, or null. */
  activeGrant(userId: number): number | null {
    const g = this.db.prepare('SELECT expires_at FROM manage_access_grants WHERE user_id = ?').get(userId) as
      { expires_at: number } | undefined;
    return g && g.expires_at > this.now() ? g.expires_at : null;
  }

  grant(userId: number): number {
    const now = this.now();
    const expiresAt = now + MANAGE_ACCESS_WINDOW_MS;
    this.db
      .prepare(
        `INSERT INTO manage_access_grants (user_id, expires_at, created_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET expires_at = excluded.expires_at, created_at = excluded.created_at`,
      )
      .run(userId, expiresAt, now);
    return expiresAt;
  }

  clearGrant(userId: number): void {
    this.db.prepare('DELETE FROM manage_access_grants WHERE user_id = ?').run(userId);
  }

  log(e: { actorId: number; clientUserId: number; crmId: number; reason: string; sessionId: string }): void {
    this.db
      .prepare('INSERT INTO impersonation_log (actor_id, client_user_id, crm_id, reason, session_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(e.actorId, e.clientUserId, e.crmId, e.reason, e.sessionId, this.now());
  }
}

declare module './store_kit' {
  interface StoreMap {
    manageAccess: ManageAccessStore;
  }
}

export const store = defineStore('manageAccess', (d) => new ManageAccessStore(d.db, d.now));
