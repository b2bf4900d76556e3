/**
 * A business grown as a busy one grows: every row it keeps copied `factor` times over (each copy's unique texts
 * made its own), so every list and count a screen reads meets `factor` times the rows; and the reads the stand-in
 * once counted row by row met at the size a busy business reaches: 50,000 calls over 400 days, 50,000 opt-outs and
 * 10,000 mails, each at least `factor` times the seed. The copies go through the tables' own triggers, so what
 * they keep is kept for the copies too.
 */
import type Database from 'better-sqlite3';

type Db = Database.Database;
const DAY_MS = 86_400_000;
/** Tables no screen lists, whose copies would sign someone in or answer a repeated request, or that triggers keep. */
const SKIPPED =
  /^(users|sessions?|.*_keys?|.*_tokens?|.*sessions|migrations|partner_referrals|lead_contacts|lead_phones|lead_phone_calls|email_barred|.*_counts)$/;

/** The columns of `table` by name, with their declared type and place in the primary key. */
const columnsOf = (db: Db, table: string) =>
  db.prepare('SELECT name, type, pk FROM pragma_table_info(?)').all(table) as { name: string; type: string; pk: number }[];

/** The columns some unique index (or a primary key of several columns) of `table` holds. */
function uniqueColumns(db: Db, table: string): Set<string> {
  const out = new Set<string>();
  const cols = columnsOf(db, table);
  const pk = cols.filter((c) => c.pk > 0);
  if (pk.length > 1 || (pk.length === 1 && !/^INTEGER$/i.test(pk[0].type))) for (const c of pk) out.add(c.name);
  for (const ix of db.prepare('SELECT name, "unique" AS u FROM pragma_index_list(?)').all(table) as { name: string; u: number }[]) {
    if (!ix.u) continue;
    for (const c of db.prepare('SELECT name FROM pragma_index_info(?)').all(ix.name) as { name: string | null }[])
      if (c.name) out.add(c.name);
  }
  return out;
}

/** Copies the business's rows of every table holding them `factor - 1` more times; gives how many each table holds. */
function copyRows(db: Db, crm: number, factor: number): Record<string, number> {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  ).filter((t) => !SKIPPED.test(t));
  const held: Record<string, number> = {};
  for (const t of tables) {
    const cols = columnsOf(db, t);
    if (!cols.some((c) => c.name === 'crm_id') || cols.some((c) => /BLOB/i.test(c.type))) continue;
    const unique = uniqueColumns(db, t);
    // An integer key of its own is left to SQLite: each copy takes a new one.
    const copied = cols.filter((c) => !(c.pk === 1 && /^INTEGER$/i.test(c.type) && cols.filter((x) => x.pk > 0).length === 1));
    const q = (n: string) => `"${n.replace(/"/g, '""')}"`;
    const names = copied.map((c) => q(c.name)).join(', ');
    const values = (k: number) =>
      copied
        .map((c) =>
          c.name !== 'crm_id' && unique.has(c.name)
            ? /INT/i.test(c.type)
              ? `${q(c.name)} + ${k * 1_000_000_000}`
              : `${q(c.name)} || '~${k}'`
            : q(c.name),
        )
        .join(', ');
    try {
      db.exec('DROP TABLE IF EXISTS temp.grow_from');
      db.prepare(`CREATE TEMP TABLE grow_from AS SELECT * FROM main.${q(t)} WHERE crm_id = ?`).run(crm);
      for (let k = 1; k < factor; k++) db.exec(`INSERT OR IGNORE INTO main.${q(t)} (${names}) SELECT ${values(k)} FROM temp.grow_from`);
      held[t] = db
        .prepare(`SELECT COUNT(*) FROM main.${q(t)} WHERE crm_id = ?`)
        .pluck()
        .get(crm) as number;
    } catch {
      // A table whose copies its own rules refuse keeps its rows as they are.
    }
  }
  db.exec('DROP TABLE IF EXISTS temp.grow_from');
  return held;
}

