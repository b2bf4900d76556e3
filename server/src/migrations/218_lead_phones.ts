import { registerLeadContactFunctions } from '../infra/lead_contacts';
import type { Migration } from './migration';

/** Fills lead_phones for the lead NEW (inside a trigger) or for every lead (backfill); malformed answers give none. */
const phoneInserts = (source: 'NEW' | 'leads') => {
  const answers = `${source}.answers`;
  const each = `json_each(CASE WHEN json_valid(${answers}) THEN ${answers} ELSE '[]' END) j`;
  const from = source === 'NEW' ? each : `leads, ${each}`;
  const row = source === 'NEW' ? 'NEW.crm_id, NEW.id' : 'leads.crm_id, leads.id';
  return `INSERT OR IGNORE INTO lead_phones (crm_id, lead_id, phone) SELECT ${row}, lead_labelled_phone(j.value) FROM ${from}
    WHERE j.type = 'object' AND lead_labelled_phone(j.value) IS NOT NULL;`;
};

/** Marks the call NEW as one to a lead phone when its business holds a lead with its phone. */
const callInsert = `INSERT OR IGNORE INTO lead_phone_calls (crm_id, start_ms, call_id) SELECT NEW.crm_id, NEW.start_ms, NEW.id
  WHERE EXISTS (SELECT 1 FROM lead_phones WHERE crm_id = NEW.crm_id AND phone = call_phone_key(NEW.phone_number));`;

/**
 * The phones of each business's leads (the last ten digits of an answer labelled as a number), kept by triggers on
 * the leads as they are written, so the calls to lead phones join them by the calls' phone key instead of reading
 * every lead's answers on each page; and the calls to them, kept as calls and lead phones come and go, so a page of
 * those calls and their count read only those calls.
 */
export const step218: Migration = {
  version: 218,
  name: 'lead phones kept for the calls to them',
  up: (db) => {
    registerLeadContactFunctions(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_phones (
        crm_id INTEGER NOT NULL,
        phone TEXT NOT NULL,
        lead_id INTEGER NOT NULL,
        PRIMARY KEY (crm_id, phone, lead_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS lead_phones_by_lead ON lead_phones(lead_id);
      CREATE TRIGGER IF NOT EXISTS lead_phones_new AFTER INSERT ON leads BEGIN
        ${phoneInserts('NEW')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phones_changed AFTER UPDATE OF answers, crm_id ON leads BEGIN
        DELETE FROM lead_phones WHERE lead_id = OLD.id;
        ${phoneInserts('NEW')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phones_gone AFTER DELETE ON leads BEGIN
        DELETE FROM lead_phones WHERE lead_id = OLD.id;
      END;
      DELETE FROM lead_phones;
      ${phoneInserts('leads')}
      CREATE TABLE IF NOT EXISTS lead_phone_calls (
        crm_id INTEGER NOT NULL,
        start_ms INTEGER NOT NULL,
        call_id INTEGER NOT NULL,
        PRIMARY KEY (crm_id, start_ms, call_id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS lead_phone_calls_by_call ON lead_phone_calls(call_id);
      CREATE TRIGGER IF NOT EXISTS lead_phone_calls_new AFTER INSERT ON ct_calls BEGIN
        ${callInsert}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phone_calls_changed AFTER UPDATE OF crm_id, phone_number, phone_key, start_ms ON ct_calls BEGIN
        DELETE FROM lead_phone_calls WHERE call_id = OLD.id;
        ${callInsert}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phone_calls_gone AFTER DELETE ON ct_calls BEGIN
        DELETE FROM lead_phone_calls WHERE call_id = OLD.id;
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phone_calls_phone_new AFTER INSERT ON lead_phones BEGIN
        INSERT OR IGNORE INTO lead_phone_calls (crm_id, start_ms, call_id)
          SELECT crm_id, start_ms, id FROM ct_calls WHERE crm_id = NEW.crm_id AND phone_key = NEW.phone;
      END;
      CREATE TRIGGER IF NOT EXISTS lead_phone_calls_phone_gone AFTER DELETE ON lead_phones
        WHEN NOT EXISTS (SELECT 1 FROM lead_phones WHERE crm_id = OLD.crm_id AND phone = OLD.phone) BEGIN
        DELETE FROM lead_phone_calls WHERE call_id IN (SELECT id FROM ct_calls WHERE crm_id = OLD.crm_id AND phone_key = OLD.phone);
      END;
      DELETE FROM lead_phone_calls;
      INSERT OR IGNORE INTO lead_phone_calls (crm_id, start_ms, call_id)
        SELECT c.crm_id, c.start_ms, c.id FROM ct_calls c WHERE EXISTS (SELECT 1 FROM lead_phones p WHERE p.crm_id = c.crm_id AND p.phone = c.phone_key);
    `);
  },
};
