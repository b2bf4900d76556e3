import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, NuvexContext } from '../../context';
import { actionKeyOf, runOnce, refusedOutcome, type Outcome } from '../../http/action_once';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, obj, oneOf, str, text } from '../../http/schemas';
import type { KitScope } from '../../http/auth_hook';
import { isSupportStaff, SUPPORT_RIGHTS } from '../../rights/support_rights';
import type { Sender, SupportMessageRow, SupportStatus, SupportThreadRow } from '../../stores/support';
import { IN_PLACE } from '../../budgets/route_budgets';

const S = '/operation/support';

/** One read of a thread gives at most this many messages; a poll after the last id asks again for more. */
export const MESSAGES_PAGE = 200;
export const BODY_MAX = 4000;
const LINK_MAX = 1000;

/** Messages a business may send in the window: a chat, not a flood. */
export const MESSAGE_BUDGET = { limit: 30, windowMs: 10 * 60_000 } as const;

/** The team's name on a staff member's message. */
export const staffName = (a: AuthInfo): string => `${a.user.profile.firstName?.trim() || 'Nuvex'} · Nuvex Support`;

const personName = (a: AuthInfo): string =>
  [a.user.profile.firstName, a.user.profile.lastName]
    .filter((x) => x && x.trim())
    .join(' ')
    .trim() ||
  a.user.email ||
  'Customer';

/** The instant as the platform writes it: UTC with a "Z". */
export const iso = (ms: number | null): string | null => (ms == null ? null : new Date(ms).toISOString());

/** A message as one side reads it: "mine" is whether that side wrote it, never what a body said. */
export function messageJson(m: SupportMessageRow, viewerSide: 'CUSTOMER' | 'STAFF') {
  return {
    id: m.id,
    senderType: m.sender_type,
    senderDisplayName: m.sender_name,
    body: m.body,
    attachmentUrl: m.attachment_url,
    createdAt: iso(m.created_at),
    mine: m.sender_type === viewerSide,
  };
}

/** A page of a thread's messages with its status and the cursor of the next read. */
export function pageJson(thread: SupportThreadRow | null, rows: SupportMessageRow[], viewerSide: 'CUSTOMER' | 'STAFF') {
  const last = rows.length > 0 ? rows[rows.length - 1].id : (thread?.last_message_id ?? null);
  return { status: thread?.status ?? 'OPEN', messages: rows.map((m) => messageJson(m, viewerSide)), lastId: last };
}

const STATUS = is.word('OPEN', 'RESOLVED');

/** A message as both sides' chats read it. */
const messageAnswer = is.record({
  id: is.int,
  senderType: is.word('CUSTOMER', 'STAFF'),
  senderDisplayName: is.text,
  body: is.text,
  attachmentUrl: is.nullable(is.text),
  createdAt: is.instant,
  mine: is.bool,
});

/** A page of a thread's messages: its status, the messages and the cursor of the next read. */
const pageAnswer = is.record({ status: STATUS, messages: is.list(messageAnswer), lastId: is.nullable(is.int) });

/** A cursor from the query: digits only, else none. */
export const afterIdOf = (v: string | undefined): number | null => (v != null && /^\d{1,15}$/.test(v) ? Number(v) : null);

/** Attachments are links to web pages or files, nothing else. */
export const webLinkOrNull = (v: string | null | undefined): string | null | false => {
  const t = (v ?? '').trim();
  if (t === '') return null;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : false;
  } catch {
    return false;
  }
};

/** The business's thread, made on first write, named after the business and its owner. */
function threadFor(ctx: NuvexContext, crmId: number, a: AuthInfo): SupportThreadRow {
  const owner = ctx.users.ownerOf(crmId);
  const crmName = owner?.profile.businessName?.trim() || a.user.profile.businessName?.trim() || '';
  return ctx.stores.support.ensureThread(crmId, { crmName, customerUserId: a.user.id, customerName: personName(a) });
}

