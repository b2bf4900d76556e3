/*
 * Answers the assistant's settings screens for one business: tool switches, audit, suppressed
 * e-mail addresses and the day's e-mail budget. The business comes from req.access in each handler
 * and not from the request's input. Reading needs the "look" right, changing needs "change". Rows
 * from the store pass through small mappers that rename columns and turn times into ISO text, and
 * the shapes beside them describe the same fields for the answer schemas. The audit and the
 * suppression list share one way of paging.
 */
import type { FastifyInstance } from 'fastify';
import { istDay } from '../../domain/india_time';
import { EMAIL_DAILY_LIMIT, toolsOf, type TavoToolState } from '../../domain/tavo_tools';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { flag, idParam, int, obj, pattern, str, text } from '../../http/schemas';
import { TAVO_SETTINGS_RIGHTS } from '../../rights/assistant_rights';
import type { AuditRow, SuppressionRow } from '../../stores/tavo_settings';

export const AUDIT_PAGE = 20;
export const SUPPRESSED_PAGE = 50;
const PAGE_MAX = 100;
/** An address as the app checks it: no spaces, one "@", a dot in the part after it. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Picks fields by name, so whatever else the state carries stays on the server, such as `on`,
 * which the switch route hands back to the store.
 */
const toolJson = (t: TavoToolState) => ({
  name: t.name,
  label: t.label,
  description: t.description,
  group: t.group,
  enabled: t.enabled,
  risky: t.risky,
  locked: t.locked,
  version: t.version,
});
/**
 * toISOString throws a RangeError on NaN, so the stored milliseconds must be a valid time.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const auditJson = (r: AuditRow) => ({
  id: r.id,
  createdAt: iso(r.created_at),
  userName: r.user_name,
  actionType: r.action_type,
  label: r.label,
  summary: r.summary,
  count: r.count,
  outcome: r.outcome,
  detail: r.detail,
});
/**
 * A row can be removed only when it has an id and was listed by hand. Rows with a null id or
 * another reason are still shown, but the delete path could not name the former and the flag tells
 * the screen to offer neither.
 */
const suppressionJson = (r: SuppressionRow) => ({
  id: r.id,
  email: r.email,
  reason: r.reason,
  createdAt: iso(r.created_at),
  removable: r.id != null && r.reason === 'MANUAL',
});
/** The answers as the assistant's settings screens read them. */
const toolShape = is.record({
  name: is.text,
  label: is.text,
  description: is.text,
  group: is.text,
  enabled: is.bool,
  risky: is.bool,
  locked: is.bool,
  version: is.int,
});
const auditShape = is.record({
  id: is.int,
  createdAt: is.instant,
  userName: is.text,
  actionType: is.text,
  label: is.text,
  summary: is.text,
  count: is.nullable(is.int),
  outcome: is.text,
  detail: is.text,
});
const suppressionShape = is.record({ id: is.nullable(is.int), email: is.text, reason: is.text, createdAt: is.instant, removable: is.bool });
const pageShape = (item: typeof toolShape) => is.record({ items: is.list(item), total: is.int });
const paging = { page: pattern('^\\d{1,5}$'), size: pattern('^\\d{1,3}$') };
/**
 * Pages start at 0. The size falls back to the route's own default and is then held between 1 and
 * 100: for the audit, a missing size gives 20, 0 gives 1 and 500 gives 100.
 */
const pageOf = (q: { page?: string; size?: string }, size: number) => ({
  page: Number(q.page ?? 0),
  size: Math.min(Math.max(Number(q.size ?? size), 1), PAGE_MAX),
});

