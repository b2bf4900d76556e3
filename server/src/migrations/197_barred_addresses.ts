/*
 * Merges two sources of barred addresses into one table and keeps it current through two layers of
 * triggers. Triggers on email_opt_outs and email_suppressions write email_barred, and triggers on
 * email_barred move the business's count, so the count follows a write to either source. In
 * email_barred a NULL suppression_id marks a row that an opt-out holds, while a number names the
 * suppression it came from.
 */
import type { Migration } from './migration';

/**
 * The addresses a business's mail leaves out, each once, in one table kept by triggers on the assistant's list and
 * on the opt-outs (an opt-out wins over the list's row for its address), with their number kept beside: a page of
 * them is read by an index in order and their count is one row, however many there are.
 */
export const step197: Migration = {
  version: 197,
  name: 'the addresses mail leaves out, in one ordered table with their count',
  // The order matters: the triggers exist before the fill, so filling email_barred also builds
  // email_barred_counts. Opt-outs go in first because the suppressions after them skip an address
  // already there.
  up: (db) => {
    // An opt-out takes over an existing row by an update, which fires neither counting trigger: a
    // suppressed address counts 1 and still counts 1 once it opts out. Lifting the opt-out deletes
    // the row and puts back the suppression's, if there is one. Deleting by suppression_id cannot
    // reach a row an opt-out holds, since its id there is NULL. The WHERE true lets SQLite read ON
    // CONFLICT as an upsert and not as a join's ON.
    db.exec(`
      CREATE TABLE IF NOT EXISTS email_barred (
        crm_id INTEGER NOT NULL,
        email TEXT NOT NULL,
        reason TEXT NOT NULL,
        at INTEGER NOT NULL,
        suppression_id INTEGER,
        PRIMARY KEY (crm_id, email)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS email_barred_newest ON email_barred (crm_id, at DESC, email);
      CREATE INDEX IF NOT EXISTS email_barred_by_suppression ON email_barred (suppression_id);
      CREATE TABLE IF NOT EXISTS email_barred_counts (crm_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);

      CREATE TRIGGER IF NOT EXISTS email_barred_added AFTER INSERT ON email_barred BEGIN
        INSERT INTO email_barred_counts (crm_id, n) VALUES (NEW.crm_id, 1) ON CONFLICT (crm_id) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS email_barred_gone AFTER DELETE ON email_barred BEGIN
        UPDATE email_barred_counts SET n = n - 1 WHERE crm_id = OLD.crm_id;
      END;

      CREATE TRIGGER IF NOT EXISTS email_opt_out_added AFTER INSERT ON email_opt_outs BEGIN
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id) VALUES (NEW.crm_id, NEW.email, 'UNSUBSCRIBED', NEW.at, NULL)
          ON CONFLICT (crm_id, email) DO UPDATE SET reason = 'UNSUBSCRIBED', at = excluded.at, suppression_id = NULL;
      END;
      CREATE TRIGGER IF NOT EXISTS email_opt_out_gone AFTER DELETE ON email_opt_outs BEGIN
        DELETE FROM email_barred WHERE crm_id = OLD.crm_id AND email = OLD.email;
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id)
          SELECT s.crm_id, s.email, s.reason, s.created_at, s.id FROM email_suppressions s WHERE s.crm_id = OLD.crm_id AND s.email = OLD.email;
      END;
      CREATE TRIGGER IF NOT EXISTS email_opt_out_changed AFTER UPDATE ON email_opt_outs BEGIN
        DELETE FROM email_barred WHERE crm_id = OLD.crm_id AND email = OLD.email;
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id)
          SELECT s.crm_id, s.email, s.reason, s.created_at, s.id FROM email_suppressions s WHERE s.crm_id = OLD.crm_id AND s.email = OLD.email;
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id) VALUES (NEW.crm_id, NEW.email, 'UNSUBSCRIBED', NEW.at, NULL)
          ON CONFLICT (crm_id, email) DO UPDATE SET reason = 'UNSUBSCRIBED', at = excluded.at, suppression_id = NULL;
      END;

      CREATE TRIGGER IF NOT EXISTS email_suppression_added AFTER INSERT ON email_suppressions BEGIN
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id) VALUES (NEW.crm_id, NEW.email, NEW.reason, NEW.created_at, NEW.id)
          ON CONFLICT (crm_id, email) DO NOTHING;
      END;
      CREATE TRIGGER IF NOT EXISTS email_suppression_gone AFTER DELETE ON email_suppressions BEGIN
        DELETE FROM email_barred WHERE suppression_id = OLD.id;
      END;
      CREATE TRIGGER IF NOT EXISTS email_suppression_changed AFTER UPDATE ON email_suppressions BEGIN
        DELETE FROM email_barred WHERE suppression_id = OLD.id;
        INSERT INTO email_barred (crm_id, email, reason, at, suppression_id) VALUES (NEW.crm_id, NEW.email, NEW.reason, NEW.created_at, NEW.id)
          ON CONFLICT (crm_id, email) DO NOTHING;
      END;

      DELETE FROM email_barred;
      DELETE FROM email_barred_counts;
      INSERT INTO email_barred (crm_id, email, reason, at, suppression_id) SELECT crm_id, email, 'UNSUBSCRIBED', at, NULL FROM email_opt_outs;
      INSERT INTO email_barred (crm_id, email, reason, at, suppression_id)
        SELECT crm_id, email, reason, created_at, id FROM email_suppressions WHERE true ON CONFLICT (crm_id, email) DO NOTHING;
    `);
  },
};
