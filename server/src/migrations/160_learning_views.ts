/*
 * Creates a table whose primary key of video, user and day leaves no room for a second row that
 * day.
 */
import type { Migration } from './migration';

export const step160: Migration = {
  version: 160,
  name: 'who has viewed each tutorial video on which India day, so a view counts once per viewer and day',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS learning_video_views (
        video_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (video_id, user_id, day)
      );
    `);
  },
};
