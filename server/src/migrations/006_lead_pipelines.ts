/*
 * Builds the lead schema from the pipeline down: a pipeline has ordered stages and receives the
 * leads of its forms, a form has ordered fields, and a lead has log entries. Stages and form
 * fields carry no crm_id, so which business they belong to is found only through their pipeline or
 * form.
 */
import { type Migration } from './migration';

export const step006: Migration = {
  version: 6,
  name: 'lead pipelines, stages, forms and leads',
  // Only lead_logs cascades, so deleting a lead takes its log along, while a pipeline that stages,
  // forms or leads still point to cannot be deleted. SQLite applies both rules only on connections
  // with foreign keys turned on. stage_id, form_id and assigned_user_id have no REFERENCES, so the
  // database accepts ids there that match no row. position is not unique: stages at 1, 2 and 2 are
  // allowed, which lets a reorder write one row at a time.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS lead_pipelines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  is_default_crm INTEGER NOT NULL DEFAULT 0,
  default_purpose TEXT,
  stage_change_locked INTEGER NOT NULL DEFAULT 0,
  is_editable INTEGER NOT NULL DEFAULT 1,
  is_deletable INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_pipelines_by_crm ON lead_pipelines(crm_id);

CREATE TABLE IF NOT EXISTS lead_stages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pipeline_id INTEGER NOT NULL REFERENCES lead_pipelines(id),
  name TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_stages_by_pipeline ON lead_stages(pipeline_id, position);

CREATE TABLE IF NOT EXISTS lead_forms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  pipeline_id INTEGER NOT NULL REFERENCES lead_pipelines(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS lead_form_fields (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form_id INTEGER NOT NULL REFERENCES lead_forms(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'text',
  required INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_form_fields_by_form ON lead_form_fields(form_id, position);

CREATE TABLE IF NOT EXISTS leads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  pipeline_id INTEGER NOT NULL REFERENCES lead_pipelines(id),
  stage_id INTEGER,
  form_id INTEGER,
  assigned_user_id INTEGER,
  remarks TEXT NOT NULL DEFAULT '',
  follow_up INTEGER,
  answers TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leads_by_pipeline ON leads(crm_id, pipeline_id);

CREATE TABLE IF NOT EXISTS lead_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  lead_id INTEGER NOT NULL REFERENCES leads(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  entry TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_logs_by_lead ON lead_logs(lead_id, id);
`),
};
