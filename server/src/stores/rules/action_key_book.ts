import type { Db } from '../../db';

/** Where a family keeps the first answer per caller and key, with the transaction it moves in. */
export interface ActionKeyBook {
  atomically<T>(work: () => T): T;
  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null;
  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void;
}

/**
 * The tables that keep a family's first answers, all of one shape: the caller, the key, the action, the status and
 * the answer as JSON, and when it was kept. A table's name here is the code's own, never a request's.
 */
export const ACTION_KEY_TABLES = [
  'ad_action_keys',
  'demo_booking_keys',
  'email_broadcast_keys',
  'engagement_action_keys',
  'learning_action_keys',
  'mail_send_keys',
  'meta_ad_keys',
  'partner_admin_keys',
  'partner_network_keys',
  'social_comment_keys',
  'social_post_keys',
  'support_action_keys',
  'voice_action_keys',
  'wallet_action_keys',
] as const;
export type ActionKeyTable = (typeof ACTION_KEY_TABLES)[number];

/** The reads and writes of one key table: the first answer kept under a caller's key, and the prune of old ones. */
export interface ActionKeyRows {
  storedAnswer: ActionKeyBook['storedAnswer'];
  storeAnswer: ActionKeyBook['storeAnswer'];
  /** Drops the answers kept before `before` (at it too, with `inclusive`). */
  prune(before: number, o?: { inclusive?: boolean }): void;
}

/** The one book every family writes its keys through, over its own table. */
export function actionKeyRows(db: Db, table: ActionKeyTable, now: () => number): ActionKeyRows {
  return {
    storedAnswer: (userId, key) => {
      const r = db
        .prepare(`SELECT action, http_status AS httpStatus, answer FROM ${table} WHERE user_id = ? AND action_key = ?`)
        .get(userId, key) as { action: string; httpStatus: number; answer: string } | undefined;
      return r ? { action: r.action, httpStatus: r.httpStatus, answer: JSON.parse(r.answer) as unknown } : null;
    },
    storeAnswer: (userId, key, action, httpStatus, answer) => {
      db.prepare(`INSERT INTO ${table} (user_id, action_key, action, http_status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)`).run(
        userId,
        key,
        action,
        httpStatus,
        JSON.stringify(answer),
        now(),
      );
    },
    prune: (before, o = {}) => {
      db.prepare(`DELETE FROM ${table} WHERE created_at ${o.inclusive ? '<=' : '<'} ?`).run(before);
    },
  };
}
