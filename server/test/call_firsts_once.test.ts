/*
 * Checks that the call tallies SQLite keeps up to date write by write equal the tallies a
 * migration counts from the same calls in one go. The test fills an in-memory database, then makes
 * one change at a time, and after each it copies the calls into a second database built to hold
 * them before the tallies are made. Both sides are read through the same ordered queries, so a
 * plain deep comparison shows any drift.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { MIGRATIONS, migrate } from '../src/migrations/index';

const IST = 19_800_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const BASE = Date.UTC(2026, 5, 1) - IST;
const COLS =
  'id, crm_id, user_id, device_id, device_call_id, phone_number, contact_name, call_type, start_ms, duration_s, created_at, updated_at';

const opened: Database.Database[] = [];
// Each comparison opens one more database, so they gather here and are closed after the test;
// `splice(0)` also empties the list for the next one.
afterEach(() => {
  for (const d of opened.splice(0)) d.close();
});

/** The tallies, without the rows a call taken in and out again leaves at naught. */
const tallies = (d: Database.Database) => ({
  any: d.prepare('SELECT * FROM ct_call_firsts WHERE n <> 0 ORDER BY crm_id, user_id, tgrain, pgrain, tspan, pspan').all(),
  slot: d.prepare('SELECT * FROM ct_call_slot_firsts WHERE n <> 0 ORDER BY crm_id, user_id, tgrain, pgrain, tspan, slot, pspan').all(),
});

/** The tallies the step that made them counts from the same calls, as a kept database file gets them. */
function countedAfresh(d: Database.Database): ReturnType<typeof tallies> {
  const fresh = new Database(':memory:');
  opened.push(fresh);
  registerLeadContactFunctions(fresh);
  // Stopping below 222 lets the calls go in first; the full `migrate` afterwards then has to count
  // rows already there.
  migrate(
    fresh,
    MIGRATIONS.filter((m) => m.version < 222),
  );
  const calls = d.prepare(`SELECT ${COLS} FROM ct_calls`).all() as Record<string, unknown>[];
  const put = fresh.prepare(`INSERT INTO ct_calls (${COLS}) VALUES (${COLS.replace(/\w+/g, '@$&')})`);
  for (const c of calls) put.run(c);
  migrate(fresh);
  return tallies(fresh);
}

describe("a phone's calls tallied by the call before them", () => {
  it('as a count of the calls gives, through writes, moves, new numbers and deletes', () => {
    const db = openDb(':memory:');
    opened.push(db);
    const insert = db.prepare(
      `INSERT INTO ct_calls (crm_id, user_id, device_id, device_call_id, phone_number, contact_name, call_type, start_ms, duration_s, created_at, updated_at)
       VALUES (101, ?, 'phone-1', ?, ?, '', 'incoming', ?, 30, 0, 0)`,
    );
    const numbers = ['+91 98765 43210', '9876543210', '09123456780', 'unknown', ''];
    // Member, number, day and hour turn at different paces: call 7 is member 2, '09123456780', day
    // 7, hour 35 % 24 = 11.
    for (let i = 0; i < 120; i++)
      insert.run(1 + (i % 3), `c${i}`, numbers[i % numbers.length], BASE + (i % 9) * DAY + ((i * 5) % 24) * HOUR);
    expect(tallies(db)).toEqual(countedAfresh(db));

    const ids = db.prepare('SELECT id FROM ct_calls ORDER BY id').pluck().all() as number[];
    const setNumber = db.prepare('UPDATE ct_calls SET phone_number = ? WHERE id = ?');
    // The cases build on each other in one database, so their order matters. Places 4, 9 and 14
    // hold blank numbers, as their remainder by 5 is 4.
    const cases: [string, () => void][] = [
      ['a call moved in time', () => db.prepare('UPDATE ct_calls SET start_ms = start_ms + 3 * ? WHERE id = ?').run(HOUR, ids[3])],
      ['a call given to another member', () => db.prepare('UPDATE ct_calls SET user_id = 2 WHERE id = ?').run(ids[6])],
      ['a number changed', () => setNumber.run('09123456780', ids[0])],
      ['a blank number given one', () => setNumber.run('9876543210', ids[4])],
      ['a number made blank', () => setNumber.run('', ids[1])],
      [
        'a blank number given one as the call moves',
        () => db.prepare('UPDATE ct_calls SET phone_number = ?, start_ms = start_ms + ? WHERE id = ?').run('9876543210', HOUR, ids[9]),
      ],
      ['a call deleted', () => db.prepare('DELETE FROM ct_calls WHERE id = ?').run(ids[10])],
      ['a blank-number call deleted', () => db.prepare('DELETE FROM ct_calls WHERE id = ?').run(ids[14])],
    ];
    for (const [what, write] of cases) {
      write();
      expect(tallies(db), what).toEqual(countedAfresh(db));
    }
  });
});
