import { registerLeadContactFunctions } from '../infra/lead_contacts';
import { addColumn, type Migration } from './migration';

/**
 * The call dashboards count in SQL: each call keeps the key its phone is counted by (kept by triggers, whoever
 * writes the number), and one index holds every column a count reads, so a count reads that index alone. A lead's
 * calls are found by its id or its phone's key.
 */
export const step196: Migration = {
  version: 196,
  name: 'calls counted from an index, each with its phone key',
  up: (db) => {
    registerLeadContactFunctions(db);
    addColumn(db, 'ct_calls', 'phone_key', "TEXT NOT NULL DEFAULT ''");
    db.exec(`
      UPDATE ct_calls SET phone_key = call_phone_key(phone_number);
      CREATE TRIGGER IF NOT EXISTS ct_calls_key_new AFTER INSERT ON ct_calls BEGIN
        UPDATE ct_calls SET phone_key = call_phone_key(NEW.phone_number) WHERE id = NEW.id;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_key_changed AFTER UPDATE OF phone_number ON ct_calls BEGIN
        UPDATE ct_calls SET phone_key = call_phone_key(NEW.phone_number) WHERE id = NEW.id;
      END;
      CREATE INDEX IF NOT EXISTS ct_calls_counted ON ct_calls(crm_id, start_ms, user_id, device_id, call_type, duration_s, phone_key);
      CREATE INDEX IF NOT EXISTS ct_calls_by_phone ON ct_calls(crm_id, phone_key, start_ms);
      CREATE INDEX IF NOT EXISTS ct_calls_by_lead ON ct_calls(crm_id, lead_id);
    `);
  },
};
