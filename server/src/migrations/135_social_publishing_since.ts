import { addColumn, type Migration } from './migration';

/**
 * The instant a post went into PUBLISHING, so one that Instagram never
 * finishes can be failed after a while instead of publishing for ever. A kept
 * post already publishing counts from its creation.
 */
export const step135: Migration = {
  version: 135,
  name: 'social posts: when each went into publishing',
  up: (db) => {
    addColumn(db, 'social_posts', 'publishing_since', 'INTEGER');
    db.exec(`
      UPDATE social_posts SET publishing_since = created_at WHERE status = 'PUBLISHING' AND publishing_since IS NULL;
      CREATE INDEX IF NOT EXISTS social_posts_publishing ON social_posts (status, publishing_since);
    `);
  },
};
