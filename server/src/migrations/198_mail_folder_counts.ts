import type { Migration } from './migration';

/**
 * A mailbox's counts kept as its mails come, move, are read or flagged: one row per business, folder and flags with
 * how many mails are so, kept by triggers on the mails, so a mailbox opened reads a few rows, not every mail.
 */
export const step198: Migration = {
  version: 198,
  name: 'mailbox folder counts kept as mails change',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO mail_folder_counts (crm_id, folder, seen, starred, important, n)
         VALUES (${row}.crm_id, ${row}.folder, ${row}.seen <> 0, ${row}.starred <> 0, ${row}.important <> 0, 0 ${by})
         ON CONFLICT (crm_id, folder, seen, starred, important) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS mail_folder_counts (
        crm_id INTEGER NOT NULL,
        folder TEXT NOT NULL,
        seen INTEGER NOT NULL,
        starred INTEGER NOT NULL,
        important INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, folder, seen, starred, important)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS mail_counted_new AFTER INSERT ON mail_messages BEGIN
        ${bump('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS mail_counted_gone AFTER DELETE ON mail_messages BEGIN
        ${bump('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS mail_counted_moved AFTER UPDATE OF crm_id, folder, seen, starred, important ON mail_messages BEGIN
        ${bump('OLD', '- 1')}
        ${bump('NEW', '+ 1')}
      END;
      DELETE FROM mail_folder_counts;
      INSERT INTO mail_folder_counts (crm_id, folder, seen, starred, important, n)
        SELECT crm_id, folder, seen <> 0, starred <> 0, important <> 0, COUNT(*) FROM mail_messages GROUP BY 1, 2, 3, 4, 5;
    `);
  },
};
