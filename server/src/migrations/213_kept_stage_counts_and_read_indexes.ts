import type { Migration } from './migration';

/**
 * Reads that met every row of the business to answer a few: each business's leads per stage, kept by triggers on
 * the leads as they come, move or go; a folder's subfolders found by an index of their parent; and a mail folder's
 * page read in the order it is shown (unread first, newest first) by an index, not sorted from every mail in it.
 */
export const step213: Migration = {
  version: 213,
  name: 'leads per stage kept, subfolders and mail pages read by index',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO lead_stage_counts (crm_id, stage_id, n) SELECT ${row}.crm_id, ${row}.stage_id, 0 ${by} WHERE ${row}.stage_id IS NOT NULL
         ON CONFLICT (crm_id, stage_id) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_stage_counts (
        crm_id INTEGER NOT NULL,
        stage_id INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, stage_id)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS lead_stage_counted_new AFTER INSERT ON leads BEGIN
        ${bump('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_stage_counted_gone AFTER DELETE ON leads BEGIN
        ${bump('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_stage_counted_moved AFTER UPDATE OF crm_id, stage_id ON leads BEGIN
        ${bump('OLD', '- 1')}
        ${bump('NEW', '+ 1')}
      END;
      DELETE FROM lead_stage_counts;
      INSERT INTO lead_stage_counts (crm_id, stage_id, n)
        SELECT crm_id, stage_id, COUNT(*) FROM leads WHERE stage_id IS NOT NULL GROUP BY 1, 2;
      CREATE INDEX IF NOT EXISTS drive_folders_by_parent ON drive_folders (crm_id, parent_id);
      CREATE INDEX IF NOT EXISTS mail_messages_by_shown ON mail_messages (crm_id, folder, seen, created_at DESC, id DESC);
    `);
  },
};
