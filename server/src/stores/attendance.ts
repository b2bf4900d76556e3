import type { Db, Statement } from '../db';
import { defineStore } from './store_kit';

export interface WorkEventRow {
  clientEventId: string;
  type: string;
  occurredAt: number;
  sessionId: string | null;
  device: string | null;
  screenKey: string | null;
  screenLabel: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracyM: number | null;
}

/** A member's day of events as a day's summary reads them: when the first came, and the last sign-out if any. */
export interface DaySignIns {
  userId: number;
  day: number;
  firstAt: number;
  lastLogoutAt: number | null;
}

export interface LocationRow {
  id: number;
  userId: number;
  source: string;
  latitude: number;
  longitude: number;
  accuracyM: number | null;
  capturedAt: number;
}

export type DutyKind = 'DUTY_ON' | 'DUTY_OFF' | 'BREAK_START' | 'BREAK_END';

export interface DutyChange {
  userId: number;
  kind: DutyKind;
  at: number;
}

export interface LeaveRow {
  id: number;
  userId: number;
  leaveType: string;
  fromDate: string;
  toDate: string;
  reason: string;
  status: string;
  reviewNote: string;
  reviewedBy: number | null;
  createdAt: number;
}

export interface RegularizationRow {
  userId: number;
  date: string;
  status: string;
  note: string;
}

export interface ActivityRow {
  id: number;
  userId: number;
  action: string;
  detail: string;
  at: number;
}

