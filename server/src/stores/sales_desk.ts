import type { Db } from '../db';
import { defineStore } from './store_kit';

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

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM desk_tasks WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    salesDesk: SalesDeskStore;
  }
}

export const store = defineStore('salesDesk', (d) => new SalesDeskStore(d.db, d.now));
