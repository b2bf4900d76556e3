import type { Migration } from './migration';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const STRETCH = 32;
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
const slotOf = (ms: string) => `(((${ms} + ${IST}) / ${HOUR}) % 24)`;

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
const prevSpanOf = (grain: string, ms: string) => `CASE WHEN ${ms} IS NULL THEN -1 ELSE ${spanOf(grain, dayOf(ms))} END`;

/** The call `r` taken into (sign 1) or out of (sign -1) its line of one phone's calls, as the tallies keep them. */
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

const moves = (r: 'NEW' | 'OLD', sign: 1 | -1) => LINES.map((l) => move(r, l, sign)).join('\n');

/**
 * A call is written with a blank phone key, and its key is filled in by the next statement; a blank key beside a
 * number is only that moment. Such a call is not in its phone's lines, so a call written is taken in once, when its
 * key is filled in, rather than taken in at the blank phone, out of it, and in again.
 */
const inLines = (r: 'NEW' | 'OLD') => `(${r}.phone_key <> '' OR ${r}.phone_number = '')`;
const moved = ['crm_id', 'user_id', 'start_ms', 'phone_key'];
const changed = moved.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');

/** Calls tallied by the call of the phone before them, each call taken in once as it is written. */
export const step234: Migration = {
  version: 234,
  name: 'a call written taken into its phone lines once',
  up: (db) => {
    db.exec(`
      DROP TRIGGER IF EXISTS ct_calls_firsts_new;
      DROP TRIGGER IF EXISTS ct_calls_firsts_gone;
      DROP TRIGGER IF EXISTS ct_calls_firsts_changed;
      CREATE TRIGGER ct_calls_firsts_new AFTER INSERT ON ct_calls WHEN ${inLines('NEW')} BEGIN
        ${moves('NEW', 1)}
      END;
      CREATE TRIGGER ct_calls_firsts_gone AFTER DELETE ON ct_calls WHEN ${inLines('OLD')} BEGIN
        ${moves('OLD', -1)}
      END;
      CREATE TRIGGER ct_calls_firsts_left AFTER UPDATE OF ${moved.join(', ')} ON ct_calls
        WHEN (${changed}) AND ${inLines('OLD')} BEGIN
        ${moves('OLD', -1)}
      END;
      CREATE TRIGGER ct_calls_firsts_joined AFTER UPDATE OF ${moved.join(', ')} ON ct_calls
        WHEN (${changed}) AND ${inLines('NEW')} BEGIN
        ${moves('NEW', 1)}
      END;
      -- A blank number given one leaves the blank phone's lines here: its key, filled in next, reads as not yet filled.
      CREATE TRIGGER ct_calls_firsts_numbered AFTER UPDATE OF phone_number ON ct_calls
        WHEN OLD.phone_number = '' AND NEW.phone_number <> '' AND OLD.phone_key = '' AND NOT (${changed}) BEGIN
        ${moves('OLD', -1)}
      END;
    `);
  },
};
