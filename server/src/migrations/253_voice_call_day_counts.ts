import type { Migration } from './migration';

const KEY = 'crm_id, day, direction, status, outcome';
/** The India day of a call, as whole days since 1970. */
const dayOf = (r: string) => `((${r}created_at + 19800000) / 86400000)`;
/** Where the voice figures place a call among the outcomes: not over yet, its decision, or whether anyone spoke. */
const outcomeOf = (r: string) => `CASE WHEN ${r}status <> ${r}final_status THEN 'Call in progress'
       WHEN ${r}decision <> '' THEN ${r}decision
       WHEN COALESCE(${r}duration_s, 0) > 0 THEN 'Spoke, no decision recorded'
       ELSE 'Not reached' END`;
const keyOf = (r: 'NEW' | 'OLD') => `${r}.crm_id, ${dayOf(`${r}.`)}, ${r}.direction, ${r}.status, ${outcomeOf(`${r}.`)}`;
const add = (r: 'NEW' | 'OLD') => `
  INSERT INTO voice_call_day_counts (${KEY}, n) VALUES (${keyOf(r)}, 1) ON CONFLICT (${KEY}) DO UPDATE SET n = n + 1;`;
// A key no call holds any more goes, so the rows of a window stay those of its calls' days.
const take = (r: 'NEW' | 'OLD') => `
  UPDATE voice_call_day_counts SET n = n - 1 WHERE (${KEY}) = (${keyOf(r)});
  DELETE FROM voice_call_day_counts WHERE (${KEY}) = (${keyOf(r)}) AND n <= 0;`;

/**
 * The voice figures add up the business's calls kept per India day, direction, state and outcome as the calls are
 * written, so a window's totals, days and outcomes read a few rows a day however many calls the days hold; the calls
 * waiting to dial are counted by their state from the same rows.
 */
export const step253: Migration = {
  version: 253,
  name: 'voice calls counted per day as written',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS voice_call_day_counts (
        crm_id INTEGER NOT NULL, day INTEGER NOT NULL, direction TEXT NOT NULL, status TEXT NOT NULL, outcome TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (${KEY})
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS voice_call_day_counts_by_state ON voice_call_day_counts (crm_id, status, n);
      CREATE TRIGGER IF NOT EXISTS voice_call_day_counts_new AFTER INSERT ON voice_calls BEGIN ${add('NEW')} END;
      CREATE TRIGGER IF NOT EXISTS voice_call_day_counts_gone AFTER DELETE ON voice_calls BEGIN ${take('OLD')} END;
      CREATE TRIGGER IF NOT EXISTS voice_call_day_counts_changed
        AFTER UPDATE OF crm_id, created_at, direction, status, final_status, decision, duration_s ON voice_calls
        WHEN (${keyOf('OLD')}) IS NOT (${keyOf('NEW')})
        BEGIN ${take('OLD')} ${add('NEW')} END;
      DELETE FROM voice_call_day_counts;
      INSERT INTO voice_call_day_counts (${KEY}, n)
        SELECT crm_id, ${dayOf('')}, direction, status, ${outcomeOf('')}, COUNT(*) FROM voice_calls GROUP BY 1, 2, 3, 4, 5;
    `);
  },
};
