/*
 * Creates the tutorial videos, the screens each is linked to by node_key, and the answers kept per
 * user and action key. One video can be on many screens and one screen can have many videos.
 */
import type { Migration } from './migration';

export const step157: Migration = {
  version: 157,
  name: 'the platform tutorial videos, the screens each is shown on, and the answers kept per save key',
  up: (db) => {
    // The key on video_id and node_key stops a video from being linked twice to the same screen.
    // Deleting a video removes its screen links only while SQLite's foreign key checks are on;
    // setting archived leaves them in place. The listing index puts archived first, then
    // sort_order and id, so videos with an equal sort_order still come out in a fixed order.
    db.exec(`
      CREATE TABLE IF NOT EXISTS learning_videos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        video_url TEXT,
        thumbnail_id INTEGER,
        platform TEXT NOT NULL DEFAULT 'unknown',
        source_type TEXT NOT NULL DEFAULT 'EXTERNAL_URL',
        duration_seconds INTEGER,
        sort_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        archived INTEGER NOT NULL DEFAULT 0,
        view_count INTEGER NOT NULL DEFAULT 0,
        version INTEGER NOT NULL DEFAULT 1,
        created_by INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS learning_videos_listed ON learning_videos (archived, sort_order, id);
      CREATE TABLE IF NOT EXISTS learning_video_screens (
        video_id INTEGER NOT NULL REFERENCES learning_videos (id) ON DELETE CASCADE,
        node_key TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (video_id, node_key)
      );
      CREATE INDEX IF NOT EXISTS learning_video_screens_by_key ON learning_video_screens (node_key);
      CREATE TABLE IF NOT EXISTS learning_action_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
    `);
  },
};
