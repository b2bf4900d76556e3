/*
 * Builds two running tallies in SQLite, then leaves their upkeep to the database. Two small
 * builders produce the upsert text that is pasted into insert, delete and update triggers on the
 * source tables, so counts change within the same write as the row they count. The starting
 * figures come from one grouped pass over the existing rows, using the same day formula as the
 * triggers; the two must agree or later deletes would lower the wrong day.
 */
import type { Migration } from './migration';

/** The India day of an instant column, as whole days since 1970. */
const dayOf = (at: string) => `((CAST(${at} AS INTEGER) + 19800000) / 86400000)`;

/**
 * The dashboard's events and the business's leads counted per India day, kept by triggers, so a period's figure
 * adds up a row per day (a year at most, the business's days for "overall") instead of counting every event or lead.
 */
export const step242: Migration = {
  version: 242,
  name: "the dashboard's events and leads counted per day",
  // The day shift matters near midnight: an instant of 1700000000000 is in UTC day 19675, but
  // adding 19800000 before the whole-number division gives India day 19676.
  up: (db) => {
    // A missing key starts from 0, so its first event stores 1, and a removal that finds no row
    // stores -1 instead of being lost. Rows that fall back to 0 stay, so a row's presence does not
    // prove an event.
    const event = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO dashboard_event_day_counts (crm_id, kind, detail, day, n) VALUES (${row}.crm_id, ${row}.kind, ${row}.detail, ${dayOf(`${row}.at`)}, 0 ${by})
         ON CONFLICT (crm_id, kind, day, detail) DO UPDATE SET n = n ${by};`;
    // A null pipeline or creation time would break the NOT NULL columns of the count table.
    const lead = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO lead_day_counts (crm_id, pipeline_id, day, n) VALUES (${row}.crm_id, ${row}.pipeline_id, ${dayOf(`${row}.created_at`)}, 0 ${by})
         ON CONFLICT (crm_id, day, pipeline_id) DO UPDATE SET n = n ${by};`;
    // Clearing before filling lets the step run over tables that already hold counts without
    // doubling them. An update takes the old key down and the new one up, which nets to nothing
    // when both are the same day.
    db.exec(`
      CREATE TABLE IF NOT EXISTS dashboard_event_day_counts (
        crm_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        detail TEXT NOT NULL,
        day INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, kind, day, detail)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS dashboard_event_day_counts_by_detail ON dashboard_event_day_counts(crm_id, kind, detail, day, n);
      CREATE TRIGGER IF NOT EXISTS dashboard_event_day_counted_new AFTER INSERT ON dashboard_events BEGIN
        ${event('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS dashboard_event_day_counted_gone AFTER DELETE ON dashboard_events BEGIN
        ${event('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS dashboard_event_day_counted_moved AFTER UPDATE OF crm_id, kind, detail, at ON dashboard_events BEGIN
        ${event('OLD', '- 1')}
        ${event('NEW', '+ 1')}
      END;
      DELETE FROM dashboard_event_day_counts;
      INSERT INTO dashboard_event_day_counts (crm_id, kind, detail, day, n)
        SELECT crm_id, kind, detail, ${dayOf('at')}, COUNT(*) FROM dashboard_events GROUP BY 1, 2, 3, 4;

      CREATE TABLE IF NOT EXISTS lead_day_counts (
        crm_id INTEGER NOT NULL,
        pipeline_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, day, pipeline_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS lead_day_counts_by_pipeline ON lead_day_counts(crm_id, pipeline_id, day, n);
      CREATE TRIGGER IF NOT EXISTS lead_day_counted_new AFTER INSERT ON leads BEGIN
        ${lead('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_day_counted_gone AFTER DELETE ON leads BEGIN
        ${lead('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_day_counted_moved AFTER UPDATE OF crm_id, pipeline_id, created_at ON leads BEGIN
        ${lead('OLD', '- 1')}
        ${lead('NEW', '+ 1')}
      END;
      DELETE FROM lead_day_counts;
      INSERT INTO lead_day_counts (crm_id, pipeline_id, day, n)
        SELECT crm_id, pipeline_id, ${dayOf('created_at')}, COUNT(*) FROM leads GROUP BY 1, 2, 3;
    `);
  },
};
