/*
 * Adds version counters to brand profiles and video templates and a ready time to knowledge
 * documents; rows already stored get version 1 and ready_at 0.
 */
import type { Migration } from './migration';

export const step144: Migration = {
  version: 144,
  name: "the studio's brand profile and templates saved over the version read; knowledge documents ready at a time",
  up: (db) => {
    db.exec(`
      ALTER TABLE ad_brand_profiles ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE ad_video_templates ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE ad_knowledge_docs ADD COLUMN ready_at INTEGER NOT NULL DEFAULT 0;
    `);
  },
};
