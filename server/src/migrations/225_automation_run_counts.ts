import type { Migration } from './migration';

const DAY = 86_400_000;
/** A run's share of its business's day and result, signed: taken in (1) or out (-1). */
const tally = (r: 'NEW' | 'OLD', sign: 1 | -1) => `
  INSERT INTO la_run_day_counts (crm_id, day, status, n) VALUES (${r}.crm_id, CAST(${r}.started_at / ${DAY} AS INTEGER), ${r}.status, ${sign})
    ON CONFLICT (crm_id, day, status) DO UPDATE SET n = n + excluded.n;`;

/**
 * How many automation runs each business started each day, by result, kept by triggers as runs are written, so the
 * record of runs counts its window from a row per day rather than from every run in it.
 */
export const step225: Migration = {
  version: 225,
  name: 'automation runs counted by day and result',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS la_run_day_counts (
        crm_id INTEGER NOT NULL,
        day INTEGER NOT NULL,
        status TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, day, status)
      ) WITHOUT ROWID;
      INSERT OR REPLACE INTO la_run_day_counts (crm_id, day, status, n)
        SELECT crm_id, CAST(started_at / ${DAY} AS INTEGER), status, COUNT(*) FROM la_runs GROUP BY 1, 2, 3;
      CREATE TRIGGER IF NOT EXISTS la_run_day_counts_new AFTER INSERT ON la_runs BEGIN ${tally('NEW', 1)} END;
      CREATE TRIGGER IF NOT EXISTS la_run_day_counts_gone AFTER DELETE ON la_runs BEGIN ${tally('OLD', -1)} END;
      CREATE TRIGGER IF NOT EXISTS la_run_day_counts_moved AFTER UPDATE OF crm_id, started_at, status ON la_runs
        WHEN OLD.crm_id IS NOT NEW.crm_id OR OLD.started_at IS NOT NEW.started_at OR OLD.status IS NOT NEW.status
        BEGIN ${tally('OLD', -1)} ${tally('NEW', 1)} END;
    `);
  },
};
