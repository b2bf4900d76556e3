import type { Migration } from './migration';

const KEY = 'crm_id, hidden, direction, origin';
const add = (r: 'NEW' | 'OLD', by: number) => `
  INSERT INTO voice_call_counts (${KEY}, n) VALUES (${r}.crm_id, ${r}.hidden, ${r}.direction, ${r}.origin, ${by})
    ON CONFLICT (${KEY}) DO UPDATE SET n = n + ${by};`;

/**
 * The voice call log's header counts the calls of its view from counts kept as calls are written, per hidden flag,
 * direction and source; and the calls still moving through their states have an index of their own, so bringing
 * them up to date on each read passes over none that have settled.
 */
export const step211: Migration = {
  version: 211,
  name: 'voice calls counted as written',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS voice_calls_unsettled ON voice_calls (crm_id, dial_at) WHERE status <> final_status;
      CREATE TABLE IF NOT EXISTS voice_call_counts (
        crm_id INTEGER NOT NULL, hidden INTEGER NOT NULL, direction TEXT NOT NULL, origin TEXT NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (${KEY})
      ) WITHOUT ROWID;
      INSERT INTO voice_call_counts (${KEY}, n) SELECT ${KEY}, COUNT(*) FROM voice_calls GROUP BY 1, 2, 3, 4;
      CREATE TRIGGER IF NOT EXISTS voice_call_counts_new AFTER INSERT ON voice_calls BEGIN ${add('NEW', 1)} END;
      CREATE TRIGGER IF NOT EXISTS voice_call_counts_gone AFTER DELETE ON voice_calls BEGIN ${add('OLD', -1)} END;
      CREATE TRIGGER IF NOT EXISTS voice_call_counts_changed AFTER UPDATE OF ${KEY} ON voice_calls
        WHEN OLD.crm_id IS NOT NEW.crm_id OR OLD.hidden IS NOT NEW.hidden OR OLD.direction IS NOT NEW.direction OR OLD.origin IS NOT NEW.origin
        BEGIN ${add('OLD', -1)} ${add('NEW', 1)} END;
    `);
  },
};
