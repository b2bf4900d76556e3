/*
 * Creates the tables for two ways of calling many people: batches, which own a numbered list of
 * items, and an automatic queue, which is governed by one row of rules per business. Items and
 * queue entries each carry their own status and the id of the call they led to, which is NULL
 * until there is one.
 */
import type { Migration } from './migration';

export const step103: Migration = {
  version: 103,
  name: 'bulk call runs with their numbers, the auto-calling rules and its queue',
  up: (db) => {
    // The item index (batch_id, status, seq) finds the next pending number without a scan: with
    // seq 1 finished and 2 and 3 still 'PENDING', the first match is 2. The queue index works
    // alike on next_attempt_at, but that column may be NULL, and a test such as next_attempt_at <=
    // now does not match NULL, so such entries need their own condition. Items go with their batch
    // only when foreign keys are enforced.
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_batches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER,
        name TEXT NOT NULL DEFAULT '',
        agent_id TEXT NOT NULL,
        source TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'DRAFT',
        max_concurrent INTEGER NOT NULL DEFAULT 1,
        requirement TEXT NOT NULL DEFAULT '',
        last_error TEXT NOT NULL DEFAULT '',
        started_at INTEGER,
        finished_at INTEGER,
        ticked_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_batches_by_business ON voice_batches (crm_id, created_at DESC, id DESC);
      CREATE INDEX IF NOT EXISTS voice_batches_running ON voice_batches (crm_id, status);
      CREATE TABLE IF NOT EXISTS voice_batch_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        batch_id INTEGER NOT NULL REFERENCES voice_batches(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        phone TEXT NOT NULL,
        phone10 TEXT NOT NULL,
        contact_name TEXT NOT NULL DEFAULT '',
        requirement TEXT NOT NULL DEFAULT '',
        lead_id INTEGER,
        status TEXT NOT NULL DEFAULT 'PENDING',
        call_id TEXT,
        reason TEXT NOT NULL DEFAULT '',
        message TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS voice_batch_items_by_batch ON voice_batch_items (batch_id, status, seq);
      CREATE TABLE IF NOT EXISTS voice_auto_rules (
        crm_id INTEGER PRIMARY KEY,
        rules TEXT NOT NULL,
        paused INTEGER NOT NULL DEFAULT 0,
        pause_reason TEXT NOT NULL DEFAULT '',
        revision INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS voice_auto_queue (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        lead_id INTEGER,
        contact_name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL,
        phone10 TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'QUEUED',
        attempts INTEGER NOT NULL DEFAULT 0,
        call_id TEXT,
        message TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL DEFAULT '',
        requirement TEXT NOT NULL DEFAULT '',
        next_attempt_at INTEGER,
        updated_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS voice_auto_queue_by_business ON voice_auto_queue (crm_id, status, next_attempt_at);
    `);
  },
};
