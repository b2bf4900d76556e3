import type { Migration } from './migration';

/**
 * Each business's referral events counted per member they name, kept by triggers on the events, so the team's
 * referral summary reads a row per member instead of counting every referral the business ever had.
 */
export const step220: Migration = {
  version: 220,
  name: 'referral events counted per member',
  up: (db) => {
    const bump = (row: 'NEW' | 'OLD', by: '+ 1' | '- 1') =>
      `INSERT INTO dashboard_referral_counts (crm_id, detail, n) SELECT ${row}.crm_id, ${row}.detail, 0 ${by} WHERE ${row}.kind = 'referral'
         ON CONFLICT (crm_id, detail) DO UPDATE SET n = n ${by};`;
    db.exec(`
      CREATE TABLE IF NOT EXISTS dashboard_referral_counts (
        crm_id INTEGER NOT NULL,
        detail TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, detail)
      ) WITHOUT ROWID;
      CREATE TRIGGER IF NOT EXISTS referral_event_counted_new AFTER INSERT ON dashboard_events BEGIN
        ${bump('NEW', '+ 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS referral_event_counted_gone AFTER DELETE ON dashboard_events BEGIN
        ${bump('OLD', '- 1')}
      END;
      CREATE TRIGGER IF NOT EXISTS referral_event_counted_moved AFTER UPDATE OF crm_id, kind, detail ON dashboard_events BEGIN
        ${bump('OLD', '- 1')}
        ${bump('NEW', '+ 1')}
      END;
      DELETE FROM dashboard_referral_counts;
      INSERT INTO dashboard_referral_counts (crm_id, detail, n)
        SELECT crm_id, detail, COUNT(*) FROM dashboard_events WHERE kind = 'referral' GROUP BY 1, 2;
    `);
  },
};
