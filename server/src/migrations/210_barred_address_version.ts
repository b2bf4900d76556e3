import { addColumn, type Migration } from './migration';

/**
 * Each business's count of the addresses its mail leaves out carries a version, raised by every change of them: a
 * deep page found by the marks a reader left is read again from the start of the list only once the list changed.
 */
export const step210: Migration = {
  version: 210,
  name: 'the barred addresses carry a version raised by every change of them',
  up: (db) => {
    addColumn(db, 'email_barred_counts', 'version', 'INTEGER NOT NULL DEFAULT 0');
    db.exec(`
      DROP TRIGGER IF EXISTS email_barred_added;
      DROP TRIGGER IF EXISTS email_barred_gone;
      CREATE TRIGGER email_barred_added AFTER INSERT ON email_barred BEGIN
        INSERT INTO email_barred_counts (crm_id, n) VALUES (NEW.crm_id, 1)
          ON CONFLICT (crm_id) DO UPDATE SET n = n + 1, version = version + 1;
      END;
      CREATE TRIGGER email_barred_gone AFTER DELETE ON email_barred BEGIN
        UPDATE email_barred_counts SET n = n - 1, version = version + 1 WHERE crm_id = OLD.crm_id;
      END;
      CREATE TRIGGER IF NOT EXISTS email_barred_changed AFTER UPDATE ON email_barred BEGIN
        UPDATE email_barred_counts SET version = version + 1 WHERE crm_id IN (OLD.crm_id, NEW.crm_id);
      END;
    `);
  },
};
