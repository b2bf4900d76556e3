import type { Migration } from './migration';

/** A range's call totals are counted kind by kind, each a stretch of one index, with no test made of each call. */
export const step200: Migration = {
  version: 200,
  name: 'calls counted by kind from an index',
  up: (db) => {
    db.exec('CREATE INDEX IF NOT EXISTS ct_calls_by_kind ON ct_calls(crm_id, call_type, start_ms, duration_s, user_id, device_id)');
  },
};
