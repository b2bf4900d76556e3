import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface WebTypeRow {
  id: number;
  name: string;
  description: string;
  is_active: number;
  version: number;
  created_at: number;
  updated_at: number;
}

export interface WebTypeInput {
  name: string;
  description: string;
}

/** What a save came to: the row, none when the id names no type, or stale when another edit came first. */
export type WebTypeSave = { row: WebTypeRow } | 'missing' | 'stale';

/** The platform's website types: one catalogue every business and design template is classed by. */
export class WebTypeStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Every type in the order they were made, at most `limit`. */
  all(limit: number): WebTypeRow[] {
    return this.db.prepare('SELECT * FROM web_types ORDER BY id LIMIT ?').all(limit) as WebTypeRow[];
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM web_types').get() as { n: number }).n;
  }

  byId(id: number): WebTypeRow | null {
    return (this.db.prepare('SELECT * FROM web_types WHERE id = ?').get(id) as WebTypeRow | undefined) ?? null;
  }

  add(t: WebTypeInput, active = true): WebTypeRow {
    const at = this.now();
    const id = Number(
      this.db
        .prepare('INSERT INTO web_types (name, description, is_active, version, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)')
        .run(t.name, t.description, active ? 1 : 0, at, at).lastInsertRowid,
    );
    return this.byId(id) as WebTypeRow;
  }

  /** Changes the name and description over the version the editor read (none: whatever is stored). */
  update(id: number, t: WebTypeInput, readVersion: number | null): WebTypeSave {
    const changed = this.db
      .prepare(
        `UPDATE web_types SET name = ?, description = ?, version = version + 1, updated_at = ?
           WHERE id = ? AND (? IS NULL OR version = ?)`,
      )
      .run(t.name, t.description, this.now(), id, readVersion, readVersion).changes;
    if (changed === 1) return { row: this.byId(id) as WebTypeRow };
    return this.byId(id) ? 'stale' : 'missing';
  }

  setActive(id: number, active: boolean): WebTypeRow | null {
    const changed = this.db
      .prepare('UPDATE web_types SET is_active = ?, version = version + 1, updated_at = ? WHERE id = ?')
      .run(active ? 1 : 0, this.now(), id).changes;
    return changed === 1 ? this.byId(id) : null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    webTypes: WebTypeStore;
  }
}

export const store = defineStore('webTypes', (d) => new WebTypeStore(d.db, d.now));
