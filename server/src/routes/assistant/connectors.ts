import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { idParam, obj, str, text, typed } from '../../http/schemas';
import { CALENDAR_KEY, CANNED_TOOL_SERVERS, CONNECTOR_CATALOG, catalogEntry } from '../../domain/connector_catalog';
import { REDIRECTED, toolServerRefusal } from '../../domain/tool_server_address';
import { CONNECTOR_RIGHTS, OWN_CALENDAR, ownCalendar } from '../../rights/connector_rights';
import { CALENDAR_LINK_BASE, CalendarStore, type CalendarEventRow } from '../../stores/calendar';
import { checkConnectorLink } from '../../domain/connector_checks';
import type { ConnectorLink } from '../../stores/connectors';
import { connectorConsentAddress } from '../../sites/connector_consent';
import { mediaHostOrigin } from '../../sites/social_media_host';
import { perCallerDay } from '../../budgets/route_budgets';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/** The widest window one read may ask for: a month grid and a little more. */
const MAX_SPAN_MS = 62 * DAY_MS;
const LENGTHS = new Set([15, 30, 60]);
const ZONE = 'Asia/Kolkata';
const INSTANT = typed<string>({ type: 'string', maxLength: 30, pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?Z$' });

/** India wall-clock "yyyy-MM-ddTHH:mm" as an instant; null when it names no real moment. */
function istStart(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59) return null;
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

/** The answers as the connectors screen and the Home calendar read them. */
const eventShape = is.record({
  id: is.int,
  title: is.text,
  start: is.nullable(is.instant),
  end: is.nullable(is.instant),
  allDay: is.bool,
  meetLink: is.nullable(is.text),
  htmlLink: is.nullable(is.text),
  timeZone: is.text,
});
const catalogShape = is.record({
  key: is.text,
  name: is.text,
  description: is.text,
  category: is.text,
  provider: is.text,
  authType: is.word('OAUTH', 'API_KEY', 'MCP_URL'),
  connected: is.bool,
  connectionId: is.nullable(is.int),
  accountLabel: is.nullable(is.text),
  linkState: is.word('CONNECTED', 'SAVED', 'NONE'),
  checkError: is.nullable(is.text),
});
const checkShape = is.record({ linkState: is.word('CONNECTED', 'SAVED'), checkError: is.nullable(is.text) });
/** A tool server that could not be reached says so with an error and no tools. */
const toolsShape = is.record(
  { status: is.word('OK', 'ERROR'), tools: is.list(is.record({ name: is.text, description: is.text, readOnly: is.bool })) },
  { error: is.text },
);

/** How many link attempts one member may make in a window: each takes a secret, so guesses stay few. */
const LINK_BUDGET = { limit: 10, windowMs: 10 * 60_000 };
const NOT_FOUND = 'This connection was not found.';

/**
 * The business's connectors: the catalogue with what is linked, linking by an
 * access key or a tool-server address, unlinking, and a linked server's tools;
 * and the Google Calendar connector of the signed-in user: the events of a
 * window, and a new meeting with a Meet link. Secrets come in once and are
 * never answered.
 */
export default async function connectorRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const calendar = ctx.stores.calendar;
  const links = ctx.stores.connectors;

  /** Checks a saved link at once and records the outcome; the link as it now stands. */
  const checked = (crmId: number, l: ConnectorLink): ConnectorLink =>
    links.checked(crmId, l.id, checkConnectorLink(l, links.secretOf(crmId, l.id))) ?? l;
  const linkedWords = (name: string, l: ConnectorLink) =>
    l.checkedAt != null ? `${name} is now connected.` : `${name} is saved, but not connected: ${l.checkError ?? 'its check did not pass.'}`;

  /** Another link attempt by this member, or the wait in seconds when the budget is spent. */
  const linkWait = (userId: number) => ctx.stores.windows.take([{ bucket: `connector-link:${userId}`, ...LINK_BUDGET }]);

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/connectors/catalog',
      {
        config: { right: CONNECTOR_RIGHTS.look, bounded: 'the platform’s fixed connector catalogue' },
        schema: { response: envelopeAnswer(is.list(catalogShape)) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const own = ownCalendar(signedIn(req));
        // A link saved and never checked (none is, past its save) is checked on the way.
        const linked = new Map(
          links.links(crmId).map((l) => [l.catalogKey, l.checkedAt == null && l.checkError == null ? checked(crmId, l) : l]),
        );
        return ok(
          reply,
          CONNECTOR_CATALOG.map((c) => {
            const l = linked.get(c.key);
            // The calendar's link is the caller's own, the same one the Home calendar reads.
            const calendarId = c.key === CALENDAR_KEY && own != null ? calendar.linkId(own.crmId, own.userId) : null;
            // A link by key or address is only saved until a check of it passed.
            const connected = c.key === CALENDAR_KEY ? calendarId != null : l?.checkedAt != null;
            const saved = c.key !== CALENDAR_KEY && l != null && !connected;
            return {
              key: c.key,
              name: c.name,
              description: c.description,
              category: c.category,
              provider: c.provider,
              authType: c.authType,
              connected,
              connectionId: c.key === CALENDAR_KEY ? calendarId : (l?.id ?? null),
              accountLabel: l?.accountLabel ?? null,
              linkState: connected ? 'CONNECTED' : saved ? 'SAVED' : 'NONE',
              checkError: saved ? (l?.checkError ?? null) : null,
            };
          }),
        );
      },
    );

    api.post(
      '/operation/connectors/connect/api-key',
      {
        config: { right: CONNECTOR_RIGHTS.change },
        schema: {
          body: obj({ catalogKey: str(80), apiKey: str(500), accountLabel: text(80) }, ['catalogKey', 'apiKey']),
          response: emptyAnswer,
        },
      },
      async (req, reply) => {
        const userId = signedIn(req).user.id;
        const wait = linkWait(userId);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many tries. Please wait a little.');
        }
        const entry = catalogEntry(req.body.catalogKey);
        if (entry?.authType !== 'API_KEY') return soft(reply, 422, 'This connector is not linked with an access key.');
        const key = req.body.apiKey.trim();
        if (!key) return soft(reply, 422, 'Enter the access key.');
        const label = (req.body.accountLabel ?? '').trim() || null;
        const saved = links.save(req.access.crmId, userId, {
          catalogKey: entry.key,
          accountLabel: label,
          serverName: null,
          serverUrl: null,
          secret: key,
        });
        return ok(reply, null, linkedWords(entry.name, checked(req.access.crmId, saved)));
      },
    );

    api.post(
      '/operation/connectors/connect/mcp',
      {
        config: { right: CONNECTOR_RIGHTS.change },
        schema: {
          body: obj({ catalogKey: str(80), name: str(80), mcpUrl: str(500), authHeader: text(500) }, ['catalogKey', 'name', 'mcpUrl']),
          response: emptyAnswer,
        },
      },
      async (req, reply) => {
        const userId = signedIn(req).user.id;
        const wait = linkWait(userId);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many tries. Please wait a little.');
        }
        const entry = catalogEntry(req.body.catalogKey);
        if (entry?.authType !== 'MCP_URL') return soft(reply, 422, 'This connector is not linked with a tool-server address.');
        const name = req.body.name.trim();
        if (!name) return soft(reply, 422, 'Enter a name.');
        const url = req.body.mcpUrl.trim();
        // https only, to no address inside the platform's own network; plain http only to this machine in development.
        const refused = await toolServerRefusal(url, ctx.settings.devOutbox, ctx.hostLookup);
        if (refused) return soft(reply, 422, refused);
        const secret = (req.body.authHeader ?? '').trim() || null;
        const saved = links.save(req.access.crmId, userId, {
          catalogKey: entry.key,
          accountLabel: null,
          serverName: name,
          serverUrl: url,
          secret,
        });
        return ok(reply, null, linkedWords(name, checked(req.access.crmId, saved)));
      },
    );

    // A browser sign-in: the address of the service's consent page, whose state is single-use, bound to the
    // business and the member, and lapses in ten minutes. The outside services are simulated on the outside origin.
    api.get(
      '/operation/connectors/oauth/:key/initiate',
      { config: { right: CONNECTOR_RIGHTS.change }, schema: { params: obj({ key: str(80) }, ['key']), response: envelopeAnswer(is.text) } },
      async (req, reply) => {
        const wait = linkWait(signedIn(req).user.id);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many tries. Please wait a little.');
        }
        const entry = catalogEntry(req.params.key);
        if (entry?.authType !== 'OAUTH') return soft(reply, 422, 'This connector is not linked with a browser sign-in.');
        // The calendar is the caller's own, as the Home calendar reads it.
        const who = entry.key === CALENDAR_KEY ? ownCalendar(signedIn(req)) : { crmId: req.access.crmId, userId: signedIn(req).user.id };
        if (!who) return soft(reply, 422, 'Connect your calendar from your own account.');
        const state = links.startSignIn(who.crmId, who.userId, entry.key);
        return ok(reply, connectorConsentAddress(mediaHostOrigin(ctx), state));
      },
    );

    api.delete(
      '/operation/connectors/disconnect/:id',
      { config: { right: CONNECTOR_RIGHTS.change }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const id = Number(req.params.id);
        // The calendar's link is the caller's own: only they unlink it, by its id.
        if (id > CALENDAR_LINK_BASE) {
          const own = ownCalendar(signedIn(req));
          if (!own || !calendar.disconnect(own.crmId, own.userId, id)) return fail(reply, 404, NOT_FOUND);
          return ok(reply, null, 'Disconnected');
        }
        if (!links.remove(req.access.crmId, id)) return fail(reply, 404, NOT_FOUND);
        return ok(reply, null, 'Disconnected');
      },
    );

    // A saved link checked again: connected when it passes, else still saved with the check's words.
    api.post(
      '/operation/connectors/:id/check',
      {
        config: { right: CONNECTOR_RIGHTS.change },
        schema: { params: idParam('id'), body: obj({}), response: envelopeAnswer(checkShape) },
      },
      async (req, reply) => {
        const wait = linkWait(signedIn(req).user.id);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many tries. Please wait a little.');
        }
        const link = links.link(req.access.crmId, Number(req.params.id));
        if (!link) return fail(reply, 404, NOT_FOUND);
        const now = checked(req.access.crmId, link);
        const state = now.checkedAt != null ? 'CONNECTED' : 'SAVED';
        return ok(
          reply,
          { linkState: state, checkError: now.checkError },
          linkedWords(link.serverName ?? catalogEntry(link.catalogKey)?.name ?? '', now),
        );
      },
    );

    api.get(
      '/operation/connectors/:id/tools',
      { config: { right: CONNECTOR_RIGHTS.look }, schema: { params: idParam('id'), response: envelopeAnswer(toolsShape) } },
      async (req, reply) => {
        const link = links.link(req.access.crmId, Number(req.params.id));
        if (!link) return fail(reply, 404, NOT_FOUND);
        if (link.serverUrl == null) return soft(reply, 422, 'This connector is not a tool server.');
        // Checked again before each use, as its name may point elsewhere now.
        const refused = await toolServerRefusal(link.serverUrl, ctx.settings.devOutbox, ctx.hostLookup);
        if (refused) return ok(reply, { status: 'ERROR', error: refused, tools: [] });
        // The address is never fetched: the stand-in answers the canned answer of a known address. A redirect is not followed.
        const answer = CANNED_TOOL_SERVERS[link.serverUrl];
        if (!answer) return ok(reply, { status: 'ERROR', error: 'Tavo could not reach this tool server.', tools: [] });
        if ('redirectTo' in answer) return ok(reply, { status: 'ERROR', error: REDIRECTED, tools: [] });
        const tools = answer.tools.map((t) => ({ name: t.name, description: t.description, readOnly: t.readOnly }));
        return ok(reply, { status: 'OK', tools });
      },
    );

    calendarRoutes(api, ctx);
  });
}