/** The assistant's settings: its tools with their switches, its audit, the addresses it must not e-mail and today's e-mail budget. */
export default async function tavoSettingsRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.tavoSettings;
  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/chatbot/agent/tools',
      {
        config: { right: TAVO_SETTINGS_RIGHTS.look, bounded: 'the assistant’s fixed tools' },
        schema: { response: envelopeAnswer(is.list(toolShape)) },
      },
      async (req, reply) => ok(reply, toolsOf(store, req.access.crmId).map(toolJson)),
    );

    api.put(
      '/operation/chatbot/agent/tools',
      {
        config: { right: TAVO_SETTINGS_RIGHTS.change },
        schema: {
          body: obj({ name: str(80), enabled: flag, version: int(0, 1_000_000_000) }, ['name', 'enabled', 'version']),
          response: envelopeAnswer(toolShape),
        },
      },
      async (req, reply) => {
        // Looked up in the list for this business, so the locked test below sees the state that
        // applies to it.
        const tool = toolsOf(store, req.access.crmId).find((t) => t.name === req.body.name);
        if (!tool) return soft(reply, 422, 'Tavo has no such tool.');
        if (tool.locked) return soft(reply, 422, 'This tool is always on.');
        const wanted = req.body.enabled === true;
        // The caller sends the version it last saw along with the wanted state. When the store
        // answers that nothing was stored, the 409 below carries the current tool, so the next try
        // can use its version.
        const done = store.setSwitch(req.access.crmId, signedIn(req).user.id, tool.name, wanted, req.body.version, tool.on);
        // Read again after the write, because `tool` was taken before it and would show the old
        // switch. The fresh state serves the conflict and the success alike; `tool` is only the
        // fallback should the name no longer be found.
        const now = toolsOf(store, req.access.crmId).find((t) => t.name === tool.name) ?? tool;
        if (!done.stored) return fail(reply, 409, 'Someone else changed this tool meanwhile. Its latest state is shown.', toolJson(now));
        return ok(reply, toolJson(now), wanted ? 'Tool on' : 'Tool off');
      },
    );

    api.get(
      '/operation/chatbot/agent/audit',
      {
        config: { right: TAVO_SETTINGS_RIGHTS.look },
        schema: { querystring: obj({ ...paging, type: pattern('^[A-Z_]{0,40}$') }), response: envelopeAnswer(pageShape(auditShape)) },
      },
      async (req, reply) => {
        const { page, size } = pageOf(req.query, AUDIT_PAGE);
        // A missing type is passed on as an empty one, which the pattern lets through as well.
        const { rows, total } = store.audit(req.access.crmId, req.query.type ?? '', page, size);
        return ok(reply, { items: rows.map(auditJson), total });
      },
    );

    api.get(
      '/operation/email-suppression',
      {
        // A page read in order by an index, a deep one from the mark kept before it: its work is one page's.
        config: { right: TAVO_SETTINGS_RIGHTS.look },
        schema: {
          querystring: obj({ ...paging, q: text(120) }),
          response: envelopeAnswer(is.record({ items: is.list(suppressionShape), total: is.int, addedByYou: is.list(is.int) })),
        },
      },
      async (req, reply) => {
        const { page, size } = pageOf(req.query, SUPPRESSED_PAGE);
        // Lowercased, as addresses are when they are added below, so the case a user types does
        // not matter for those.
        const q = (req.query.q ?? '').trim().toLowerCase();
        const { rows, total } = store.suppressed(req.access.crmId, q, page, size);
        // The rows of the page the caller listed himself: only to him is a row "added by you".
        const ids = rows.flatMap((r) => (r.id != null && r.reason === 'MANUAL' ? [r.id] : []));
        // Only the ids on this page are asked about. The result is spread into a plain array
        // because the answer is a list.
        const addedByYou = [...store.addedByAmong(req.access.crmId, signedIn(req).user.id, ids)];
        return ok(reply, { items: rows.map(suppressionJson), total, addedByYou });
      },
    );

    api.get(
      '/operation/email-suppression/limits',
      {
        config: { right: TAVO_SETTINGS_RIGHTS.look },
        schema: { response: envelopeAnswer(is.record({ dailyLimit: is.int, sentToday: is.int, remainingToday: is.int })) },
      },
      async (req, reply) => {
        // The day comes from istDay and the server's clock, not from the caller, so nobody can ask
        // for another day's budget.
        const sentToday = store.sentOn(req.access.crmId, istDay(app.nuvex.now()));
        // The remainder stops at 0: with a limit of 100 and 103 sent, it is 0 and not -3.
        return ok(reply, {
          dailyLimit: EMAIL_DAILY_LIMIT,
          sentToday,
          remainingToday: Math.max(0, EMAIL_DAILY_LIMIT - sentToday),
        });
      },
    );

    api.post(
      '/operation/email-suppression',
      {
        config: { right: TAVO_SETTINGS_RIGHTS.change },
        schema: { body: obj({ email: str(254) }, ['email']), response: envelopeAnswer(suppressionShape) },
      },
      async (req, reply) => {
        // Trimmed and lowercased before the shape test and the store, so spellings that differ
        // only in case or outer spaces become one address.
        const email = req.body.email.trim().toLowerCase();
        if (!EMAIL_SHAPE.test(email)) return soft(reply, 422, 'Enter a valid email.');
        // The reason 'MANUAL' is what suppressionJson looks at to call the row removable, and what
        // the list looks at for addedByYou.
        const row = store.addSuppressed(req.access.crmId, signedIn(req).user.id, email, 'MANUAL');
        return ok(reply, suppressionJson(row), 'Added');
      },
    );

    api.delete(
      '/operation/email-suppression/:id',
      { config: { right: TAVO_SETTINGS_RIGHTS.change }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        // The store has the last word, whatever the removable flag told the screen: 'kept' is a
        // refusal with a reason, 'removed' a success, and any other result means there was no such
        // row.
        const done = store.removeSuppressed(req.access.crmId, Number(req.params.id));
        if (done === 'kept') return soft(reply, 422, 'Only an address you added can be removed.');
        return done === 'removed' ? ok(reply, null, 'Removed') : fail(reply, 404, 'This address is not on your list.');
      },
    );
  });
}
