/*
 * Creates the assistant's per-business tables: one switch row per tool name, an audit log, a list
 * of suppressed addresses and a daily count of e-mails sent. They share crm_id but no foreign
 * keys.
 */
import type { Migration } from './migration';

export const step142: Migration = {
  version: 142,
  name: "the assistant's tool switches, its audit, the addresses it must not e-mail and its e-mails sent per India day",
  up: (db) => {
    // A tool with no switch row is a different case from one with enabled 0, and readers must
    // decide what it means. Both audit indexes end in created_at and id descending, so the newest
    // entries come first and entries of the same moment keep a fixed order, with or without an
    // action_type filter.
    db.exec(`
      CREATE TABLE IF NOT EXISTS tavo_tool_switches (
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        enabled INTEGER NOT NULL,
        version INTEGER NOT NULL,
        updated_by INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, name)
      );
      CREATE TABLE IF NOT EXISTS tavo_audit (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER,
        user_name TEXT NOT NULL,
        action_type TEXT NOT NULL,
        label TEXT NOT NULL,
        summary TEXT NOT NULL,
        count INTEGER,
        outcome TEXT NOT NULL,
        detail TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS tavo_audit_by_business ON tavo_audit (crm_id, created_at DESC, id DESC);
      CREATE INDEX IF NOT EXISTS tavo_audit_by_type ON tavo_audit (crm_id, action_type, created_at DESC, id DESC);
      CREATE TABLE IF NOT EXISTS email_suppressions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        email TEXT NOT NULL,
        reason TEXT NOT NULL,
        created_by INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, email)
      );
      CREATE TABLE IF NOT EXISTS tavo_email_days (
        crm_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        sent INTEGER NOT NULL,
        PRIMARY KEY (crm_id, day)
      );
    `);
  },
};
