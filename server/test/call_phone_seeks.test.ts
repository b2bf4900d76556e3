import type Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db';

const IST = 19_800_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const PHONE = '9876543210';

const db = openDb(':memory:');
afterAll(() => db.close());

const insert = db.prepare(
  `INSERT INTO ct_calls (crm_id, user_id, device_id, device_call_id, phone_number, contact_name, call_type, start_ms, duration_s, created_at, updated_at)
   VALUES (101, ?, 'phone-1', ?, ?, '', 'incoming', ?, 30, 0, 0)`,
);
let written = 0;
/** `n` more calls of one phone, by two members, at every hour of a month's days. */
function callPhone(n: number): void {
  const base = Date.UTC(2026, 5, 1) - IST;
  db.transaction(() => {
    for (let i = 0; i < n; i++, written++) {
      insert.run(1 + (written % 2), `c${written}`, `+91 ${PHONE}`, base + (written % 30) * DAY + ((written * 7) % 24) * HOUR + written);
    }
  })();
}

/** Each statement of a trigger on the calls, its NEW and OLD values bound from one of the phone's calls. */
function triggerStatements(d: Database.Database): { trigger: string; sql: string; params: Record<string, unknown> }[] {
  const row = d.prepare('SELECT * FROM ct_calls WHERE phone_key = ? ORDER BY id DESC LIMIT 1').get(PHONE) as Record<string, unknown>;
  const triggers = d.prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'ct_calls'`).all() as {
    name: string;
    sql: string;
  }[];
  return triggers.flatMap(({ name, sql }) =>
    sql
      .slice(sql.indexOf(' BEGIN') + 6, sql.lastIndexOf('END'))
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => {
        const bound = s.replace(/\b(NEW|OLD)\.(\w+)/g, (_m, _r: string, col: string) => `:${col}`);
        const params = Object.fromEntries([...bound.matchAll(/:(\w+)/g)].map((m) => [m[1], row[m[1]]]));
        return { trigger: name, sql: bound, params };
      }),
  );
}

const plan = (sql: string, params: Record<string, unknown>) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((p) => p.detail);

/** How each lookup of the calls in the statements that ask for a phone's calls is served. */
function lookups(): { trigger: string; member: boolean; slot: boolean; steps: string[] }[] {
  return triggerStatements(db)
    .filter(({ sql }) => /FROM ct_calls\b/.test(sql) && /phone_key = :phone_key/.test(sql))
    .map(({ trigger, sql, params }) => ({
      trigger,
      member: /user_id = :user_id/.test(sql.slice(sql.indexOf('FROM ct_calls'))),
      slot: /\(\(\(o?\.?start_ms \+ 19800000\) \/ 3600000\) % 24\) =/.test(sql),
      steps: plan(sql, params).filter((d) => /^(SCAN|SEARCH) (o|ct_calls)\b/.test(d)),
    }));
}

describe("the call triggers' reads of one phone's calls", () => {
  it.each([100, 2_000])('seek each neighbouring or last call by its member and hour with %i calls of the phone', (n) => {
    callPhone(n - written);
    db.exec('ANALYZE');
    const found = lookups();
    const firsts = found.filter((l) => l.trigger.startsWith('ct_calls_firsts_'));
    // The calls' triggers ask for the phone's line by member, by hour, by both and by neither.
    expect(new Set(firsts.map((l) => `${l.member} ${l.slot}`)).size).toBe(4);
    expect(new Set(firsts.map((l) => l.trigger)).size).toBeGreaterThanOrEqual(3);
    for (const l of found) {
      for (const step of l.steps) {
        expect(step, l.trigger).toMatch(/^SEARCH .* USING (COVERING )?INDEX .*\(crm_id=\? AND phone_key=\?/);
        if (l.member) expect(step, l.trigger).toContain('user_id=?');
        if (l.slot) expect(step, l.trigger).toContain('<expr>=?');
      }
    }
    const slotted = found.filter((l) => l.slot);
    expect(
      slotted.some((l) => !l.trigger.startsWith('ct_calls_firsts_')),
      'a last call at an hour is sought too',
    ).toBe(true);
  });

  it.each([false, true])(
    "find a phone's last call at its index's end, not by walking every call of the phone (after ANALYZE: %s)",
    (analysed) => {
      callPhone(3_000 - written);
      if (analysed) db.exec('ANALYZE');
      else db.exec('DROP TABLE IF EXISTS sqlite_stat1; ANALYZE sqlite_schema');
      const last = lookups().filter((l) => !l.trigger.startsWith('ct_calls_firsts_'));
      expect(last.length).toBeGreaterThan(0);
      for (const l of last)
        for (const step of l.steps) {
          // The index must hold the calls in time order right after the columns the lookup names.
          const [, index, terms] = step.match(/INDEX (\w+) \((.*)\)/) ?? [];
          const named = terms.split(' AND ').filter((t) => t.endsWith('=?')).length;
          const columns = (db.prepare('SELECT name FROM pragma_index_xinfo(?) ORDER BY seqno').all(index) as { name: string | null }[]).map(
            (c) => c.name,
          );
          expect(columns[named], `${l.trigger}: ${step}`).toBe('start_ms');
        }
    },
  );

  it('keep the tallies a count of the calls gives after the calls above', () => {
    const tally = (table: string) =>
      db.prepare(`SELECT COALESCE(SUM(n), 0) FROM ${table} WHERE tgrain = 'd' AND pgrain = 'd'`).pluck().get();
    // Each call is tallied once for its member and once for anyone, at any hour and at its hour of day.
    expect([tally('ct_call_firsts'), tally('ct_call_slot_firsts')]).toEqual([2 * written, 2 * written]);
  });
});