/** The attendance data of every business, always read and written under one business id. */
export class AttendanceStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  // Prepared once: a seed lays a few thousand duty changes and locations through these.
  private dutyInsert?: Statement;
  private locationInsert?: Statement;
  private eventInsert?: Statement;
  // Every other statement too, by its text: a team's day asks a few of them once per member, and preparing them
  // again each time took about half of that read.
  private readonly prepared = new Map<string, Statement>();
  private sql(text: string): Statement {
    let st = this.prepared.get(text);
    if (!st) this.prepared.set(text, (st = this.db.prepare(text)));
    return st;
  }

  /** Stores a whole batch or nothing; an event already stored for the user (same client id) is kept once. */
  addEvents(crmId: number, userId: number, events: readonly WorkEventRow[]): number {
    const ins = (this.eventInsert ??= this.db.prepare(
      `INSERT OR IGNORE INTO work_events (crm_id, user_id, client_event_id, type, occurred_at, session_id, device, screen_key, screen_label, latitude, longitude, accuracy_m, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ));
    const at = this.now();
    let stored = 0;
    this.db.transaction(() => {
      for (const e of events) {
        stored += ins.run(
          crmId,
          userId,
          e.clientEventId,
          e.type,
          e.occurredAt,
          e.sessionId,
          e.device,
          e.screenKey,
          e.screenLabel,
          e.latitude,
          e.longitude,
          e.accuracyM,
          at,
        ).changes;
      }
    })();
    return stored;
  }

  events(crmId: number, userId: number, from: number, to: number): WorkEventRow[] {
    return this.sql(
      `SELECT client_event_id AS clientEventId, type, occurred_at AS occurredAt, session_id AS sessionId, device, screen_key AS screenKey,
                screen_label AS screenLabel, latitude, longitude, accuracy_m AS accuracyM
         FROM work_events WHERE crm_id = ? AND user_id = ? AND occurred_at >= ? AND occurred_at < ? ORDER BY occurred_at, id LIMIT 20000`,
    ).all(crmId, userId, from, to) as WorkEventRow[];
  }

  /**
   * Seconds until `n` more events of the user fit into `limit` stored within `windowMs` (by arrival), 0 when they fit now.
   * Events sent again (same client id) are stored once, so they do not count twice.
   */
  eventBudgetWait(userId: number, n: number, limit: number, windowMs: number): number {
    const since = this.now() - windowMs;
    const stored = (
      this.sql('SELECT COUNT(*) AS n FROM work_events WHERE user_id = ? AND received_at > ?').get(userId, since) as { n: number }
    ).n;
    const over = stored + n - limit;
    if (over <= 0) return 0;
    if (over > stored) return Math.ceil(windowMs / 1000);
    // The batch fits once the `over` oldest arrivals of the window have left it.
    const r = this.sql(
      'SELECT received_at AS at FROM work_events WHERE user_id = ? AND received_at > ? ORDER BY received_at LIMIT 1 OFFSET ?',
    ).get(userId, since, over - 1) as { at: number };
    return Math.max(1, Math.ceil((r.at + windowMs - this.now()) / 1000));
  }

  eventCount(crmId: number, userId: number): number {
    return (this.sql('SELECT COUNT(*) AS n FROM work_events WHERE crm_id = ? AND user_id = ?').get(crmId, userId) as { n: number }).n;
  }

  eventTypes(crmId: number, userId: number): string[] {
    return (
      this.sql('SELECT type FROM work_events WHERE crm_id = ? AND user_id = ? ORDER BY occurred_at, id').all(crmId, userId) as {
        type: string;
      }[]
    ).map((r) => r.type);
  }

  addLocation(crmId: number, userId: number, l: Omit<LocationRow, 'id' | 'userId'>): LocationRow {
    this.locationInsert ??= this.db.prepare(
      'INSERT INTO attendance_locations (crm_id, user_id, source, latitude, longitude, accuracy_m, captured_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const r = this.locationInsert.run(crmId, userId, l.source, l.latitude, l.longitude, l.accuracyM, l.capturedAt);
    return { id: Number(r.lastInsertRowid), userId, ...l };
  }

  locations(crmId: number, userId: number, from = 0, to = Number.MAX_SAFE_INTEGER, limit = 200): LocationRow[] {
    return this.sql(
      `SELECT id, user_id AS userId, source, latitude, longitude, accuracy_m AS accuracyM, captured_at AS capturedAt FROM attendance_locations
         WHERE crm_id = ? AND user_id = ? AND captured_at >= ? AND captured_at < ? ORDER BY captured_at DESC, id DESC LIMIT ?`,
    ).all(crmId, userId, from, to, limit) as LocationRow[];
  }

  addDuty(crmId: number, userId: number, kind: DutyKind, at = this.now()): void {
    this.dutyInsert ??= this.db.prepare('INSERT INTO duty_changes (crm_id, user_id, kind, at) VALUES (?, ?, ?, ?)');
    this.dutyInsert.run(crmId, userId, kind, at);
  }

  duty(crmId: number, userId: number, from = 0, to = Number.MAX_SAFE_INTEGER): DutyChange[] {
    return this.sql(
      'SELECT user_id AS userId, kind, at FROM duty_changes WHERE crm_id = ? AND user_id = ? AND at >= ? AND at < ? ORDER BY at, id',
    ).all(crmId, userId, from, to) as DutyChange[];
  }

  /*
   * A team's rows of one window, each kind in one read for every member at once (by the members' index), so a
   * team's day asks as many statements for three members as for three hundred.
   */

  teamDuty(crmId: number, userIds: readonly number[], from: number, to: number): DutyChange[] {
    return this.sql(
      `SELECT d.user_id AS userId, d.kind, d.at FROM duty_changes d
        WHERE d.crm_id = ? AND d.user_id IN (SELECT value FROM json_each(?)) AND d.at >= ? AND d.at < ? ORDER BY d.user_id, d.at, d.id`,
    ).all(crmId, JSON.stringify(userIds), from, to) as DutyChange[];
  }

  /**
   * The same changes by member. A team's month is tens of thousands of changes, so they come as bare value rows in
   * the index's order: cheaper than named rows, and than packing each member's into one string and sorting it.
   */
  teamDutyByMember(crmId: number, userIds: readonly number[], from: number, to: number): Map<number, DutyChange[]> {
    const rows = this.sql(
      `SELECT d.user_id, d.kind, d.at FROM duty_changes d
        WHERE d.crm_id = ? AND d.user_id IN (SELECT value FROM json_each(?)) AND d.at >= ? AND d.at < ? ORDER BY d.user_id, d.at, d.id`,
    )
      .raw()
      .all(crmId, JSON.stringify(userIds), from, to) as [number, DutyKind, number][];
    const by = new Map<number, DutyChange[]>();
    let of: DutyChange[] = [];
    for (const [userId, kind, at] of rows) {
      if (of.length === 0 || of[0].userId !== userId) by.set(userId, (of = []));
      of.push({ userId, kind, at });
    }
    return by;
  }

  teamEvents(crmId: number, userIds: readonly number[], from: number, to: number): (WorkEventRow & { userId: number })[] {
    return this.sql(
      `SELECT e.user_id AS userId, e.client_event_id AS clientEventId, e.type, e.occurred_at AS occurredAt, e.session_id AS sessionId,
              e.device, e.screen_key AS screenKey, e.screen_label AS screenLabel, e.latitude, e.longitude, e.accuracy_m AS accuracyM
         FROM work_events e WHERE e.crm_id = ? AND e.user_id IN (SELECT value FROM json_each(?)) AND e.occurred_at >= ? AND e.occurred_at < ?
        ORDER BY e.user_id, e.occurred_at, e.id LIMIT ?`,
    ).all(crmId, JSON.stringify(userIds), from, to, 20_000 * Math.max(1, userIds.length)) as (WorkEventRow & { userId: number })[];
  }

  /**
   * Each member's first event and last sign-out of each day from `from` (a day's start) to `to`, the day counted from
   * `from`: all a day's summary needs of its events, one row a member's day whatever the events number.
   */
  teamDaySignIns(crmId: number, userIds: readonly number[], from: number, to: number): DaySignIns[] {
    return this.sql(
      `SELECT e.user_id AS userId, CAST((e.occurred_at - ?) / 86400000 AS INTEGER) AS day, MIN(e.occurred_at) AS firstAt,
              MAX(CASE WHEN e.type IN ('LOGOUT', 'SESSION_END') THEN e.occurred_at END) AS lastLogoutAt
         FROM work_events e WHERE e.crm_id = ? AND e.user_id IN (SELECT value FROM json_each(?)) AND e.occurred_at >= ? AND e.occurred_at < ?
        GROUP BY e.user_id, day`,
    ).all(from, crmId, JSON.stringify(userIds), from, to) as DaySignIns[];
  }

  teamRegularizations(crmId: number, userIds: readonly number[], from: string, to: string): RegularizationRow[] {
    return this.sql(
      `SELECT r.user_id AS userId, r.date, r.status, r.note FROM day_regularizations r
        WHERE r.crm_id = ? AND r.user_id IN (SELECT value FROM json_each(?)) AND r.date >= ? AND r.date <= ?`,
    ).all(crmId, JSON.stringify(userIds), from, to) as RegularizationRow[];
  }

  /** Each member's latest change (or latest of one kind); a member with none has no row. */
  teamLastDuty(crmId: number, userIds: readonly number[], kind: DutyKind | null = null): DutyChange[] {
    return this.sql(
      `SELECT d.user_id AS userId, d.kind, d.at FROM duty_changes d WHERE d.id IN (
         SELECT (SELECT x.id FROM duty_changes x WHERE x.crm_id = ? AND x.user_id = j.value AND (? IS NULL OR x.kind = ?)
                  ORDER BY x.at DESC, x.id DESC LIMIT 1) FROM json_each(?) j)`,
    ).all(crmId, kind, kind, JSON.stringify(userIds)) as DutyChange[];
  }

  /** Each member's latest location; a member with none has no row. */
  teamLastLocation(crmId: number, userIds: readonly number[]): LocationRow[] {
    return this.sql(
      `SELECT l.id, l.user_id AS userId, l.source, l.latitude, l.longitude, l.accuracy_m AS accuracyM, l.captured_at AS capturedAt
         FROM attendance_locations l WHERE l.id IN (
         SELECT (SELECT x.id FROM attendance_locations x WHERE x.crm_id = ? AND x.user_id = j.value ORDER BY x.captured_at DESC, x.id DESC LIMIT 1)
           FROM json_each(?) j)`,
    ).all(crmId, JSON.stringify(userIds)) as LocationRow[];
  }

  /** The member's latest change, or latest of one kind. */
  lastDuty(crmId: number, userId: number, kind: DutyKind | null = null): DutyChange | null {
    return (
      (this.sql(
        `SELECT user_id AS userId, kind, at FROM duty_changes WHERE crm_id = ? AND user_id = ? AND (? IS NULL OR kind = ?)
           ORDER BY at DESC, id DESC LIMIT 1`,
      ).get(crmId, userId, kind, kind) as DutyChange | undefined) ?? null
    );
  }

  settings(crmId: number): { policy: Record<string, unknown>; weekOff: number[] } {
    const r = this.sql('SELECT policy, week_off AS weekOff FROM attendance_settings WHERE crm_id = ?').get(crmId) as
      { policy: string; weekOff: string } | undefined;
    return r
      ? { policy: JSON.parse(r.policy) as Record<string, unknown>, weekOff: JSON.parse(r.weekOff) as number[] }
      : { policy: {}, weekOff: [0] };
  }

  savePolicy(crmId: number, policy: Record<string, unknown>): void {
    this.sql(
      'INSERT INTO attendance_settings (crm_id, policy) VALUES (?, ?) ON CONFLICT(crm_id) DO UPDATE SET policy = excluded.policy',
    ).run(crmId, JSON.stringify(policy));
  }

  saveWeekOff(crmId: number, days: number[]): void {
    this.sql(
      'INSERT INTO attendance_settings (crm_id, week_off) VALUES (?, ?) ON CONFLICT(crm_id) DO UPDATE SET week_off = excluded.week_off',
    ).run(crmId, JSON.stringify(days));
  }

  addLeave(crmId: number, l: Omit<LeaveRow, 'id' | 'createdAt' | 'reviewNote' | 'reviewedBy'> & { reviewedBy?: number | null }): LeaveRow {
    const at = this.now();
    const r = this.sql(
      'INSERT INTO attendance_leaves (crm_id, user_id, leave_type, from_date, to_date, reason, status, reviewed_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(crmId, l.userId, l.leaveType, l.fromDate, l.toDate, l.reason, l.status, l.reviewedBy ?? null, at);
    return this.leave(crmId, Number(r.lastInsertRowid)) as LeaveRow;
  }

  leave(crmId: number, id: number): LeaveRow | null {
    return (
      (this.sql(
        `SELECT id, user_id AS userId, leave_type AS leaveType, from_date AS fromDate, to_date AS toDate, reason, status, review_note AS reviewNote,
                  reviewed_by AS reviewedBy, created_at AS createdAt FROM attendance_leaves WHERE crm_id = ? AND id = ?`,
      ).get(crmId, id) as LeaveRow | undefined) ?? null
    );
  }

  leaves(crmId: number, userId: number | null = null): LeaveRow[] {
    return this.sql(
      `SELECT id, user_id AS userId, leave_type AS leaveType, from_date AS fromDate, to_date AS toDate, reason, status, review_note AS reviewNote,
                reviewed_by AS reviewedBy, created_at AS createdAt FROM attendance_leaves WHERE crm_id = ? AND (? IS NULL OR user_id = ?)
         ORDER BY from_date DESC, id DESC LIMIT 500`,
    ).all(crmId, userId, userId) as LeaveRow[];
  }

  /** Approved leave that overlaps the days from `from` to `to`: every such row, so no other rows can crowd one out. */
  approvedLeaves(crmId: number, from: string, to: string): LeaveRow[] {
    return this.sql(
      `SELECT id, user_id AS userId, leave_type AS leaveType, from_date AS fromDate, to_date AS toDate, reason, status, review_note AS reviewNote,
                reviewed_by AS reviewedBy, created_at AS createdAt FROM attendance_leaves
         WHERE crm_id = ? AND status = 'APPROVED' AND from_date <= ? AND to_date >= ? ORDER BY from_date, id`,
    ).all(crmId, to, from) as LeaveRow[];
  }

  /** One user's pending or approved leave that overlaps the days from `from` to `to`, if any. */
  openLeaveOverlapping(crmId: number, userId: number, from: string, to: string): LeaveRow | null {
    const r = this.sql(
      `SELECT id FROM attendance_leaves WHERE crm_id = ? AND user_id = ? AND status IN ('PENDING', 'APPROVED')
         AND from_date <= ? AND to_date >= ? ORDER BY from_date LIMIT 1`,
    ).get(crmId, userId, to, from) as { id: number } | undefined;
    return r ? this.leave(crmId, r.id) : null;
  }

  reviewLeave(crmId: number, id: number, status: string, note: string, by: number): void {
    this.sql('UPDATE attendance_leaves SET status = ?, review_note = ?, reviewed_by = ? WHERE crm_id = ? AND id = ?').run(
      status,
      note,
      by,
      crmId,
      id,
    );
  }

  noticeAcceptedAt(userId: number): number | null {
    const r = this.sql('SELECT accepted_at AS at FROM work_notice_accepts WHERE user_id = ?').get(userId) as { at: number } | undefined;
    return r?.at ?? null;
  }

  acceptNotice(crmId: number, userId: number): void {
    this.sql('INSERT OR IGNORE INTO work_notice_accepts (user_id, crm_id, accepted_at) VALUES (?, ?, ?)').run(userId, crmId, this.now());
  }

  /** The notice counts as not accepted again (test controls only). */
  withdrawNotice(userId: number): void {
    this.sql('DELETE FROM work_notice_accepts WHERE user_id = ?').run(userId);
  }

  salaries(crmId: number): Map<number, number> {
    const rows = this.sql('SELECT user_id AS userId, monthly_salary AS s FROM attendance_salaries WHERE crm_id = ?').all(crmId) as {
      userId: number;
      s: number;
    }[];
    return new Map(rows.map((r) => [r.userId, r.s]));
  }

  /** The salaries of the listed members only: a page of a large team reads its own. */
  salariesOf(crmId: number, userIds: readonly number[]): Map<number, number> {
    const rows = this.sql(
      'SELECT user_id AS userId, monthly_salary AS s FROM attendance_salaries WHERE crm_id = ? AND user_id IN (SELECT value FROM json_each(?))',
    ).all(crmId, JSON.stringify(userIds)) as { userId: number; s: number }[];
    return new Map(rows.map((r) => [r.userId, r.s]));
  }

  setSalary(crmId: number, userId: number, monthlySalary: number): void {
    this.sql(
      'INSERT INTO attendance_salaries (crm_id, user_id, monthly_salary) VALUES (?, ?, ?) ON CONFLICT(crm_id, user_id) DO UPDATE SET monthly_salary = excluded.monthly_salary',
    ).run(crmId, userId, monthlySalary);
  }

  /**
   * A month's lock: when it was set, the payroll figures frozen with it (null while a month locked before it ended
   * runs on) and the salaries it was made with (null for a lock kept from before salaries were).
   */
  lock(crmId: number, month: string): { at: number; figures: string | null; salaries: Map<number, number> | null } | null {
    const row = this.sql('SELECT locked_at AS at, figures, salaries FROM payroll_locks WHERE crm_id = ? AND month = ?').get(
      crmId,
      month,
    ) as { at: number; figures: string | null; salaries: string | null } | undefined;
    if (!row) return null;
    const kept = row.salaries == null ? null : (JSON.parse(row.salaries) as Record<string, number>);
    return {
      at: row.at,
      figures: row.figures,
      salaries: kept == null ? null : new Map(Object.entries(kept).map(([id, s]) => [Number(id), s])),
    };
  }

  /** The locked months ("yyyy-MM") from `fromMonth` to `toMonth`, oldest first. */
  lockedMonths(crmId: number, fromMonth: string, toMonth: string): string[] {
    return (
      this.sql('SELECT month FROM payroll_locks WHERE crm_id = ? AND month >= ? AND month <= ? ORDER BY month').all(
        crmId,
        fromMonth,
        toMonth,
      ) as { month: string }[]
    ).map((r) => r.month);
  }

  /** Locks a month with its figures and the salaries of the moment; a month already locked keeps its first lock. */
  setLocked(crmId: number, month: string, locked: boolean, figures: string | null = null): void {
    if (locked)
      this.sql('INSERT OR IGNORE INTO payroll_locks (crm_id, month, locked_at, figures, salaries) VALUES (?, ?, ?, ?, ?)').run(
        crmId,
        month,
        this.now(),
        figures,
        JSON.stringify(Object.fromEntries(this.salaries(crmId))),
      );
    else this.sql('DELETE FROM payroll_locks WHERE crm_id = ? AND month = ?').run(crmId, month);
  }

  /** Freezes the figures of a lock that has none yet. */
  freezeFigures(crmId: number, month: string, figures: string): void {
    this.sql('UPDATE payroll_locks SET figures = ? WHERE crm_id = ? AND month = ? AND figures IS NULL').run(figures, crmId, month);
  }

  regularize(crmId: number, r: RegularizationRow, by: number): void {
    this.sql(
      `INSERT INTO day_regularizations (crm_id, user_id, date, status, note, by_user, at) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(crm_id, user_id, date) DO UPDATE SET status = excluded.status, note = excluded.note, by_user = excluded.by_user, at = excluded.at`,
    ).run(crmId, r.userId, r.date, r.status, r.note, by, this.now());
  }

  regularizations(crmId: number, userId: number, from: string, to: string): Map<string, RegularizationRow> {
    const rows = this.sql(
      'SELECT user_id AS userId, date, status, note FROM day_regularizations WHERE crm_id = ? AND user_id = ? AND date >= ? AND date <= ?',
    ).all(crmId, userId, from, to) as RegularizationRow[];
    return new Map(rows.map((r) => [r.date, r]));
  }

  logActivity(crmId: number, userId: number, action: string, detail = '', at = this.now()): void {
    this.sql('INSERT INTO attendance_activity (crm_id, user_id, action, detail, at) VALUES (?, ?, ?, ?, ?)').run(
      crmId,
      userId,
      action,
      detail,
      at,
    );
  }

  activity(crmId: number, userId: number | null = null, limit = 200): ActivityRow[] {
    return this.sql(
      `SELECT id, user_id AS userId, action, detail, at FROM attendance_activity WHERE crm_id = ? AND (? IS NULL OR user_id = ?)
         ORDER BY at DESC, id DESC LIMIT ?`,
    ).all(crmId, userId, userId, limit) as ActivityRow[];
  }

  hasData(crmId: number): boolean {
    return this.sql('SELECT 1 FROM duty_changes WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }
}

declare module './store_kit' {
  interface StoreMap {
    attendance: AttendanceStore;
  }
}

export const store = defineStore('attendance', (d) => new AttendanceStore(d.db, d.now));
