import type { Migration } from './migration';

/**
 * The Home's lead desk and the voice figures counted from index ranges alone: the leads made in a window by the
 * business or by the assignee (each holding the stage and assignee it counts by), and the calls of a window by
 * their business and time (holding what the totals, days and outcomes read), with the calls waiting by their state.
 */
export const step247: Migration = {
  version: 247,
  name: 'the lead desk and the voice figures counted by index',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS leads_desk_by_age ON leads(crm_id, created_at, stage_id, assigned_user_id);
      CREATE INDEX IF NOT EXISTS leads_desk_by_owner ON leads(crm_id, assigned_user_id, created_at, stage_id);
      CREATE INDEX IF NOT EXISTS voice_calls_figures ON voice_calls(crm_id, created_at, status, final_status, direction, duration_s, decision);
      CREATE INDEX IF NOT EXISTS voice_calls_by_state ON voice_calls(crm_id, status);
    `);
  },
};
