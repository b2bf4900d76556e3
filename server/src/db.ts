import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerLeadContactFunctions } from './infra/lead_contacts';
import { migrate } from './migrations/index';

export type Db = Database.Database;
/** A prepared statement, kept by a store that runs it often. */
export type Statement = Database.Statement;

/** Opens (or makes) the database file and brings its schema up to date. */
export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The lead contact triggers call these on every lead write.
  registerLeadContactFunctions(db);
  migrate(db);
  return db;
}

/** An in-memory database started from a serialized one (a seeded image), brought up to date the same way. */
export function openDbImage(image: Buffer): Db {
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  registerLeadContactFunctions(db);
  migrate(db);
  return db;
}

/**
 * Hands every value of every table but `skip` to `note`, row by row, so an
 * upload that any record names (by id or address, in a column or in JSON
 * text) is found without a list of who may name one. Stored files themselves
 * (BLOB columns) never name an upload; reading them would be the slow part.
 */
export function scanStoredValues(db: Db, skip: readonly string[], note: (v: unknown) => void): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((r) => (r as { name: string }).name)
    .filter((n) => !skip.includes(n));
  for (const name of tables) {
    const cols = (db.prepare('SELECT name, type FROM pragma_table_info(?)').all(name) as { name: string; type: string }[])
      .filter((c) => !/BLOB/i.test(c.type))
      .map((c) => `"${c.name.replace(/"/g, '""')}"`);
    if (cols.length === 0) continue;
    const rows = db
      .prepare(`SELECT ${cols.join(', ')} FROM "${name.replace(/"/g, '""')}"`)
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    for (const row of rows) for (const v of row) note(v);
  }
}

/**
 * The candidate keys of uploads that no stored text names (outside the tables skipped): `keysIn` gives the keys a
 * text holds. What a sweep of unnamed uploads removes.
 */
export function unnamedKeys(
  db: Db,
  skip: readonly string[],
  candidates: ReadonlySet<string>,
  keysIn: (text: string) => Iterable<string>,
): Set<string> {
  const out = new Set(candidates);
  scanStoredValues(db, skip, (v) => {
    if (typeof v !== 'string' || out.size === 0) return;
    for (const k of keysIn(v)) out.delete(k);
  });
  return out;
}

/** Deletes the rows of these keys in one transaction; gives how many went. */
export function deleteKeys(db: Db, table: string, column: string, keys: Iterable<string>): number {
  const del = db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`);
  return db.transaction(() => [...keys].reduce((n, k) => n + del.run(k).changes, 0))();
}
