/*
 * Keeps four kinds of records per business in SQL tables: site form submissions, a checklist,
 * Google identifiers and visit rows. Every query is bound to a `crmId`, so an id belonging to
 * another business matches nothing. Visits go in as raw rows through `addVisits`, but `visits`
 * reads separate count tables, so the two meet only in the database. The other methods read and
 * write their own table directly, and the store holds no state beyond the database handle.
 */
import type { Db } from '../db';
import { defineStore } from './store_kit';

export interface SubmissionRow {
  id: number;
  projectId: number;
  data: Record<string, unknown>;
  read: boolean;
  createdAt: number;
}

/** A site's (or, at site 0, every site's) kept counts between two India days. */
const IN_WINDOW = 'crm_id = ? AND site_id = ? AND ist_day BETWEEN ? AND ?';

/** The business's presence checklist, Google set-up, site visits by India day, and the read flags of its site submissions. */
export class WebPresenceStore {
  constructor(private readonly db: Db) {}

  /**
   * The id breaks ties between equal creation times, so offset paging keeps one fixed order. A row
   * whose `data` is not valid JSON makes the whole call throw.
   */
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

  /**
   * COALESCE keeps the first read time when a submission is marked again. The row still counts as
   * changed, so a repeat returns true; false means this business has no such submission.
   */
  markRead(crmId: number, id: number, at: number): boolean {
    return (
      this.db.prepare('UPDATE website_submissions SET read_at = COALESCE(read_at, ?) WHERE id = ? AND crm_id = ?').run(at, id, crmId)
        .changes > 0
    );
  }

  markAllRead(crmId: number, at: number): void {
    // The IS NULL filter leaves the times of submissions already read untouched.
    this.db.prepare('UPDATE website_submissions SET read_at = ? WHERE crm_id = ? AND read_at IS NULL').run(at, crmId);
  }

  deleteSubmission(crmId: number, id: number): boolean {
    return this.db.prepare('DELETE FROM website_submissions WHERE id = ? AND crm_id = ?').run(id, crmId).changes > 0;
  }

  /**
   * Holds only the items that have a stored row, so a key never confirmed is absent from the map
   * rather than false.
   */
  checklist(crmId: number): Map<string, boolean> {
    const rows = this.db.prepare('SELECT item_key, done FROM web_presence_checklist WHERE crm_id = ?').all(crmId) as {
      item_key: string;
      done: number;
    }[];
    return new Map(rows.map((r) => [r.item_key, r.done === 1]));
  }

  /**
   * Unticking stores 0 instead of deleting the row, so the key stays in the checklist as false.
   */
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
    // A business with no row and one with null columns give the same answer.
    return { ga4MeasurementId: r?.g ?? null, searchConsoleToken: r?.t ?? null };
  }

  /**
   * Both values are overwritten together, so a caller changing one must pass the other as it
   * stands.
   */
  saveGoogle(crmId: number, ga4: string, token: string): void {
    this.db
      .prepare(
        `INSERT INTO web_presence_google (crm_id, ga4_measurement_id, search_console_token) VALUES (?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET ga4_measurement_id = excluded.ga4_measurement_id, search_console_token = excluded.search_console_token`,
      )
      .run(crmId, ga4, token);
  }

  /** Records visits; the triggers on the table keep the day counts the traffic reads in the same write. */
  addVisits(
    crmId: number,
    list: { projectId: number; day: string; visitor: string; path: string; referrer: string; device: string }[],
  ): void {
    const add = this.db.prepare(
      'INSERT INTO website_visits (crm_id, project_id, ist_day, visitor, path, referrer, device) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // One transaction covers the list: if one insert fails, none of the visits are kept.
    this.db.transaction(() => list.forEach((v) => add.run(crmId, v.projectId, v.day, v.visitor, v.path, v.referrer, v.device)))();
  }

  hasVisits(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM website_visits WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /**
   * Visits between two India days (inclusive), optionally of one site, from the counts kept per day: a row a day (and
   * page, referrer or device) whatever the visits. Site 0 is every site of the business in those counts, and no site.
   */
  visits(crmId: number, from: string, to: string, projectId: number | null) {
    // The order must follow the placeholders of IN_WINDOW; an extra condition's value goes after
    // these four.
    const args = [crmId, projectId ?? 0, from, to];
    // An explicit 0 or below has to be stopped here, since site 0 would otherwise return the
    // totals of the whole business.
    const none = projectId != null && projectId <= 0;
    const q = <T>(sql: string) => (none ? [] : (this.db.prepare(sql).all(...args) as T[]));
    // `kind` is written into the SQL text, so pass only fixed literals. COALESCE turns a window
    // without rows into 0.
    const sum = (kind: string) =>
      none
        ? 0
        : (this.db
            .prepare(`SELECT COALESCE(SUM(n), 0) FROM website_visit_counts WHERE ${IN_WINDOW} AND kind = '${kind}'`)
            .pluck()
            .get(...args) as number);
    // A visitor counted on an earlier day of the window is counted there only.
    const returned = none
      ? 0
      : (this.db
          .prepare(`SELECT COUNT(*) FROM website_visitor_counts WHERE ${IN_WINDOW} AND prev_day IS NOT NULL AND prev_day >= ?`)
          .pluck()
          .get(...args, from) as number);
    // `more` lands inside the WHERE clause and so must begin with AND. Equal counts are ordered by
    // key, which keeps a LIMIT's cut repeatable.
    const top = (kind: string, as: string, more = '') =>
      `SELECT key AS ${as}, SUM(n) AS visits FROM website_visit_counts WHERE ${IN_WINDOW} AND kind = '${kind}'${more}
       GROUP BY key ORDER BY visits DESC, key`;
    // Unique visitors are the daily visitor counts less the returns within the window. For days 10
    // to 12, someone counted on 10 and 12 adds 2; the row for 12 has `prev_day` 10, so 1 is taken
    // off and 1 remains. A `prev_day` of 8 falls before the window and takes nothing off. Days
    // without a count row are missing from `byDay`, not shown as 0.
    return {
      visits: sum('visit'),
      unique: sum('visitor') - returned,
      byDay: q<{ date: string; visits: number }>(
        `SELECT ist_day AS date, n AS visits FROM website_visit_counts WHERE ${IN_WINDOW} AND kind = 'visit' ORDER BY ist_day`,
      ),
      topPages: q<{ path: string; visits: number }>(`${top('path', 'path')} LIMIT 10`),
      topReferrers: q<{ host: string; visits: number }>(`${top('referrer', 'host', " AND key <> ''")} LIMIT 10`),
      devices: q<{ device: string; visits: number }>(top('device', 'device')),
    };
  }
}

declare module './store_kit' {
  // Merges into the kit's interface for type checking only; the `defineStore` call below is what
  // runs.
  interface StoreMap {
    webPresence: WebPresenceStore;
  }
}

export const store = defineStore('webPresence', (d) => new WebPresenceStore(d.db));
