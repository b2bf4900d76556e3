import type { Migration } from './migration';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Days in one stretch, as the tallies step keeps them. */
const STRETCH = 32;
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
const slotOf = (ms: string) => `(((${ms} + ${IST}) / ${HOUR}) % 24)`;

/**
 * Whose calls one phone's calls are ordered among: a member's own (or anyone's), at any hour or at one hour of day.
 * Each kind is kept in a table of its own.
 */
interface Line {
  table: 'ct_call_firsts' | 'ct_call_slot_firsts';
  member: boolean;
}
const LINES: Line[] = [
  { table: 'ct_call_firsts', member: true },
  { table: 'ct_call_firsts', member: false },
  { table: 'ct_call_slot_firsts', member: true },
  { table: 'ct_call_slot_firsts', member: false },
];
const slotted = (l: Line) => l.table === 'ct_call_slot_firsts';

/** The call of the same phone (and line) just before (`<`) or just after (`>`) the call `r`, by time then id; its time. */
function beside(r: string, l: Line, dir: '<' | '>'): string {
  const order = dir === '<' ? 'DESC' : 'ASC';
  return `(SELECT o.start_ms FROM ct_calls o WHERE o.crm_id = ${r}.crm_id AND o.phone_key = ${r}.phone_key
    ${l.member ? `AND o.user_id = ${r}.user_id` : ''} ${slotted(l) ? `AND ${slotOf('o.start_ms')} = ${slotOf(`${r}.start_ms`)}` : ''}
    AND o.id <> ${r}.id AND (o.start_ms, o.id) ${dir} (${r}.start_ms, ${r}.id) ORDER BY o.start_ms ${order}, o.id ${order} LIMIT 1)`;
}

const GRAINS = `(SELECT 'd' AS tg, 'd' AS pg UNION ALL SELECT 'd', 's' UNION ALL SELECT 's', 'd' UNION ALL SELECT 's', 's')`;
const spanOf = (grain: string, day: string) => `CASE ${grain} WHEN 'd' THEN ${day} ELSE ${day} / ${STRETCH} END`;
/** A previous call's span at a grain; -1 for a call with none before it. */
const prevSpanOf = (grain: string, ms: string) => `CASE WHEN ${ms} IS NULL THEN -1 ELSE ${spanOf(grain, dayOf(ms))} END`;

/**
 * The call `r` taken into (sign 1) or out of (sign -1) its line of one phone's calls: it is tallied by its day and
 * the day of the call before it, and the call after it moves from following that one to following `r`.
 */
function move(r: 'NEW' | 'OLD', l: Line, sign: 1 | -1): string {
  const before = beside(r, l, '<');
  const after = beside(r, l, '>');
  const slotCol = slotted(l) ? ', slot' : '';
  const slotVal = slotted(l) ? `, ${slotOf(`${r}.start_ms`)}` : '';
  const key = `crm_id, user_id, tgrain, pgrain, tspan${slotCol}, pspan`;
  return `
    INSERT INTO ${l.table} (${key}, n)
      SELECT ${r}.crm_id, ${l.member ? `${r}.user_id` : '0'}, g.tg, g.pg, ${spanOf('g.tg', dayOf('x.t'))}${slotVal}, ${prevSpanOf('g.pg', 'x.p')}, x.n
      FROM (SELECT ${r}.start_ms AS t, ${before} AS p, ${sign} AS n
            UNION ALL SELECT a.t, ${before}, ${-sign} FROM (SELECT ${after} AS t) a WHERE a.t IS NOT NULL
            UNION ALL SELECT a.t, ${r}.start_ms, ${sign} FROM (SELECT ${after} AS t) a WHERE a.t IS NOT NULL) x, ${GRAINS} g
      WHERE true
      ON CONFLICT (${key}) DO UPDATE SET n = n + excluded.n;`;
}

/** Every call's place in each line, tallied from the calls as they stand. */
function backfill(l: Line): string {
  const part = ['crm_id', ...(l.member ? ['user_id'] : []), 'phone_key', ...(slotted(l) ? [slotOf('start_ms')] : [])].join(', ');
  const slotCol = slotted(l) ? ', slot' : '';
  return `
    INSERT INTO ${l.table} (crm_id, user_id, tgrain, pgrain, tspan${slotCol}, pspan, n)
      SELECT crm_id, m, g.tg, g.pg, ${spanOf('g.tg', dayOf('t'))}${slotted(l) ? `, ${slotOf('t')}` : ''}, ${prevSpanOf('g.pg', 'p')}, COUNT(*)
      FROM (SELECT crm_id, ${l.member ? 'user_id' : '0'} AS m, start_ms AS t,
              LAG(start_ms) OVER (PARTITION BY ${part} ORDER BY start_ms, id) AS p FROM ct_calls) x, ${GRAINS} g
      GROUP BY 1, 2, 3, 4, 5, 6${slotted(l) ? ', 7' : ''};`;
}

const changed = (cols: string[]) => cols.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');

/**
 * The phones called over any range, also one that ends before the last call: a phone is counted at its first call
 * of the range, the call whose previous call of that phone came before the range began. So each call is tallied by
 * its day (or stretch) and the day (or stretch) of the phone's call before it, for its member and for anyone, at any
 * hour and at its hour of day; a range of whole days then reads a few rows per member, whatever its calls.
 */
export const step222: Migration = {
  version: 222,
  name: 'calls tallied by the call of the phone before them',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ct_call_firsts (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, tgrain TEXT NOT NULL, pgrain TEXT NOT NULL,
        tspan INTEGER NOT NULL, pspan INTEGER NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, tgrain, pgrain, tspan, pspan)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ct_call_firsts_by_span ON ct_call_firsts(crm_id, tgrain, pgrain, tspan, pspan, user_id, n);
      CREATE TABLE IF NOT EXISTS ct_call_slot_firsts (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, tgrain TEXT NOT NULL, pgrain TEXT NOT NULL,
        tspan INTEGER NOT NULL, slot INTEGER NOT NULL, pspan INTEGER NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, tgrain, pgrain, tspan, slot, pspan)
      ) WITHOUT ROWID;
      ${LINES.map(backfill).join('\n')}
      CREATE TRIGGER IF NOT EXISTS ct_calls_firsts_new AFTER INSERT ON ct_calls BEGIN
        ${LINES.map((l) => move('NEW', l, 1)).join('\n')}
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_firsts_gone AFTER DELETE ON ct_calls BEGIN
        ${LINES.map((l) => move('OLD', l, -1)).join('\n')}
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_firsts_changed AFTER UPDATE OF crm_id, user_id, start_ms, phone_key ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'start_ms', 'phone_key'])}
        BEGIN
        ${LINES.map((l) => move('OLD', l, -1)).join('\n')}
        ${LINES.map((l) => move('NEW', l, 1)).join('\n')}
      END;
    `);
  },
};