/** Sends a keyed write's outcome, with its wait on a spent budget. */
function sendOutcome(reply: FastifyReply, out: Outcome): FastifyReply {
  if (out.status === 429) {
    const wait = (out.body.responsePayload as { retryAfterSec?: number } | null)?.retryAfterSec;
    if (wait != null) reply.header('retry-after', String(wait));
  }
  return reply.code(out.status).send(out.body);
}

/**
 * The support chat: each business's one thread with the platform team, read
 * and written in the business's own session; the staff paths over every
 * business's thread join here.
 */
export default async function supportRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.support;

  /** A customer message once per caller and key, within the business's budget. */
  function customerMessage(req: FastifyRequest, crmId: number, body: string, attachment: string | null): Outcome {
    const a = signedIn(req);
    const key = actionKeyOf(req);
    if (!key) return refusedOutcome(400, 'An Idempotency-Key header is required');
    return runOnce(
      store,
      a.user.id,
      key,
      'support-message',
      { body, attachment },
      (): Outcome => {
        const wait = ctx.stores.windows.take([{ bucket: `support-message:${crmId}`, ...MESSAGE_BUDGET }]);
        if (wait > 0)
          return refusedOutcome(429, 'You are sending messages too fast. Wait a moment and try again.', { retryAfterSec: wait });
        const thread = threadFor(ctx, crmId, a);
        const from: Sender = { type: 'CUSTOMER', userId: a.user.id, name: personName(a) };
        const m = store.addMessage(thread.id, from, body, attachment);
        store.markCustomerRead(thread.id);
        return { status: 200, body: envelope(200, 'Sent', messageJson(m, 'CUSTOMER')) };
      },
      (o) => o.status !== 429,
    );
  }

  await protectedRoutes(app, (api) => {
    api.get(
      `${S}/me`,
      { config: { right: 'session' }, schema: { response: envelopeAnswer(is.record({ staff: is.bool })) } },
      async (req, reply) => ok(reply, { staff: isSupportStaff(signedIn(req)) }),
    );

    api.get(
      `${S}/thread`,
      {
        config: { right: SUPPORT_RIGHTS.mine },
        schema: { response: envelopeAnswer(is.record({ id: is.nullable(is.int), status: STATUS, lastId: is.nullable(is.int) })) },
      },
      async (req, reply) => {
        const t = store.threadOf(req.access.crmId);
        return ok(reply, { id: t?.id ?? null, status: t?.status ?? 'OPEN', lastId: t?.last_message_id ?? null });
      },
    );

    api.get(
      `${S}/thread/messages`,
      { config: { right: SUPPORT_RIGHTS.mine }, schema: { querystring: obj({ afterId: str(16) }), response: envelopeAnswer(pageAnswer) } },
      async (req, reply) => {
        const t = store.threadOf(req.access.crmId);
        const rows = t ? store.messages(t.id, afterIdOf(req.query.afterId), MESSAGES_PAGE) : [];
        return ok(reply, pageJson(t, rows, 'CUSTOMER'));
      },
    );

    api.post(
      `${S}/thread/messages`,
      {
        config: { right: SUPPORT_RIGHTS.mine, budget: { own: 'messages per business, a burst and a day’s worth' } },
        schema: { body: obj({ body: str(BODY_MAX), attachmentUrl: text(LINK_MAX) }, ['body']), response: envelopeAnswer(messageAnswer) },
      },
      async (req, reply) => {
        const body = req.body.body.trim();
        if (!body) return fail(reply, 422, 'Write a message first.');
        const attachment = webLinkOrNull(req.body.attachmentUrl);
        if (attachment === false) return fail(reply, 422, 'An attachment must be a web link.');
        return sendOutcome(reply, customerMessage(req, req.access.crmId, body, attachment));
      },
    );

    api.post(
      `${S}/thread/read`,
      { config: { right: SUPPORT_RIGHTS.mine, budget: IN_PLACE }, schema: { response: emptyAnswer } },
      async (req, reply) => {
        const t = store.threadOf(req.access.crmId);
        if (t) store.markCustomerRead(t.id);
        return ok(reply, {});
      },
    );
  });

  await protectedRoutes(app, (api) => staffRoutes(api, ctx));
}

