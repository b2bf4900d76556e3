import Database from 'better-sqlite3';

/** A read a statement made: its text, its arguments and the rows it handed back. */
export interface StatementRead {
  source: string;
  args: unknown[];
  rows: number;
}

/** Statements run since the test last cleared it, and the reads among them. */
export interface StatementWork {
  statements: number;
  reads: StatementRead[];
}

/**
 * From now on every statement of this process adds to `work`: each `all` and `get` as a read with its rows, and each
 * `run` as a statement too when `runs` is asked.
 */
export function countStatementWork(work: StatementWork, { runs = false } = {}): void {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown>;
  probe.close();
  const { all, get, run } = proto;
  proto.all = function (this: { source: string }, ...a: unknown[]) {
    const rows = all.apply(this, a) as unknown[];
    work.statements++;
    work.reads.push({ source: this.source, args: a, rows: rows.length });
    return rows;
  };
  proto.get = function (this: { source: string }, ...a: unknown[]) {
    const row = get.apply(this, a);
    work.statements++;
    work.reads.push({ source: this.source, args: a, rows: row === undefined ? 0 : 1 });
    return row;
  };
  if (runs)
    proto.run = function (this: unknown, ...a: unknown[]) {
      work.statements++;
      return run.apply(this, a);
    };
}

/** How SQLite runs `read` on `db`: its plan's steps in order. */
export const planOf = (db: Database.Database, read: Pick<StatementRead, 'source' | 'args'>): string[] =>
  (db.prepare(`EXPLAIN QUERY PLAN ${read.source}`).all(...read.args) as { detail: string }[]).map((p) => p.detail);
