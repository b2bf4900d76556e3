import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';
import { OPEN_REQUEST_STATUSES } from './rules/open_requests';

export type MeetingStatus = 'BOOKED' | 'COMPLETED' | 'CANCELLED';
export type WebsiteRequestStatus = 'OPEN' | 'IN_PROGRESS' | 'DONE' | 'REJECTED';

export interface EngagementAccountRow {
  crm_id: number;
  meetings_per_month: number;
  eligible: number;
  reason: string;
  /** The plan the business is on, its lines' promises; empty without a named plan. */
  plan_code: string;
}

export interface PlanLineRow {
  id: number;
  crm_id: number;
  item_type: string;
  label: string;
  promised: number | null;
  sort: number;
}

export interface DeliveryRow {
  id: number;
  crm_id: number;
  item_type: string;
  quantity: number;
  note: string;
  link_url: string;
  month: string;
  delivered_at: number;
  created_by: number | null;
}

export interface HostHoursRow {
  /** 0 is Monday, 6 Sunday. */
  weekday: number;
  /** "HH:mm" in India time. */
  start_hm: string;
  end_hm: string;
}

export interface MeetingRow {
  id: number;
  crm_id: number;
  booked_by: number;
  start_at: number;
  month: string;
  status: MeetingStatus;
  meeting_link: string;
  topic: string;
  created_at: number;
  updated_at: number;
  /** The host whose hours hold the slot; null for one booked before hosts had hours of their own. */
  host_user_id: number | null;
}

/** One weekly range of one host's hours. */
export interface HostRangeRow extends HostHoursRow {
  host_user_id: number;
}

/** The desk's filter and search over every business's website requests. */
export interface RequestQuery {
  status: WebsiteRequestStatus | null;
  /** Matched against the title, the website and the business's name. */
  q: string;
  limit: number;
}

export interface WebsiteRequestRow {
  id: number;
  crm_id: number;
  created_by: number;
  title: string;
  description: string;
  website: string;
  page_url: string;
  status: WebsiteRequestStatus;
  assignee_name: string;
  resolution_note: string;
  month: string;
  created_at: number;
  completed_at: number | null;
}

/** One free day: its India date and the starts of its free slots. */
export interface SlotDayOut {
  date: string;
  slots: number[];
}

/** India keeps one offset all year; the store reads India days and months itself, below the domain helpers. */
const IST_MS = 19_800_000;
const istDay = (ms: number): string => new Date(ms + IST_MS).toISOString().slice(0, 10);

/** A meeting lasts one slot. */
export const SLOT_MS = 30 * 60_000;
const DAY_MS = 24 * 3600_000;

/** The India month of an instant, "2027-01". */
export const istMonth = (ms: number): string => istDay(ms).slice(0, 7);

/** The instant of an India wall time on an India date. */
export function istInstant(date: string, hm: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = hm.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h, min) - IST_MS;
}

