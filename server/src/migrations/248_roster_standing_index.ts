import type { Migration } from './migration';

export const step248: Migration = {
  version: 248,
  name: 'the team roster read by index',
  up: (db) => {
    // A page of the roster decides every member by three things their profile holds: kept in an index, the count of a
    // large team reads none of the profiles, only the page's people.
    db.exec(`
      CREATE INDEX IF NOT EXISTS users_roster_standing ON users(
        crm_id, role, json_extract(profile, '$.active', '$.referralPartner', '$.accessProfileResponse.accessProfileId')
      );
    `);
  },
};
