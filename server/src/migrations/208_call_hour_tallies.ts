import type { Migration } from './migration';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Days in one stretch, as the tallies step keeps them. */
const STRETCH = 32;
/** An instant's India hour since 1970, its day and its hour of day. */
const hourOf = (ms: string) => `((${ms} + ${IST}) / ${HOUR})`;
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
const slotOf = (ms: string) => `(${hourOf(ms)} % 24)`;
const KINDS = `COUNT(*), SUM(call_type = 'incoming'), SUM(call_type = 'outgoing'), SUM(call_type = 'missed'),
  SUM(call_type = 'rejected'), SUM(duration_s)`;
const TALLY_COLS = 'crm_id, grain, span, user_id, n, incoming, outgoing, missed, rejected, seconds';

/**
 * The statements that tally again the India hour the call `r` (NEW or OLD) falls in, and that hour of day over its
 * stretch of days (span: the day or stretch times 24, plus the hour of day), for its member and for anyone (member
 * 0); and its phone's last call at that hour of day. Counted again rather than added, as the tallies step does.
 */
function retally(r: 'NEW' | 'OLD'): { tallies: string; phones: string } {
  const hour = hourOf(`${r}.start_ms`);
  const slot = slotOf(`${r}.start_ms`);
  const stretchSpan = `((${dayOf(`${r}.start_ms`)} / ${STRETCH}) * 24 + ${slot})`;
  const hourRow = (member: string) => `crm_id = ${r}.crm_id AND grain = 'h' AND user_id = ${member} AND span = ${hour}`;
  // The stretch's hour of day takes the hour's old tally off and its new one on, so no other hour is read.
  const toStretch = (member: string, sign: string) => `
    INSERT INTO ct_call_tally (${TALLY_COLS})
      SELECT crm_id, 'H', ${stretchSpan}, user_id, ${sign}n, ${sign}incoming, ${sign}outgoing, ${sign}missed, ${sign}rejected, ${sign}seconds
      FROM ct_call_tally WHERE ${hourRow(member)}
      ON CONFLICT (crm_id, grain, user_id, span) DO UPDATE SET n = n + excluded.n, incoming = incoming + excluded.incoming,
        outgoing = outgoing + excluded.outgoing, missed = missed + excluded.missed, rejected = rejected + excluded.rejected,
        seconds = seconds + excluded.seconds;`;
  const one = (member: string, only: string) => `
    ${toStretch(member, '-')}
    DELETE FROM ct_call_tally WHERE ${hourRow(member)};
    INSERT INTO ct_call_tally (${TALLY_COLS})
      SELECT ${r}.crm_id, 'h', ${hour}, ${member}, ${KINDS} FROM ct_calls
      WHERE crm_id = ${r}.crm_id AND start_ms >= ${hour} * ${HOUR} - ${IST} AND start_ms < (${hour} + 1) * ${HOUR} - ${IST}${only}
      HAVING COUNT(*) > 0;
    ${toStretch(member, '')}`;
  const lastCall = (member: string, only: string) => `
    DELETE FROM ct_phone_slot_last WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND slot = ${slot} AND phone_key = ${r}.phone_key;
    INSERT INTO ct_phone_slot_last (crm_id, user_id, slot, phone_key, last_ms)
      SELECT ${r}.crm_id, ${member}, ${slot}, ${r}.phone_key, MAX(start_ms) FROM ct_calls
      WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key AND ${slotOf('start_ms')} = ${slot}${only} HAVING COUNT(*) > 0;`;
  const member = ` AND user_id = ${r}.user_id`;
  return {
    tallies: [one(`${r}.user_id`, member), one('0', '')].join('\n'),
    phones: [lastCall(`${r}.user_id`, member), lastCall('0', '')].join('\n'),
  };
}

const changed = (cols: string[]) => cols.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');

