import type { Migration } from './migration';

/**
 * Each business's count of leads, kept by triggers on the leads as they come and go; and the lead addresses the
 * address book lists found by an index of those alone, not by passing every phone and name a lead was ever known by.
 */
export const step216: Migration = {
  version: 216,
  name: 'leads counted per business and lead addresses indexed',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_counts (crm_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
      CREATE TRIGGER IF NOT EXISTS lead_counted_new AFTER INSERT ON leads BEGIN
        INSERT INTO lead_counts (crm_id, n) VALUES (NEW.crm_id, 1) ON CONFLICT (crm_id) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS lead_counted_gone AFTER DELETE ON leads BEGIN
        UPDATE lead_counts SET n = n - 1 WHERE crm_id = OLD.crm_id;
      END;
      CREATE TRIGGER IF NOT EXISTS lead_counted_moved AFTER UPDATE OF crm_id ON leads WHEN OLD.crm_id <> NEW.crm_id BEGIN
        UPDATE lead_counts SET n = n - 1 WHERE crm_id = OLD.crm_id;
        INSERT INTO lead_counts (crm_id, n) VALUES (NEW.crm_id, 1) ON CONFLICT (crm_id) DO UPDATE SET n = n + 1;
      END;
      DELETE FROM lead_counts;
      INSERT INTO lead_counts (crm_id, n) SELECT crm_id, COUNT(*) FROM leads GROUP BY crm_id;
      CREATE INDEX IF NOT EXISTS lead_contacts_addresses ON lead_contacts (crm_id, key, lead_id) WHERE key LIKE 't:%@%';
    `);
  },
};
