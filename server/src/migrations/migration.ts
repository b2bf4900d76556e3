import type Database from 'better-sqlite3';

type Db = Database.Database;

/** One numbered step of the schema; steps are never edited once shipped, a change is a new step. */
export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

export function hasColumn(db: Db, table: string, column: string): boolean {
  return (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === column);
}

/** ALTER TABLE ... ADD COLUMN, skipped when a file made by a later build already has it. */
export function addColumn(db: Db, table: string, column: string, definition: string): void {
  if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}
