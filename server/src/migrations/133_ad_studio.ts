/*
 * Creates the ad studio's tables. Jobs, runs and chats belong to one user within a business, while
 * brand profiles and knowledge documents carry only crm_id and so are shared by its members. A run
 * can point to a job through library_job_id, which stays NULL until one is linked. Nothing
 * enforces that link or any other between the tables, so deletes have to be matched in the calling
 * code.
 */
import type { Migration } from './migration';

export const step133: Migration = {
  version: 133,
  name: "the ad studio: each member's jobs, poster and video runs and chats, the business's brand and knowledge, the media links, and the first answer of each paid start",
  up: (db) => {
    // The owner indexes on jobs and runs end in created_at, so one member's rows can be read by
    // date without a sort. ad_chat_active keeps at most one active_id per member and section;
    // changing the active chat updates that row, and the id isn't checked against
    // ad_chat_sessions. A chat is stored whole in doc, so saving it rewrites the full text.
    // ad_action_keys is unique per user and key without crm_id, so the same key sent by a user in
    // two businesses conflicts.
    db.exec(`
      CREATE TABLE IF NOT EXISTS ad_jobs (
        job_id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        generation_type TEXT NOT NULL,
        status TEXT NOT NULL,
        prompt TEXT NOT NULL DEFAULT '',
        output_video_url TEXT,
        output_image_url TEXT,
        thumbnail_url TEXT,
        social_caption TEXT,
        error_message TEXT,
        progress INTEGER,
        created_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS ad_jobs_by_owner ON ad_jobs (crm_id, user_id, created_at);
      CREATE TABLE IF NOT EXISTS ad_runs (
        session_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        step TEXT NOT NULL,
        reads INTEGER NOT NULL DEFAULT 0,
        outcome TEXT NOT NULL DEFAULT 'ok',
        plan TEXT NOT NULL,
        final_url TEXT,
        library_job_id INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ad_runs_by_owner ON ad_runs (crm_id, user_id, created_at);
      CREATE TABLE IF NOT EXISTS ad_media (
        token TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        look INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS ad_brand_profiles (
        crm_id INTEGER PRIMARY KEY,
        company_name TEXT,
        company_location TEXT,
        email TEXT,
        mobile TEXT,
        business_purpose TEXT,
        logo_url TEXT,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS ad_knowledge_docs (
        document_id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        display_name TEXT NOT NULL,
        status TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        body TEXT NOT NULL,
        error_message TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ad_knowledge_by_business ON ad_knowledge_docs (crm_id);
      CREATE TABLE IF NOT EXISTS ad_chat_sessions (
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        section TEXT NOT NULL,
        session_id TEXT NOT NULL,
        doc TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, section, session_id)
      );
      CREATE TABLE IF NOT EXISTS ad_chat_active (
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        section TEXT NOT NULL,
        active_id TEXT NOT NULL,
        PRIMARY KEY (crm_id, user_id, section)
      );
      CREATE TABLE IF NOT EXISTS ad_action_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
      CREATE INDEX IF NOT EXISTS ad_action_keys_by_age ON ad_action_keys (created_at);
    `);
  },
};