/** A bucket table of phones by when they were last called at an hour of day, kept from ct_phone_slot_last. */
function buckets(table: string, unit: string, of: (ms: string) => string): string {
  return `
    CREATE TABLE IF NOT EXISTS ${table} (
      crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, slot INTEGER NOT NULL, ${unit} INTEGER NOT NULL, phones INTEGER NOT NULL,
      PRIMARY KEY (crm_id, user_id, slot, ${unit})
    ) WITHOUT ROWID;
    INSERT INTO ${table} (crm_id, user_id, slot, ${unit}, phones)
      SELECT crm_id, user_id, slot, ${of('last_ms')}, COUNT(*) FROM ct_phone_slot_last GROUP BY 1, 2, 3, 4;
    CREATE TRIGGER IF NOT EXISTS ${table}_new AFTER INSERT ON ct_phone_slot_last BEGIN
      INSERT INTO ${table} (crm_id, user_id, slot, ${unit}, phones) VALUES (NEW.crm_id, NEW.user_id, NEW.slot, ${of('NEW.last_ms')}, 1)
        ON CONFLICT (crm_id, user_id, slot, ${unit}) DO UPDATE SET phones = phones + 1;
    END;
    CREATE TRIGGER IF NOT EXISTS ${table}_gone AFTER DELETE ON ct_phone_slot_last BEGIN
      UPDATE ${table} SET phones = phones - 1
        WHERE crm_id = OLD.crm_id AND user_id = OLD.user_id AND slot = OLD.slot AND ${unit} = ${of('OLD.last_ms')};
    END;`;
}

/**
 * The calls dashboards' hours of day come from tallies too: each India hour, and each hour of day over a stretch of
 * days, for each member and for anyone; and each phone's last call at each hour of day, with how many phones were
 * last called there on each day and in each stretch, so the phones of an hour of day since a moment are a few sums.
 */
export const step208: Migration = {
  version: 208,
  name: 'call tallies per hour of day',
  up: (db) => {
    db.exec(`
      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 'h', ${hourOf('start_ms')}, user_id, ${KINDS} FROM ct_calls GROUP BY 1, 3, 4;
      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 'h', ${hourOf('start_ms')}, 0, ${KINDS} FROM ct_calls GROUP BY 1, 3;
      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 'H', (span / 24 / ${STRETCH}) * 24 + span % 24, user_id, SUM(n), SUM(incoming), SUM(outgoing), SUM(missed),
          SUM(rejected), SUM(seconds)
        FROM ct_call_tally WHERE grain = 'h' GROUP BY 1, 3, 4;
      CREATE TABLE IF NOT EXISTS ct_phone_slot_last (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, slot INTEGER NOT NULL, phone_key TEXT NOT NULL, last_ms INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, slot, phone_key)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ct_phone_slot_last_by_time ON ct_phone_slot_last(crm_id, user_id, slot, last_ms);
      INSERT INTO ct_phone_slot_last (crm_id, user_id, slot, phone_key, last_ms)
        SELECT crm_id, user_id, ${slotOf('start_ms')}, phone_key, MAX(start_ms) FROM ct_calls GROUP BY 1, 2, 3, 4;
      INSERT INTO ct_phone_slot_last (crm_id, user_id, slot, phone_key, last_ms)
        SELECT crm_id, 0, ${slotOf('start_ms')}, phone_key, MAX(start_ms) FROM ct_calls GROUP BY 1, 3, 4;
      ${buckets('ct_phone_slot_days', 'day', dayOf)}
      ${buckets('ct_phone_slot_stretches', 'stretch', (ms) => `(${dayOf(ms)} / ${STRETCH})`)}

      CREATE TRIGGER IF NOT EXISTS ct_calls_hours_new AFTER INSERT ON ct_calls BEGIN
        ${retally('NEW').tallies}
        ${retally('NEW').phones}
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_hours_gone AFTER DELETE ON ct_calls BEGIN
        ${retally('OLD').tallies}
        ${retally('OLD').phones}
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_hours_changed AFTER UPDATE OF crm_id, user_id, call_type, start_ms, duration_s ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'call_type', 'start_ms', 'duration_s'])}
        BEGIN ${retally('OLD').tallies} ${retally('NEW').tallies} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_hour_phones_changed AFTER UPDATE OF crm_id, user_id, start_ms, phone_key ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'start_ms', 'phone_key'])}
        BEGIN ${retally('OLD').phones} ${retally('NEW').phones} END;
    `);
  },
};
