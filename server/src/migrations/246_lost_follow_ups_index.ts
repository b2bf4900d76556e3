import type { Migration } from './migration';

export const step246: Migration = {
  version: 246,
  name: 'the follow-ups of Lost stages counted by index',
  up: (db) => {
    // The board counts a span's follow-ups less its Lost ones: these are found by stage, then time. The index by time
    // and stage counted faster than a test of each entry's stage, but the planner took it for this count too: 3 ms a day.
    db.exec(`
      CREATE INDEX IF NOT EXISTS leads_follow_ups_by_stage ON leads(crm_id, stage_id, follow_up) WHERE follow_up IS NOT NULL;
      DROP INDEX IF EXISTS leads_board_by_time;
    `);
  },
};
