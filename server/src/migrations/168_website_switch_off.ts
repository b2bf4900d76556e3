/*
 * Adds a nullable live_content column, looking through the table's columns first because SQLite
 * refuses to add one that exists.
 */
import type { Migration } from './migration';

export const step168: Migration = {
  version: 168,
  name: 'the content a website section had live, kept while the section is switched off',
  up: (db) => {
    const has = (db.prepare('PRAGMA table_info(website_content)').all() as { name: string }[]).some((c) => c.name === 'live_content');
    if (!has) db.exec('ALTER TABLE website_content ADD COLUMN live_content TEXT');
  },
};
