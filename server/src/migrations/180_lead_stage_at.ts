import { addColumn, type Migration } from './migration';

/*
 * When a lead came into the stage it stands in, so a report counts a won lead
 * on the day it was won, never on the day it was last touched. A kept lead
 * takes its last stage change's time, else the time it was made.
 */
export const step180: Migration = {
  version: 180,
  name: 'When each lead came into its stage',
  up: (db) => {
    addColumn(db, 'leads', 'stage_at', 'INTEGER');
    db.exec(`
UPDATE leads SET stage_at = COALESCE(
  (SELECT MAX(g.created_at) FROM lead_logs g WHERE g.lead_id = leads.id AND json_extract(g.entry, '$.type') = 'STAGE_CHANGE'),
  created_at)
WHERE stage_at IS NULL;
CREATE INDEX IF NOT EXISTS leads_by_stage_at ON leads(crm_id, stage_at);
`);
  },
};
