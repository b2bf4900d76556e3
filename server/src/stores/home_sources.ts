import type { Db } from '../db';

export interface AppointmentInput {
  customerName: string;
  customerPhone: string;
  scheduledAt: number;
  status: string;
  assignedUserId: number | null;
}

export type SocialKind = 'account' | 'post' | 'analytics';

/** The diary, the social rows and the partner programme the Home reads, each kept per business. */
export class HomeSourcesStore {
  constructor(private readonly db: Db) {}

  hasAppointments(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM appointments WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  addAppointment(crmId: number, a: AppointmentInput): void {
    this.db
      .prepare(
        'INSERT INTO appointments (crm_id, customer_name, customer_phone, scheduled_at, status, assigned_user_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(crmId, a.customerName, a.customerPhone, a.scheduledAt, a.status, a.assignedUserId);
  }

  /** One page of the business's appointments in [from, to], by time, and how many there are in all. */
  appointments(crmId: number, from: number, to: number, owner: number | null, page: number, size: number) {
    const where = 'crm_id = ? AND scheduled_at >= ? AND scheduled_at <= ? AND (? IS NULL OR assigned_user_id = ?)';
    const args = [crmId, from, to, owner, owner];
    const total = (this.db.prepare(`SELECT COUNT(*) AS n FROM appointments WHERE ${where}`).get(...args) as { n: number }).n;
    const rows = this.db
      .prepare(`SELECT * FROM appointments WHERE ${where} ORDER BY scheduled_at, id LIMIT ? OFFSET ?`)
      .all(...args, size, page * size) as {
      id: number;
      customer_name: string;
      customer_phone: string;
      scheduled_at: number;
      status: string;
      assigned_user_id: number | null;
    }[];
    return { total, rows };
  }

  addSocial(crmId: number, kind: SocialKind, data: Record<string, unknown>): void {
    this.db.prepare('INSERT INTO social_rows (crm_id, kind, data) VALUES (?, ?, ?)').run(crmId, kind, JSON.stringify(data));
  }

  social(crmId: number, kind: SocialKind): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT data FROM social_rows WHERE crm_id = ? AND kind = ? ORDER BY id').all(crmId, kind) as {
      data: string;
    }[];
    return rows.map((r) => JSON.parse(r.data) as Record<string, unknown>);
  }

  setProgramme(crmId: number, enabled: boolean, tree: Record<string, unknown>): void {
    this.db
      .prepare(
        'INSERT INTO partner_programmes (crm_id, enabled, tree) VALUES (?, ?, ?) ON CONFLICT(crm_id) DO UPDATE SET enabled = excluded.enabled, tree = excluded.tree',
      )
      .run(crmId, enabled ? 1 : 0, JSON.stringify(tree));
  }

  programme(crmId: number): { enabled: boolean; tree: Record<string, unknown> } | null {
    const r = this.db.prepare('SELECT enabled, tree FROM partner_programmes WHERE crm_id = ?').get(crmId) as
      { enabled: number; tree: string } | undefined;
    return r ? { enabled: r.enabled === 1, tree: JSON.parse(r.tree) as Record<string, unknown> } : null;
  }
}
