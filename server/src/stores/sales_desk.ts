import type { Db } from '../db';

export interface DeskFollowUp {
  id: number;
  leadName: string;
  dueAt: number;
}

export interface DeskTask {
  id: number;
  title: string;
  completed: boolean;
  reminderAt: number | null;
}

/** Each user's follow-ups and to-dos on the sales desk. */
export class SalesDeskStore {
  constructor(private readonly db: Db) {}

  addFollowUp(id: number, crmId: number, userId: number, leadName: string, dueAt: number): void {
    this.db
      .prepare('INSERT OR REPLACE INTO desk_follow_ups (id, crm_id, user_id, lead_name, due_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, crmId, userId, leadName, dueAt);
  }

  addTask(id: number, crmId: number, userId: number, title: string, completed: boolean, reminderAt: number | null): void {
    this.db
      .prepare('INSERT OR REPLACE INTO desk_tasks (id, crm_id, user_id, title, completed, reminder_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, crmId, userId, title, completed ? 1 : 0, reminderAt);
  }

  followUps(crmId: number, userId: number): DeskFollowUp[] {
    return (
      this.db
        .prepare('SELECT id, lead_name, due_at FROM desk_follow_ups WHERE crm_id = ? AND user_id = ? ORDER BY due_at, id')
        .all(crmId, userId) as { id: number; lead_name: string; due_at: number }[]
    ).map((r) => ({ id: r.id, leadName: r.lead_name, dueAt: r.due_at }));
  }

  tasks(crmId: number, userId: number): DeskTask[] {
    return (
      this.db
        .prepare('SELECT id, title, completed, reminder_at FROM desk_tasks WHERE crm_id = ? AND user_id = ? ORDER BY id')
        .all(crmId, userId) as {
        id: number;
        title: string;
        completed: number;
        reminder_at: number | null;
      }[]
    ).map((r) => ({ id: r.id, title: r.title, completed: r.completed === 1, reminderAt: r.reminder_at }));
  }

  hasAny(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM desk_tasks WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}
