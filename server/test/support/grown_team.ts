/**
 * A business whose team has grown, and nothing else: its staff copied over and over (never its owner), each copy a
 * person of its own (its own e-mail and last name, unable to sign in) with the attendance of the one it copies,
 * so a month of the register and the payroll meets as many people with days as a large team brings.
 */
import type Database from 'better-sqlite3';

type Db = Database.Database;

/** The attendance rows a member keeps under their own id, copied beside each copy of the member. */
const ATTENDANCE = ['duty_changes', 'work_events', 'day_regularizations', 'attendance_salaries', 'attendance_leaves'];

const quoted = (n: string) => `"${n.replace(/"/g, '""')}"`;

/** The columns of `table` a copy writes: all but an integer key of its own. */
function columnsOf(db: Db, table: string): string[] {
  const cols = db.prepare('SELECT name, type, pk FROM pragma_table_info(?)').all(table) as { name: string; type: string; pk: number }[];
  const ownKey = cols.filter((c) => c.pk > 0).length === 1 ? cols.find((c) => c.pk === 1 && /^INTEGER$/i.test(c.type)) : undefined;
  return cols.filter((c) => c !== ownKey).map((c) => c.name);
}

/**
 * Copies the business's staff `copies` more times, each copy `k` named "<last name> k" with "~k" on its e-mail,
 * with their duty, sign-ins, regularized days, salaries and leave; gives the ids of the copies.
 */
export function growTeam(db: Db, crm: number, copies: number): number[] {
  const staff = db.prepare("SELECT id FROM users WHERE crm_id = ? AND role <> 'CRM' ORDER BY id").pluck().all(crm) as number[];
  const userCols = columnsOf(db, 'users');
  const put: Record<string, (k: number) => string> = {
    email: (k) => `CASE WHEN email IS NULL THEN NULL ELSE email || '~${k}' END`,
    password_hash: () => "'!'",
    profile: (k) => `json_set(profile, '$.lastName', COALESCE(json_extract(profile, '$.lastName'), '') || ' ${k + 1}')`,
  };
  const addUser = (k: number) =>
    db.prepare(
      `INSERT INTO users (${userCols.map(quoted).join(', ')}) SELECT ${userCols.map((c) => put[c]?.(k) ?? quoted(c)).join(', ')} FROM users WHERE id = ?`,
    );
  const copyRows = ATTENDANCE.map((t) => {
    const cols = columnsOf(db, t);
    return db.prepare(
      `INSERT INTO ${quoted(t)} (${cols.map(quoted).join(', ')})
         SELECT ${cols.map((c) => (c === 'user_id' ? '?' : quoted(c))).join(', ')} FROM ${quoted(t)} WHERE crm_id = ? AND user_id = ?`,
    );
  });
  const made: number[] = [];
  db.transaction(() => {
    for (let k = 1; k <= copies; k++) {
      const add = addUser(k);
      for (const id of staff) {
        const copy = Number(add.run(id).lastInsertRowid);
        for (const rows of copyRows) rows.run(copy, crm, id);
        made.push(copy);
      }
    }
  })();
  return made;
}
