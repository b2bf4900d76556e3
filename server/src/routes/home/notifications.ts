import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AuthInfo } from '../../context';
import { emptyAnswer, envelopeAnswer, is, jsonAnswer } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, obj, text } from '../../http/schemas';
import { NOTIF_FOLDERS, NOTIF_SOCKET_PATH, type NotifFolder } from '../../stores/notifications';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';

const BASE = '/operation/automation/notifications';
const MAX_PAGE_SIZE = 200;

/**
 * Closed when the ticket is missing, spent or stale, or its session has ended (the reason says "session ended"); the
 * app then asks its session again and for a new ticket.
 */
export const CLOSE_TICKET_REFUSED = 4401;

const folder = is.word(...NOTIF_FOLDERS);
/** The inbox is a bare list, outside the envelope; a notice about a bill names it, one the app words itself gives its facts. */
const inboxAnswer = jsonAnswer(
  is.list(
    is.record(
      { eventId: is.int, type: is.text, title: is.text, message: is.text, read: is.bool, folder, createdAtEpochMs: is.num },
      { invoiceId: is.int, facts: is.keyed(is.any) },
    ),
  ),
);
const ticketAnswer = envelopeAnswer(is.record({ ticket: is.text, connectPath: is.text }));

const notFound = (reply: FastifyReply) => fail(reply, 404, 'Notification not found');

/** Every signed-in business user, partner or operator has an inbox of their own. */
const userOf = (a: AuthInfo) => a.user.id;

/** The inbox by folder, read state, folders, mark-all, socket tickets and the notification socket. */
const ALL_READ = { right: 'session', budget: IN_PLACE } as const;
const TICKETS = { right: 'session', budget: perCallerDay('socket-tickets', 2000) } as const;

export default async function notificationRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.notifications;
  /** Open sockets by the session whose ticket opened them: a sign-out or deactivation closes them. */
  const bySession = new Map<string, Set<() => void>>();
  const stopListening = ctx.stores.sessions.onEnd((ids) => {
    for (const id of ids) for (const close of [...(bySession.get(id) ?? [])]) close();
  });
  app.addHook('onClose', async () => stopListening());

  await protectedRoutes(app, (api) => {
    // The inbox is a bare array, not an envelope: the app reads it as it comes.
    api.get<{ Querystring: { page?: string; size?: string; folder?: NotifFolder } }>(
      `${BASE}/inbox`,
      {
        config: { right: 'session' },
        schema: {
          querystring: {
            type: 'object',
            properties: {
              page: { type: 'string', pattern: '^\\d{1,6}$' },
              size: { type: 'string', pattern: '^\\d{1,4}$' },
              folder: { type: 'string', enum: [...NOTIF_FOLDERS] },
              _qzNc: { type: 'string', maxLength: 20 },
            },
            additionalProperties: false,
          },
          response: inboxAnswer,
        },
      },
      async (req, reply) => {
        const page = Number(req.query.page ?? 0);
        const size = Math.min(Math.max(Number(req.query.size ?? 20), 1), MAX_PAGE_SIZE);
        reply.header('cache-control', 'no-store');
        return store.inbox(userOf(signedIn(req)), req.query.folder ?? 'inbox', page, size);
      },
    );

    api.patch(
      `${BASE}/recipients/:eventId/read`,
      { config: { budget: IN_PLACE, right: 'session' }, schema: { params: idParam('eventId'), response: emptyAnswer } },
      async (req, reply) => {
        if (!store.markRead(userOf(signedIn(req)), Number(req.params.eventId))) return notFound(reply);
        return ok(reply, null, 'Marked as read');
      },
    );

    api.patch<{ Params: { eventId: string }; Body: { folder: NotifFolder } }>(
      `${BASE}/recipients/:eventId/folder`,
      {
        config: { budget: IN_PLACE, right: 'session' },
        schema: {
          params: idParam('eventId'),
          body: obj({ folder: { type: 'string', enum: [...NOTIF_FOLDERS] } }, ['folder']),
          response: envelopeAnswer(is.record({ folder })),
        },
      },
      async (req, reply) => {
        if (!store.moveFolder(userOf(signedIn(req)), Number(req.params.eventId), req.body.folder)) return notFound(reply);
        return ok(reply, { folder: req.body.folder }, 'Moved');
      },
    );

    const marked = envelopeAnswer(is.record({ updated: is.int }));
    api.post(`${BASE}/mark-all-inbox-read`, { config: ALL_READ, schema: { response: marked } }, async (req, reply) => {
      const updated = store.markAllInboxRead(userOf(signedIn(req)));
      return ok(reply, { updated }, 'All marked as read');
    });

    api.post(`${BASE}/ws-ticket`, { config: TICKETS, schema: { response: ticketAnswer } }, async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const a = signedIn(req);
      return ok(reply, { ticket: store.issueTicket(userOf(a), a.claims.sid), connectPath: NOTIF_SOCKET_PATH });
    });
  });

  // The ticket rides in the address, so this route never writes a request log.
  app.get<{ Querystring: { ticket?: string } }>(
    '/operation/ws/notifications',
    {
      config: { right: 'public', rawAnswer: 'a WebSocket of notifications' },
      websocket: true,
      logLevel: 'silent',
      schema: { querystring: obj({ ticket: text(200) }) },
    },
    (socket, req) => {
      const hit = store.consumeTicket(req.query.ticket ?? '');
      const session = hit ? ctx.stores.sessions.get(hit.sessionId) : null;
      if (!hit || !session || !ctx.stores.sessions.isLive(session)) {
        socket.close(CLOSE_TICKET_REFUSED, 'ticket refused');
        return;
      }
      const { userId, sessionId } = hit;
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        stop();
        stopRights();
        const set = bySession.get(sessionId);
        set?.delete(close);
        if (set?.size === 0) bySession.delete(sessionId);
        if (socket.readyState === socket.OPEN || socket.readyState === socket.CONNECTING)
          socket.close(CLOSE_TICKET_REFUSED, 'session ended');
      };
      const stop = store.subscribe(userId, (n) => {
        // A session that ran out of time since hears nothing more.
        const s = ctx.stores.sessions.get(sessionId);
        if (!s || !ctx.stores.sessions.isLive(s)) return close();
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'NOTIFICATION', payload: n }));
      });
      // Every request is judged by the rights saved now; this only tells the app to draw what they open.
      const stopRights = store.subscribeRights(userId, () => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ type: 'RIGHTS_CHANGED' }));
      });
      let set = bySession.get(sessionId);
      if (!set) bySession.set(sessionId, (set = new Set()));
      set.add(close);
      socket.on('close', close);
      socket.on('error', close);
      // The app never sends; anything it does send is ignored.
      socket.on('message', () => {});
    },
  );
}
