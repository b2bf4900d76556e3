/*
 * Creates the storage for templates, automation rules with their runs, and broadcast totals, then
 * gives wa_templates columns that la_templates also has. A rule keeps its conditions and actions
 * as JSON text. A run points to its rule by rule_id without a foreign key and has its own
 * rule_name, trigger_type and actions_json, so its row can be read without the rule's row.
 * WhatsApp is allowed as a channel in the pre-built library but not in la_templates.
 */
import type { Migration } from './migration';

/**
 * The CHECK lists bind every writer: a rule can only be DRAFT, ACTIVE or PAUSED, and any other
 * status makes the insert or update fail. A value added to a list here would not reach a database
 * that already has the table, because IF NOT EXISTS skips the whole statement; that takes a later
 * step.
 */
export const step139: Migration = {
  version: 139,
  name: 'lead-automation message templates by channel, the pre-built library, automation rules and their runs, e-mail broadcasts',
  // The creates tolerate tables that are already there, but the closing ALTER statements do not:
  // wa_templates must exist without these columns, or the batch fails at from_name.
  up: (db) => {
    // Some nulls matter to readers. wa_templates.updated_at stays null for rows older than this
    // step, while la_templates requires a time. A rule's actions_json starts as '[]', which parses
    // to an empty list, but conditions_json may be null and needs its own check. A run must have
    // started_at even while PENDING, whereas completed_at and duration_ms may be null. The
    // la_templates index ends in id, so one business's active templates for a channel come out in
    // id order without a sort.
    db.exec(`
      CREATE TABLE IF NOT EXISTS la_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        subject TEXT NOT NULL DEFAULT '',
        from_name TEXT NOT NULL DEFAULT '',
        reply_to TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        template_type TEXT NOT NULL DEFAULT '',
        active INTEGER NOT NULL DEFAULT 1,
        is_draft INTEGER NOT NULL DEFAULT 0,
        is_global INTEGER NOT NULL DEFAULT 0,
        pre_built_id INTEGER,
        revision INTEGER NOT NULL DEFAULT 1,
        created_by INTEGER,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS la_templates_by_business ON la_templates (crm_id, channel, active, id);
      CREATE TABLE IF NOT EXISTS la_pre_built (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL CHECK (channel IN ('email', 'sms', 'whatsapp')),
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        subject TEXT NOT NULL DEFAULT '',
        from_name TEXT NOT NULL DEFAULT '',
        reply_to TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        template_type TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS la_pre_built_by_channel ON la_pre_built (channel, id);
      CREATE TABLE IF NOT EXISTS la_rules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        trigger_type TEXT NOT NULL,
        module TEXT,
        status TEXT NOT NULL CHECK (status IN ('DRAFT', 'ACTIVE', 'PAUSED')),
        priority INTEGER,
        conditions_json TEXT,
        actions_json TEXT NOT NULL DEFAULT '[]',
        execution_count INTEGER NOT NULL DEFAULT 0,
        last_triggered_at INTEGER,
        revision INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS la_rules_by_trigger ON la_rules (crm_id, trigger_type, status);
      CREATE TABLE IF NOT EXISTS la_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        rule_id INTEGER NOT NULL,
        rule_name TEXT NOT NULL,
        trigger_type TEXT NOT NULL,
        module TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('PENDING', 'RUNNING', 'SUCCESS', 'FAILED')),
        target_type TEXT,
        target_entity_id INTEGER,
        attempt INTEGER NOT NULL DEFAULT 1,
        duration_ms INTEGER,
        error_message TEXT,
        actions_json TEXT,
        result_json TEXT,
        started_at INTEGER NOT NULL,
        completed_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS la_runs_by_business ON la_runs (crm_id, started_at);
      CREATE TABLE IF NOT EXISTS email_broadcasts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        subject TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL CHECK (status IN ('DRAFT', 'SENDING', 'SENT', 'FAILED')),
        total INTEGER NOT NULL DEFAULT 0,
        sent INTEGER NOT NULL DEFAULT 0,
        failed INTEGER NOT NULL DEFAULT 0,
        opened INTEGER NOT NULL DEFAULT 0,
        clicked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        sent_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS email_broadcasts_by_business ON email_broadcasts (crm_id, created_at);
      ALTER TABLE wa_templates ADD COLUMN from_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE wa_templates ADD COLUMN is_draft INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE wa_templates ADD COLUMN is_global INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE wa_templates ADD COLUMN pre_built_id INTEGER;
      ALTER TABLE wa_templates ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE wa_templates ADD COLUMN updated_at INTEGER;
    `);
  },
};
