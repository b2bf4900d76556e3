import type { Migration } from './migration';

const IST = 19_800_000;
const DAY = 86_400_000;
/** Days in one stretch of the coarse tally. */
const STRETCH = 32;
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
const dayStart = (day: string) => `((${day}) * ${DAY} - ${IST})`;
const KINDS = `COUNT(*), SUM(call_type = 'incoming'), SUM(call_type = 'outgoing'), SUM(call_type = 'missed'),
  SUM(call_type = 'rejected'), SUM(duration_s)`;
const TALLY_COLS = 'crm_id, grain, span, user_id, n, incoming, outgoing, missed, rejected, seconds';

/**
 * The statements that tally again the day and the stretch of days the call `r` (NEW or OLD) falls in, for its member
 * and for anyone (member 0): a day from its calls, a stretch from its days; and that day's phones and its phone's
 * last call, as the step before kept them. Counting again rather than adding keeps them true whatever a write changed.
 */
function retally(r: 'NEW' | 'OLD'): { tallies: string; phones: string } {
  const day = dayOf(`${r}.start_ms`);
  const stretch = `(${day} / ${STRETCH})`;
  const inDay = `crm_id = ${r}.crm_id AND start_ms >= ${dayStart(day)} AND start_ms < ${dayStart(`${day} + 1`)}`;
  const one = (member: string, only: string) => `
    DELETE FROM ct_call_tally WHERE crm_id = ${r}.crm_id AND grain = 'd' AND user_id = ${member} AND span = ${day};
    INSERT INTO ct_call_tally (${TALLY_COLS})
      SELECT ${r}.crm_id, 'd', ${day}, ${member}, ${KINDS} FROM ct_calls WHERE ${inDay}${only} HAVING COUNT(*) > 0;
    DELETE FROM ct_call_tally WHERE crm_id = ${r}.crm_id AND grain = 's' AND user_id = ${member} AND span = ${stretch};
    INSERT INTO ct_call_tally (${TALLY_COLS})
      SELECT ${r}.crm_id, 's', ${stretch}, ${member}, SUM(n), SUM(incoming), SUM(outgoing), SUM(missed), SUM(rejected), SUM(seconds)
      FROM ct_call_tally WHERE crm_id = ${r}.crm_id AND grain = 'd' AND user_id = ${member}
        AND span BETWEEN ${stretch} * ${STRETCH} AND ${stretch} * ${STRETCH} + ${STRETCH - 1} HAVING COUNT(*) > 0;`;
  const dayPhones = (member: string, only: string) => `
    DELETE FROM ct_call_day_phones WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND day = ${day};
    INSERT INTO ct_call_day_phones (crm_id, user_id, day, phones)
      SELECT ${r}.crm_id, ${member}, ${day}, COUNT(DISTINCT phone_key) FROM ct_calls WHERE ${inDay}${only} HAVING COUNT(*) > 0;`;
  const lastCall = (member: string, only: string) => `
    DELETE FROM ct_phone_last WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND phone_key = ${r}.phone_key;
    INSERT INTO ct_phone_last (crm_id, user_id, phone_key, last_ms)
      SELECT ${r}.crm_id, ${member}, ${r}.phone_key, MAX(start_ms) FROM ct_calls
      WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key${only} HAVING COUNT(*) > 0;`;
  const member = ` AND user_id = ${r}.user_id`;
  const tallies = [one(`${r}.user_id`, member), one('0', '')];
  const phones = [dayPhones(`${r}.user_id`, member), dayPhones('0', ''), lastCall(`${r}.user_id`, member), lastCall('0', '')];
  return { tallies: tallies.join('\n'), phones: phones.join('\n') };
}

/** A trigger's condition that one of these columns changed. */
const changed = (cols: string[]) => cols.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');

/**
 * The call dashboards' counts come from tallies kept as calls are written: per India day and per stretch of 32 days,
 * for each member and for anyone (member 0), so a range reads a few rows per member whatever its calls. The calls
 * each phone line holds are kept too, so a filter of lines that leaves out none is known without the calls, and the
 * phones last called in each stretch, so the phones called since a moment read a few rows per member. The
 * day counts per line of the step before read a row per call at a business's size, and go.
 */
