import type { Db, Statement } from '../db';
import { defineStore } from './store_kit';
import { CLOSED_STAGE_NAMES } from './rules/lead_rows';

export interface DeskTask {
  id: number;
  title: string;
  notes: string;
  completed: boolean;
  reminderAt: number | null;
  createdAt: number | null;
  completedAt: number | null;
}

export interface DeskTaskPatch {
  notes?: string;
  completed?: boolean;
  /** undefined leaves the deadline; null removes it. */
  reminderAt?: number | null;
}

interface TaskRow {
  id: number;
  title: string;
  notes: string;
  completed: number;
  reminder_at: number | null;
  created_at: number | null;
  completed_at: number | null;
}

const toTask = (r: TaskRow): DeskTask => ({
  id: r.id,
  title: r.title,
  notes: r.notes,
  completed: r.completed === 1,
  reminderAt: r.reminder_at,
  createdAt: r.created_at,
  completedAt: r.completed_at,
});

/** A follow-up's place in the board's order: by its time, then by the lead's id. */
export interface BoardMark {
  at: number;
  id: number;
}

/** Who a board read covers: the business, or only the leads assigned to one member; and the Lost stages to leave out. */
export interface BoardScope {
  crmId: number;
  assignee: number | null;
  lost: readonly number[];
}

/** Each user's own to-dos. Every statement names the business and the user, so one user's ids never reach another's rows. */
export class SalesDeskStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  addTask(id: number, crmId: number, userId: number, title: string, completed: boolean, reminderAt: number | null, notes = ''): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO desk_tasks (id, crm_id, user_id, title, notes, completed, reminder_at, created_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, crmId, userId, title, notes, completed ? 1 : 0, reminderAt, this.now(), completed ? this.now() : null);
  }

  createTask(crmId: number, userId: number, title: string, notes: string, reminderAt: number | null): DeskTask {
    const id = Number(
      this.db
        .prepare('INSERT INTO desk_tasks (crm_id, user_id, title, notes, completed, reminder_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
        .run(crmId, userId, title, notes, reminderAt, this.now()).lastInsertRowid,
    );
    return this.task(crmId, userId, id)!;
  }

  task(crmId: number, userId: number, id: number): DeskTask | null {
    const r = this.db.prepare('SELECT * FROM desk_tasks WHERE id = ? AND crm_id = ? AND user_id = ?').get(id, crmId, userId) as
      TaskRow | undefined;
    return r ? toTask(r) : null;
  }

  /** Changes only what the patch names; null when the task is not this user's. */
  updateTask(crmId: number, userId: number, id: number, p: DeskTaskPatch): DeskTask | null {
    return this.db.transaction(() => {
      const t = this.task(crmId, userId, id);
      if (!t) return null;
      const completed = p.completed ?? t.completed;
      const completedAt = completed === t.completed ? t.completedAt : completed ? this.now() : null;
      this.db
        .prepare(
          'UPDATE desk_tasks SET notes = ?, completed = ?, completed_at = ?, reminder_at = ? WHERE id = ? AND crm_id = ? AND user_id = ?',
        )
        .run(
          p.notes ?? t.notes,
          completed ? 1 : 0,
          completedAt,
          p.reminderAt === undefined ? t.reminderAt : p.reminderAt,
          id,
          crmId,
          userId,
        );
      return this.task(crmId, userId, id);
    })();
  }

  deleteTask(crmId: number, userId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM desk_tasks WHERE id = ? AND crm_id = ? AND user_id = ?').run(id, crmId, userId).changes === 1;
  }

  tasks(crmId: number, userId: number, limit: number): DeskTask[] {
    return (
      this.db
        .prepare('SELECT * FROM desk_tasks WHERE crm_id = ? AND user_id = ? ORDER BY id LIMIT ?')
        .all(crmId, userId, limit) as TaskRow[]
    ).map(toTask);
  }

  count(crmId: number, userId: number): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM desk_tasks WHERE crm_id = ? AND user_id = ?').get(crmId, userId) as { n: number }).n;
  }

  /** The business's stages that close a deal, Won and Lost, by the leads' one rule: a lead in one waits for no follow-up. */
  lostStages(crmId: number): number[] {
    return this.stmt(
      `SELECT s.id FROM lead_stages s JOIN lead_pipelines p ON p.id = s.pipeline_id
        WHERE p.crm_id = ? AND LOWER(TRIM(s.name)) IN ${CLOSED_STAGE_NAMES} ORDER BY s.id`,
    )
      .pluck()
      .all(crmId) as number[];
  }

  /** The leads with a follow-up in [from, to) (from null: any time before), after `after`, by time then id, at most `limit`. */
  boardMarks(scope: BoardScope, from: number | null, to: number, after: BoardMark | null, limit: number): BoardMark[] {
    const { sql, args } = boardWhere(scope, from, to);
    const past = after ? ' AND (l.follow_up > ? OR (l.follow_up = ? AND l.id > ?))' : '';
    const rest = after ? [after.at, after.at, after.id] : [];
    return this.stmt(`SELECT l.follow_up AS at, l.id FROM leads l WHERE ${sql}${past} ORDER BY l.follow_up, l.id LIMIT ?`).all(
      ...args,
      ...rest,
      limit,
    ) as BoardMark[];
  }

  /**
   * How many leads `boardMarks` would give over [from, to) without a limit: every follow-up of the span less those
   * in a Lost stage, each counted from an index alone (a test of the stage on every entry took four times as long).
   */
  boardCount(scope: BoardScope, from: number | null, to: number): number {
    const count = (stages: Stages) => {
      const { sql, args } = boardWhere(scope, from, to, stages);
      // The planner would walk the span's leads for the Lost ones; their index by stage and time holds only them.
      const table = stages === 'lost' && scope.assignee == null ? 'leads l INDEXED BY leads_follow_ups_by_stage' : 'leads l';
      return this.stmt(`SELECT COUNT(*) FROM ${table} WHERE ${sql}`)
        .pluck()
        .get(...args) as number;
    };
    return count('any') - (scope.lost.length > 0 ? count('lost') : 0);
  }

  // Each board statement is prepared once: a read asks up to a dozen.
  private readonly prepared = new Map<string, Statement>();
  private stmt(sql: string): Statement {
    let s = this.prepared.get(sql);
    if (!s) this.prepared.set(sql, (s = this.db.prepare(sql)));
    return s;
  }

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM desk_tasks WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

