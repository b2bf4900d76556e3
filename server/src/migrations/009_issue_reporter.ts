/*
 * Creates the issue tables: an issue at the centre, with its runs, attachments and events hanging
 * from it by issue_id, and a separate table for the runner switches. Each child table has an index
 * that starts with issue_id, so the rows of one issue are read together and in order of attempt or
 * id.
 */
import { type Migration } from './migration';

export const step009: Migration = {
  version: 9,
  name: 'issue reporter: issues, attempts, attachments, transcript events and the runner switches',
  // Deleting an issue removes its runs, files and events by cascade, given that foreign keys are
  // on for the connection. CHECK (id = 1) holds qa_config to a single row. Its two switches have
  // no default, so the first insert must set both.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS qa_issues (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  severity TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  reporter_id INTEGER,
  reporter_name TEXT NOT NULL,
  source_route TEXT NOT NULL,
  context_json TEXT,
  plan TEXT NOT NULL,
  step INTEGER NOT NULL DEFAULT 0,
  next_step_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS qa_runs (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES qa_issues(id) ON DELETE CASCADE,
  attempt INTEGER NOT NULL,
  branch_name TEXT NOT NULL,
  pr_url TEXT NOT NULL DEFAULT '',
  build_url TEXT NOT NULL DEFAULT '',
  error TEXT NOT NULL DEFAULT '',
  schema_change INTEGER NOT NULL DEFAULT 0,
  started_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qa_runs_by_issue ON qa_runs(issue_id, attempt);
CREATE TABLE IF NOT EXISTS qa_attachments (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES qa_issues(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qa_attachments_by_issue ON qa_attachments(issue_id, id);
CREATE TABLE IF NOT EXISTS qa_events (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL REFERENCES qa_issues(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qa_events_by_issue ON qa_events(issue_id, id);
CREATE TABLE IF NOT EXISTS qa_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  auto_fix INTEGER NOT NULL,
  paused INTEGER NOT NULL
);
`),
};
