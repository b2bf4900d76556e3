import type { Migration } from './migration';

export const step237: Migration = {
  version: 237,
  name: 'the follow-up board counts and pages each day by an index of its own',
  up: (db) => {
    // Each holds what the board filters on, so a day's count is read from the index alone, for the business or a member.
    db.exec(`
      CREATE INDEX IF NOT EXISTS leads_board_by_time ON leads(crm_id, follow_up, stage_id) WHERE follow_up IS NOT NULL;
      CREATE INDEX IF NOT EXISTS leads_board_by_member ON leads(crm_id, assigned_user_id, follow_up, stage_id) WHERE follow_up IS NOT NULL;
    `);
  },
};
