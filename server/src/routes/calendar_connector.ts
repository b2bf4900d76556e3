/*
 * Lists the signed-in user's calendar events for a window of time and adds new meetings. Both
 * routes work on the shared calendar store under the caller's own business and user ids, so a
 * request cannot name another person's calendar. Instants are held in milliseconds and sent as UTC
 * text, while a new meeting's start comes in as India wall-clock time and is converted first.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, soft } from '../http/envelope';
import { accessOf, protectedRoutes } from '../http/auth_hook';
import { obj, str, typed } from '../http/schemas';
import { OWN_CALENDAR } from '../rights/calendar_rights';
import { CalendarStore, type CalendarEventRow } from '../stores/calendar';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/** The widest window one read may ask for: a month grid and a little more. */
const MAX_SPAN_MS = 62 * DAY_MS;
/**
 * The meeting lengths accepted, in minutes.
 */
const LENGTHS = new Set([15, 30, 60]);
const ZONE = 'Asia/Kolkata';
/**
 * Checks the shape only and insists on UTC. "2027-13-01T00:00:00Z" fits the pattern but is no
 * date, which is why the handler tests the parsed result too.
 */
const INSTANT = typed<string>({ type: 'string', maxLength: 30, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' });

/** India wall-clock "yyyy-MM-ddTHH:mm" as an instant; null when it names no real moment. */
function istStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  // Date.UTC does not reject impossible dates but rolls them over: 31 February 2027 becomes 3
  // March.
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(ms);
  // Comparing the parts with what was typed catches that rollover. Minutes need their own test,
  // since 10:60 would become 11:00 on the same day.
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return null;
  // The text was read as if it were UTC, so the offset comes off: 10:00 in India is 04:30 UTC.
  return ms - IST_MS;
}

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

const eventJson = (e: CalendarEventRow) => ({
  id: e.id,
  title: e.title,
  start: iso(e.start_at),
  end: iso(e.end_at),
  allDay: e.all_day === 1,
  meetLink: e.meet_link,
  htmlLink: e.html_link,
  timeZone: e.time_zone,
});

/** The Google Calendar connector of the signed-in user: the events of a window, and a new meeting with a Meet link. */
export default async function calendarConnectorRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const calendar = ctx.stores.calendar;

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/connectors/google-calendar/events',
      { config: { right: OWN_CALENDAR }, schema: { querystring: obj({ from: INSTANT, to: INSTANT }, ['from', 'to']) } },
      async (req, reply) => {
        const own = accessOf(req, OWN_CALENDAR);
        const from = Date.parse(req.query.from);
        const to = Date.parse(req.query.to);
        if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return soft(reply, 422, 'Choose a start before the end.');
        // A window of exactly 62 days still passes.
        if (to - from > MAX_SPAN_MS) return soft(reply, 422, 'Ask for at most two months at a time.');
        // Not being connected is a normal state here, told by a flag beside an empty list and not
        // by an error.
        if (!calendar.isConnected(own.crmId, own.userId)) return ok(reply, { connected: false, events: [] });
        return ok(reply, { connected: true, events: calendar.events(own.crmId, own.userId, from, to).map(eventJson) });
      },
    );

    api.post(
      '/operation/connectors/google-calendar/meet',
      {
        config: { right: OWN_CALENDAR },
        schema: {
          body: obj({
            title: str(200),
            start: str(40),
            durationMinutes: typed<number>({ type: 'number' }),
            timeZone: str(64),
          }),
        },
      },
      async (req, reply) => {
        const own = accessOf(req, OWN_CALENDAR);
        if (!calendar.isConnected(own.crmId, own.userId)) return soft(reply, 422, 'Connect Google Calendar first.');
        const b = req.body ?? {};
        const title = (b.title ?? '').trim();
        if (!title) return soft(reply, 422, 'Give the meeting a title.');
        const minutes = b.durationMinutes;
        if (minutes == null || !LENGTHS.has(minutes)) return soft(reply, 422, 'A meeting lasts 15, 30 or 60 minutes.');
        if (b.timeZone != null && b.timeZone !== ZONE) return soft(reply, 422, 'Meetings are kept in India time.');
        // A missing start becomes empty text, which istStart answers with null like other
        // unreadable input.
        const start = istStart(b.start ?? '');
        if (start == null) return soft(reply, 422, 'Choose a day and a time.');
        if (start < ctx.now()) return soft(reply, 422, 'This time has passed. Pick a later one.');
        // Taken after the checks, so a mistyped request costs no turn. Each user may create 30
        // meetings an hour.
        const wait = ctx.stores.windows.take([{ bucket: `calendar-meet:${own.userId}`, limit: 30, windowMs: 3600_000 }]);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many meetings at once. Please wait a little.');
        }
        // The links are the server's own: nothing of the body names them.
        const row = calendar.addEvent(own.crmId, own.userId, {
          title,
          startAt: start,
          endAt: start + minutes * 60_000,
          allDay: false,
          meetLink: CalendarStore.newMeetLink(),
          htmlLink: CalendarStore.eventPage(),
        });
        return ok(reply, eventJson(row), 'Meeting created');
      },
    );
  });
}
