import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerLeadContactFunctions } from './domain/lead_contacts';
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
