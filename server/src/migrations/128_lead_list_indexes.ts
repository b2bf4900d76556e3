import type { Migration } from './migration';

export const step128: Migration = {
  version: 128,
  name: "the Leads tab's first reads by index: a pipeline's stages in use, and the head of the list by follow-up and by age",
  up: (db) => {
    // Without them each read walked every lead of the business: 100 ms and 70 ms at 50,000 leads.
    db.exec(`
      CREATE INDEX IF NOT EXISTS leads_stages_in_use ON leads(pipeline_id, stage_id);
      CREATE INDEX IF NOT EXISTS leads_by_follow_up ON leads(crm_id, follow_up);
      CREATE INDEX IF NOT EXISTS leads_by_age ON leads(crm_id, created_at, id);
    `);
  },
};
