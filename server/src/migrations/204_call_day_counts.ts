/*
 * Keeps call figures in summary tables that follow each write to ct_calls. The step fills the
 * tables once from the calls, then creates triggers whose bodies come from recount, which deletes
 * the rows a call touches and derives them again. Writes to ct_phone_last fire triggers of their
 * own that keep ct_phone_last_days. Step 206 later drops ct_call_days and the triggers on
 * ct_calls, and keeps the phone tables going with its own.
 */
import type { Migration } from './migration';

/**
 * Five and a half hours in milliseconds, India's offset from UTC.
 */
const IST = 19_800_000;
const DAY = 86_400_000;
/**
 * SQL for the India day number of a time, by integer division: 66600000 (18:30 UTC) plus 19800000
 * is 86400000, which gives day 1, while one millisecond earlier gives day 0.
 */
const dayOf = (ms: string) => `((${ms} + ${IST}) / ${DAY})`;
/**
 * The inverse, a day's first millisecond: day 1 gives 66600000. The inner brackets let a caller
 * pass a sum such as day + 1 and have the whole of it multiplied.
 */
const dayStart = (day: string) => `((${day}) * ${DAY} - ${IST})`;

/**
 * The statements that count again, from the calls themselves, every kept figure the call `r` (NEW or OLD) belongs to:
 * its India day's counts for its member and phone, that day's phones, and its phone's last call. Counting again
 * rather than adding keeps the figures true whatever a write changed.
 */
function recount(r: 'NEW' | 'OLD'): string {
  const day = dayOf(`${r}.start_ms`);
  // Compares start_ms itself with the day's two ends, the later one excluded, so an index on
  // crm_id and start_ms can serve the search.
  const inDay = `crm_id = ${r}.crm_id AND start_ms >= ${dayStart(day)} AND start_ms < ${dayStart(`${day} + 1`)}`;
  // Member 0 needs a count of its own, as distinct phones do not add up: two members calling the
  // same phone have 1 each, and anyone has 1, not 2. HAVING stops an aggregate over no calls from
  // writing a row of 0.
  const dayPhones = (member: string, only: string) => `
    DELETE FROM ct_call_day_phones WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND day = ${day};
    INSERT INTO ct_call_day_phones (crm_id, user_id, day, phones)
      SELECT ${r}.crm_id, ${member}, ${day}, COUNT(DISTINCT phone_key) FROM ct_calls WHERE ${inDay}${only} HAVING COUNT(*) > 0;`;
  // When the newest call goes, MAX falls back to the one before it. Deleting and inserting, not
  // updating, is what fires the ct_phone_last triggers: a last call moving from day 10 to day 12
  // takes 1 from day 10 and adds 1 to day 12.
  const lastCall = (member: string, only: string) => `
    DELETE FROM ct_phone_last WHERE crm_id = ${r}.crm_id AND user_id = ${member} AND phone_key = ${r}.phone_key;
    INSERT INTO ct_phone_last (crm_id, user_id, phone_key, last_ms)
      SELECT ${r}.crm_id, ${member}, ${r}.phone_key, MAX(start_ms) FROM ct_calls
      WHERE crm_id = ${r}.crm_id AND phone_key = ${r}.phone_key${only} HAVING COUNT(*) > 0;`;
  const member = ` AND user_id = ${r}.user_id`;
  // A comparison is 1 or 0 in SQLite, so each SUM counts one kind; a call of another kind shows
  // only in n and seconds.
  return `
    DELETE FROM ct_call_days WHERE crm_id = ${r}.crm_id AND day = ${day} AND user_id = ${r}.user_id AND device_id = ${r}.device_id;
    INSERT INTO ct_call_days (crm_id, day, user_id, device_id, n, incoming, outgoing, missed, rejected, seconds)
      SELECT ${r}.crm_id, ${day}, ${r}.user_id, ${r}.device_id, COUNT(*), SUM(call_type = 'incoming'), SUM(call_type = 'outgoing'),
        SUM(call_type = 'missed'), SUM(call_type = 'rejected'), SUM(duration_s)
      FROM ct_calls WHERE ${inDay}${member} AND device_id = ${r}.device_id HAVING COUNT(*) > 0;
    ${dayPhones(`${r}.user_id`, member)}
    ${dayPhones('0', '')}
    ${lastCall(`${r}.user_id`, member)}
    ${lastCall('0', '')}`;
}

/**
 * The call dashboards read kept figures rather than every call of a range: each India day's counts per member and
 * phone line, each day's phones, and each phone's last call (member 0 stands for anyone), with how many phones were
 * last called on each day, so the phones called since a moment are a sum over days. Kept by triggers, whoever writes.
 */
