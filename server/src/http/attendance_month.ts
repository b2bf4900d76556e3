import type { NuvexContext } from '../context';
import type { AttendanceStore, DaySignIns, DutyChange, RegularizationRow, WorkEventRow } from '../stores/attendance';
import type { UserRow } from '../stores/users';
import {
  dayFacts,
  dayStart,
  monthDays,
  payrollLine,
  summaryJson,
  type DayContext,
  type DayFacts,
  type DayRows,
} from '../domain/attendance_days';
import { istDay } from '../domain/india_time';

/*
 * The month's register and payroll of a business as the admin's routes answer them: a page of people at a time,
 * in id order, the totals over every person read once for the first page.
 */

const DAY = 86_400_000;

/** The most people a page of the register or the payroll holds, and what a page holds when the caller names no size. */
export const PEOPLE_PAGE_MAX = 100;
export const PEOPLE_PAGE_DEFAULT = 50;

/** Up to `size` of `rows` (in id order) after the one with id `after`, and how many are left after them. */
function pageOf<R extends { id?: number; userId?: number | null }>(rows: readonly R[], after: number | null, size: number) {
  const idOf = (r: R) => r.userId ?? r.id ?? 0;
  const from = after == null ? 0 : rows.findIndex((r) => idOf(r) > after);
  const start = from < 0 ? rows.length : from;
  const page = rows.slice(start, start + size);
  return { page, more: rows.length - start - page.length };
}

/** A day with no regularization, the same empty map for every such day (a day's reader only looks in it). */
const NO_REGULARIZATIONS: Map<string, RegularizationRow> = new Map();

/** Rows by the member they belong to. */
function byMember<T extends { userId: number }>(rows: readonly T[]): Map<number, T[]> {
  const by = new Map<number, T[]>();
  for (const r of rows) {
    const of = by.get(r.userId);
    if (of) of.push(r);
    else by.set(r.userId, [r]);
  }
  return by;
}

/**
 * The members' duty changes and regularized days of the India days `from` to `to`, each read once for them all, and
 * no events: what a month's counts and pay are made of, whatever the members' sign-ins hold. A day's own rows are
 * kept by the day, since a month asks for each member's every day in turn.
 */
function countedRows(store: AttendanceStore, crmId: number, userIds: readonly number[], from: string, to: string): DayRows {
  const duty = store.teamDutyByMember(crmId, userIds, dayStart(from), dayStart(to) + DAY);
  const regs = byMember(store.teamRegularizations(crmId, userIds, from, to));
  const dutyDays = new Map<number, Map<number, DutyChange[]>>();
  const dutyOfDay = (userId: number, a: number) => {
    let days = dutyDays.get(userId);
    if (!days) {
      days = new Map();
      for (const d of duty.get(userId) ?? []) {
        const at = a + Math.floor((d.at - a) / DAY) * DAY;
        const of = days.get(at);
        if (of) of.push(d);
        else days.set(at, [d]);
      }
      dutyDays.set(userId, days);
    }
    return days.get(a) ?? [];
  };
  const regDays = new Map<number, Map<string, RegularizationRow>>();
  return {
    duty: (_c, userId, a = 0, b = Number.MAX_SAFE_INTEGER) =>
      b - a === DAY ? dutyOfDay(userId, a) : (duty.get(userId) ?? []).filter((d) => d.at >= a && d.at < b),
    events: () => [],
    regularizations: (_c, userId, a, b) => {
      let of = regDays.get(userId);
      if (!of) regDays.set(userId, (of = new Map((regs.get(userId) ?? []).map((r) => [r.date, r]))));
      if (a === b) {
        const r = of.get(a);
        return r ? new Map([[a, r]]) : NO_REGULARIZATIONS;
      }
      return new Map([...of].filter(([d]) => d >= a && d <= b));
    },
    locations: (...args) => store.locations(...args),
  };
}

/**
 * The members' events of the India days `from` to `to` as a day's summary reads them: its first event and its last
 * sign-out, read as one row a member's day. A window other than a day of these is asked of the store.
 */
