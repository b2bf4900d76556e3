/*
 * Gives business 101 an attendance history: for each active member it writes salary, past duty
 * days with breaks, a location and tracker events, then today's state, and last the leaves and
 * accepted notices. Everything hangs on one check for existing data and runs in one transaction,
 * so a failure leaves nothing half written. Members are read from the user store at that moment,
 * so accounts must already be there when this step runs.
 */
import type { NuvexContext } from '../context';
import { DEFAULT_POLICY, dayStart, shiftDay } from '../domain/attendance_days';
import { istDay } from '../domain/india_time';
import { seededRandom } from './seeded_random';
import { seededDutyStatus } from './team_screens';
import { seedStep } from './seed_step';

const CRM = 101;
const PRIYA = 1002;
const MIN = 60_000;

/**
 * Sharma Traders' last 45 days: duty, breaks and the tracker's events of
 * every member, a few absences and leaves, salaries (one member has none yet)
 * and today's duty. Priya has not accepted the work notice, and today she is
 * off duty, so her own day starts in the app.
 */
export function seedAttendance(ctx: NuvexContext): void {
  if (ctx.stores.attendance.hasData(CRM)) return;
  // One transaction: every stand-in a test builds pays for this seed.
  ctx.db.transaction(() => seedDays(ctx))();
}

function seedDays(ctx: NuvexContext): void {
  const store = ctx.stores.attendance;
  // A profile without an active field counts as active. Sorting by id fixes who is last, and so
  // has no salary, and who receives which leave below.
  const staff = ctx.users
    .all()
    .filter((u) => u.crmId === CRM && (u.role === 'CRM' || u.role === 'CRM_USER') && u.profile.active !== false)
    .sort((a, b) => a.id - b.id);
  const now = ctx.now();
  const today = istDay(now);
  // Day 0 is Sunday, the same weekday the loop below skips; the two must change together.
  store.saveWeekOff(CRM, [0]);
  store.savePolicy(CRM, { ...DEFAULT_POLICY });

  staff.forEach((u, i) => {
    // Gives whole thousands from 18,000 to 34,000. For id 1001, 1,001,000 % 17,000 is 15,000, so
    // the salary is 33,000.
    if (i !== staff.length - 1) store.setSalary(CRM, u.id, 18_000 + ((u.id * 1_000) % 17_000));
    // Each member has a separate generator seeded from the id, so adding a member does not shift
    // the others' draws.
    const rand = seededRandom(41_000 + u.id);
    for (let back = 45; back >= 1; back--) {
      const day = shiftDay(today, -back);
      const start = dayStart(day);
      // Adds India's offset of 5 h 30 min before reading the UTC weekday; India's midnight falls
      // on the previous UTC date, which would otherwise give the wrong day.
      if (new Date(start + 19_800_000).getUTCDay() === 0) continue;
      const roll = rand();
      // One roll decides the kind of day: below 0.07 absent, from there to 0.15 a short day of 4.5
      // hours, above that a full day of at least 8.2 hours.
      if (roll < 0.07) continue;
      // Duty starts between 9:20 and 9:59.
      const on = start + (9 * 60 + 20 + Math.floor(rand() * 40)) * MIN;
      const hours = roll < 0.15 ? 4.5 : 8.2 + rand();
      const off = on + hours * 60 * MIN;
      const br = on + 4 * 60 * MIN;
      store.addDuty(CRM, u.id, 'DUTY_ON', on);
      store.addDuty(CRM, u.id, 'BREAK_START', br);
      store.addDuty(CRM, u.id, 'BREAK_END', br + 30 * MIN);
      // The half-hour break is added to the end so that net work equals hours. A short day from
      // 9:20 has its break from 13:20 to 13:50 and ends at 14:20: five hours less the break is
      // 4.5.
      store.addDuty(CRM, u.id, 'DUTY_OFF', off + 30 * MIN);
      store.addLocation(CRM, u.id, {
        source: 'DUTY_ON',
        latitude: 18.52 + rand() / 100,
        longitude: 73.85 + rand() / 100,
        accuracyM: 12,
        capturedAt: on,
      });
      // The id combines member, day, type and time, which keeps the two SCREEN_ENTER and other
      // events of one day apart; sessionId is shared by the whole day.
      const ev = (type: string, at: number, screenKey?: string, screenLabel?: string) => ({
        clientEventId: `seed-${u.id}-${day}-${type}-${at}`,
        type,
        occurredAt: at,
        sessionId: `seed-${u.id}-${day}`,
        device: 'ANDROID',
        screenKey: screenKey ?? null,
        screenLabel: screenLabel ?? null,
        latitude: null,
        longitude: null,
        accuracyM: null,
      });
      store.addEvents(CRM, u.id, [
        ev('LOGIN', on - 5 * MIN),
        ev('SCREEN_ENTER', on, '/home', 'Home'),
        ev('SCREEN_ENTER', on + 40 * MIN, '/all-leads', 'Leads'),
        ev('IDLE_START', on + 120 * MIN),
        ev('IDLE_END', on + 140 * MIN),
        ev('SCREEN_ENTER', on + 150 * MIN, '/call-tracking', 'Calls'),
        ev('AWAY_START', br),
        ev('AWAY_END', br + 30 * MIN),
        ev('LOGOUT', off + 35 * MIN),
      ]);
    }
    // Today, as the team list has always shown it; Priya starts her own day in the app.
    const state = u.id === PRIYA ? 'OFF' : seededDutyStatus(u.id);
    if (state !== 'OFF') {
      store.addDuty(CRM, u.id, 'DUTY_ON', now - 150 * MIN);
      // No BREAK_END follows, so the break that began ten minutes ago is still open.
      if (state === 'ON_BREAK') store.addDuty(CRM, u.id, 'BREAK_START', now - 10 * MIN);
    }
  });

  const others = staff.filter((u) => u.role === 'CRM_USER' && u.id !== PRIYA);
  // back counts days into the past, so a negative value lies ahead, and both dates are inclusive.
  // With back 20 and days 2 the leave runs from 20 to 19 days ago; with back -5 and days 1 it is
  // the single day five days ahead.
  const leave = (userId: number, back: number, days: number, leaveType: string, status: string, reason: string) =>
    store.addLeave(CRM, {
      userId,
      leaveType,
      fromDate: shiftDay(today, -back),
      toDate: shiftDay(today, -back + days - 1),
      reason,
      status,
      reviewedBy: status === 'PENDING' ? null : 1001,
    });
  leave(PRIYA, 20, 2, 'CASUAL', 'APPROVED', 'Family function');
  leave(PRIYA, -5, 1, 'SICK', 'APPROVED', 'Doctor visit');
  // The checks allow for a team with fewer than three other employees.
  if (others[0]) leave(others[0].id, 12, 1, 'UNPAID', 'APPROVED', 'Personal work');
  if (others[1]) leave(others[1].id, -3, 2, 'CASUAL', 'PENDING', 'Travel');
  if (others[2]) leave(others[2].id, 8, 1, 'SICK', 'REJECTED', 'Fever');
  for (const u of staff) if (u.id !== PRIYA && u.role === 'CRM_USER') store.acceptNotice(CRM, u.id);
}

export const seed = seedStep(200, (ctx) => seedAttendance(ctx));
