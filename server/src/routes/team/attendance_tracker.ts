import type { FastifyInstance } from 'fastify';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { ATTENDANCE_ANSWERS as A, answeredBy } from '../../http/answers/attendance_answers';
import { ATTENDANCE_MEMBER } from '../../rights/attendance_rights';
import { locationJson } from '../../domain/attendance_days';
import { BAD, DAY, HOUR, attendanceBook, bodyOf, num, text, type Body } from '../../http/attendance_book';
import type { WorkEventRow } from '../../stores/attendance';
import type { Budget } from '../../stores/rate_windows';
import { perCallerDay, type RouteBudget } from '../../budgets/route_budgets';

const MAX_BATCH = 500;

const EVENT_TYPES = new Set([
  'LOGIN',
  'LOCATION_DENIED',
  'SESSION_START',
  'SCREEN_ENTER',
  'IDLE_START',
  'IDLE_END',
  'AWAY_START',
  'AWAY_END',
  'HEARTBEAT',
  'SESSION_END',
  'LOGOUT',
  'NOTICE_ACCEPTED',
]);
const LOCATION_SOURCES = new Set(['LOGIN', 'PING', 'DUTY_ON', 'DUTY_OFF', 'BREAK_START', 'BREAK_END', 'LOCATION']);

/**
 * Per-user budgets of the tracker's writes, far above its own rhythm: a batch of at most 200 events
 * every 30 s and at each trip to the background, a backlog of at most 2000 after a time offline, a
 * position every 30 minutes on duty and one at each duty change.
 */
export const EVENT_BATCHES_PER_10_MIN = 100;
export const EVENTS_PER_HOUR = 4_000;
export const EVENTS_PER_DAY = 15_000;
export const LOCATIONS_PER_HOUR = 20;
export const LOCATIONS_PER_DAY = 100;

const batchBudgets = (userId: number): Budget[] => [
  { bucket: `att-batch:${userId}`, limit: EVENT_BATCHES_PER_10_MIN, windowMs: 10 * 60_000 },
];
const locationBudgets = (userId: number): Budget[] => [
  { bucket: `att-loc:${userId}`, limit: LOCATIONS_PER_HOUR, windowMs: HOUR },
  { bucket: `att-loc-day:${userId}`, limit: LOCATIONS_PER_DAY, windowMs: DAY },
];

/** One work event checked field by field; null when anything is off, so the batch is refused whole. */
function eventOf(v: unknown, now: number): WorkEventRow | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Body;
  const id = typeof e.clientEventId === 'string' && /^[0-9A-Za-z-]{8,64}$/.test(e.clientEventId) ? e.clientEventId : null;
  const type = typeof e.type === 'string' && EVENT_TYPES.has(e.type) ? e.type : null;
  const at = typeof e.occurredAt === 'string' ? Date.parse(e.occurredAt) : Number.NaN;
  // A phone's clock may run a little wrong; a time a day away or older than the phone keeps events is no event.
  if (!id || !type || !Number.isFinite(at) || at > now + 86_400_000 || at < now - 7 * 86_400_000) return null;
  const opt = (k: string, max: number) => (e[k] == null ? null : text(e[k], max));
  const lat = e.latitude == null ? null : num(e.latitude);
  const lng = e.longitude == null ? null : num(e.longitude);
  const acc = e.accuracyM == null ? null : num(e.accuracyM);
  if ((e.latitude != null && (lat == null || Math.abs(lat) > 90)) || (e.longitude != null && (lng == null || Math.abs(lng) > 180)))
    return null;
  if (e.accuracyM != null && (acc == null || acc < 0)) return null;
  const screenKey = opt('screenKey', 200);
  if (e.screenKey != null && (screenKey == null || !screenKey.startsWith('/'))) return null;
  for (const k of ['sessionId', 'device', 'screenLabel']) if (e[k] != null && opt(k, 200) == null) return null;
  return {
    clientEventId: id,
    type,
    occurredAt: at,
    sessionId: opt('sessionId', 64),
    device: opt('device', 16),
    screenKey,
    screenLabel: opt('screenLabel', 200),
    latitude: lat,
    longitude: lng,
    accuracyM: acc == null ? null : Math.round(acc),
  };
}

/** The work tracker's paths: its batches of work events, the duty positions and the sign-out mark. */
const EVENTS: RouteBudget = { own: 'work events per member an hour and a day, a replay kept once' };
const POSITIONS: RouteBudget = { own: 'positions per member, a burst and a day’s worth' };
const LOGOUTS = perCallerDay('attendance-logouts', 100);

export default async function attendanceTrackerRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, overBudget } = attendanceBook(ctx);
  const answering = answeredBy(ATTENDANCE_MEMBER);

  await protectedRoutes(app, (api) => {
    api.post('/operation/attendance/events', answering(A.accepted, EVENTS), async (req, reply) => {
      const m = req.access;
      const list = bodyOf(req).events;
      if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH) return fail(reply, 400, BAD);
      const now = ctx.now();
      const events = list.map((e) => eventOf(e, now));
      if (events.some((e) => e == null)) return fail(reply, 400, BAD);
      // The batch is refused whole, so the tracker keeps it queued and sends it again later.
      const wait = Math.max(
        store.eventBudgetWait(m.auth.user.id, events.length, EVENTS_PER_HOUR, HOUR),
        store.eventBudgetWait(m.auth.user.id, events.length, EVENTS_PER_DAY, DAY),
      );
      if (wait > 0)
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many work events. They will be sent again later.', { retryAfterSec: wait });
      if (overBudget(reply, batchBudgets(m.auth.user.id), 'Too many work events. They will be sent again later.')) return reply;
      // A replayed event is kept once, so only the new ones count as accepted.
      const stored = store.addEvents(m.crmId, m.auth.user.id, events as WorkEventRow[]);
      return ok(reply, { accepted: stored });
    });

    api.post('/operation/attendance/location', answering(A.location, POSITIONS), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const lat = num(b.latitude);
      const lng = num(b.longitude);
      const acc = b.accuracyM == null ? null : num(b.accuracyM);
      const source = b.source == null ? 'LOCATION' : text(b.source, 32);
      if (
        lat == null ||
        lng == null ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180 ||
        (acc != null && acc < 0) ||
        !source ||
        !LOCATION_SOURCES.has(source)
      ) {
        return fail(reply, 400, BAD);
      }
      if (overBudget(reply, locationBudgets(m.auth.user.id), 'Too many positions sent. Try again later.')) return reply;
      const row = store.addLocation(m.crmId, m.auth.user.id, {
        source,
        latitude: lat,
        longitude: lng,
        accuracyM: acc,
        capturedAt: ctx.now(),
      });
      return ok(reply, locationJson(row));
    });

    api.post('/operation/attendance/logout', answering(A.done, LOGOUTS), async (req, reply) => {
      const m = req.access;
      store.logActivity(m.crmId, m.auth.user.id, 'LOGOUT');
      return ok(reply, null);
    });
  });
}
