/*
 * Gives social_media, created in step 112, a business, an uploader and a size, and creates the
 * table of upload signatures. The size column is added with default 0 because it is NOT NULL, then
 * filled from LENGTH(data), which counts bytes for a BLOB. A signature is a primary key, so it can
 * be stored once; used_at is NULL until set.
 */
import type { Migration } from './migration';

export const step129: Migration = {
  version: 129,
  name: "the social media host's files kept under their business and uploader, and its upload signatures, each used once",
  up: (db) => {
    // Files from before have no business: they count against no storage and go once nothing names them.
    db.exec(`
      ALTER TABLE social_media ADD COLUMN crm_id INTEGER;
      ALTER TABLE social_media ADD COLUMN owner_id INTEGER;
      ALTER TABLE social_media ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
      UPDATE social_media SET size = LENGTH(data);
      CREATE INDEX IF NOT EXISTS social_media_by_business ON social_media(crm_id);
      CREATE INDEX IF NOT EXISTS social_media_by_age ON social_media(created_at);
      CREATE TABLE IF NOT EXISTS social_media_signatures (
        signature TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        resource_type TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS social_media_signatures_by_age ON social_media_signatures(issued_at);
    `);
  },
};