function signInsOf(store: AttendanceStore, crmId: number, userIds: readonly number[], from: string, to: string): DayRows['events'] {
  const start = dayStart(from);
  const end = dayStart(to) + DAY;
  const days = new Map<number, Map<number, DaySignIns>>();
  for (const r of userIds.length === 0 ? [] : store.teamDaySignIns(crmId, userIds, start, end)) {
    const of = days.get(r.userId);
    if (of) of.set(r.day, r);
    else days.set(r.userId, new Map([[r.day, r]]));
  }
  const held = new Set(userIds);
  const row = (type: string, occurredAt: number): WorkEventRow => ({
    clientEventId: '',
    type,
    occurredAt,
    sessionId: null,
    device: null,
    screenKey: null,
    screenLabel: null,
    latitude: null,
    longitude: null,
    accuracyM: null,
  });
  return (c, userId, a, b) => {
    if (!held.has(userId) || b - a !== DAY || a < start || b > end || (a - start) % DAY !== 0) return store.events(c, userId, a, b);
    const d = days.get(userId)?.get((a - start) / DAY);
    if (!d) return [];
    return d.lastLogoutAt == null ? [row('SIGN_IN', d.firstAt)] : [row('SIGN_IN', d.firstAt), row('LOGOUT', d.lastLogoutAt)];
  };
}

const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The month and page a register or payroll read asks for: the people after the id `after`, `size` of them; null
 * when the month is none or either number is no number.
 */
export function monthPageOf(q: Record<string, unknown>): { month: string; after: number | null; size: number } | null {
  const month = typeof q.month === 'string' && MONTH_RE.test(q.month) ? q.month : null;
  const whole = (v: unknown, lo: number, hi: number) => {
    const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
    return n >= lo && n <= hi ? n : null;
  };
  const after = q.after == null ? null : whole(q.after, 0, Number.MAX_SAFE_INTEGER);
  const size = q.size == null ? PEOPLE_PAGE_DEFAULT : whole(q.size, 1, PEOPLE_PAGE_MAX);
  return month == null || (q.after != null && after == null) || size == null ? null : { month, after, size };
}

function nameOf(u: UserRow): string {
  return `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`.trim();
}

/** What the month is read through: the store, the team as its roster lists it, and the day context of a window. */
interface MonthParts {
  store: AttendanceStore;
  activeStaffOf: (crmId: number) => UserRow[];
  /** A page of that team after the id `after`, only its people read whole. */
  staffPage: (crmId: number, after: number, size: number) => { page: UserRow[]; people: number; more: number; ids: number[] };
  dayCtx: (crmId: number, from: string, to?: string) => DayContext;
}

