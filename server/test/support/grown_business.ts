/**
 * A business grown as a busy one grows: every row it keeps copied `factor` times over (each copy's unique texts
 * made its own), so every list and count a screen reads meets `factor` times the rows; and the reads the stand-in
 * once counted row by row met at the size a busy business reaches: 50,000 calls over 400 days, 50,000 opt-outs and
 * 10,000 mails, each at least `factor` times the seed. The copies go through the tables' own triggers, so what
 * they keep is kept for the copies too. The team grows (members who cannot sign in), and so do the rows that hang
 * from a copied row without naming the business (a broadcast's recipients, a thread's messages, a batch's items, a
 * lead's contact keys and phones, each tied to its row's copy) and the platform's wallet ledger. A table that cannot
 * grow fails the growth, naming the table, rather than leaving a read to meet the seed's rows unseen.
 */
import type Database from 'better-sqlite3';

type Db = Database.Database;
const DAY_MS = 86_400_000;
/**
 * Tables no screen lists, whose copies would answer a repeated request, that triggers keep, or that grow their own way
 * below (the team, and the rows tied to a lead).
 */
const SKIPPED =
  /^(users|sessions?|.*_keys?|.*_tokens?|.*sessions|migrations|partner_referrals|lead_contacts|lead_phones|lead_phone_calls|email_barred|.*_counts)$/;

/** Rows that name no business but hang from a row of a table that does: each copied beside its row's copy. */
const TIED: { table: string; parent: string; column: string; only?: string }[] = [
  { table: 'lead_contacts', parent: 'leads', column: 'lead_id' },
  { table: 'lead_phones', parent: 'leads', column: 'lead_id' },
  { table: 'email_broadcast_recipients', parent: 'email_broadcasts', column: 'broadcast_id' },
  // A running run's copies would all dial at once from the business's one call budget, which no business does: they
  // finish at their first read as before, and the items grow with the copies of the runs that ran.
  { table: 'voice_batch_items', parent: 'voice_batches', column: 'batch_id', only: "status <> 'RUNNING'" },
];

/**
 * The platform's own tables a route reads, each grown whole: the wallets' ledger, and the support threads' messages
 * (one thread a business, so its copies are more messages in the same threads).
 */
const PLATFORM = ['wallet_ledger', 'support_messages'];

const quoted = (n: string) => `"${n.replace(/"/g, '""')}"`;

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

/** The columns of `table` a copy writes (an integer key of its own is left to SQLite) and what each copy `k` writes there. */
function copyPlan(db: Db, table: string, put: Record<string, (k: number) => string> = {}) {
  const cols = columnsOf(db, table);
  const unique = uniqueColumns(db, table);
  const ownKey = (c: { pk: number; type: string }) => c.pk === 1 && /^INTEGER$/i.test(c.type) && cols.filter((x) => x.pk > 0).length === 1;
  const copied = cols.filter((c) => !ownKey(c));
  return {
    names: copied.map((c) => quoted(c.name)).join(', '),
    values: (k: number) =>
      copied
        .map((c) =>
          put[c.name]
            ? put[c.name](k)
            : c.name !== 'crm_id' && unique.has(c.name)
              ? /INT/i.test(c.type)
                ? `${quoted(c.name)} + ${k * 1_000_000_000}`
                : `${quoted(c.name)} || '~${k}'`
              : quoted(c.name),
        )
        .join(', '),
    key: cols.find(ownKey)?.name,
  };
}

/** Whether `table` keeps one row per business (the business alone its key): its one row is all it ever holds. */
function onePerBusiness(db: Db, table: string): boolean {
  const cols = columnsOf(db, table);
  const pk = cols.filter((c) => c.pk > 0).map((c) => c.name);
  if (pk.length === 1 && pk[0] === 'crm_id') return true;
  return (db.prepare('SELECT name, "unique" AS u FROM pragma_index_list(?)').all(table) as { name: string; u: number }[]).some((ix) => {
    if (!ix.u) return false;
    const on = db.prepare('SELECT name FROM pragma_index_info(?)').pluck().all(ix.name) as (string | null)[];
    return on.length === 1 && on[0] === 'crm_id';
  });
}

/** The tables that could not grow, and why: the growth fails naming every one. */
let refused: string[] = [];
const refuse = (table: string, e: unknown) => refused.push(`${table} (${e instanceof Error ? e.message : String(e)})`);

/** Fails the growth naming `table` when it holds fewer than `want` rows where it should. */
function mustHold(table: string, have: number, want: number): void {
  if (have < want) refused.push(`${table} (${have} rows where ${want} were asked)`);
}

