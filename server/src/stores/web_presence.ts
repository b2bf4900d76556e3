import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface SubmissionRow {
  id: number;
  projectId: number;
  data: Record<string, unknown>;
  read: boolean;
  createdAt: number;
}

/** The business's presence checklist, Google set-up, site visits by India day, and the read flags of its site submissions. */
export class WebPresenceStore {
  constructor(private readonly db: Db) {}

  submissions(crmId: number, limit: number, offset: number): SubmissionRow[] {
    const rows = this.db
      .prepare(
        'SELECT id, project_id, data, read_at, created_at FROM website_submissions WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(crmId, limit, offset) as { id: number; project_id: number; data: string; read_at: number | null; created_at: number }[];
    return rows.map((r) => ({
      id: r.id,
      projectId: r.project_id,
      data: JSON.parse(r.data) as Record<string, unknown>,
      read: r.read_at != null,
      createdAt: r.created_at,
    }));
  }

  markRead(crmId: number, id: number, at: number): boolean {
    return (
      this.db.prepare('UPDATE website_submissions SET read_at = COALESCE(read_at, ?) WHERE id = ? AND crm_id = ?').run(at, id, crmId)
        .changes > 0
    );
  }

  markAllRead(crmId: number, at: number): void {
    this.db.prepare('UPDATE website_submissions SET read_at = ? WHERE crm_id = ? AND read_at IS NULL').run(at, crmId);
  }

  deleteSubmission(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM website_submissions WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
  }

  checklist(crmId: number): Map<string, boolean> {
    const rows = this.db.prepare('SELECT item_key, done FROM web_presence_checklist WHERE crm_id = ?').all(crmId) as {
      item_key: string;
      done: number;
    }[];
    return new Map(rows.map((r) => [r.item_key, r.done === 1]));
  }

  confirm(crmId: number, key: string, done: boolean): void {
    this.db
      .prepare(
        'INSERT INTO web_presence_checklist (crm_id, item_key, done) VALUES (?, ?, ?) ON CONFLICT (crm_id, item_key) DO UPDATE SET done = excluded.done',
      )
      .run(crmId, key, done ? 1 : 0);
  }

  google(crmId: number): { ga4MeasurementId: string | null; searchConsoleToken: string | null } {
    const r = this.db
      .prepare('SELECT ga4_measurement_id AS g, search_console_token AS t FROM web_presence_google WHERE crm_id = ?')
      .get(crmId) as { g: string | null; t: string | null } | undefined;
    return { ga4MeasurementId: r?.g ?? null, searchConsoleToken: r?.t ?? null };
  }

  saveGoogle(crmId: number, ga4: string, token: string): void {
    this.db
      .prepare(
        `INSERT INTO web_presence_google (crm_id, ga4_measurement_id, search_console_token) VALUES (?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET ga4_measurement_id = excluded.ga4_measurement_id, search_console_token = excluded.search_console_token`,
      )
      .run(crmId, ga4, token);
  }

  addVisits(
    crmId: number,
    list: { projectId: number; day: string; visitor: string; path: string; referrer: string; device: string }[],
  ): void {
    const add = this.db.prepare(
      'INSERT INTO website_visits (crm_id, project_id, ist_day, visitor, path, referrer, device) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => list.forEach((v) => add.run(crmId, v.projectId, v.day, v.visitor, v.path, v.referrer, v.device)))();
  }

  hasVisits(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM website_visits WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /** Visits between two India days (inclusive), optionally of one site. */
  visits(crmId: number, from: string, to: string, projectId: number | null) {
    const where = `crm_id = ? AND ist_day BETWEEN ? AND ?${projectId == null ? '' : ' AND project_id = ?'}`;
    const args = projectId == null ? [crmId, from, to] : [crmId, from, to, projectId];
    const q = <T>(sql: string) => this.db.prepare(sql).all(...args) as T[];
    const total = this.db.prepare(`SELECT COUNT(*) AS n, COUNT(DISTINCT visitor) AS u FROM website_visits WHERE ${where}`).get(...args) as {
      n: number;
      u: number;
    };
    return {
      visits: total.n,
      unique: total.u,
      byDay: q<{ date: string; visits: number }>(
        `SELECT ist_day AS date, COUNT(*) AS visits FROM website_visits WHERE ${where} GROUP BY ist_day ORDER BY ist_day`,
      ),
      topPages: q<{ path: string; visits: number }>(
        `SELECT path, COUNT(*) AS visits FROM website_visits WHERE ${where} GROUP BY path ORDER BY visits DESC, path LIMIT 10`,
      ),
      topReferrers: q<{ host: string; visits: number }>(
        `SELECT referrer AS host, COUNT(*) AS visits FROM website_visits WHERE ${where} AND referrer <> '' GROUP BY referrer ORDER BY visits DESC, referrer LIMIT 10`,
      ),
      devices: q<{ device: string; visits: number }>(
        `SELECT device, COUNT(*) AS visits FROM website_visits WHERE ${where} GROUP BY device ORDER BY visits DESC, device`,
      ),
    };
  }
}

declare module './store_kit' {
  interface StoreMap {
    webPresence: WebPresenceStore;
  }
}

export const store = defineStore('webPresence', (d) => new WebPresenceStore(d.db));
