import type { Migration } from './migration';

export const step250: Migration = {
  version: 250,
  name: 'the team month of duty changes read from its index',
  up: (db) => {
    // The register packs every member's duty changes of a month, each member's in time order: with the kind held beside
    // the time, the read takes them from the index alone, never the table's rows. It serves every read the narrower
    // index of member and time did, so that one goes.
    db.exec(`
      CREATE INDEX IF NOT EXISTS duty_changes_by_user_time ON duty_changes(crm_id, user_id, at, id, kind);
      DROP INDEX IF EXISTS duty_changes_by_user;
    `);
  },
};