/**
 * Copies the business's rows of every table holding them `factor - 1` more times; gives how many each table holds.
 * Each copied row of a table with a key of its own is noted in temp.grow_map, so the rows tied to it follow its copy.
 */
function copyRows(db: Db, crm: number, factor: number): Record<string, number> {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  ).filter((t) => !SKIPPED.test(t));
  db.exec('DROP TABLE IF EXISTS temp.grow_map');
  db.exec('CREATE TEMP TABLE grow_map (tbl TEXT NOT NULL, old INTEGER NOT NULL, k INTEGER NOT NULL, new INTEGER NOT NULL)');
  const held: Record<string, number> = {};
  for (const t of tables) {
    if (!columnsOf(db, t).some((c) => c.name === 'crm_id') || onePerBusiness(db, t)) continue;
    // A key that points at a copied row points at its copy; at a row not copied, at the row itself.
    const unique = uniqueColumns(db, t);
    const mapped = new Set(db.prepare('SELECT DISTINCT tbl FROM temp.grow_map').pluck().all() as string[]);
    const links = (
      db.prepare('SELECT "from" AS col, "table" AS parent FROM pragma_foreign_key_list(?)').all(t) as { col: string; parent: string }[]
    )
      .filter((l) => unique.has(l.col))
      .map((l) => [
        l.col,
        (k: number) =>
          mapped.has(l.parent)
            ? `COALESCE((SELECT new FROM temp.grow_map WHERE tbl = '${l.parent}' AND k = ${k} AND old = ${quoted(l.col)}), ${quoted(l.col)})`
            : quoted(l.col),
      ]);
    const { names, values, key } = copyPlan(db, t, Object.fromEntries(links));
    const count = () =>
      db
        .prepare(`SELECT COUNT(*) FROM main.${quoted(t)} WHERE crm_id = ?`)
        .pluck()
        .get(crm) as number;
    const before = count();
    db.exec('DROP TABLE IF EXISTS temp.grow_from');
    db.prepare(`CREATE TEMP TABLE grow_from AS SELECT * FROM main.${quoted(t)} WHERE crm_id = ?`).run(crm);
    const ids = key
      ? (db
          .prepare(`SELECT ${quoted(key)} FROM temp.grow_from ORDER BY rowid`)
          .pluck()
          .all() as number[])
      : [];
    const note = key ? db.prepare('INSERT INTO temp.grow_map (tbl, old, k, new) VALUES (?, ?, ?, ?)') : null;
    try {
      for (let k = 1; k < factor; k++) {
        const last = key
          ? (db
              .prepare(`SELECT COALESCE(MAX(${quoted(key)}), 0) FROM main.${quoted(t)}`)
              .pluck()
              .get() as number)
          : 0;
        const added = db
          .prepare(`INSERT OR IGNORE INTO main.${quoted(t)} (${names}) SELECT ${values(k)} FROM temp.grow_from ORDER BY rowid`)
          .run().changes;
        if (!note || added !== ids.length) continue;
        // Each copy takes the next keys in the order it was copied: the copies of the rows in order.
        const made = db
          .prepare(`SELECT ${quoted(key!)} FROM main.${quoted(t)} WHERE ${quoted(key!)} > ? ORDER BY 1 LIMIT ?`)
          .pluck()
          .all(last, ids.length) as number[];
        ids.forEach((id, i) => note.run(t, id, k, made[i]));
      }
    } catch (e) {
      refuse(t, e);
      continue;
    }
    held[t] = count();
    mustHold(t, held[t], before * factor);
  }
  db.exec('DROP TABLE IF EXISTS temp.grow_from');
  return held;
}

