/*
 * Keeps JSON payloads in the `records` table, told apart by `kind`, and small JSON values in `kv`,
 * keyed by scope and key. Payloads are stringified on write and parsed on read, and `T` is only a
 * cast, so callers must ask for the shape they stored. `create` and `update` read the row back
 * through `get`, so they return what the database now holds.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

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

/**
 * Throws when `data` isn't valid JSON, so one bad row makes a whole `list` fail.
 */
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
 * The shared record store: list, read, create, update and delete of JSON
 * records of one kind, scoped to a business (crm id). Parameterised SQL only.
 */
export class RecordStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * A null `crmId` drops the business filter: rows of every business match, not just those whose
   * `crm_id` is null. `get`, `update` and `remove` read null the same way.
   */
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
        : (this.db.prepare('SELECT * FROM records WHERE kind = ? AND id = ? AND crm_id = ?').get(kind, id, crmId) as RawRow | undefined);
    return r ? toRow<T>(r) : null;
  }

  create<T>(kind: string, crmId: number | null, ownerId: number | null, data: T): RecordRow<T> {
    // One clock reading fills both columns, so a new record has equal `createdAt` and `updatedAt`.
    const t = this.now();
    const info = this.db
      .prepare('INSERT INTO records (kind, crm_id, owner_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(kind, crmId, ownerId, JSON.stringify(data), t, t);
    return this.get<T>(kind, Number(info.lastInsertRowid), crmId) as RecordRow<T>;
  }

  /**
   * Replaces the whole payload without merging: writing `{a: 1}` over `{a: 0, b: 2}` leaves `{a:
   * 1}`. Owner, business and creation time stay.
   */
  update<T>(kind: string, id: number, crmId: number | null, data: T): RecordRow<T> | null {
    const t = this.now();
    const info =
      crmId == null
        ? this.db.prepare('UPDATE records SET data = ?, updated_at = ? WHERE kind = ? AND id = ?').run(JSON.stringify(data), t, kind, id)
        : this.db
            .prepare('UPDATE records SET data = ?, updated_at = ? WHERE kind = ? AND id = ? AND crm_id = ?')
            .run(JSON.stringify(data), t, kind, id, crmId);
    // No changed row means the id is absent, of another kind or of another business; all three
    // give null.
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
    // A stored JSON null and a missing key both come back as null.
    const r = this.db.prepare('SELECT value FROM kv WHERE scope = ? AND key = ?').get(scope, key) as { value: string } | undefined;
    return r ? (JSON.parse(r.value) as T) : null;
  }

  setValue(scope: string, key: string, value: unknown): void {
    // The upsert relies on a unique (scope, key) in `kv`; a second write replaces the value.
    this.db
      .prepare('INSERT INTO kv (scope, key, value) VALUES (?, ?, ?) ON CONFLICT(scope, key) DO UPDATE SET value = excluded.value')
      .run(scope, key, JSON.stringify(value));
  }

  deleteValue(scope: string, key: string): void {
    this.db.prepare('DELETE FROM kv WHERE scope = ? AND key = ?').run(scope, key);
  }
}

declare module './store_kit' {
  interface StoreMap {
    records: RecordStore;
  }
}

export const store = defineStore('records', (d) => new RecordStore(d.db, d.now));