/** The caller's own Google Calendar: the events of a window, and a new meeting with a Meet link. */
function calendarRoutes(api: KitScope, ctx: FastifyInstance['nuvex']): void {
  const calendar = ctx.stores.calendar;
  api.get(
    '/operation/connectors/google-calendar/events',
    {
      config: { right: OWN_CALENDAR },
      schema: {
        querystring: obj({ from: INSTANT, to: INSTANT }, ['from', 'to']),
        response: envelopeAnswer(is.record({ connected: is.bool, events: is.list(eventShape) })),
      },
    },
    async (req, reply) => {
      const own = accessOf(req, OWN_CALENDAR);
      const from = Date.parse(req.query.from);
      const to = Date.parse(req.query.to);
      if (!Number.isFinite(from) || !Number.isFinite(to) || to <= from) return soft(reply, 422, 'Choose a start before the end.');
      if (to - from > MAX_SPAN_MS) return soft(reply, 422, 'Ask for at most two months at a time.');
      if (!calendar.isConnected(own.crmId, own.userId)) return ok(reply, { connected: false, events: [] });
      return ok(reply, { connected: true, events: calendar.events(own.crmId, own.userId, from, to).map(eventJson) });
    },
  );

  api.post(
    '/operation/connectors/google-calendar/meet',
    {
      config: { right: OWN_CALENDAR, budget: perCallerDay('calendar-meetings', 200) },
      schema: {
        body: obj({
          title: str(200),
          start: str(40),
          durationMinutes: typed<number>({ type: 'number' }),
          timeZone: str(64),
        }),
        response: envelopeAnswer(eventShape),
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
      const start = istStart(b.start ?? '');
      if (start == null) return soft(reply, 422, 'Choose a day and a time.');
      if (start < ctx.now()) return soft(reply, 422, 'This time has passed. Pick a later one.');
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
}