/** The rows tied to a copied row, copied beside it: the copy `k` of a row's ties points at the row's copy `k`. */
function copyTied(db: Db, factor: number): Record<string, number> {
  const held: Record<string, number> = {};
  const count = (sql: string, ...args: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...args) as number;
  for (const { table, parent, column, only } of TIED) {
    const cols = columnsOf(db, table).filter((c) => !(c.pk === 1 && /^INTEGER$/i.test(c.type) && c.name === 'id'));
    const names = cols.map((c) => quoted(c.name)).join(', ');
    const mapped = count('SELECT COUNT(DISTINCT old) FROM temp.grow_map WHERE tbl = ?', parent);
    if (count(`SELECT COUNT(*) FROM main.${quoted(parent)}`) > 0 && mapped === 0) {
      refuse(table, `no copy of ${parent} to tie it to`);
      continue;
    }
    // A tie's copy is its own by the row it points at, so its other words stay as they are.
    const values = cols.map((c) => (c.name === column ? 'm.new' : `t.${quoted(c.name)}`)).join(', ');
    const parents = (side: 'old' | 'new') =>
      `SELECT m.${side} FROM temp.grow_map m JOIN main.${quoted(parent)} p ON p.id = m.old WHERE m.tbl = ?${only ? ` AND p.${only}` : ''}`;
    const tiedTo = (side: 'old' | 'new') => `SELECT COUNT(*) FROM main.${quoted(table)} WHERE ${quoted(column)} IN (${parents(side)})`;
    const before = count(tiedTo('old'), parent);
    try {
      for (let k = 1; k < factor; k++)
        db.prepare(
          `INSERT OR IGNORE INTO main.${quoted(table)} (${names}) SELECT ${values}
           FROM main.${quoted(table)} t JOIN temp.grow_map m ON m.tbl = ? AND m.k = ? AND m.old = t.${quoted(column)}
           JOIN main.${quoted(parent)} p ON p.id = m.old${only ? ` AND p.${only}` : ''}`,
        ).run(parent, k);
    } catch (e) {
      refuse(table, e);
      continue;
    }
    held[table] = count(`SELECT COUNT(*) FROM main.${quoted(table)}`);
    mustHold(table, count(tiedTo('new'), parent), before * (factor - 1));
  }
  return held;
}

/** The team `factor` times over: copies of the business's members (never its owner), none able to sign in. */
function growTeam(db: Db, crm: number, factor: number): number {
  const { names, values } = copyPlan(db, 'users', { password_hash: () => "'!'" });
  const members = "FROM main.users WHERE crm_id = ? AND role <> 'CRM'";
  const count = () => db.prepare(`SELECT COUNT(*) ${members}`).pluck().get(crm) as number;
  const before = count();
  db.exec('DROP TABLE IF EXISTS temp.grow_team');
  db.prepare(`CREATE TEMP TABLE grow_team AS SELECT * ${members}`).run(crm);
  try {
    for (let k = 1; k < factor; k++) db.exec(`INSERT INTO main.users (${names}) SELECT ${values(k)} FROM temp.grow_team`);
  } catch (e) {
    refuse('users', e);
  }
  db.exec('DROP TABLE IF EXISTS temp.grow_team');
  const after = count();
  mustHold('users', after, before * factor);
  return after;
}

/** The platform's tables `factor` times over, every row copied. */
function growPlatform(db: Db, factor: number): Record<string, number> {
  const held: Record<string, number> = {};
  for (const t of PLATFORM) {
    const { names, values } = copyPlan(db, t);
    const count = () =>
      db
        .prepare(`SELECT COUNT(*) FROM main.${quoted(t)}`)
        .pluck()
        .get() as number;
    const before = count();
    db.exec('DROP TABLE IF EXISTS temp.grow_from');
    db.exec(`CREATE TEMP TABLE grow_from AS SELECT * FROM main.${quoted(t)}`);
    try {
      for (let k = 1; k < factor; k++)
        db.exec(`INSERT OR IGNORE INTO main.${quoted(t)} (${names}) SELECT ${values(k)} FROM temp.grow_from`);
    } catch (e) {
      refuse(t, e);
      continue;
    }
    held[t] = count();
    mustHold(t, held[t], before * factor);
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

/**
 * Grows the business `factor` times over, with the busy sizes above; gives how many rows each grown table holds.
 * The team grows too unless `team` is false: a read that works once a member shows there.
 */
export function growBusiness(db: Db, crm: number, factor: number, now: number, opts: { team?: boolean } = {}): Record<string, number> {
  refused = [];
  return db.transaction(() => {
    const held = copyRows(db, crm, factor);
    Object.assign(held, copyTied(db, factor), growPlatform(db, factor));
    if (opts.team !== false) held.users = growTeam(db, crm, factor);
    db.exec('DROP TABLE IF EXISTS temp.grow_map');
    if (refused.length) throw new Error(`growBusiness: these tables could not grow: ${refused.join('; ')}`);
    const at = (table: string, floor: number) => Math.max(floor, factor * (held[table] ?? 0));
    topUpCalls(db, crm, at('ct_calls', 50_000), now);
    topUpOptOuts(db, crm, at('email_opt_outs', 50_000), now);
    topUpMails(db, crm, at('mail_messages', 10_000), now);
    for (const t of ['ct_calls', 'email_opt_outs', 'mail_messages'])
      held[t] = db.prepare(`SELECT COUNT(*) FROM ${t} WHERE crm_id = ?`).pluck().get(crm) as number;
    return held;
  })();
}
