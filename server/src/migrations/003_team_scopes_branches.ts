/*
 * Adds two flags and a saved scope to access profiles, then creates the tables for the module
 * tree, the branches and the account context of a session. Both trees are kept as parent links:
 * parent_id may be null in scope_modules, while a branch must name its parent_crm_id.
 */
import { addColumn, type Migration } from './migration';

export const step003: Migration = {
  version: 3,
  name: 'team: profile kinds and saved scopes, module tree, branches, session account context',
  up: (db) => {
    // SQLite adds a NOT NULL column only with a non-null default, and existing profiles take that
    // 0.
    addColumn(db, 'access_profiles', 'referral_partner', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'access_profiles', 'system_partner', 'INTEGER NOT NULL DEFAULT 0');
    // The grants by module id and permission id; null until first saved (then read from "modules").
    addColumn(db, 'access_profiles', 'scope', 'TEXT');
    // session_id is the whole key of session_contexts, so a session has at most one context and
    // switching account means replacing that row.
    db.exec(`
CREATE TABLE IF NOT EXISTS scope_modules (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  name TEXT NOT NULL,
  node_key TEXT,
  permissions TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  crm_id INTEGER PRIMARY KEY,
  parent_crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  crm_code TEXT NOT NULL,
  head_user_id INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  deleted_at INTEGER,
  screens_configured INTEGER NOT NULL DEFAULT 0,
  node_keys TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS branches_by_parent ON branches(parent_crm_id);
CREATE TABLE IF NOT EXISTS session_contexts (
  session_id TEXT PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  parent_crm_id INTEGER
);
`);
  },
};