/**
 * The board's filter written only with the terms it needs, so each read is one range of an index by the
 * business (or the member) and the follow-up time; `? IS NULL OR` terms would walk every lead instead.
 */
type Stages = 'open' | 'lost' | 'any';

function boardWhere(scope: BoardScope, from: number | null, to: number, stages: Stages = 'open'): { sql: string; args: number[] } {
  const terms = ['l.crm_id = ?'];
  const args = [scope.crmId];
  if (scope.assignee != null) {
    terms.push('l.assigned_user_id = ?');
    args.push(scope.assignee);
  }
  terms.push('l.follow_up IS NOT NULL', 'l.follow_up < ?');
  args.push(to);
  if (from != null) {
    terms.push('l.follow_up >= ?');
    args.push(from);
  }
  if (scope.lost.length > 0 && stages !== 'any') {
    const marks = scope.lost.map(() => '?').join(', ');
    terms.push(stages === 'open' ? `(l.stage_id IS NULL OR l.stage_id NOT IN (${marks}))` : `l.stage_id IN (${marks})`);
    args.push(...scope.lost);
  }
  return { sql: terms.join(' AND '), args };
}

declare module './store_kit' {
  interface StoreMap {
    salesDesk: SalesDeskStore;
  }
}

export const store = defineStore('salesDesk', (d) => new SalesDeskStore(d.db, d.now));
