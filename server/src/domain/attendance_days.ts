import { IST_MS, istDay } from './india_time';
import type { AttendanceStore, DutyChange, LeaveRow, WorkEventRow } from '../stores/attendance';

const DAY_MS = 86_400_000;
/** A stretch without any event for this long after the last one counts as offline. */
const ACTIVE_GAP_MS = 300_000;

export interface Policy {
  shiftStart: string;
  shiftEnd: string;
  graceMinutes: number;
  idleMinutes: number;
  fullDayHours: number;
  halfDayHours: number;
  autoDutyOnLogin: boolean;
  holidays: string[];
}

export const DEFAULT_POLICY: Policy = {
  shiftStart: '09:30',
  shiftEnd: '18:30',
  graceMinutes: 15,
  idleMinutes: 5,
  fullDayHours: 8,
  halfDayHours: 4,
  autoDutyOnLogin: true,
  holidays: [],
};

export function policyOf(stored: Record<string, unknown>): Policy {
  return { ...DEFAULT_POLICY, ...(stored as Partial<Policy>) };
}

/** An India day's start and weekday, kept once worked out: a team's month asks the same days once per member. */
const days = new Map<string, { start: number; weekday: number }>();
/** Policies name few times of day; kept the same way. */
const times = new Map<string, number>();
/** Beyond this many, a kept map starts over, so odd days or times a request names cannot pile up. */
const KEPT_MAX = 4096;

function dayOf(day: string): { start: number; weekday: number } {
  let of = days.get(day);
  if (!of) {
    const start = Date.parse(`${day}T00:00:00.000Z`) - IST_MS;
    // The epoch's day was a Thursday.
    of = { start, weekday: (((Math.floor((start + IST_MS) / DAY_MS) + 4) % 7) + 7) % 7 };
    if (days.size >= KEPT_MAX) days.clear();
    days.set(day, of);
  }
  return of;
}

/** The instant an India day starts. */
export function dayStart(day: string): number {
  return dayOf(day).start;
}

function minutesOf(hhmm: string): number {
  let n = times.get(hhmm);
  if (n === undefined) {
    const [h, m] = hhmm.split(':').map(Number);
    n = h * 60 + m;
    if (times.size >= KEPT_MAX) times.clear();
    times.set(hhmm, n);
  }
  return n;
}

export function shiftDay(day: string, n: number): string {
  return istDay(dayStart(day) + n * DAY_MS + 3_600_000);
}