export function attendanceMonth(ctx: NuvexContext, { store, activeStaffOf, staffPage, dayCtx }: MonthParts) {
  /**
   * Every listed member's days of the month, each kind of row read once for them all. Only the members in `cells`
   * have their sign-ins read (the cells a page draws); the others' days need none, their counts and pay being
   * made of their duty, leave and regularized days alone.
   */
  const monthOf = (crmId: number, dates: readonly string[], people: readonly number[], cells: readonly number[] = []) => {
    const first = dates[0];
    const last = dates[dates.length - 1];
    const c = dayCtx(crmId, first, last);
    const drawn = new Set(cells);
    const counted: DayContext = { ...c, store: countedRows(store, crmId, people, first, last) };
    const withCells: DayContext = { ...counted, store: { ...counted.store, events: signInsOf(store, crmId, cells, first, last) } };
    // Each member is given only their own leave, so a day need not look through the whole team's.
    const leaves = byMember(c.leaves);
    return new Map(
      people.map((id) => {
        const of = { ...(drawn.has(id) ? withCells : counted), leaves: leaves.get(id) ?? [] };
        return [id, dates.map((d) => dayFacts(of, id, d))];
      }),
    );
  };

  /** A person's month totals as the register shows them: of the days that have come, a leave ahead counting once it comes. */
  const registerTotals = (days: readonly DayFacts[]) => {
    const count = (s: string) => days.filter((d) => !d.future && d.status === s).length;
    return {
      present: count('PRESENT'),
      halfDay: count('HALF_DAY'),
      absent: count('ABSENT'),
      leave: count('LEAVE'),
      lateDays: days.filter((d) => d.lateMinutes > 0).length,
      workSec: days.reduce((s, d) => s + d.workSec, 0),
    };
  };

  /**
   * A page of the month's register: up to `size` people after the one with id `after` (the team in id order), and
   * how many people there are and are left after the page. The first page (no `after`) carries the team's totals
   * over every person's month, the one read that grows with the team; a later page reads only its own people.
   */
  const registerPage = (crmId: number, month: string, after: number | null, size: number) => {
    const dates = monthDays(month);
    const { page, people, more, ids } = staffPage(crmId, after ?? 0, size);
    const drawn = page.map((u) => u.id);
    const facts = monthOf(crmId, dates, after == null ? ids : drawn, drawn);
    let totals: ReturnType<typeof registerTotals> | null = null;
    if (after == null) {
      totals = { present: 0, halfDay: 0, absent: 0, leave: 0, lateDays: 0, workSec: 0 };
      for (const id of ids) {
        const t = registerTotals(facts.get(id) ?? []);
        for (const k of Object.keys(totals) as (keyof typeof totals)[]) totals[k] += t[k];
      }
    }
    const employees = page.map((u) => {
      const days = facts.get(u.id) ?? [];
      return { userId: u.id, employeeName: nameOf(u), email: u.email ?? '', days: days.map(summaryJson), totals: registerTotals(days) };
    });
    return { month, dates, employees, totals, people, more };
  };

  /** The month's payroll from today's attendance and the given salaries (those of now unless a lock kept its own). */
  const livePayroll = (crmId: number, month: string, salaries: ReadonlyMap<number, number> = store.salaries(crmId)) => {
    const staff = activeStaffOf(crmId);
    const dates = monthDays(month);
    const facts = monthOf(
      crmId,
      dates,
      staff.map((u) => u.id),
    );
    const rows = staff.map((u) => ({
      userId: u.id,
      employeeName: nameOf(u),
      ...payrollLine(facts.get(u.id) ?? [], salaries.get(u.id) ?? 0),
    }));
    const sum = (k: 'monthlySalary' | 'deduction' | 'toCome' | 'netPay') => rows.reduce((s, r) => s + r[k], 0);
    return {
      daysInMonth: dates.length,
      totals: { monthlySalary: sum('monthlySalary'), deduction: sum('deduction'), toCome: sum('toCome'), netPay: sum('netPay') },
      rows,
    };
  };
  type Figures = ReturnType<typeof livePayroll>;

  /** Whether a month's last day is over in India. */
  const monthEnded = (month: string) => month < istDay(ctx.now()).slice(0, 7);

  /**
   * A locked month answers the figures frozen at its lock. A month locked before it ended is provisional: its days
   * count as they come, on the salaries it was locked with, and its figures are frozen at the first read once it has
   * ended (as a lock kept from before figures were frozen is).
   */
  const payroll = (crmId: number, month: string) => {
    const lock = store.lock(crmId, month);
    let figures: Figures;
    if (lock?.figures != null) figures = JSON.parse(lock.figures) as Figures;
    else {
      figures = livePayroll(crmId, month, lock?.salaries ?? undefined);
      if (lock && monthEnded(month)) store.freezeFigures(crmId, month, JSON.stringify(figures));
    }
    return {
      month,
      locked: lock != null,
      lockedAt: lock == null ? null : new Date(lock.at).toISOString(),
      provisional: lock != null && lock.figures == null && !monthEnded(month),
      ...figures,
    };
  };

  /**
   * A page of the month's payroll: up to `size` lines after the person with id `after`, and how many lines there are
   * and are left. The first page carries the totals and how many people have no salary, over the whole month.
   */
  const payrollPage = (crmId: number, month: string, after: number | null, size: number) => {
    const lock = store.lock(crmId, month);
    // A month whose figures are (or are about to be) frozen is read whole, as its lock keeps it.
    if (lock?.figures != null || (lock && monthEnded(month))) {
      const { rows, ...whole } = payroll(crmId, month);
      const { page, more } = pageOf(rows, after, size);
      const unsalaried = after == null ? rows.filter((r) => r.monthlySalary <= 0).length : null;
      return { ...whole, ...(after == null ? {} : { totals: null }), rows: page, people: rows.length, more, unsalaried };
    }
    // A month still counting reads its page's people whole; the first page counts every member's line besides.
    const { page, people, more, ids } = staffPage(crmId, after ?? 0, size);
    const salaries =
      lock?.salaries ??
      (after == null
        ? store.salaries(crmId)
        : store.salariesOf(
            crmId,
            page.map((u) => u.id),
          ));
    const dates = monthDays(month);
    const facts = monthOf(crmId, dates, after == null ? ids : page.map((u) => u.id));
    const lineOf = (id: number) => payrollLine(facts.get(id) ?? [], salaries.get(id) ?? 0);
    const lines = after == null ? ids.map(lineOf) : [];
    const sum = (k: 'monthlySalary' | 'deduction' | 'toCome' | 'netPay') => lines.reduce((n, l) => n + l[k], 0);
    return {
      month,
      locked: lock != null,
      lockedAt: lock == null ? null : new Date(lock.at).toISOString(),
      provisional: lock != null,
      daysInMonth: dates.length,
      totals:
        after == null
          ? { monthlySalary: sum('monthlySalary'), deduction: sum('deduction'), toCome: sum('toCome'), netPay: sum('netPay') }
          : null,
      rows: page.map((u) => ({ userId: u.id, employeeName: nameOf(u), ...lineOf(u.id) })),
      people,
      more,
      unsalaried: after == null ? lines.filter((l) => l.monthlySalary <= 0).length : null,
    };
  };

  return { registerPage, livePayroll, monthEnded, payroll, payrollPage };
}
