/*
 * Links voice numbers to the agents that may dial out from them and adds a table of people the
 * agents spoke with.
 */
import type { Migration } from './migration';

export const step101: Migration = {
  version: 101,
  name: 'voice numbers agents dial out from, and the people the voice agents spoke with',
  up: (db) => {
    // Deleting a number removes its links only if SQLite's foreign_keys setting is on; agent links
    // have no such rule. One number may serve several agents. phone10 is unique per business but
    // may be NULL, so leads without it never collide.
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_number_outbound (
        crm_id INTEGER NOT NULL,
        number_id INTEGER NOT NULL REFERENCES voice_numbers(id) ON DELETE CASCADE,
        agent_id TEXT NOT NULL,
        PRIMARY KEY (number_id, agent_id)
      );
      CREATE INDEX IF NOT EXISTS voice_number_outbound_by_business ON voice_number_outbound (crm_id);
      CREATE TABLE IF NOT EXISTS voice_leads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        lead_id TEXT NOT NULL UNIQUE,
        crm_id INTEGER NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        phone10 TEXT,
        name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '',
        agent_id TEXT,
        call_count INTEGER NOT NULL DEFAULT 0,
        last_call_id TEXT,
        last_call_at INTEGER,
        crm_lead_id INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, phone10)
      );
      CREATE INDEX IF NOT EXISTS voice_leads_by_business ON voice_leads (crm_id, last_call_at DESC);
    `);
  },
};