export const step204: Migration = {
  version: 204,
  name: 'call figures kept per day',
  up: (db) => {
    // ct_phone_last_days is filled by its own query before the triggers on ct_phone_last exist;
    // were they there already, each phone would be counted twice. An update recounts for OLD and
    // then NEW, so a call moved to another day, member or line corrects both the place it left and
    // the one it reached.
    db.exec(`
      CREATE TABLE IF NOT EXISTS ct_call_days (
        crm_id INTEGER NOT NULL, day INTEGER NOT NULL, user_id INTEGER NOT NULL, device_id TEXT NOT NULL,
        n INTEGER NOT NULL, incoming INTEGER NOT NULL, outgoing INTEGER NOT NULL, missed INTEGER NOT NULL,
        rejected INTEGER NOT NULL, seconds INTEGER NOT NULL,
        PRIMARY KEY (crm_id, day, user_id, device_id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS ct_call_day_phones (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, day INTEGER NOT NULL, phones INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, day)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS ct_phone_last (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, phone_key TEXT NOT NULL, last_ms INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, phone_key)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ct_phone_last_by_time ON ct_phone_last(crm_id, user_id, last_ms);
      CREATE TABLE IF NOT EXISTS ct_phone_last_days (
        crm_id INTEGER NOT NULL, user_id INTEGER NOT NULL, day INTEGER NOT NULL, phones INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, day)
      ) WITHOUT ROWID;

      INSERT INTO ct_call_days (crm_id, day, user_id, device_id, n, incoming, outgoing, missed, rejected, seconds)
        SELECT crm_id, ${dayOf('start_ms')}, user_id, device_id, COUNT(*), SUM(call_type = 'incoming'), SUM(call_type = 'outgoing'),
          SUM(call_type = 'missed'), SUM(call_type = 'rejected'), SUM(duration_s)
        FROM ct_calls GROUP BY 1, 2, 3, 4;
      INSERT INTO ct_call_day_phones (crm_id, user_id, day, phones)
        SELECT crm_id, user_id, ${dayOf('start_ms')}, COUNT(DISTINCT phone_key) FROM ct_calls GROUP BY 1, 2, 3;
      INSERT INTO ct_call_day_phones (crm_id, user_id, day, phones)
        SELECT crm_id, 0, ${dayOf('start_ms')}, COUNT(DISTINCT phone_key) FROM ct_calls GROUP BY 1, 3;
      INSERT INTO ct_phone_last (crm_id, user_id, phone_key, last_ms)
        SELECT crm_id, user_id, phone_key, MAX(start_ms) FROM ct_calls GROUP BY 1, 2, 3;
      INSERT INTO ct_phone_last (crm_id, user_id, phone_key, last_ms)
        SELECT crm_id, 0, phone_key, MAX(start_ms) FROM ct_calls GROUP BY 1, 3;
      INSERT INTO ct_phone_last_days (crm_id, user_id, day, phones)
        SELECT crm_id, user_id, ${dayOf('last_ms')}, COUNT(*) FROM ct_phone_last GROUP BY 1, 2, 3;

      CREATE TRIGGER IF NOT EXISTS ct_phone_last_new AFTER INSERT ON ct_phone_last BEGIN
        INSERT INTO ct_phone_last_days (crm_id, user_id, day, phones) VALUES (NEW.crm_id, NEW.user_id, ${dayOf('NEW.last_ms')}, 1)
          ON CONFLICT (crm_id, user_id, day) DO UPDATE SET phones = phones + 1;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_phone_last_gone AFTER DELETE ON ct_phone_last BEGIN
        UPDATE ct_phone_last_days SET phones = phones - 1
          WHERE crm_id = OLD.crm_id AND user_id = OLD.user_id AND day = ${dayOf('OLD.last_ms')};
        DELETE FROM ct_phone_last_days WHERE crm_id = OLD.crm_id AND user_id = OLD.user_id AND day = ${dayOf('OLD.last_ms')} AND phones <= 0;
      END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_days_new AFTER INSERT ON ct_calls BEGIN ${recount('NEW')} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_days_gone AFTER DELETE ON ct_calls BEGIN ${recount('OLD')} END;
      CREATE TRIGGER IF NOT EXISTS ct_calls_days_changed
        AFTER UPDATE OF crm_id, user_id, device_id, call_type, start_ms, duration_s, phone_key ON ct_calls
        BEGIN ${recount('OLD')} ${recount('NEW')} END;
    `);
  },
};
