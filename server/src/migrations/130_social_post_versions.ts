import { addColumn, type Migration } from './migration';

/**
 * What the posts gain for publishing: the version an edit read, the instant a
 * scheduled post goes out and the instant Instagram's processing of a video
 * ends, both as epoch milliseconds so the due ones are found by an index; and
 * the first answer to each save's request key, so a retry after a lost answer
 * makes no second post.
 */
export const step130: Migration = {
  version: 130,
  name: 'social posts: their version, due and settle instants, and the first answer per save key',
  up: (db) => {
    addColumn(db, 'social_posts', 'version', 'INTEGER NOT NULL DEFAULT 1');
    addColumn(db, 'social_posts', 'scheduled_at', 'INTEGER');
    addColumn(db, 'social_posts', 'settle_at', 'INTEGER');
    db.exec(`
      CREATE INDEX IF NOT EXISTS social_posts_due ON social_posts (status, scheduled_at);
      CREATE INDEX IF NOT EXISTS social_posts_settling ON social_posts (status, settle_at);
      CREATE TABLE IF NOT EXISTS social_post_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
    `);
    // A kept scheduled post goes out at the instant its row names; a zoneless one is read as UTC, as the app sends it.
    const rows = db.prepare("SELECT id, data FROM social_posts WHERE status = 'SCHEDULED'").all() as { id: number; data: string }[];
    const set = db.prepare('UPDATE social_posts SET scheduled_at = ? WHERE id = ?');
    for (const r of rows) {
      let when: unknown;
      try {
        const d: unknown = JSON.parse(r.data);
        when = d && typeof d === 'object' ? (d as Record<string, unknown>).scheduledDate : null;
      } catch {
        when = null;
      }
      if (typeof when !== 'string') continue;
      const ms = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(when) ? when : `${when}Z`);
      if (Number.isFinite(ms)) set.run(ms, r.id);
    }
  },
};