/** Monday 0 to Sunday 6 of an India date. */
const weekdayOf = (date: string): number => (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;

const minutesOf = (hm: string): number => {
  const [h, m] = hm.split(':').map(Number);
  return h * 60 + m;
};

const hmOf = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * What the platform team engages in with each business: its month plan and
 * the deliveries against it, strategy meetings in the hosts' weekly hours, and
 * website change requests. The business reads and books here; the operators'
 * desk administers the same rows.
 */
export class EngagementStore implements ActionKeyBook {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The business's standing for meetings; a business without a row has one meeting a month. */
  account(crmId: number): EngagementAccountRow {
    const r = this.db.prepare('SELECT * FROM engagement_accounts WHERE crm_id = ?').get(crmId) as EngagementAccountRow | undefined;
    return r ?? { crm_id: crmId, meetings_per_month: 1, eligible: 1, reason: '', plan_code: '' };
  }

  setAccount(crmId: number, o: { meetingsPerMonth: number; eligible: boolean; reason: string; planCode?: string }): void {
    this.db
      .prepare(
        `INSERT INTO engagement_accounts (crm_id, meetings_per_month, eligible, reason, plan_code) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id) DO UPDATE SET meetings_per_month = excluded.meetings_per_month, eligible = excluded.eligible,
           reason = excluded.reason, plan_code = excluded.plan_code`,
      )
      .run(crmId, o.meetingsPerMonth, o.eligible ? 1 : 0, o.reason, o.planCode ?? '');
  }

  // ---- plan and deliveries

  planLines(crmId: number): PlanLineRow[] {
    return this.db.prepare('SELECT * FROM engagement_plan_lines WHERE crm_id = ? ORDER BY sort, id').all(crmId) as PlanLineRow[];
  }

  setPlanLine(crmId: number, itemType: string, label: string, promised: number | null, sort: number): void {
    this.db
      .prepare(
        `INSERT INTO engagement_plan_lines (crm_id, item_type, label, promised, sort) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (crm_id, item_type) DO UPDATE SET label = excluded.label, promised = excluded.promised, sort = excluded.sort`,
      )
      .run(crmId, itemType, label, promised, sort);
  }

  /** The month's deliveries, newest first, at most `limit`. */
  deliveries(crmId: number, month: string, limit: number): DeliveryRow[] {
    return this.db
      .prepare('SELECT * FROM engagement_deliveries WHERE crm_id = ? AND month = ? ORDER BY delivered_at DESC, id DESC LIMIT ?')
      .all(crmId, month, limit) as DeliveryRow[];
  }

  /** What was delivered this month per item type. */
  deliveredByType(crmId: number, month: string): Map<string, number> {
    const rows = this.db
      .prepare('SELECT item_type, SUM(quantity) AS n FROM engagement_deliveries WHERE crm_id = ? AND month = ? GROUP BY item_type')
      .all(crmId, month) as { item_type: string; n: number }[];
    return new Map(rows.map((r) => [r.item_type, r.n]));
  }

  addDelivery(
    crmId: number,
    o: { itemType: string; quantity: number; note: string; linkUrl: string; at: number; by: number | null },
  ): DeliveryRow {
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO engagement_deliveries (crm_id, item_type, quantity, note, link_url, month, delivered_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(crmId, o.itemType, o.quantity, o.note, o.linkUrl, istMonth(o.at), o.at, o.by).lastInsertRowid,
    );
    return this.db.prepare('SELECT * FROM engagement_deliveries WHERE id = ?').get(id) as DeliveryRow;
  }

  // ---- meetings

  /** Every weekly range in which a meeting can be booked: the team's own and each host's. */
  hostHours(): HostHoursRow[] {
    return this.db
      .prepare(
        `SELECT weekday, start_hm, end_hm FROM engagement_host_hours
         UNION SELECT weekday, start_hm, end_hm FROM engagement_host_ranges ORDER BY weekday, start_hm`,
      )
      .all() as HostHoursRow[];
  }

  setHostHours(rows: readonly HostHoursRow[]): void {
    this.atomically(() => {
      this.db.prepare('DELETE FROM engagement_host_hours').run();
      const put = this.db.prepare('INSERT OR IGNORE INTO engagement_host_hours (weekday, start_hm, end_hm) VALUES (?, ?, ?)');
      for (const r of rows) put.run(r.weekday, r.start_hm, r.end_hm);
    });
  }

  /** The business's meetings, soonest last-booked first: upcoming and this month's, at most `limit`. */
  meetings(crmId: number, limit: number): MeetingRow[] {
    return this.db
      .prepare(
        'SELECT * FROM engagement_meetings WHERE crm_id = ? AND (start_at >= ? OR month = ?) ORDER BY start_at DESC, id DESC LIMIT ?',
      )
      .all(crmId, this.now() - DAY_MS, istMonth(this.now()), limit) as MeetingRow[];
  }

  meeting(id: number): MeetingRow | null {
    return (this.db.prepare('SELECT * FROM engagement_meetings WHERE id = ?').get(id) as MeetingRow | undefined) ?? null;
  }

  /** Booked and completed meetings of the business in an India month: what counts against its allowance. */
  usedInMonth(crmId: number, month: string): number {
    const r = this.db
      .prepare("SELECT COUNT(*) AS n FROM engagement_meetings WHERE crm_id = ? AND month = ? AND status IN ('BOOKED', 'COMPLETED')")
      .get(crmId, month) as { n: number };
    return r.n;
  }

  /** Starts of booked meetings from `from` to `to`, of every business. */
  bookedStarts(from: number, to: number): Set<number> {
    const rows = this.db
      .prepare("SELECT start_at FROM engagement_meetings WHERE status = 'BOOKED' AND start_at >= ? AND start_at < ?")
      .all(from, to) as { start_at: number }[];
    return new Set(rows.map((r) => r.start_at));
  }

  /** The free 30-minute slots of the next `days` India days, from the hosts' weekly hours, minus past and booked ones. */
  slots(days: number): SlotDayOut[] {
    const now = this.now();
    const hours = this.hostHours();
    const first = istDay(now);
    const out: SlotDayOut[] = [];
    const booked = this.bookedStarts(istInstant(first, '00:00'), istInstant(first, '00:00') + (days + 1) * DAY_MS);
    for (let d = 0; d < days; d += 1) {
      const date = istDay(istInstant(first, '12:00') + d * DAY_MS);
      const weekday = weekdayOf(date);
      const starts: number[] = [];
      for (const h of hours.filter((x) => x.weekday === weekday)) {
        for (let m = minutesOf(h.start_hm); m + 30 <= minutesOf(h.end_hm); m += 30) {
          const at = istInstant(date, hmOf(m));
          if (at > now && !booked.has(at)) starts.push(at);
        }
      }
      out.push({ date, slots: [...new Set(starts)].sort((a, b) => a - b) });
    }
    return out;
  }

  /** Whether `at` is the start of a slot of the hosts' hours. */
  isSlotStart(at: number): boolean {
    const date = istDay(at);
    const m = ((at + IST_MS) % DAY_MS) / 60_000;
    return this.hostHours().some((h) => {
      const start = minutesOf(h.start_hm);
      return h.weekday === weekdayOf(date) && m >= start && m + 30 <= minutesOf(h.end_hm) && (m - start) % 30 === 0;
    });
  }

  /** Books a slot with the first host whose hours hold it; null when another booking holds it. */
  book(crmId: number, userId: number, at: number, topic: string): MeetingRow | null {
    const t = this.now();
    const r = this.db
      .prepare(
        `INSERT INTO engagement_meetings (crm_id, booked_by, start_at, month, status, topic, created_at, updated_at, host_user_id)
         VALUES (?, ?, ?, ?, 'BOOKED', ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(crmId, userId, at, istMonth(at), topic, t, t, this.hostAt(at));
    return r.changes > 0 ? this.meeting(Number(r.lastInsertRowid)) : null;
  }

  setMeetingStatus(id: number, status: MeetingStatus): void {
    this.db.prepare('UPDATE engagement_meetings SET status = ?, updated_at = ? WHERE id = ?').run(status, this.now(), id);
  }

  setMeetingLink(id: number, link: string): void {
    this.db.prepare('UPDATE engagement_meetings SET meeting_link = ?, updated_at = ? WHERE id = ?').run(link, this.now(), id);
  }

  // ---- website requests

  websiteRequests(crmId: number, limit: number): WebsiteRequestRow[] {
    return this.db
      .prepare('SELECT * FROM engagement_website_requests WHERE crm_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
      .all(crmId, limit) as WebsiteRequestRow[];
  }

  websiteRequest(id: number): WebsiteRequestRow | null {
    return (this.db.prepare('SELECT * FROM engagement_website_requests WHERE id = ?').get(id) as WebsiteRequestRow | undefined) ?? null;
  }

  requestsInMonth(crmId: number, month: string): number {
    const r = this.db.prepare('SELECT COUNT(*) AS n FROM engagement_website_requests WHERE crm_id = ? AND month = ?').get(crmId, month) as {
      n: number;
    };
    return r.n;
  }

  addWebsiteRequest(
    crmId: number,
    userId: number,
    o: { title: string; description: string; website: string; pageUrl: string; at?: number },
  ): WebsiteRequestRow {
    const at = o.at ?? this.now();
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO engagement_website_requests (crm_id, created_by, title, description, website, page_url, status, month, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?, ?)`,
        )
        .run(crmId, userId, o.title, o.description, o.website, o.pageUrl, istMonth(at), at).lastInsertRowid,
    );
    return this.websiteRequest(id)!;
  }

  /** Moves a request on; a finished one (done or not possible) carries when it closed. */
  setRequestState(id: number, o: { status: WebsiteRequestStatus; assigneeName?: string; resolutionNote?: string }): void {
    const closed = o.status === 'DONE' || o.status === 'REJECTED';
    this.db
      .prepare(
        `UPDATE engagement_website_requests SET status = ?, assignee_name = COALESCE(?, assignee_name), resolution_note = COALESCE(?, resolution_note),
           completed_at = CASE WHEN ? THEN COALESCE(completed_at, ?) ELSE NULL END WHERE id = ?`,
      )
      .run(o.status, o.assigneeName ?? null, o.resolutionNote ?? null, closed ? 1 : 0, this.now(), id);
  }

  // ---- the operators' desk over every business

  /** The host whose weekly hours hold a slot starting at `at`, the lowest id first; null when only the team's hours do. */
  private hostAt(at: number): number | null {
    const date = istDay(at);
    const m = ((at + IST_MS) % DAY_MS) / 60_000;
    const r = this.hostRanges().find((h) => h.weekday === weekdayOf(date) && m >= minutesOf(h.start_hm) && m + 30 <= minutesOf(h.end_hm));
    return r?.host_user_id ?? null;
  }

  /** Every host's weekly ranges, by host, day and start. */
  hostRanges(): HostRangeRow[] {
    return this.db
      .prepare('SELECT host_user_id, weekday, start_hm, end_hm FROM engagement_host_ranges ORDER BY host_user_id, weekday, start_hm, id')
      .all() as HostRangeRow[];
  }

  /** The version of a host's hours, counted up by every save; 0 before the first. */
  hostVersion(hostUserId: number): number {
    const r = this.db.prepare('SELECT version FROM engagement_host_versions WHERE host_user_id = ?').get(hostUserId) as
      { version: number } | undefined;
    return r?.version ?? 0;
  }

  /** Puts a host's hours in place of theirs over the version read; false (nothing written) when they moved on meanwhile. */
  setHostRanges(hostUserId: number, readVersion: number, rows: readonly HostHoursRow[]): boolean {
    return this.atomically(() => {
      const version = this.hostVersion(hostUserId);
      if (version !== readVersion) return false;
      this.db.prepare('DELETE FROM engagement_host_ranges WHERE host_user_id = ?').run(hostUserId);
      const put = this.db.prepare('INSERT INTO engagement_host_ranges (host_user_id, weekday, start_hm, end_hm) VALUES (?, ?, ?, ?)');
      for (const r of rows) put.run(hostUserId, r.weekday, r.start_hm, r.end_hm);
      this.db
        .prepare(
          `INSERT INTO engagement_host_versions (host_user_id, version) VALUES (?, ?)
           ON CONFLICT (host_user_id) DO UPDATE SET version = excluded.version`,
        )
        .run(hostUserId, version + 1);
      return true;
    });
  }

  /** Every business that has plan lines, by id, at most `limit`. */
  plannedBusinesses(limit: number): number[] {
    const rows = this.db.prepare('SELECT DISTINCT crm_id FROM engagement_plan_lines ORDER BY crm_id LIMIT ?').all(limit) as {
      crm_id: number;
    }[];
    return rows.map((r) => r.crm_id);
  }

  /** The plan lines of the given businesses, by business. */
  planLinesOf(crmIds: readonly number[]): Map<number, PlanLineRow[]> {
    const out = new Map<number, PlanLineRow[]>(crmIds.map((id) => [id, []]));
    if (crmIds.length === 0) return out;
    const rows = this.db
      .prepare('SELECT * FROM engagement_plan_lines WHERE crm_id BETWEEN ? AND ? ORDER BY crm_id, sort, id')
      .all(crmIds[0], crmIds[crmIds.length - 1]) as PlanLineRow[];
    for (const r of rows) out.get(r.crm_id)?.push(r);
    return out;
  }

  /** The plan codes of the given businesses; a business without an account row has none. */
  planCodesOf(crmIds: readonly number[]): Map<number, string> {
    const wanted = new Set(crmIds);
    const rows = this.db.prepare("SELECT crm_id, plan_code FROM engagement_accounts WHERE plan_code != ''").all() as {
      crm_id: number;
      plan_code: string;
    }[];
    return new Map(rows.filter((r) => wanted.has(r.crm_id)).map((r) => [r.crm_id, r.plan_code]));
  }

  /** What every business delivered in an India month, by business and item type. */
  deliveredInMonth(month: string): Map<number, Map<string, number>> {
    const rows = this.db
      .prepare('SELECT crm_id, item_type, SUM(quantity) AS n FROM engagement_deliveries WHERE month = ? GROUP BY crm_id, item_type')
      .all(month) as { crm_id: number; item_type: string; n: number }[];
    const out = new Map<number, Map<string, number>>();
    for (const r of rows) {
      const per = out.get(r.crm_id) ?? new Map<string, number>();
      per.set(r.item_type, r.n);
      out.set(r.crm_id, per);
    }
    return out;
  }

  delivery(id: number): DeliveryRow | null {
    return (this.db.prepare('SELECT * FROM engagement_deliveries WHERE id = ?').get(id) as DeliveryRow | undefined) ?? null;
  }

  removeDelivery(id: number): boolean {
    return this.db.prepare('DELETE FROM engagement_deliveries WHERE id = ?').run(id).changes > 0;
  }

  /** Every business's meetings of an India month, by start, at most `limit`. */
  meetingsInMonth(month: string, limit: number): MeetingRow[] {
    return this.db
      .prepare('SELECT * FROM engagement_meetings WHERE month = ? ORDER BY start_at, id LIMIT ?')
      .all(month, limit) as MeetingRow[];
  }

  /**
   * Moves a meeting on from the status read; false when it no longer has that
   * status (another operator or the business moved it meanwhile).
   */
  moveMeeting(id: number, from: MeetingStatus, to: MeetingStatus): boolean {
    return (
      this.db.prepare('UPDATE engagement_meetings SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(to, this.now(), id, from)
        .changes > 0
    );
  }

  /** Every business's website requests, newest first; `names` are the businesses whose name matched the search. */
  allWebsiteRequests(o: RequestQuery, names: readonly number[]): WebsiteRequestRow[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (o.status) {
      where.push('status = ?');
      args.push(o.status);
    }
    if (o.q) {
      const like = `%${o.q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const byName = names.length > 0 ? ` OR crm_id IN (${names.map(() => '?').join(', ')})` : '';
      where.push(`(title LIKE ? ESCAPE '\\' OR website LIKE ? ESCAPE '\\'${byName})`);
      args.push(like, like, ...names);
    }
    const sql = `SELECT * FROM engagement_website_requests ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY created_at DESC, id DESC LIMIT ?`;
    return this.db.prepare(sql).all(...args, o.limit) as WebsiteRequestRow[];
  }

  /** The businesses that raised website requests, at most `limit`. */
  requestBusinesses(limit: number): number[] {
    const rows = this.db.prepare('SELECT DISTINCT crm_id FROM engagement_website_requests ORDER BY crm_id LIMIT ?').all(limit) as {
      crm_id: number;
    }[];
    return rows.map((r) => r.crm_id);
  }

  /** How many website requests of every business are open. */
  /** The open requests (by the one rule of what is open) of every business, or of one. */
  openRequestCount(crmId: number | null = null): number {
    const statuses = OPEN_REQUEST_STATUSES.map((st) => `'${st}'`).join(', ');
    return (
      this.db
        .prepare(`SELECT COUNT(*) AS n FROM engagement_website_requests WHERE status IN (${statuses}) AND (? IS NULL OR crm_id = ?)`)
        .get(crmId, crmId) as { n: number }
    ).n;
  }

  /**
   * Moves a request on from the status read, with who took it and the note the
   * business sees; false when it no longer has that status.
   */
  moveRequest(
    id: number,
    from: WebsiteRequestStatus,
    o: { status: WebsiteRequestStatus; assigneeName?: string; resolutionNote?: string },
  ): boolean {
    return this.atomically(() => {
      if (this.websiteRequest(id)?.status !== from) return false;
      this.setRequestState(id, o);
      return true;
    });
  }

  storedAnswer(userId: number, key: string): { action: string; httpStatus: number; answer: unknown } | null {
    return this.keyRows.storedAnswer(userId, key);
  }

  storeAnswer(userId: number, key: string, action: string, httpStatus: number, answer: unknown): void {
    this.keyRows.storeAnswer(userId, key, action, httpStatus, answer);
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'engagement_action_keys', () => this.now());
  }

  prune(): void {
    this.keyRows.prune(this.now() - DAY_MS);
  }
}

declare module './store_kit' {
  interface StoreMap {
    engagement: EngagementStore;
  }
}

export const store = defineStore(
  'engagement',
  (d) => new EngagementStore(d.db, d.now),
  (s) => s.prune(),
);
