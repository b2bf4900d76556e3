/*
 * Brings a SQLite file up to the newest schema by running, in order of number, the steps its
 * stored version says it lacks. Each step is a function that changes tables, and sometimes rows,
 * through the open connection; migrate runs it and records its number in one transaction. Later
 * steps build on the tables and columns of earlier ones, so the order of the numbers is what keeps
 * them valid. A new file has version 0 and so passes through all of them, including tables that
 * one step makes and a later one drops.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { contactInserts, registerLeadContactFunctions } from './lead_contacts';

type Db = Database.Database;

/**
 * The schema, one numbered step at a time. The database keeps the number of
 * the last step it took (SQLite's user_version), so a kept file takes only the
 * steps it lacks. Step 1 is the schema as it stood before numbering: every
 * statement in it tolerates a file that already has its tables.
 * Steps are never edited once shipped; a change is a new step.
 */
export interface Migration {
  /**
   * Decides both the order and whether a step runs at all. A new step needs a number above those
   * already given out: a file at 44 would pass over a new step 12 without a word.
   */
  version: number;
  name: string;
  /**
   * Must do its work synchronously, because the transaction around it commits as soon as this
   * returns. A throw undoes the whole step.
   */
  up(db: Db): void;
}

/**
 * Compares names exactly, letter case included. A table that does not exist has no columns and
 * gives false, so the ALTER TABLE that follows in addColumn is what fails.
 */
function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === column);
}

/** ALTER TABLE ... ADD COLUMN, skipped when a file made by a later build already has it. */
function addColumn(db: Db, table: string, column: string, definition: string): void {
  // The three texts are pasted into the SQL as they are, so they must be constants of this code,
  // and a text default brings its own quotes. SQLite lets a NOT NULL column be added only with a
  // default that is not null, which the rows already there then take.
  if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}

