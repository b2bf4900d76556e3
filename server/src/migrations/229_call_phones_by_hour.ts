import type { Migration } from './migration';

const IST = 19_800_000;
const HOUR = 3_600_000;
const hourOf = (ms: string) => `((${ms} + ${IST}) / ${HOUR})`;

/** A bucket table of phones by the India hour they were last called in, kept from `from` as its rows come and go. */
function buckets(table: string, from: string, slot: boolean): string {
  const cols = `crm_id, user_id${slot ? ', slot' : ''}, hour`;
  const vals = (r: string) => `${r}.crm_id, ${r}.user_id${slot ? `, ${r}.slot` : ''}, ${hourOf(`${r}.last_ms`)}`;
  const same = (r: string) =>
    `crm_id = ${r}.crm_id AND user_id = ${r}.user_id${slot ? ` AND slot = ${r}.slot` : ''} AND hour = ${hourOf(`${r}.last_ms`)}`;
  return `
    CREATE TABLE IF NOT EXISTS ${table} (
      crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL,${slot ? ' slot INTEGER NOT NULL,' : ''} hour INTEGER NOT NULL, phones INTEGER NOT NULL,
      PRIMARY KEY (${cols})
    ) WITHOUT ROWID;
    INSERT INTO ${table} (${cols}, phones) SELECT ${cols.replace('hour', hourOf('last_ms'))}, COUNT(*) FROM ${from} GROUP BY ${slot ? '1, 2, 3, 4' : '1, 2, 3'};
    CREATE TRIGGER IF NOT EXISTS ${table}_new AFTER INSERT ON ${from} BEGIN
      INSERT INTO ${table} (${cols}, phones) VALUES (${vals('NEW')}, 1)
        ON CONFLICT (${cols}) DO UPDATE SET phones = phones + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS ${table}_gone AFTER DELETE ON ${from} BEGIN
      UPDATE ${table} SET phones = phones - 1 WHERE ${same('OLD')};
    END;`;
}

/**
 * The phones last called in each India hour, beside those of each day and stretch: the phones called since a moment
 * read the rest of its day by the hour, not a row per phone called that day.
 */
export const step229: Migration = {
  version: 229,
  name: 'phones last called by the hour',
  up: (db) => {
    db.exec(`
      ${buckets('ct_phone_last_hours', 'ct_phone_last', false)}
      ${buckets('ct_phone_slot_hours', 'ct_phone_slot_last', true)}
    `);
  },
};
