import type { Migration } from './migration';

/**
 * The team's ranking counts each member's calls kind by kind, and the phones each called, from stretches of two
 * indexes in their own order, so no call is sorted or tested one by one.
 */
export const step201: Migration = {
  version: 201,
  name: 'calls counted by member from an index',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS ct_calls_by_member_kind ON ct_calls(crm_id, user_id, call_type, start_ms, duration_s, device_id);
      CREATE INDEX IF NOT EXISTS ct_calls_by_member_phone ON ct_calls(crm_id, user_id, phone_key, start_ms, device_id);
    `);
  },
};
