import type { Migration } from './migration';

/**
 * Each form's responses kept as leads arrive through it, move or go: one row per business and form, kept by
 * triggers on the leads, so the forms list reads a row per form instead of counting every lead that came in.
 */
export const step207: Migration = {
  version: 207,
  name: 'each form keeps the count of the leads it brought in',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO lead_form_counts (crm_id, form_id, n) SELECT ${row}.crm_id, ${row}.form_id, 0 ${by} WHERE ${row}.form_id IS NOT NULL
         ON CONFLICT (crm_id, form_id) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS lead_form_counts (
        crm_id INTEGER NOT NULL,
        form_id INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, form_id)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS lead_form_counted_new AFTER INSERT ON leads BEGIN
        ${bump('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_form_counted_gone AFTER DELETE ON leads BEGIN
        ${bump('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS lead_form_counted_moved AFTER UPDATE OF crm_id, form_id ON leads BEGIN
        ${bump('OLD', '- 1')}
        ${bump('NEW', '+ 1')}
      END;
      DELETE FROM lead_form_counts;
      INSERT INTO lead_form_counts (crm_id, form_id, n)
        SELECT crm_id, form_id, COUNT(*) FROM leads WHERE form_id IS NOT NULL GROUP BY 1, 2;
    `);
  },
};
