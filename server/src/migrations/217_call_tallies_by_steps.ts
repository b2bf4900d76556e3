import type { Migration } from './migration';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const STRETCH = 32;
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
const hourOf = (ms: string) => `((${ms} + ${IST}) / ${HOUR})`;
const slotOf = (ms: string) => `(${hourOf(ms)} % 24)`;
const TALLY_COLS = 'crm_id, grain, span, user_id, n, incoming, outgoing, missed, rejected, seconds';
const KINDS = ['incoming', 'outgoing', 'missed', 'rejected'];

/** The call `r` taken onto (sign 1) or off (sign -1) each tally it belongs to: its day, stretch, hour, and stretch's hour. */
function tallies(r: 'NEW' | 'OLD', sign: 1 | -1): string {
  const day = dayOf(`${r}.start_ms`);
  const spans: [string, string][] = [
    ['d', day],
    ['s', `(${day} / ${STRETCH})`],
    ['h', hourOf(`${r}.start_ms`)],
    ['H', `((${day} / ${STRETCH}) * 24 + ${slotOf(`${r}.start_ms`)})`],
  ];
  const kinds = KINDS.map((k) => `${sign} * (${r}.call_type = '${k}')`).join(', ');
  return [`${r}.user_id`, '0']
    .flatMap((member) =>
      spans.map(
        ([grain, span]) => `
    INSERT INTO ct_call_tally (${TALLY_COLS}) VALUES (${r}.crm_id, '${grain}', ${span}, ${member}, ${sign}, ${kinds}, ${sign} * ${r}.duration_s)
      ON CONFLICT (crm_id, grain, user_id, span) DO UPDATE SET n = n + excluded.n, incoming = incoming + excluded.incoming,
        outgoing = outgoing + excluded.outgoing, missed = missed + excluded.missed, rejected = rejected + excluded.rejected,
        seconds = seconds + excluded.seconds;`,
      ),
    )
    .join('\n');
}

/**
 * The call `r` taken onto or off its day's phones and its phone's last calls. A day's phones move only when no other
 * call of the phone that day remains; a last call is sought again by the phone's index, and at an hour of day only
 * when the call taken off was that last call.
 */
function phones(r: 'NEW' | 'OLD', sign: 1 | -1): string {
  const day = dayOf(`${r}.start_ms`);
  const slot = slotOf(`${r}.start_ms`);
  const out: string[] = [];
  for (const [member, only] of [
    [`${r}.user_id`, ` AND user_id = ${r}.user_id`],
    ['0', ''],
  ]) {
    const other = `EXISTS (SELECT 1 FROM ct_calls WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key${only}
      AND start_ms >= ${day} * ${DAY} - ${IST} AND start_ms < (${day} + 1) * ${DAY} - ${IST} AND id <> ${r}.id)`;
    out.push(
      sign === 1
        ? `INSERT INTO ct_call_day_phones (crm_id, user_id, day, phones) SELECT ${r}.crm_id, ${member}, ${day}, 1 WHERE NOT ${other}
             ON CONFLICT (crm_id, user_id, day) DO UPDATE SET phones = phones + 1;`
        : `UPDATE ct_call_day_phones SET phones = phones - 1
             WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND day = ${day} AND NOT ${other};`,
    );
    const phone = `crm_id = ${r}.crm_id AND user_id = ${member} AND phone_key = ${r}.phone_key`;
    out.push(`DELETE FROM ct_phone_last WHERE ${phone};
      INSERT INTO ct_phone_last (crm_id, user_id, phone_key, last_ms)
        SELECT ${r}.crm_id, ${member}, ${r}.phone_key, t FROM (
          SELECT MAX(start_ms) AS t FROM ct_calls WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key${only}) WHERE t IS NOT NULL;`);
    const atSlot = `${phone} AND slot = ${slot}`;
    out.push(
      sign === 1
        ? `DELETE FROM ct_phone_slot_last WHERE ${atSlot} AND last_ms < ${r}.start_ms;
           INSERT OR IGNORE INTO ct_phone_slot_last (crm_id, user_id, slot, phone_key, last_ms)
             VALUES (${r}.crm_id, ${member}, ${slot}, ${r}.phone_key, ${r}.start_ms);`
        : `DELETE FROM ct_phone_slot_last WHERE ${atSlot} AND last_ms = ${r}.start_ms;
           INSERT OR IGNORE INTO ct_phone_slot_last (crm_id, user_id, slot, phone_key, last_ms)
             SELECT ${r}.crm_id, ${member}, ${slot}, ${r}.phone_key, t FROM (
               SELECT MAX(start_ms) AS t FROM ct_calls WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key${only}
                 AND ${slotOf('start_ms')} = ${slot}) WHERE t IS NOT NULL;`,
    );
  }
  return out.join('\n');
}

const changed = (cols: string[]) => cols.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');

/**
 * The call tallies and phones move by each call written, rather than being counted again from the calls of its day
 * or hour: a phone syncing thousands of calls a day had each one read all the day's calls before it.
 */
export const step217: Migration = {
  version: 217,
  name: 'call tallies moved by each call',
  up: (db) => {
    db.exec(`
      DROP TRIGGER IF EXISTS ct_calls_tally_new;
      DROP TRIGGER IF EXISTS ct_calls_tally_gone;
      DROP TRIGGER IF EXISTS ct_calls_tally_changed;
      DROP TRIGGER IF EXISTS ct_calls_phones_changed;
      DROP TRIGGER IF EXISTS ct_calls_hours_new;
      DROP TRIGGER IF EXISTS ct_calls_hours_gone;
      DROP TRIGGER IF EXISTS ct_calls_hours_changed;
      DROP TRIGGER IF EXISTS ct_calls_hour_phones_changed;
      CREATE TRIGGER IF NOT EXISTS ct_calls_counted_new AFTER INSERT ON ct_calls BEGIN
        ${tallies('NEW', 1)}
        ${phones('NEW', 1)}
        INSERT INTO ct_call_lines (crm_id, device_id, n) VALUES (NEW.crm_id, NEW.device_id, 1)
          ON CONFLICT (crm_id, device_id) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_counted_gone AFTER DELETE ON ct_calls BEGIN
        ${tallies('OLD', -1)}
        ${phones('OLD', -1)}
        UPDATE ct_call_lines SET n = n - 1 WHERE crm_id = OLD.crm_id AND device_id = OLD.device_id;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_counted_changed AFTER UPDATE OF crm_id, user_id, call_type, start_ms, duration_s ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'call_type', 'start_ms', 'duration_s'])}
        BEGIN ${tallies('OLD', -1)} ${tallies('NEW', 1)} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_counted_phones_changed AFTER UPDATE OF crm_id, user_id, start_ms, phone_key ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'start_ms', 'phone_key'])}
        BEGIN ${phones('OLD', -1)} ${phones('NEW', 1)} END;
    `);
  },
};
