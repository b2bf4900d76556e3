import type { Migration } from './migration';

/**
 * Each business owner's standing (draft, on, off) and deleted mark kept in an index beside his business, as the
 * sign-up lists' counts read them, so a partner's or the operators' chip counts read the index instead of reading
 * every owner's profile again on each open.
 */
export const step232: Migration = {
  version: 232,
  name: "the owners' standing in an index of its own",
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS users_owner_standing ON users (role, crm_id, id, (profile -> '$.deleted'),
        (CASE WHEN json_type(profile, '$.accountStatus') = 'integer' AND (profile ->> '$.accountStatus') IN (0, 1, 2)
          THEN CAST(profile ->> '$.accountStatus' AS INTEGER) WHEN json_type(profile, '$.active') = 'false' THEN 2 ELSE 1 END));
    `);
  },
};
