import type { Migration } from './migration';

/**
 * Each business's leads counted under the source name they carry, kept by triggers on the leads as they come,
 * go or change source, so the sources list reads one row per source instead of counting every lead per answer.
 */
export const step219: Migration = {
  version: 219,
  name: 'leads counted per source name',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO lead_source_counts (crm_id, source, n) SELECT ${row}.crm_id, ${row}.source, 0 ${by} WHERE ${row}.source IS NOT NULL
         ON CONFLICT (crm_id, source) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_source_counts (
        crm_id INTEGER NOT NULL,
        source TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, source)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS lead_source_counted_new AFTER INSERT ON leads BEGIN
        ${bump('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_source_counted_gone AFTER DELETE ON leads BEGIN
        ${bump('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_source_counted_moved AFTER UPDATE OF crm_id, source ON leads
        WHEN OLD.crm_id IS NOT NEW.crm_id OR OLD.source IS NOT NEW.source BEGIN
        ${bump('OLD', '- 1')}
        ${bump('NEW', '+ 1')}
      END;
      DELETE FROM lead_source_counts;
      INSERT INTO lead_source_counts (crm_id, source, n)
        SELECT crm_id, source, COUNT(*) FROM leads WHERE source IS NOT NULL GROUP BY 1, 2;
    `);
  },
};