/** A staff page holds at most this many threads. */
export const STAFF_PAGE_MAX = 100;
/** A search the inbox counts is a few words, never a document. */
const SEARCH_MAX = 100;

/** A thread as the staff list shows it; "assignedToMe" is the viewer's. */
export function staffThreadJson(t: SupportThreadRow, viewerId: number) {
  return {
    id: t.id,
    crmId: t.crm_id,
    crmName: t.crm_name,
    customerName: t.customer_name,
    status: t.status,
    lastMessageAt: iso(t.last_message_at),
    lastMessagePreview: t.last_preview,
    unreadForStaff: t.unread_for_staff,
    assigned: t.assigned_to != null,
    assignedToMe: t.assigned_to === viewerId,
  };
}

const statusOf = (v: string | undefined): SupportStatus | null | false =>
  v == null || v === '' ? null : v === 'OPEN' || v === 'RESOLVED' ? v : false;

/** A whole number of the query between `min` and `max`, else `fallback`. */
const bounded = (v: string | undefined, min: number, max: number, fallback: number): number => {
  const n = v != null && /^\d{1,6}$/.test(v) ? Number(v) : fallback;
  return Math.min(max, Math.max(min, n));
};

/** A thread as the staff inbox reads it. */
const staffThreadAnswer = is.record({
  id: is.int,
  crmId: is.int,
  crmName: is.text,
  customerName: is.text,
  status: STATUS,
  lastMessageAt: is.nullable(is.instant),
  lastMessagePreview: is.text,
  unreadForStaff: is.int,
  assigned: is.bool,
  assignedToMe: is.bool,
});

/**
 * The platform team's side of every business's thread: the list by status,
 * one thread's messages, a reply marked from the staff side, the status and
 * the staff's reading. Staff only (the rule answers anyone else 403).
 */
function staffRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.support;
  const T = `${S}/admin/threads`;
  const rule = { config: { right: SUPPORT_RIGHTS.staff } };
  const found = (id: string) => store.thread(Number(id));

  api.get(
    T,
    {
      ...rule,
      schema: {
        querystring: obj({ status: str(12), page: str(6), size: str(6) }),
        response: envelopeAnswer(
          is.record({ content: is.list(staffThreadAnswer), totalElements: is.int, unreadTotal: is.int, page: is.int, size: is.int }),
        ),
      },
    },
    async (req, reply) => {
      const status = statusOf(req.query.status);
      if (status === false) return fail(reply, 422, 'Unknown status.');
      const size = bounded(req.query.size, 1, STAFF_PAGE_MAX, 50);
      const page = bounded(req.query.page, 0, 100_000, 0);
      const viewer = signedIn(req).user.id;
      return ok(reply, {
        content: store.threads(status, page, size).map((t) => staffThreadJson(t, viewer)),
        totalElements: store.count(status),
        unreadTotal: store.unread(status),
        page,
        size,
      });
    },
  );

  // The inbox's section heads count what the server holds, as the list they head reads only a page of it.
  api.get(
    `${T}/sections`,
    {
      ...rule,
      schema: {
        querystring: obj({ status: str(12), mine: str(5), q: str(SEARCH_MAX) }),
        response: envelopeAnswer(is.record({ unread: is.int, open: is.int, resolved: is.int })),
      },
    },
    async (req, reply) => {
      const status = statusOf(req.query.status);
      if (status === false) return fail(reply, 422, 'Unknown status.');
      const mine = req.query.mine === '1' || req.query.mine === 'true' ? signedIn(req).user.id : null;
      return ok(reply, store.sections(status, mine, (req.query.q ?? '').trim().toLowerCase()));
    },
  );

  // The list reads a page, so the thread waiting longest may sit on a later one: the server names it over them all.
  api.get(
    `${T}/reply-next`,
    {
      ...rule,
      schema: {
        querystring: obj({ status: str(12) }),
        response: envelopeAnswer(is.record({ thread: is.nullable(staffThreadAnswer) })),
      },
    },
    async (req, reply) => {
      const status = statusOf(req.query.status);
      if (status === false) return fail(reply, 422, 'Unknown status.');
      const t = store.replyNext(status);
      return ok(reply, { thread: t ? staffThreadJson(t, signedIn(req).user.id) : null });
    },
  );

  api.get(`${T}/:id`, { ...rule, schema: { params: idParam('id'), response: envelopeAnswer(staffThreadAnswer) } }, async (req, reply) => {
    const t = found(req.params.id);
    return t ? ok(reply, staffThreadJson(t, signedIn(req).user.id)) : fail(reply, 404, 'No such conversation.');
  });

  api.get(
    `${T}/:id/messages`,
    { ...rule, schema: { params: idParam('id'), querystring: obj({ afterId: str(16) }), response: envelopeAnswer(pageAnswer) } },
    async (req, reply) => {
      const t = found(req.params.id);
      if (!t) return fail(reply, 404, 'No such conversation.');
      return ok(reply, pageJson(t, store.messages(t.id, afterIdOf(req.query.afterId), MESSAGES_PAGE), 'STAFF'));
    },
  );

  api.post(
    `${T}/:id/messages`,
    { ...rule, schema: { params: idParam('id'), body: obj({ body: str(BODY_MAX) }, ['body']), response: envelopeAnswer(messageAnswer) } },
    async (req, reply) => {
      const t = found(req.params.id);
      if (!t) return fail(reply, 404, 'No such conversation.');
      const body = req.body.body.trim();
      if (!body) return fail(reply, 422, 'Write a reply first.');
      const a = signedIn(req);
      const key = actionKeyOf(req);
      if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
      const out = runOnce(store, a.user.id, key, 'support-staff-reply', { thread: t.id, body }, (): Outcome => {
        const m = store.addMessage(t.id, { type: 'STAFF', userId: a.user.id, name: staffName(a) }, body, null);
        // Answering counts as reading what the business wrote.
        store.markStaffRead(t.id);
        return { status: 200, body: envelope(200, 'Sent', messageJson(m, 'STAFF')) };
      });
      return sendOutcome(reply, out);
    },
  );

  api.post(
    `${T}/:id/status`,
    {
      ...rule,
      schema: {
        params: idParam('id'),
        body: obj({ status: oneOf('OPEN', 'RESOLVED'), from: oneOf('OPEN', 'RESOLVED') }, ['status']),
        response: envelopeAnswer(staffThreadAnswer),
      },
    },
    async (req, reply) => {
      const t = found(req.params.id);
      if (!t) return fail(reply, 404, 'No such conversation.');
      // The status the caller read: another staff member who moved it meanwhile wins, and the caller reloads.
      if (!store.setStatus(t.id, req.body.status, req.body.from ?? null))
        return fail(reply, 409, 'Someone else changed this conversation. It has been reloaded.');
      const next = store.thread(t.id)!;
      return ok(reply, staffThreadJson(next, signedIn(req).user.id), req.body.status === 'RESOLVED' ? 'Resolved' : 'Reopened');
    },
  );

  api.post(
    `${T}/:id/read`,
    { ...rule, schema: { params: idParam('id'), response: envelopeAnswer(staffThreadAnswer) } },
    async (req, reply) => {
      const t = found(req.params.id);
      if (!t) return fail(reply, 404, 'No such conversation.');
      store.markStaffRead(t.id);
      return ok(reply, staffThreadJson(store.thread(t.id)!, signedIn(req).user.id));
    },
  );
}
