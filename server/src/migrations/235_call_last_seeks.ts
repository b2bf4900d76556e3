import type { Migration } from './migration';

const MAX_OF = /SELECT MAX\(start_ms\) AS t FROM ct_calls WHERE ([\s\S]*?)\) WHERE t IS NOT NULL/g;

/**
 * A phone's last call, asked by the call triggers on every call written, was a MAX over the phone's calls that
 * SQLite took from an index ordered by hour of day first, so it walked every call of the phone: a phone called
 * thousands of times made each new call slower. Asked in time order, the last one is one seek on an index in time
 * order; a phone with no call left still gives no row.
 */
export const step235: Migration = {
  version: 235,
  name: "a phone's last call found by one seek",
  up: (db) => {
    const triggers = db.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'ct_calls'`).all() as {
      name: string;
      sql: string;
    }[];
    for (const { name, sql } of triggers) {
      const seeks = sql.replace(MAX_OF, 'SELECT start_ms AS t FROM ct_calls WHERE $1 ORDER BY start_ms DESC LIMIT 1) WHERE t IS NOT NULL');
      if (seeks === sql) continue;
      db.exec(`DROP TRIGGER ${name}`);
      db.exec(seeks);
    }
  },
};