export const step206: Migration = {
  version: 206,
  name: 'call tallies per day and stretch of days',
  up: (db) => {
    db.exec(`
      DROP TRIGGER IF EXISTS ct_calls_days_new;
      DROP TRIGGER IF EXISTS ct_calls_days_gone;
      DROP TRIGGER IF EXISTS ct_calls_days_changed;
      DROP TABLE IF EXISTS ct_call_days;
      CREATE TABLE IF NOT EXISTS ct_call_tally (
        crm_id INTEGER NOT NULL, grain TEXT NOT NULL, span INTEGER NOT NULL, user_id INTEGER NOT NULL,
        n INTEGER NOT NULL, incoming INTEGER NOT NULL, outgoing INTEGER NOT NULL, missed INTEGER NOT NULL,
        rejected INTEGER NOT NULL, seconds INTEGER NOT NULL,
        PRIMARY KEY (crm_id, grain, user_id, span)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS ct_call_lines (
        crm_id INTEGER NOT NULL, device_id TEXT NOT NULL, n INTEGER NOT NULL,
        PRIMARY KEY (crm_id, device_id)
      ) WITHOUT ROWID;

      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 'd', ${dayOf('start_ms')}, user_id, ${KINDS} FROM ct_calls GROUP BY 1, 3, 4;
      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 'd', ${dayOf('start_ms')}, 0, ${KINDS} FROM ct_calls GROUP BY 1, 3;
      INSERT INTO ct_call_tally (${TALLY_COLS})
        SELECT crm_id, 's', span / ${STRETCH}, user_id, SUM(n), SUM(incoming), SUM(outgoing), SUM(missed), SUM(rejected), SUM(seconds)
        FROM ct_call_tally WHERE grain = 'd' GROUP BY 1, 3, 4;
      INSERT INTO ct_call_lines (crm_id, device_id, n) SELECT crm_id, device_id, COUNT(*) FROM ct_calls GROUP BY 1, 2;
      CREATE INDEX IF NOT EXISTS ct_call_tally_by_span ON ct_call_tally(crm_id, grain, span, user_id, n, incoming, outgoing, missed, rejected, seconds);

      CREATE TABLE IF NOT EXISTS ct_phone_last_stretches (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, stretch INTEGER NOT NULL, phones INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, stretch)
      ) WITHOUT ROWID;
      INSERT INTO ct_phone_last_stretches (crm_id, user_id, stretch, phones)
        SELECT crm_id, user_id, ${dayOf('last_ms')} / ${STRETCH}, COUNT(*) FROM ct_phone_last GROUP BY 1, 2, 3;
      CREATE TRIGGER IF NOT EXISTS ct_phone_last_stretch_new AFTER INSERT ON ct_phone_last BEGIN
        INSERT INTO ct_phone_last_stretches (crm_id, user_id, stretch, phones)
          VALUES (NEW.crm_id, NEW.user_id, ${dayOf('NEW.last_ms')} / ${STRETCH}, 1)
          ON CONFLICT (crm_id, user_id, stretch) DO UPDATE SET phones = phones + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_phone_last_stretch_gone AFTER DELETE ON ct_phone_last BEGIN
        UPDATE ct_phone_last_stretches SET phones = phones - 1
          WHERE crm_id = OLD.crm_id AND user_id = OLD.user_id AND stretch = ${dayOf('OLD.last_ms')} / ${STRETCH};
      END;

      CREATE TRIGGER IF NOT EXISTS ct_calls_tally_new AFTER INSERT ON ct_calls BEGIN
        ${retally('NEW').tallies}
        ${retally('NEW').phones}
        INSERT INTO ct_call_lines (crm_id, device_id, n) VALUES (NEW.crm_id, NEW.device_id, 1)
          ON CONFLICT (crm_id, device_id) DO UPDATE SET n = n + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_tally_gone AFTER DELETE ON ct_calls BEGIN
        ${retally('OLD').tallies}
        ${retally('OLD').phones}
        UPDATE ct_call_lines SET n = n - 1 WHERE crm_id = OLD.crm_id AND device_id = OLD.device_id;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_tally_changed AFTER UPDATE OF crm_id, user_id, call_type, start_ms, duration_s ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'call_type', 'start_ms', 'duration_s'])}
        BEGIN ${retally('OLD').tallies} ${retally('NEW').tallies} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_phones_changed AFTER UPDATE OF crm_id, user_id, start_ms, phone_key ON ct_calls
        WHEN ${changed(['crm_id', 'user_id', 'start_ms', 'phone_key'])}
        BEGIN ${retally('OLD').phones} ${retally('NEW').phones} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_line_changed AFTER UPDATE OF crm_id, device_id ON ct_calls
        WHEN ${changed(['crm_id', 'device_id'])} BEGIN
        UPDATE ct_call_lines SET n = n - 1 WHERE crm_id = OLD.crm_id AND device_id = OLD.device_id;
        INSERT INTO ct_call_lines (crm_id, device_id, n) VALUES (NEW.crm_id, NEW.device_id, 1)
          ON CONFLICT (crm_id, device_id) DO UPDATE SET n = n + 1;
      END;
    `);
  },
};