/**
 * Calls up to `target`, over the 400 days before `now`, across the business's phones and the members who call at
 * the seed (any member where none does), so the team's ranking lists as many members at either size.
 */
function topUpCalls(db: Db, crm: number, target: number, now: number): void {
  const have = db.prepare('SELECT COUNT(*) FROM ct_calls WHERE crm_id = ?').pluck().get(crm) as number;
  const callers = db.prepare('SELECT DISTINCT user_id FROM ct_calls WHERE crm_id = ? ORDER BY 1').pluck().all(crm) as number[];
  const users = callers.length
    ? callers
    : (db.prepare("SELECT id FROM users WHERE crm_id = ? AND role IN ('CRM', 'CRM_USER')").pluck().all(crm) as number[]);
  const devices = db.prepare('SELECT device_id FROM ct_devices WHERE crm_id = ?').pluck().all(crm) as string[];
  const add = db.prepare(
    `INSERT INTO ct_calls (crm_id, user_id, device_id, device_call_id, phone_number, contact_name, call_type, start_ms, duration_s, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  );
  const kinds = ['incoming', 'outgoing', 'missed', 'rejected'];
  for (let i = have; i < target; i++) {
    const at = now - Math.floor(((i * 7919) % 400_000) * (DAY_MS / 1000));
    add.run(
      crm,
      users[i % users.length],
      devices[i % Math.max(1, devices.length)] ?? '',
      `grown-${i}`,
      `+91 98${String(i % 9_000_000).padStart(8, '0')}`,
      kinds[i % 4],
      at,
      (i * 37) % 600,
      at,
      at,
    );
  }
}

/** Opt-outs up to `target`, each an address of its own. */
function topUpOptOuts(db: Db, crm: number, target: number, now: number): void {
  const have = db.prepare('SELECT COUNT(*) FROM email_opt_outs WHERE crm_id = ?').pluck().get(crm) as number;
  const add = db.prepare('INSERT OR IGNORE INTO email_opt_outs (crm_id, email, at) VALUES (?, ?, ?)');
  for (let i = have; i < target; i++) add.run(crm, `left${i}@example.in`, now - i * 60_000);
}

/** Mails up to `target`, spread over the folders, some unread, some starred or important. */
function topUpMails(db: Db, crm: number, target: number, now: number): void {
  const have = db.prepare('SELECT COUNT(*) FROM mail_messages WHERE crm_id = ?').pluck().get(crm) as number;
  const add = db.prepare(
    `INSERT INTO mail_messages (crm_id, folder, from_text, to_text, subject, body, seen, starred, important, created_at)
     VALUES (?, ?, 'someone@example.in', 'shop@example.in', ?, 'Hello', ?, ?, ?, ?)`,
  );
  const folders = ['inbox', 'inbox', 'inbox', 'sent', 'archived', 'spam', 'trash'];
  for (let i = have; i < target; i++)
    add.run(crm, folders[i % folders.length], `Mail ${i}`, i % 3 ? 1 : 0, i % 11 ? 0 : 1, i % 13 ? 0 : 1, now - i * 60_000);
}

/** Grows the business `factor` times over, with the busy sizes above; gives how many rows each grown table holds. */
export function growBusiness(db: Db, crm: number, factor: number, now: number): Record<string, number> {
  return db.transaction(() => {
    const held = copyRows(db, crm, factor);
    const at = (table: string, floor: number) => Math.max(floor, factor * (held[table] ?? 0));
    topUpCalls(db, crm, at('ct_calls', 50_000), now);
    topUpOptOuts(db, crm, at('email_opt_outs', 50_000), now);
    topUpMails(db, crm, at('mail_messages', 10_000), now);
    for (const t of ['ct_calls', 'email_opt_outs', 'mail_messages'])
      held[t] = db.prepare(`SELECT COUNT(*) FROM ${t} WHERE crm_id = ?`).pluck().get(crm) as number;
    return held;
  })();
}
