import type { Migration } from './migration';

/** A call's India hour of day, written as the call triggers write it: an index serves only the same expression. */
const SLOT = '(((start_ms + 19800000) / 3600000) % 24)';

/**
 * A phone's call just before or after another, by member and by hour of day, found by one seek: the call triggers
 * ask for it on every call written, and the phone's index alone had them walk the phone's calls to the nearest
 * match. The hour's indexes also serve a phone's last call at an hour when one is taken off.
 */
export const step233: Migration = {
  version: 233,
  name: "a phone's neighbouring calls by member and hour in indexes",
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS ct_calls_by_phone_member ON ct_calls(crm_id, phone_key, user_id, start_ms);
      CREATE INDEX IF NOT EXISTS ct_calls_by_phone_slot ON ct_calls(crm_id, phone_key, ${SLOT}, start_ms);
      CREATE INDEX IF NOT EXISTS ct_calls_by_phone_member_slot ON ct_calls(crm_id, phone_key, user_id, ${SLOT}, start_ms);
    `);
  },
};
