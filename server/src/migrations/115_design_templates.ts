/*
 * Creates the design templates, the record of which template a business uses, and stored answers
 * to website create requests. A template starts active but unpublished, at version 1, unless the
 * insert says otherwise.
 */
import type { Migration } from './migration';

export const step115: Migration = {
  version: 115,
  name: 'design templates with their default websites, which template each business took, and create request keys',
  up: (db) => {
    // With crm_id as the whole primary key of design_template_uses, a business holds one template
    // at a time, and taking another must replace the row. The index on template_id serves the
    // reverse question, which businesses use a template. Request keys are unique per user within a
    // business.
    db.exec(`
      CREATE TABLE IF NOT EXISTS design_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        routing_uri TEXT NOT NULL DEFAULT '',
        domain TEXT,
        document_upload_id INTEGER,
        web_type_id INTEGER,
        business_type_id INTEGER,
        parent_id INTEGER,
        default_website_id INTEGER,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_published INTEGER NOT NULL DEFAULT 0,
        version INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS design_template_uses (
        crm_id INTEGER PRIMARY KEY,
        template_id INTEGER NOT NULL,
        website_id INTEGER,
        bound_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS design_template_uses_by_template ON design_template_uses (template_id);
      CREATE TABLE IF NOT EXISTS website_create_keys (
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        request_key TEXT NOT NULL,
        answer TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, request_key)
      );
    `);
  },
};
