import { registerLeadContactFunctions } from '../infra/lead_contacts';
import type { Migration } from './migration';

/** Fills lead_phones for the lead NEW (inside a trigger) or for every lead (backfill); malformed answers give none. */
const phoneInserts = (source: 'NEW' | 'leads') => {
  const answers = `${source}.answers`;
  const each = `json_each(CASE WHEN json_valid(${answers}) THEN ${answers} ELSE '[]' END) j`;
  const from = source === 'NEW' ? each : `leads, ${each}`;
  const row = source === 'NEW' ? 'NEW.crm_id, NEW.id' : 'leads.crm_id, leads.id';
  return `INSERT OR IGNORE INTO lead_phones (crm_id, phone, lead_id) SELECT ${row}, lead_labelled_phone(j.value) FROM ${from}
    WHERE j.type = 'object' AND lead_labelled_phone(j.value) IS NOT NULL;`;
};

/**
 * The phones of each business's leads (the last ten digits of an answer labelled as a number), kept by triggers on
 * the leads as they are written, so the calls to lead phones join them by the calls' phone key instead of reading
 * every lead's answers on each page.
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
    `);
  },
};
