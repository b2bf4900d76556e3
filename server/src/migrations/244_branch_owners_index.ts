import type { Migration } from './migration';

export const step244: Migration = {
  version: 244,
  name: "a business's branch owners found by index",
  up: (db) => {
    // The owner's business list names his branches by the head office their profile gives; without it each list read every account.
    db.exec(`CREATE INDEX IF NOT EXISTS users_by_head_office ON users(json_extract(profile, '$.parentCrmId')) WHERE role = 'CRM'`);
  },
};