/**
 * Stands in no order of number and has gaps (5 and 12, for instance); migrate sorts before it
 * runs, so a step's place in the list means nothing.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'baseline',
    // IF NOT EXISTS looks at the name alone: a table that is already there keeps whatever columns
    // it has. Some rules rest on the keys here: an agreement version is accepted once per user, a
    // refresh token is found by its hash, and e-mail addresses are unique while many users may
    // have none.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  crm_id INTEGER,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT,
  impersonator_id INTEGER,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_by_session ON refresh_tokens(session_id);

CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  crm_id INTEGER,
  owner_id INTEGER,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS records_kind ON records(kind, crm_id);

CREATE TABLE IF NOT EXISTS kv (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE TABLE IF NOT EXISTS otp_challenges (
  id TEXT PRIMARY KEY, purpose TEXT NOT NULL, channel TEXT NOT NULL, target TEXT NOT NULL, intent TEXT, ref TEXT,
  stay_logged_in INTEGER NOT NULL DEFAULT 0, device_id TEXT, user_id INTEGER, code_salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL, resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_selections (
  token_hash TEXT PRIMARY KEY,
  user_ids TEXT NOT NULL,
  channel TEXT NOT NULL,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS signup_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT,
  email TEXT,
  intent TEXT,
  ref TEXT,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS auth_events (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_bucket ON auth_events(bucket, at);

CREATE TABLE IF NOT EXISTS stepup_challenges (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, session_id TEXT NOT NULL, action TEXT NOT NULL, resource_id TEXT,
  code_salt TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL,
  state TEXT NOT NULL, token_used_at INTEGER, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS manage_access_codes (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, code_salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS manage_access_grants (
  user_id INTEGER PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS impersonation_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor_id INTEGER NOT NULL,
  client_user_id INTEGER NOT NULL,
  crm_id INTEGER NOT NULL,
  reason TEXT,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS access_profiles (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  modules TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_profiles_by_crm ON access_profiles(crm_id);

CREATE TABLE IF NOT EXISTS agreement_templates (
  code TEXT NOT NULL,
  version INTEGER NOT NULL,
  title TEXT NOT NULL,
  body_html TEXT NOT NULL,
  can_skip INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  PRIMARY KEY (code, version)
);
CREATE TABLE IF NOT EXISTS agreement_acceptances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  crm_id INTEGER,
  code TEXT NOT NULL,
  version INTEGER NOT NULL,
  title TEXT NOT NULL,
  method TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  UNIQUE (user_id, code, version)
);
CREATE INDEX IF NOT EXISTS acceptances_by_user ON agreement_acceptances(user_id);

CREATE TABLE IF NOT EXISTS business_categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  grp TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS onboarding (
  user_id INTEGER PRIMARY KEY,
  next TEXT NOT NULL,
  referral_code TEXT,
  referral_skipped INTEGER NOT NULL DEFAULT 0,
  business_name TEXT,
  category_id INTEGER,
  category_other TEXT,
  completed_at INTEGER,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  token TEXT PRIMARY KEY,
  upload_id INTEGER NOT NULL UNIQUE,
  crm_id INTEGER,
  owner_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_crm ON documents(crm_id);
`),
  },
  {
    version: 2,
    name: 'one code store, session lifetimes, verified e-mail, kept signing key',
    // The older tables must go before the views are made, since tables and views share one set of
    // names in SQLite. Codes still pending in them are lost, so someone halfway through a sign-in
    // has to ask for a new one. The views take device id, intent and the like out of the JSON in
    // "data" and pick their rows by purpose; being views, they cannot be written to.
    up: (db) => {
      // One table for every one-time code; the three older ones held only codes of a few minutes.
      db.exec(`
DROP TABLE IF EXISTS otp_challenges;
DROP TABLE IF EXISTS stepup_challenges;
DROP TABLE IF EXISTS manage_access_codes;
CREATE TABLE one_time_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  key TEXT NOT NULL,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  user_id INTEGER,
  session_id TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  redeemed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX one_time_codes_by_key ON one_time_codes(purpose, key, state);
CREATE INDEX one_time_codes_by_user ON one_time_codes(user_id, created_at);

-- Read views under the older names, for whoever inspects a database file.
CREATE VIEW otp_challenges AS
  SELECT id, purpose, channel, target, json_extract(data, '$.intent') AS intent, json_extract(data, '$.ref') AS ref,
         json_extract(data, '$.deviceId') AS device_id, user_id, code_salt, code_hash, expires_at, ends_at,
         attempts_left, resends, last_sent_at, state, created_at
  FROM one_time_codes WHERE purpose IN ('LOGIN', 'SECOND_FACTOR', 'RESET');
CREATE VIEW stepup_challenges AS
  SELECT id, user_id, session_id, json_extract(data, '$.action') AS action, json_extract(data, '$.resourceId') AS resource_id,
         code_salt, code_hash, expires_at, attempts_left, state, redeemed_at AS token_used_at, created_at
  FROM one_time_codes WHERE purpose = 'STEP_UP';
CREATE VIEW manage_access_codes AS
  SELECT id, user_id, code_salt, code_hash, expires_at, attempts_left, state, created_at
  FROM one_time_codes WHERE purpose = 'MANAGE_ACCESS';

CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`);
      // A client session ends when the session it was opened from does, and at the window's end.
      addColumn(db, 'sessions', 'opened_by_session', 'TEXT');
      // Null for the sessions already in the file, as no default is given: they carry no end of
      // their own here.
      addColumn(db, 'sessions', 'ends_at', 'INTEGER');
      db.exec('CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id)');
      // Has to follow the adding of opened_by_session above, as the index names that column. It
      // lets the sessions opened from a given one be found without a scan.
      db.exec('CREATE INDEX IF NOT EXISTS sessions_by_opener ON sessions(opened_by_session)');
      // A retried refresh gets the same successor back.
      addColumn(db, 'refresh_tokens', 'successor_hash', 'TEXT');
      // Accounts made before this step proved their address one way or another; new ones prove it by a code.
      addColumn(db, 'users', 'email_verified', 'INTEGER NOT NULL DEFAULT 1');
    },
  },
  {
    version: 3,
    name: 'team: profile kinds and saved scopes, module tree, branches, session account context',
    // The rows already in access_profiles become ordinary profiles, with both partner marks at 0.
    // In the new tables the keys set the limits: a business is a branch of at most one parent,
    // because crm_id alone is the key of branches, and a session has at most one account context.
    up: (db) => {
      addColumn(db, 'access_profiles', 'referral_partner', 'INTEGER NOT NULL DEFAULT 0');
      addColumn(db, 'access_profiles', 'system_partner', 'INTEGER NOT NULL DEFAULT 0');
      // The grants by module id and permission id; null until first saved (then read from "modules").
      addColumn(db, 'access_profiles', 'scope', 'TEXT');
      // A branch starts active with no screens configured, and deleted_at leaves room for a branch
      // to be marked as deleted while its row stays. The index serves the lookup from a parent to
      // its branches, which the primary key on crm_id cannot.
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
  },
  {
    version: 4,
    name: 'invoices, dashboard events and card chart types',
    // Two of these tables, invoices and invoice_customers, last only until step 17, which drops
    // them; a new file makes them here all the same. The events and the chart types stay.
    up: (db) => {
      // The chart choice is keyed by user and card, so a second choice for the same card has to
      // replace the row. The events index goes by business, then kind, then time, which suits
      // reading one kind over a span of time.
      db.exec(`
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  invoice_number TEXT NOT NULL,
  customer_id INTEGER,
  status TEXT NOT NULL,
  currency TEXT NOT NULL DEFAULT 'INR',
  subtotal REAL,
  total REAL NOT NULL,
  amount_paid REAL,
  amount_due REAL,
  issued_at TEXT,
  due_at TEXT,
  line_items TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_by_crm ON invoices(crm_id, id);
CREATE TABLE IF NOT EXISTS invoice_customers (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS invoice_customers_by_crm ON invoice_customers(crm_id);
CREATE TABLE IF NOT EXISTS dashboard_events (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dashboard_events_by_crm ON dashboard_events(crm_id, kind, at);
CREATE TABLE IF NOT EXISTS dashboard_card_chart_types (
  user_id INTEGER NOT NULL,
  card_name TEXT NOT NULL,
  chart_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_name)
);
`);
    },
  },
  {
    version: 6,
    name: 'lead pipelines, stages, forms and leads',
    // Stages, forms and leads point at their pipeline without a cascade, so while foreign keys are
    // enforced a pipeline cannot be deleted before them. A lead's log entries, by contrast, go
    // with the lead. stage_id and form_id have no REFERENCES and may be null, so nothing here
    // stops a lead from naming a stage that is gone. AUTOINCREMENT keeps the id of a deleted row
    // from being given out again.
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
  },
  {
    version: 7,
    name: 'invoice documents: invoices, quotes, customers, catalog, payments and settings per business',
    // Each document is kept whole in "data", and only what is searched by gets a column, so a new
    // field of an invoice or a customer needs no step. Payments have invoice_id outside the
    // document because they are looked up by invoice. Settings are keyed by the business itself,
    // one row each.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS inv_customers (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_invoices (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_quotes (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_catalog_items (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_payments (id INTEGER PRIMARY KEY, crm_id INTEGER NOT NULL, invoice_id INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS inv_settings (crm_id INTEGER PRIMARY KEY, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS inv_customers_by_crm ON inv_customers(crm_id);
CREATE INDEX IF NOT EXISTS inv_invoices_by_crm ON inv_invoices(crm_id);
CREATE INDEX IF NOT EXISTS inv_quotes_by_crm ON inv_quotes(crm_id);
CREATE INDEX IF NOT EXISTS inv_catalog_items_by_crm ON inv_catalog_items(crm_id);
CREATE INDEX IF NOT EXISTS inv_payments_by_invoice ON inv_payments(invoice_id);
`),
  },
  {
    version: 11,
    name: 'lead sources, custom fields, form settings, demo bookings and website leads',
    // Widens the tables of step 6, so it must run after it. The columns come before the SQL below,
    // whose first index names two of them.
    up: (db) => {
      addColumn(db, 'leads', 'source', 'TEXT');
      addColumn(db, 'leads', 'external_id', 'TEXT');
      // The quotes inside the quotes are SQL's: leads already in the file start with an empty JSON
      // list, so the column is not null for them.
      addColumn(db, 'leads', 'custom_fields', "TEXT NOT NULL DEFAULT '[]'");
      addColumn(db, 'leads', 'status', 'TEXT');
      addColumn(db, 'leads', 'products', "TEXT NOT NULL DEFAULT '[]'");
      addColumn(db, 'lead_forms', 'description', "TEXT NOT NULL DEFAULT ''");
      addColumn(db, 'lead_forms', 'settings', "TEXT NOT NULL DEFAULT '{}'");
      addColumn(db, 'lead_forms', 'expires_at', 'INTEGER');
      addColumn(db, 'lead_forms', 'is_publish', 'INTEGER NOT NULL DEFAULT 0');
      addColumn(db, 'lead_forms', 'is_default_crm', 'INTEGER NOT NULL DEFAULT 0');
      addColumn(db, 'lead_forms', 'default_purpose', 'TEXT');
      // Starts as null for the forms already there. SQLite cannot add a column that is UNIQUE, so
      // uniqueness comes as an index, in step 27 once every form has a slug.
      addColumn(db, 'lead_forms', 'slug', 'TEXT');
      addColumn(db, 'lead_form_fields', 'placeholder', "TEXT NOT NULL DEFAULT ''");
      addColumn(db, 'lead_form_fields', 'default_value', "TEXT NOT NULL DEFAULT ''");
      addColumn(db, 'lead_form_fields', 'field_role', 'TEXT');
      // The partial unique index lets a business hold one lead per source and external id: a
      // second lead from the same source with external id "77" is refused. Leads with no external
      // id are left out of it and may be as many as they like.
      db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS leads_by_source ON leads(crm_id, source, external_id) WHERE external_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS leads_by_stage ON leads(stage_id);
CREATE INDEX IF NOT EXISTS lead_forms_by_crm ON lead_forms(crm_id);
CREATE TABLE IF NOT EXISTS demo_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  work_email TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  product TEXT NOT NULL DEFAULT '',
  slot_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS demo_bookings_by_crm ON demo_bookings(crm_id, id);
CREATE TABLE IF NOT EXISTS website_leads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS website_leads_by_crm ON website_leads(crm_id, id);
`);
    },
  },
  {
    version: 9,
    name: 'issue reporter: issues, attempts, attachments, transcript events and the runner switches',
    // Attempts, attachments and events hang on their issue and go with it when it is deleted, as
    // long as foreign keys are enforced on the connection. The CHECK on qa_config allows only id
    // 1, so the switches can have a single row; the step does not insert it.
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
  },
  {
    version: 10,
    name: 'call tracking: registered phones, calls, recordings and stream tokens',
    // The unique pairs hold within a business: a device is registered once, and a call sent again
    // under the same device_call_id meets the row it made before instead of adding another. A call
    // has at most one recording, since call_id is that table's key, and the call cannot be deleted
    // ahead of it while foreign keys are enforced. Stream tokens are found by hash, and the token
    // itself has no column.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS ct_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  mobile_number TEXT NOT NULL DEFAULT '',
  employee_id TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  registered_at INTEGER NOT NULL,
  deactivated_at INTEGER,
  UNIQUE (crm_id, device_id)
);
CREATE TABLE IF NOT EXISTS ct_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  device_call_id TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  call_type TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  duration_s INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  disposition TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  ai_summary TEXT NOT NULL DEFAULT '',
  transcription TEXT NOT NULL DEFAULT '',
  lead_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (crm_id, device_call_id)
);
CREATE INDEX IF NOT EXISTS ct_calls_by_time ON ct_calls(crm_id, start_ms);
CREATE TABLE IF NOT EXISTS ct_recordings (
  call_id INTEGER PRIMARY KEY REFERENCES ct_calls(id),
  crm_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ct_stream_tokens (
  token_hash TEXT PRIMARY KEY,
  call_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`),
  },
  {
    version: 17,
    name: 'the dashboard reads the invoice documents (its own invoice tables go); sales desk follow-ups and to-dos',
    // Undoes part of step 4: the dashboard's own invoice tables are dropped with their rows, and
    // nothing is copied into the inv_ tables of step 7.
    up(db) {
      // Both desk tables belong to a user within a business, and their indexes start with the
      // business in the same way. A follow-up must have a due time, while a to-do may have no
      // reminder.
      db.exec(`
DROP INDEX IF EXISTS invoices_by_crm;
DROP TABLE IF EXISTS invoices;
DROP INDEX IF EXISTS invoice_customers_by_crm;
DROP TABLE IF EXISTS invoice_customers;
CREATE TABLE IF NOT EXISTS desk_follow_ups (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  lead_name TEXT NOT NULL,
  due_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_follow_ups_by_user ON desk_follow_ups(crm_id, user_id);
CREATE TABLE IF NOT EXISTS desk_tasks (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  reminder_at INTEGER
);
CREATE INDEX IF NOT EXISTS desk_tasks_by_user ON desk_tasks(crm_id, user_id);
`);
    },
  },
  {
    version: 8,
    name: 'notifications: one event per business notice, one recipient row per user with its read state and folder',
    // The text of a notice is stored once and its state per user: a notice to 5 users makes 1
    // event and 5 recipient rows. The pair as key keeps a user from getting the same notice twice,
    // and the CHECK refuses a folder outside the three named. The index serves a user's folder,
    // which the key, starting with the event, cannot.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS notif_events (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notif_recipients (
  event_id INTEGER NOT NULL REFERENCES notif_events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  folder TEXT NOT NULL DEFAULT 'inbox' CHECK (folder IN ('inbox', 'general', 'archived')),
  PRIMARY KEY (event_id, user_id)
);
CREATE INDEX IF NOT EXISTS notif_recipients_by_user ON notif_recipients(user_id, folder);
`),
  },
  {
    version: 23,
    name: 'pipelines the platform shares with a business: shown without a business id, read-only there',
    // Pipelines already in the file take 0, so none becomes shared by this step.
    up: (db) => db.exec('ALTER TABLE lead_pipelines ADD COLUMN is_shared INTEGER NOT NULL DEFAULT 0;'),
  },
  {
    version: 13,
    name: 'invoice and quotation number counters per business',
    // One row per business and kind of document, so invoices and quotations count separately. The
    // table starts empty: numbers already used by stored documents are not read here.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS inv_counters (crm_id INTEGER NOT NULL, kind TEXT NOT NULL, last INTEGER NOT NULL, PRIMARY KEY (crm_id, kind));
`),
  },
  {
    version: 26,
    name: 'lead sources: website form links and app syncs, with their events',
    // The token is unique across all businesses, so it can find a source by itself. The CHECK
    // keeps the type to the two values, and a third would mean rebuilding the table, as SQLite
    // cannot alter a CHECK in place. Events name their source without REFERENCES, so deleting a
    // source leaves its events behind. The index by external id is not unique: the same id may
    // come in several times and each event is kept.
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
  },
  {
    version: 27,
    name: 'lead forms: unguessable public slugs',
    // Takes the forms with no slug and those shaped like "f12-7", and leaves other slugs alone so
    // that their links go on working. The links of the replaced slugs stop working.
    up: (db) => {
      // Old slugs spelt the business and form ids; a public link must not be guessable.
      const rows = db.prepare("SELECT id FROM lead_forms WHERE slug IS NULL OR slug GLOB 'f[0-9]*-[0-9]*'").all() as { id: number }[];
      // Prepared once and run for each form. The rows were read to the end by all() above, so no
      // query is still open on the table while it is being changed.
      const set = db.prepare('UPDATE lead_forms SET slug = ? WHERE id = ?');
      // Twelve random bytes make a slug of 16 URL-safe characters.
      for (const r of rows) set.run(crypto.randomBytes(12).toString('base64url'), r.id);
      // Comes after the loop, when no form is left without a slug. From here on the database
      // itself refuses a second form with the same one.
      db.exec('CREATE UNIQUE INDEX IF NOT EXISTS lead_forms_by_slug ON lead_forms(slug)');
    },
  },
  {
    version: 24,
    name: 'demo bookings made from a lead, who referred a lead, and the files uploaded with lead forms',
    // Needs demo_bookings, which step 11 makes, and so runs after it although it stands far from
    // it in the list.
    up: (db) => {
      addColumn(db, 'demo_bookings', 'lead_id', 'INTEGER');
      addColumn(db, 'demo_bookings', 'business_name', "TEXT NOT NULL DEFAULT ''");
      addColumn(db, 'demo_bookings', 'message', "TEXT NOT NULL DEFAULT ''");
      // Bookings already in the file become PENDING too, as the default also fills the old rows.
      addColumn(db, 'demo_bookings', 'status', "TEXT NOT NULL DEFAULT 'PENDING'");
      addColumn(db, 'leads', 'referrer_name', 'TEXT');
      addColumn(db, 'leads', 'referrer_code', 'TEXT');
      // The files are kept in the database itself. lead_id has no REFERENCES, so deleting a lead
      // does not remove its files by itself. The index starts with the business, so a lookup has
      // to give the business as well as the lead to make use of it.
      db.exec(`
CREATE TABLE IF NOT EXISTS lead_attachments (
  id TEXT PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  lead_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_attachments_by_lead ON lead_attachments(crm_id, lead_id);
`);
    },
  },
  {
    version: 21,
    name: 'payment gateway keys per business, secrets sealed',
    // A business has at most one set of keys per gateway, and a new set replaces the row. A row
    // starts inactive, and the two secrets may be null while the key id may not.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS pay_gateways (
  crm_id INTEGER NOT NULL,
  gateway TEXT NOT NULL,
  key_id TEXT NOT NULL,
  key_secret TEXT,
  webhook_secret TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, gateway)
);
`),
  },
  {
    version: 34,
    name: 'lead contact index kept by triggers',
    up: (db) => {
      // SQLite keeps its own functions per connection and not in the file, so they are registered
      // here before the SQL below runs. The triggers outlast this connection, so any functions
      // they call must be registered on each later one that writes leads.
      registerLeadContactFunctions(db);
      // Three triggers keep the index in step with leads: an insert adds the lead's keys, a change
      // of answers or business clears and adds them again, and a delete clears them. Other
      // changes, such as a new remark, leave the index alone. They are dropped before being made,
      // so a file that has them gets these versions. The last two statements empty the index and
      // fill it from the leads already stored, which no trigger has seen.
      db.exec(`
CREATE TABLE IF NOT EXISTS lead_contacts (
  crm_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  lead_id INTEGER NOT NULL,
  PRIMARY KEY (crm_id, key, lead_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS lead_contacts_by_lead ON lead_contacts(lead_id);
DROP TRIGGER IF EXISTS leads_contacts_insert;
DROP TRIGGER IF EXISTS leads_contacts_update;
DROP TRIGGER IF EXISTS leads_contacts_delete;
CREATE TRIGGER leads_contacts_insert AFTER INSERT ON leads BEGIN
${contactInserts('NEW')}
END;
CREATE TRIGGER leads_contacts_update AFTER UPDATE OF answers, crm_id ON leads BEGIN
DELETE FROM lead_contacts WHERE lead_id = OLD.id;
${contactInserts('NEW')}
END;
CREATE TRIGGER leads_contacts_delete AFTER DELETE ON leads BEGIN
DELETE FROM lead_contacts WHERE lead_id = OLD.id;
END;
DELETE FROM lead_contacts;
${contactInserts('leads')}
`);
    },
  },
  {
    version: 43,
    name: 'addresses each account signed in from',
    // One row per account and address: signing in again from the same place can only move last_at
    // on. The key starts with the user, so the second index is what finds the accounts that used a
    // given address.
    up: (db) =>
      db.exec(`
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sign_in_addresses_by_address ON sign_in_addresses(address);
`),
  },
  {
    version: 44,
    name: 'confirmed data exports, and a version on each lead',
    // Puts two separate changes in one transaction: a file has both the export log and the lead
    // versions, or neither.
    up: (db) => {
      // Keeps who exported, for which business, and how many rows; impersonator_id is null unless
      // someone else was acting in the account.
      db.exec(`
CREATE TABLE IF NOT EXISTS data_exports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  impersonator_id INTEGER,
  scope TEXT NOT NULL,
  rows INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS data_exports_by_crm ON data_exports(crm_id, id);
`);
      // Every change of a lead moves its version on, whichever statement made it, so an edit from a stale copy is seen.
      addColumn(db, 'leads', 'version', 'INTEGER NOT NULL DEFAULT 1');
      // The trigger fires for each row an UPDATE touches and updates that row once more: a lead at
      // version 3 whose remarks change ends at 4. The WHEN keeps it from answering its own update,
      // where the version differs already, and leaves alone a statement that sets a new version
      // itself. The contact trigger of step 34 is not set off by this, as it watches only answers
      // and crm_id.
      db.exec(`
DROP TRIGGER IF EXISTS leads_version;
CREATE TRIGGER leads_version AFTER UPDATE ON leads WHEN NEW.version = OLD.version BEGIN
UPDATE leads SET version = OLD.version + 1 WHERE id = NEW.id;
END;
`);
    },
  },
];

/**
 * Gives 0 for a file that has taken no step. The simple option returns the bare number instead of
 * a list of rows.
 */
export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Takes every step the database has not taken yet, each in its own transaction. */
export function migrate(db: Db, steps: Migration[] = MIGRATIONS): number {
  let current = schemaVersion(db);
  // Sorts a copy, so the caller's list keeps its order.
  for (const m of [...steps].sort((a, b) => a.version - b.version)) {
    // A file whose version is above every step here, as one from a later build has, is left
    // untouched and its own number is returned.
    if (m.version <= current) continue;
    // If a step throws, its changes are rolled back and the error goes to the caller; the steps
    // before it stay committed, so the next call starts again at the one that failed.
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    // Set only after the commit, and it also makes a second step with the same number be passed
    // over.
    current = m.version;
  }
  return current;
}
