/*
 * Adds notes and times to to-dos and drops the follow-up table of step 17 with its rows.
 */
import { addColumn, type Migration } from './migration';

export const step051: Migration = {
  version: 51,
  name: 'to-dos keep notes and when they were made and done; the follow-up board reads the leads, so its own table goes',
  up: (db) => {
    addColumn(db, 'desk_tasks', 'notes', "TEXT NOT NULL DEFAULT ''");
    // Null for to-dos made earlier, whose creation time was not stored.
    addColumn(db, 'desk_tasks', 'created_at', 'INTEGER');
    addColumn(db, 'desk_tasks', 'completed_at', 'INTEGER');
    db.exec(`
DROP INDEX IF EXISTS desk_follow_ups_by_user;
DROP TABLE IF EXISTS desk_follow_ups;
CREATE INDEX IF NOT EXISTS leads_by_follow_up ON leads(crm_id, follow_up) WHERE follow_up IS NOT NULL;
`);
  },
};
