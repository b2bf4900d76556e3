import type Database from 'better-sqlite3';
import { step001 } from './001_baseline';
import { step002 } from './002_codes_sessions_signing_key';
import { step003 } from './003_team_scopes_branches';
import { step004 } from './004_invoices_dashboard';
import { step006 } from './006_lead_pipelines';
import { step007 } from './007_invoice_documents';
import { step008 } from './008_notifications';
import { step009 } from './009_issue_reporter';
import { step010 } from './010_call_tracking';
import { step011 } from './011_lead_sources';
import { step013 } from './013_invoice_number_counters';
import { step017 } from './017_dashboard_sales_desk';
import { step021 } from './021_payment_gateway_keys';
import { step023 } from './023_shared_pipelines';
import { step024 } from './024_lead_bookings_referrals_uploads';
import { step026 } from './026_lead_source_links';
import { step027 } from './027_lead_form_slugs';
import { step034 } from './034_lead_contacts';
import { step037 } from './037_checkout_orders';
import { step038 } from './038_invoice_client_refs';
import { step039 } from './039_lead_source_refused_count';
import { step041 } from './041_upload_size_indexes';
import { step043 } from './043_sign_in_addresses';
import { step044 } from './044_data_exports_lead_version';
import { step046 } from './046_notification_invoice';
import { step048 } from './048_appointments_social_network';
import { step051 } from './051_desk_task_notes';
import { step054 } from './054_demo_status_links_templates';
import { step057 } from './057_attendance';
import { step060 } from './060_wallet';
import { step065 } from './065_money_ledger';
import { step069 } from './069_calendar_connector';
import { step071 } from './071_appointment_visits';
import { step073 } from './073_events';
import { step078 } from './078_private_documents';
import { step081 } from './081_session_devices';
import { step084 } from './084_relationship_managers';
import { step085 } from './085_payroll_frozen_figures';
import { step086 } from './086_proved_phone_numbers';
import { step088 } from './088_session_pin_check';
import type { Migration } from './migration';

export type { Migration } from './migration';

type Db = Database.Database;

/**
 * The schema, one numbered step at a time, one file per step (NNN_what.ts,
 * NNN its version). The database keeps the number of the last step it took
 * (SQLite's user_version), so a kept file takes only the steps it lacks.
 * Step 1 is the schema as it stood before numbering: every statement in it
 * tolerates a file that already has its tables.
 * Steps are never edited once shipped; a change is a new step.
 */
export const MIGRATIONS: Migration[] = [
  step001,
  step002,
  step003,
  step004,
  step006,
  step007,
  step008,
  step009,
  step010,
  step011,
  step013,
  step017,
  step021,
  step023,
  step024,
  step026,
  step027,
  step034,
  step037,
  step038,
  step039,
  step041,
  step043,
  step044,
  step046,
  step048,
  step051,
  step054,
  step057,
  step060,
  step065,
  step069,
  step071,
  step073,
  step078,
  step081,
  step084,
  step085,
  step086,
  step088,
];

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Takes every step the database has not taken yet, each in its own transaction. */
export function migrate(db: Db, steps: Migration[] = MIGRATIONS): number {
  let current = schemaVersion(db);
  for (const m of [...steps].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue;
    db.transaction(() => {
      m.up(db);
      db.pragma(`user_version = ${m.version}`);
    })();
    current = m.version;
  }
  return current;
}
