/*
 * Creates the lead sources of each business and a log of their events. A source carries its own
 * settings, schedule and last result, so its current state can be shown without reading the log.
 */
import { type Migration } from './migration';

export const step026: Migration = {
  version: 26,
  name: 'lead sources: website form links and app syncs, with their events',
  // token is unique across all businesses, so it identifies one source without a crm_id. The index
  // on (source_id, external_id) is not unique: the same external id may be logged several times,
  // and refusing duplicates is not its job.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS inbound_sources (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('WEBHOOK', 'API_PULL')),
  pipeline_id INTEGER,
  source_label TEXT NOT NULL DEFAULT '',
  auth_mode TEXT NOT NULL DEFAULT '',
  token TEXT NOT NULL UNIQUE,
  secret_sealed TEXT,
  config TEXT NOT NULL DEFAULT '{}',
  interval_minutes INTEGER,
  last_run_at INTEGER,
  last_status TEXT NOT NULL DEFAULT '',
  last_error TEXT NOT NULL DEFAULT '',
  lead_count INTEGER NOT NULL DEFAULT 0,
  paused INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbound_sources_by_crm ON inbound_sources(crm_id);
CREATE TABLE IF NOT EXISTS inbound_source_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source_id INTEGER NOT NULL,
  crm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  lead_id INTEGER,
  message TEXT NOT NULL DEFAULT '',
  payload TEXT,
  external_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbound_source_events_by_source ON inbound_source_events(source_id, id);
CREATE INDEX IF NOT EXISTS inbound_source_events_by_external ON inbound_source_events(source_id, external_id);
`),
};
