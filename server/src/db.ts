import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  crm_id INTEGER,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT,
  impersonator_id INTEGER,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_by_session ON refresh_tokens(session_id);

CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  crm_id INTEGER,
  owner_id INTEGER,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS records_kind ON records(kind, crm_id);

CREATE TABLE IF NOT EXISTS kv (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export interface RecordRow<T> {
  id: number;
  crmId: number | null;
  ownerId: number | null;
  data: T;
  createdAt: number;
  updatedAt: number;
}

interface RawRow {
  id: number;
  crm_id: number | null;
  owner_id: number | null;
  data: string;
  created_at: number;
  updated_at: number;
}

function toRow<T>(r: RawRow): RecordRow<T> {
  return {
    id: r.id,
    crmId: r.crm_id,
    ownerId: r.owner_id,
    data: JSON.parse(r.data) as T,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/**
 * The shared collection store: list, read, create, update and delete of JSON
 * records of one kind, scoped to a business (crm id). Parameterised SQL only.
 */
export class CollectionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  list<T>(kind: string, crmId: number | null): RecordRow<T>[] {
    const rows =
      crmId == null
        ? (this.db.prepare('SELECT * FROM records WHERE kind = ? ORDER BY id').all(kind) as RawRow[])
        : (this.db.prepare('SELECT * FROM records WHERE kind = ? AND crm_id = ? ORDER BY id').all(kind, crmId) as RawRow[]);
    return rows.map((r) => toRow<T>(r));
  }

  get<T>(kind: string, id: number, crmId: number | null): RecordRow<T> | null {
    const r =
      crmId == null
        ? (this.db.prepare('SELECT * FROM records WHERE kind = ? AND id = ?').get(kind, id) as RawRow | undefined)
        : (this.db.prepare('SELECT * FROM records WHERE kind = ? AND id = ? AND crm_id = ?').get(kind, id, crmId) as
            | RawRow
            | undefined);
    return r ? toRow<T>(r) : null;
  }

  create<T>(kind: string, crmId: number | null, ownerId: number | null, data: T): RecordRow<T> {
    const t = this.now();
    const info = this.db
      .prepare('INSERT INTO records (kind, crm_id, owner_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(kind, crmId, ownerId, JSON.stringify(data), t, t);
    return this.get<T>(kind, Number(info.lastInsertRowid), crmId) as RecordRow<T>;
  }

  update<T>(kind: string, id: number, crmId: number | null, data: T): RecordRow<T> | null {
    const t = this.now();
    const info =
      crmId == null
        ? this.db.prepare('UPDATE records SET data = ?, updated_at = ? WHERE kind = ? AND id = ?').run(JSON.stringify(data), t, kind, id)
        : this.db
            .prepare('UPDATE records SET data = ?, updated_at = ? WHERE kind = ? AND id = ? AND crm_id = ?')
            .run(JSON.stringify(data), t, kind, id, crmId);
    return info.changes ? this.get<T>(kind, id, crmId) : null;
  }

  remove(kind: string, id: number, crmId: number | null): boolean {
    const info =
      crmId == null
        ? this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ?').run(kind, id)
        : this.db.prepare('DELETE FROM records WHERE kind = ? AND id = ? AND crm_id = ?').run(kind, id, crmId);
    return info.changes > 0;
  }

  /** Small per-scope settings (a user's or business's). */
  getValue<T>(scope: string, key: string): T | null {
    const r = this.db.prepare('SELECT value FROM kv WHERE scope = ? AND key = ?').get(scope, key) as { value: string } | undefined;
    return r ? (JSON.parse(r.value) as T) : null;
  }

  setValue(scope: string, key: string, value: unknown): void {
    this.db
      .prepare('INSERT INTO kv (scope, key, value) VALUES (?, ?, ?) ON CONFLICT(scope, key) DO UPDATE SET value = excluded.value')
      .run(scope, key, JSON.stringify(value));
  }

  deleteValue(scope: string, key: string): void {
    this.db.prepare('DELETE FROM kv WHERE scope = ? AND key = ?').run(scope, key);
  }
}
