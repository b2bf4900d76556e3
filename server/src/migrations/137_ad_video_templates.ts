/*
 * Creates the video template table and extends ad_jobs and ad_media, both from step 133, which
 * must have run first. Library and guided templates share the table and are told apart by the
 * guided flag, so a query for one kind must filter on it. Existing jobs start with 0 reads and
 * outcome 'ok', and existing media have NULL data.
 */
import type { Migration } from './migration';

export const step137: Migration = {
  version: 137,
  name: "the studio's video templates, library and guided in one table; jobs that move a step per read; uploaded template covers",
  up: (db) => {
    // A new template is active and published unless the insert says otherwise. questions defaults
    // to '[]', so a reader can parse it as an empty list. The index helps queries that fix active
    // and published first; category_id alone can't seek on it.
    db.exec(`
      CREATE TABLE IF NOT EXISTS ad_video_templates (
        template_id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT,
        category_id TEXT NOT NULL,
        category_label TEXT,
        duration_label TEXT,
        aspect_ratio TEXT,
        format_label TEXT,
        style_summary TEXT,
        preview_image_url TEXT,
        video_url TEXT,
        youtube_video_id TEXT,
        reference_video_url TEXT,
        master_prompt TEXT,
        questions TEXT NOT NULL DEFAULT '[]',
        prompt_recipe TEXT,
        ad_template_id TEXT,
        video_maker_mode TEXT NOT NULL DEFAULT 'REEL_MAKER',
        requires_product_image INTEGER NOT NULL DEFAULT 0,
        published INTEGER NOT NULL DEFAULT 1,
        active INTEGER NOT NULL DEFAULT 1,
        guided INTEGER NOT NULL DEFAULT 0,
        thumb_look INTEGER NOT NULL DEFAULT 0,
        source_job_id INTEGER,
        created_by INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ad_video_templates_offered ON ad_video_templates (active, published, video_maker_mode, category_id);
      ALTER TABLE ad_jobs ADD COLUMN reads INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE ad_jobs ADD COLUMN outcome TEXT NOT NULL DEFAULT 'ok';
      ALTER TABLE ad_jobs ADD COLUMN ad_template_id TEXT;
      ALTER TABLE ad_jobs ADD COLUMN business_name TEXT;
      ALTER TABLE ad_media ADD COLUMN data BLOB;
    `);
  },
};