export function monthDays(month: string): string[] {
  const [y, m] = month.split('-').map(Number);
  const count = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** Each UTC day's "YYYY-MM-DDT", kept once written: a team's month writes a few instants of every member's day. */
const isoDays = new Map<number, string>();
/** The first instant of the year 10000, past which an ISO year takes six digits. */
const YEAR_10000 = 253_402_300_800_000;
const two = (n: number) => (n < 10 ? '0' : '') + n;

/** `new Date(ms).toISOString()`, the day's part written once per day. */
function iso(ms: number | null): string | null {
  if (ms == null) return null;
  if (!(ms >= 0 && ms < YEAR_10000)) return new Date(ms).toISOString();
  const at = Math.trunc(ms);
  const day = Math.floor(at / DAY_MS);
  let prefix = isoDays.get(day);
  if (prefix === undefined) {
    prefix = new Date(day * DAY_MS).toISOString().slice(0, 11);
    if (isoDays.size >= KEPT_MAX) isoDays.clear();
    isoDays.set(day, prefix);
  }
  const t = at - day * DAY_MS;
  const milli = t % 1000;
  return `${prefix}${two(Math.floor(t / 3_600_000))}:${two(Math.floor(t / 60_000) % 60)}:${two(Math.floor(t / 1000) % 60)}.${milli < 100 ? (milli < 10 ? '00' : '0') : ''}${milli}Z`;
}

interface DutySplit {
  workMs: number;
  breakMs: number;
  dutyOnAt: number | null;
  dutyOffAt: number | null;
  autoClosed: boolean;
  open: boolean;
  breaks: [number, number][];
}

/** Work and break time of one day's duty changes; a duty still open after the day is closed at the shift's end. */
function splitDuty(changes: readonly DutyChange[], start: number, end: number, now: number, policy: Policy): DutySplit {
  const out: DutySplit = { workMs: 0, breakMs: 0, dutyOnAt: null, dutyOffAt: null, autoClosed: false, open: false, breaks: [] };
  if (changes.length === 0) return out;
  let state: DutyState = 'OFF';
  let since = 0;
  for (const c of changes) {
    if (c.kind === 'DUTY_ON' && state === 'OFF') {
      state = 'ON';
      since = c.at;
      out.dutyOnAt ??= c.at;
    } else if (c.kind === 'BREAK_START' && state === 'ON') {
      closeStretch(out, state, since, c.at);
      state = 'BREAK';
      since = c.at;
    } else if (c.kind === 'BREAK_END' && state === 'BREAK') {
      closeStretch(out, state, since, c.at);
      state = 'ON';
      since = c.at;
    } else if (c.kind === 'DUTY_OFF' && state !== 'OFF') {
      closeStretch(out, state, since, c.at);
      state = 'OFF';
      out.dutyOffAt = c.at;
    }
  }
  if (state !== 'OFF') {
    if (now < end) {
      closeStretch(out, state, since, now);
      out.open = true;
    } else {
      const shiftEnd = Math.max(start + minutesOf(policy.shiftEnd) * 60_000, since);
      closeStretch(out, state, since, Math.min(shiftEnd, end));
      out.dutyOffAt = Math.min(shiftEnd, end);
      out.autoClosed = true;
    }
  }
  return out;
}

type DutyState = 'OFF' | 'ON' | 'BREAK';

/** Adds the stretch from `since` to `at` in `state` to the day's work or break time. */
function closeStretch(out: DutySplit, state: DutyState, since: number, at: number) {
  if (state === 'ON') out.workMs += Math.max(0, at - since);
  if (state === 'BREAK') {
    out.breakMs += Math.max(0, at - since);
    out.breaks.push([since, at]);
  }
}

const STATE_OF: Record<string, string> = {
  IDLE_START: 'IDLE',
  AWAY_START: 'AWAY',
  LOGOUT: 'OFFLINE',
  SESSION_END: 'OFFLINE',
};

function segmentsOf(events: readonly WorkEventRow[], breaks: readonly [number, number][], end: number) {
  const segs: { state: string; start: number; end: number; device: string | null; screenKey: string | null; screenLabel: string | null }[] =
    [];
  let screen: { key: string | null; label: string | null } = { key: null, label: null };
  for (let i = 0; i < events.length; i++) {
    const e = events[i];
    if (e.type === 'SCREEN_ENTER') screen = { key: e.screenKey, label: e.screenLabel };
    const state = STATE_OF[e.type] ?? 'ACTIVE';
    if (state === 'OFFLINE') continue;
    const next = events[i + 1]?.occurredAt ?? end;
    const stop = state === 'ACTIVE' ? Math.min(next, e.occurredAt + ACTIVE_GAP_MS) : Math.min(next, end);
    const last = segs[segs.length - 1];
    if (last && last.state === state && last.end === e.occurredAt) last.end = stop;
    else segs.push({ state, start: e.occurredAt, end: stop, device: e.device, screenKey: screen.key, screenLabel: screen.label });
  }
  for (const [s, e] of breaks) segs.push({ state: 'BREAK', start: s, end: e, device: null, screenKey: null, screenLabel: null });
  return segs.sort((a, b) => a.start - b.start);
}

export interface DayFacts {
  date: string;
  status: string;
  leaveType: string | null;
  note: string | null;
  workSec: number;
  breakSec: number;
  lateMinutes: number;
  overtimeMinutes: number;
  firstLoginAt: string | null;
  lastLogoutAt: string | null;
  dutyOnAt: string | null;
  dutyOffAt: string | null;
  regularized: boolean;
  autoClosed: boolean;
  /** Paid day for payroll: 1, 0.5 or 0; a leave's share is in `leavePaid`. */
  weekOffOrHoliday: boolean;
  paidLeave: boolean;
  future: boolean;
}

/** What a member's days are read from: the store itself, or a team's rows read once (`teamRows`). */
export type DayRows = Pick<AttendanceStore, 'duty' | 'events' | 'regularizations' | 'locations'>;

/**
 * The duty changes, events and regularized days of every member in `userIds` over the India days `from` to `to`,
 * each kind read once for the whole team; a member's day is then read from these. A window outside them, and the
 * locations (a day's detail only), are asked of the store.
 */
export function teamRows(store: AttendanceStore, crmId: number, userIds: readonly number[], from: string, to: string): DayRows {
  const [start, end] = [dayStart(from), dayStart(to) + DAY_MS];
  const group = <T extends { userId: number }>(rows: readonly T[]) => {
    const by = new Map<number, T[]>();
    for (const r of rows) {
      const of = by.get(r.userId);
      if (of) of.push(r);
      else by.set(r.userId, [r]);
    }
    return by;
  };
  const duty = group(store.teamDuty(crmId, userIds, start, end));
  const events = group(store.teamEvents(crmId, userIds, start, end));
  const regs = group(store.teamRegularizations(crmId, userIds, from, to));
  const held = new Set(userIds);
  const inside = (userId: number, a: number, b: number) => held.has(userId) && a >= start && b <= end;
  return {
    duty: (c, userId, a = 0, b = Number.MAX_SAFE_INTEGER) =>
      inside(userId, a, b) ? (duty.get(userId) ?? []).filter((d) => d.at >= a && d.at < b) : store.duty(c, userId, a, b),
    events: (c, userId, a, b) =>
      inside(userId, a, b)
        ? (events.get(userId) ?? []).filter((e) => e.occurredAt >= a && e.occurredAt < b)
        : store.events(c, userId, a, b),
    regularizations: (c, userId, a, b) =>
      held.has(userId) && a >= from && b <= to
        ? new Map((regs.get(userId) ?? []).filter((r) => r.date >= a && r.date <= b).map((r) => [r.date, r]))
        : store.regularizations(c, userId, a, b),
    locations: (...args) => store.locations(...args),
  };
}

export interface DayContext {
  store: DayRows;
  crmId: number;
  policy: Policy;
  weekOff: readonly number[];
  leaves: readonly LeaveRow[];
  now: number;
}

/** The India day of `now`, kept for the next call: a team's month asks it once per member's day. */
let today: [number, string] = [NaN, ''];
const todayOf = (now: number) => (today[0] === now ? today[1] : (today = [now, istDay(now)])[1]);

/** One user's day, from the events ordered by their time, the duty changes, the leaves, the week off and the holidays. */
export function dayFacts(ctx: DayContext, userId: number, day: string, detail = false): DayFacts & { detail?: Record<string, unknown> } {
  const { start, weekday } = dayOf(day);
  const end = start + DAY_MS;
  const today = todayOf(ctx.now);
  const future = day > today;
  const duty = splitDuty(ctx.store.duty(ctx.crmId, userId, start, end), start, end, ctx.now, ctx.policy);
  const events = ctx.store.events(ctx.crmId, userId, start, end);
  const reg = ctx.store.regularizations(ctx.crmId, userId, day, day).get(day) ?? null;
  const leave = ctx.leaves.find((l) => l.userId === userId && l.status === 'APPROVED' && l.fromDate <= day && l.toDate >= day) ?? null;
  const offDay = ctx.weekOff.includes(weekday);
  const holiday = ctx.policy.holidays.includes(day);
  const workSec = Math.floor(duty.workMs / 1000);
  let status: string;
  if (reg) status = reg.status;
  else if (workSec >= ctx.policy.fullDayHours * 3600) status = 'PRESENT';
  else if (leave) status = 'LEAVE';
  else if (workSec >= ctx.policy.halfDayHours * 3600) status = 'HALF_DAY';
  else if (day === today)
    status = duty.open || duty.dutyOnAt != null ? 'IN_PROGRESS' : holiday ? 'HOLIDAY' : offDay ? 'WEEK_OFF' : 'NOT_STARTED';
  else if (future) status = holiday ? 'HOLIDAY' : offDay ? 'WEEK_OFF' : 'NOT_STARTED';
  else if (holiday) status = 'HOLIDAY';
  else if (offDay) status = 'WEEK_OFF';
  else status = 'ABSENT';
  const shiftAt = start + minutesOf(ctx.policy.shiftStart) * 60_000;
  const late = duty.dutyOnAt != null ? Math.floor((duty.dutyOnAt - shiftAt) / 60_000) : 0;
  let lastLogout: WorkEventRow | null = null;
  for (let i = events.length - 1; i >= 0 && !lastLogout; i--) {
    if (events[i].type === 'LOGOUT' || events[i].type === 'SESSION_END') lastLogout = events[i];
  }
  const facts: DayFacts & { detail?: Record<string, unknown> } = {
    date: day,
    status,
    leaveType: status === 'LEAVE' ? (leave?.leaveType ?? null) : null,
    note: reg?.note || null,
    workSec,
    breakSec: Math.floor(duty.breakMs / 1000),
    lateMinutes: late > ctx.policy.graceMinutes ? late : 0,
    overtimeMinutes: Math.max(0, Math.floor((duty.workMs - ctx.policy.fullDayHours * 3_600_000) / 60_000)),
    firstLoginAt: iso(events[0]?.occurredAt ?? null),
    lastLogoutAt: iso(lastLogout?.occurredAt ?? null),
    dutyOnAt: iso(duty.dutyOnAt),
    dutyOffAt: iso(duty.dutyOffAt),
    regularized: reg != null,
    autoClosed: duty.autoClosed,
    weekOffOrHoliday: status === 'WEEK_OFF' || status === 'HOLIDAY',
    paidLeave: status === 'LEAVE' && leave?.leaveType !== 'UNPAID',
    future,
  };
  if (detail) {
    const segs = segmentsOf(events, duty.breaks, Math.min(end, ctx.now));
    const sum = (state: string) => Math.floor(segs.filter((s) => s.state === state).reduce((n, s) => n + (s.end - s.start), 0) / 1000);
    const screens = new Map<string, { screenKey: string; screenLabel: string; seconds: number; visits: number }>();
    for (let i = 0; i < events.length; i++) {
      const e = events[i];
      if (e.type !== 'SCREEN_ENTER' || !e.screenKey) continue;
      const next = events.slice(i + 1).find((x) => x.type === 'SCREEN_ENTER' || STATE_OF[x.type]);
      const until = Math.min(next?.occurredAt ?? Math.min(end, ctx.now), e.occurredAt + 1_800_000);
      const s = screens.get(e.screenKey) ?? { screenKey: e.screenKey, screenLabel: e.screenLabel ?? e.screenKey, seconds: 0, visits: 0 };
      s.visits++;
      s.seconds += Math.max(0, Math.floor((until - e.occurredAt) / 1000));
      screens.set(e.screenKey, s);
    }
    const locations = ctx.store.locations(ctx.crmId, userId, start, end);
    const firstLogin = locations.filter((l) => l.source === 'LOGIN').at(-1) ?? null;
    facts.detail = {
      segments: segs.map((s) => ({ ...s, start: iso(s.start), end: iso(s.end) })),
      screens: [...screens.values()].sort((a, b) => b.seconds - a.seconds),
      locations: locations.map(locationJson),
      firstLoginLocation: firstLogin ? locationJson(firstLogin) : null,
      records: [],
      recordCounts: { created: 0, updated: 0, deleted: 0 },
      totals: {
        loggedInSec: sum('ACTIVE') + sum('IDLE') + sum('AWAY'),
        workSec,
        activeSec: sum('ACTIVE'),
        idleSec: sum('IDLE'),
        awaySec: sum('AWAY'),
        breakSec: facts.breakSec,
      },
    };
  }
  return facts;
}

export function locationJson(l: { latitude: number; longitude: number; accuracyM: number | null; source: string; capturedAt: number }) {
  return {
    latitude: l.latitude,
    longitude: l.longitude,
    accuracyM: l.accuracyM,
    source: l.source,
    capturedAt: new Date(l.capturedAt).toISOString(),
  };
}

export function summaryJson(f: DayFacts) {
  return {
    date: f.date,
    status: f.future && f.status === 'NOT_STARTED' ? null : f.status,
    firstLoginAt: f.firstLoginAt,
    lastLogoutAt: f.lastLogoutAt,
    workSec: f.workSec,
    lateMinutes: f.lateMinutes,
  };
}

/**
 * One employee's payroll line. Payable days are present days, half of the
 * half days, paid leave, week offs and holidays, of the days that have come:
 * a leave or a week off still ahead counts once its day comes, and today's
 * duty, while it runs, is a day present (as the team's day shows it). The net
 * pay is salary × payable days ÷ days of the month, rounded once to whole
 * rupees. The salary of the days still to come is named apart (`toCome`, in
 * the same rounding), so the deduction is only what the days that came did
 * not earn; once the month has ended, it is all that is left of the salary.
 */
export function payrollLine(month: readonly DayFacts[], monthlySalary: number) {
  const days = month.filter((d) => !d.future);
  const n = (pred: (d: DayFacts) => boolean) => days.filter(pred).length;
  const present = n((d) => d.status === 'PRESENT' || d.status === 'IN_PROGRESS');
  const halfDay = n((d) => d.status === 'HALF_DAY');
  const absent = n((d) => d.status === 'ABSENT');
  const paidLeave = n((d) => d.paidLeave);
  const unpaidLeave = n((d) => d.status === 'LEAVE' && !d.paidLeave);
  const offs = n((d) => d.weekOffOrHoliday);
  const payableDays = present + halfDay / 2 + paidLeave + offs;
  const daysInMonth = month.length;
  const netPay = monthlySalary > 0 ? Math.min(monthlySalary, Math.round((monthlySalary * payableDays) / daysInMonth)) : 0;
  const daysToCome = daysInMonth - days.length;
  const toCome = monthlySalary > 0 ? Math.min(monthlySalary - netPay, Math.round((monthlySalary * daysToCome) / daysInMonth)) : 0;
  return {
    monthlySalary,
    workHours: Math.round((days.reduce((s, d) => s + d.workSec, 0) / 3600) * 10) / 10,
    present,
    halfDay,
    absent,
    paidLeave,
    unpaidLeave,
    lateDays: n((d) => d.lateMinutes > 0),
    payableDays,
    daysToCome,
    toCome,
    deduction: monthlySalary > 0 ? monthlySalary - netPay - toCome : 0,
    netPay,
  };
}
