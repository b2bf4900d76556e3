/*
 * Keeps a table of contact keys per lead in step with leads through triggers, so code that writes
 * leads need not maintain it.
 */
import { contactInserts, registerLeadContactFunctions } from '../infra/lead_contacts';
import { type Migration } from './migration';

export const step034: Migration = {
  version: 34,
  name: 'lead contact index kept by triggers',
  // The update trigger fires only when a statement sets answers or crm_id, and it deletes the
  // lead's old keys before adding the new ones. The table is emptied before the final fill, so
  // leftover rows cannot clash with it.
  up: (db) => {
    registerLeadContactFunctions(db);
    db.exec(`
CREATE TABLE IF NOT EXISTS lead_contacts (
  crm_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  lead_id INTEGER NOT NULL,
  PRIMARY KEY (crm_id, key, lead_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS lead_contacts_by_lead ON lead_contacts(lead_id);
DROP TRIGGER IF EXISTS leads_contacts_insert;
DROP TRIGGER IF EXISTS leads_contacts_update;
DROP TRIGGER IF EXISTS leads_contacts_delete;
CREATE TRIGGER leads_contacts_insert AFTER INSERT ON leads BEGIN
${contactInserts('NEW')}
END;
CREATE TRIGGER leads_contacts_update AFTER UPDATE OF answers, crm_id ON leads BEGIN
DELETE FROM lead_contacts WHERE lead_id = OLD.id;
${contactInserts('NEW')}
END;
CREATE TRIGGER leads_contacts_delete AFTER DELETE ON leads BEGIN
DELETE FROM lead_contacts WHERE lead_id = OLD.id;
END;
DELETE FROM lead_contacts;
${contactInserts('leads')}
`);
  },
};
