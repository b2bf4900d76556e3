/*
 * Creates the tables of the voice feature: agents, phone numbers, calls, the do-not-call list, the
 * auto-call switch, stored answers of actions and tickets for streams. Rows belong to a business
 * through crm_id, except action keys and stream tickets, which hang on a user. Calls name their
 * agent by a plain text id with no foreign key, so the database lets an agent go while its calls
 * stay.
 */
import type { Migration } from './migration';

export const step089: Migration = {
  version: 89,
  name: 'AI voice agents, their numbers and calls, the do-not-call list, auto-calling and kept answers of paid actions',
  up: (db) => {
    // The do-not-call list is unique on phone10, not on phone, so two spellings of a number that
    // share phone10 cannot both be listed for one business. An action key is unique per user
    // without regard to the business, and its row holds the status and answer of that action; a
    // second insert under the same key fails. A number may appear once in each business. The call
    // index runs newest first, with id settling calls made at the same created_at. Expired tickets
    // stay until something deletes them, as the table itself only records expires_at.
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_agents (
        agent_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        direction TEXT NOT NULL DEFAULT 'both',
        voice TEXT NOT NULL DEFAULT '',
        language TEXT NOT NULL DEFAULT 'en-IN',
        greeting TEXT NOT NULL DEFAULT '',
        model TEXT NOT NULL DEFAULT '',
        live INTEGER NOT NULL DEFAULT 0,
        is_default INTEGER NOT NULL DEFAULT 0,
        has_knowledge INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_agents_by_business ON voice_agents (crm_id);
      CREATE TABLE IF NOT EXISTS voice_numbers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        number TEXT NOT NULL,
        label TEXT NOT NULL DEFAULT '',
        direction TEXT NOT NULL DEFAULT 'both',
        agent_id TEXT,
        monthly_rate REAL,
        UNIQUE (crm_id, number)
      );
      CREATE TABLE IF NOT EXISTS voice_calls (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        call_id TEXT NOT NULL UNIQUE,
        crm_id INTEGER NOT NULL,
        agent_id TEXT NOT NULL,
        created_by INTEGER,
        direction TEXT NOT NULL,
        call_type TEXT NOT NULL,
        origin TEXT NOT NULL DEFAULT '',
        from_number TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL,
        phone10 TEXT NOT NULL,
        contact_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        requirement TEXT NOT NULL DEFAULT '',
        lead_id INTEGER,
        previous_call_id TEXT,
        status TEXT NOT NULL,
        final_status TEXT NOT NULL,
        dial_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        duration_s INTEGER NOT NULL DEFAULT 0,
        decision TEXT NOT NULL DEFAULT '',
        summary TEXT NOT NULL DEFAULT '',
        transcript TEXT NOT NULL DEFAULT '',
        sentiment TEXT NOT NULL DEFAULT '',
        outcome TEXT NOT NULL DEFAULT '',
        lead_status TEXT NOT NULL DEFAULT '',
        extracted TEXT NOT NULL DEFAULT '{}',
        cost REAL NOT NULL DEFAULT 0,
        hidden INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS voice_calls_by_business ON voice_calls (crm_id, created_at DESC, id DESC);
      CREATE INDEX IF NOT EXISTS voice_calls_by_phone ON voice_calls (crm_id, phone10);
      CREATE INDEX IF NOT EXISTS voice_calls_by_lead ON voice_calls (crm_id, lead_id);
      CREATE TABLE IF NOT EXISTS voice_do_not_call (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        phone TEXT NOT NULL,
        phone10 TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, phone10)
      );
      CREATE TABLE IF NOT EXISTS voice_auto_call (
        crm_id INTEGER PRIMARY KEY,
        enabled INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS voice_action_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
      CREATE TABLE IF NOT EXISTS voice_stream_tickets (
        ticket_hash TEXT PRIMARY KEY,
        call_row_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  },
};
