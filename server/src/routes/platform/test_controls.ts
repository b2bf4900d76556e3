import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is, jsonAnswer } from '../../http/answer_schemas';
import { outboxAnswer } from '../../http/answers/outbox_answers';
import { fail, ok } from '../../http/envelope';
import type { FaultRule } from '../../infra/faults';
import { localHostsOnly } from '../../http/local_only';
import { obj, text, typed } from '../../http/schemas';
import { createNotification } from '../../domain/notification_maker';
import { notificationBody } from '../../http/notification_body';
import type { RouteMount } from '../../http/route_mount';
import { aiBudgets } from '../../budgets/ai_gate';
import { clientMessage } from '../../domain/whatsapp_agent_replies';

/** The plain `{ ok: true }` a switch answers with, outside the envelope. */
const done = jsonAnswer(is.record({ ok: is.bool }));

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** Only with test controls on: the fault switch, hit counts, the outbox, rate windows and published documents. */
export default async function testControlRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  localHostsOnly(app);
  app.post<{ Body: { rules?: FaultRule[] } }>(
    '/__test/faults',
    {
      config: { right: 'public' },
      schema: { body: obj({ rules: typed<FaultRule[] | null>({ type: ['array', 'null'], maxItems: 200 }) }), response: done },
    },
    async (req) => {
      ctx.faults.set(Array.isArray(req.body?.rules) ? req.body.rules : []);
      return { ok: true };
    },
  );
  app.delete('/__test/faults', { config: { right: 'public' }, schema: { response: done } }, async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  // Ends one session, as the platform does when it drops a session (no sign-out: the device's other sessions stay).
  app.post<{ Body: { sessionId?: string } }>(
    '/__test/sessions/end',
    {
      config: { right: 'public' },
      schema: { body: obj({ sessionId: text(200) }, ['sessionId']), response: envelopeAnswer(is.record({ ended: is.text })) },
    },
    async (req, reply) => {
      const id = req.body?.sessionId ?? '';
      if (!ctx.stores.sessions.get(id)) return fail(reply, 404, 'No such session');
      ctx.stores.sessions.revoke(id);
      return ok(reply, { ended: id });
    },
  );
  app.get(
    '/__test/hits',
    { config: { right: 'public' }, schema: { response: jsonAnswer(is.record({ total: is.int, hits: is.keyed(is.int) })) } },
    async () => ({ total: ctx.hits.total, hits: ctx.hits.snapshot() }),
  );
  app.delete('/__test/hits', { config: { right: 'public' }, schema: { response: done } }, async () => {
    ctx.hits.reset();
    return { ok: true };
  });
  app.get('/__test/outbox', { config: { right: 'public' }, schema: { response: outboxAnswer } }, async () => ({ messages: ctx.outbox }));
  // The work notice counts as not accepted again for one user.
  app.delete<{ Params: { userId: string } }>(
    '/__test/work-notice/:userId',
    { config: { right: 'public' }, schema: { response: done } },
    async (req) => {
      ctx.stores.attendance.withdrawNotice(Number(req.params.userId));
      return { ok: true };
    },
  );
  // The work events the stand-in holds for one user, in time order.
  app.get<{ Params: { userId: string } }>(
    '/__test/work-events/:userId',
    { config: { right: 'public' }, schema: { response: jsonAnswer(is.record({ types: is.list(is.text) })) } },
    async (req) => {
      const user = ctx.stores.users.byId(Number(req.params.userId));
      return { types: user?.crmId != null ? ctx.stores.attendance.eventTypes(user.crmId, user.id) : [] };
    },
  );
  app.delete('/__test/outbox', { config: { right: 'public' }, schema: { response: done } }, async () => {
    ctx.outbox.length = 0;
    return { ok: true };
  });
  // Journeys all come from one address; each starts with empty send, guess and lock windows.
  app.delete('/__test/limits', { config: { right: 'public' }, schema: { response: done } }, async () => {
    ctx.stores.windows.clear();
    return { ok: true };
  });

  // Journeys publish documents to read and accept.
  app.post<{ Body: Record<string, unknown> }>(
    '/__test/agreements',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ code: text(80), title: text(200), bodyHtml: text(100_000) }),
        response: envelopeAnswer(is.record({ code: is.text, version: is.int })),
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      const code = typeof b.code === 'string' ? b.code.trim().toUpperCase() : '';
      if (!/^[A-Z0-9_]{2,40}$/.test(code)) return fail(reply, 400, 'A document code is letters, digits and underscores.');
      const title = typeof b.title === 'string' && b.title.trim() ? b.title.trim() : code;
      const body = typeof b.bodyHtml === 'string' ? b.bodyHtml : '';
      const t = ctx.stores.agreements.publish(code, title, body, b.canSkip === true);
      return ok(reply, { code: t.code, version: t.version });
    },
  );
  app.delete<{ Params: { code: string } }>(
    '/__test/agreements/:code',
    { config: { right: 'public' }, schema: { params: obj({ code: { type: 'string', maxLength: 80 } }), response: emptyAnswer } },
    async (req, reply) => {
      ctx.stores.agreements.withdraw(req.params.code.trim().toUpperCase());
      return ok(reply, null);
    },
  );

  // The next round of a business's running bulk runs pauses them with this error (none clears it).
  app.post<{ Body: { crmId?: number; error?: string | null } }>(
    '/__test/voice-batches/fault',
    {
      config: { right: 'public' },
      schema: { body: obj({ crmId: { type: 'integer' }, error: text(300) }, ['crmId']), response: emptyAnswer },
    },
    async (req, reply) => {
      ctx.stores.voiceBatches.setFault(Number(req.body.crmId), req.body.error ?? null);
      return ok(reply, null);
    },
  );

  // How the WhatsApp Business API answers one business's sends, and what it sent.
  app.post<{ Body: { crmId?: number; mode?: string } }>(
    '/__test/whatsapp/mode',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ crmId: { type: 'integer' }, mode: { type: 'string', enum: ['normal', 'refuse', 'drop'] } }, ['crmId', 'mode']),
        response: emptyAnswer,
      },
    },
    async (req, reply) => {
      ctx.stores.whatsapp.setApiMode(Number(req.body.crmId), req.body.mode as 'normal' | 'refuse' | 'drop');
      return ok(reply, null);
    },
  );
  app.get<{ Params: { crmId: string } }>(
    '/__test/whatsapp/outbox/:crmId',
    {
      config: { right: 'public' },
      schema: { response: jsonAnswer(is.record({ messages: is.list(is.record({ id: is.int, type: is.text })) })) },
    },
    async (req) => ({ messages: ctx.stores.whatsapp.outbox(Number(req.params.crmId)) }),
  );

  // A client's message into a business's WhatsApp number.
  app.post<{ Body: { crmId: number; phone: string; name?: string | null; text: string } }>(
    '/__test/whatsapp-agent/client-message',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ crmId: { type: 'integer' }, phone: text(20), name: text(60), text: text(4096) }, ['crmId', 'phone', 'text']),
        response: envelopeAnswer(is.record({ conversationId: is.int, handover: is.bool, messages: is.int })),
      },
    },
    async (req, reply) => {
      const b = req.body;
      const r = clientMessage(
        ctx,
        aiBudgets(0, b.crmId).business,
        b.crmId,
        String(b.phone).replace(/\D/g, ''),
        b.name ?? null,
        String(b.text),
      );
      return ok(reply, { conversationId: r.chat.id, handover: r.chat.handover === 1, messages: r.messages.length });
    },
  );

  // A reply of the support team into a business's support thread, as the staff inbox sends one; resolving it when asked.
  app.post<{ Body: { crmId: number; body: string; resolve?: boolean | null } }>(
    '/__test/support/staff-reply',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ crmId: { type: 'integer' }, body: text(4000), resolve: { type: ['boolean', 'null'] } }, ['crmId', 'body']),
        response: envelopeAnswer(is.record({ id: is.int, threadId: is.int })),
      },
    },
    async (req, reply) => {
      const store = ctx.stores.support;
      const owner = ctx.users.ownerOf(req.body.crmId);
      const thread = store.ensureThread(req.body.crmId, {
        crmName: owner?.profile.businessName ?? '',
        customerUserId: owner?.id ?? null,
        customerName: [owner?.profile.firstName, owner?.profile.lastName].filter(Boolean).join(' '),
      });
      const m = store.addMessage(
        thread.id,
        { type: 'STAFF', userId: null, name: 'Meera · Nuvex Support' },
        req.body.body.trim() || 'Hello',
        null,
      );
      if (req.body.resolve === true) store.setStatus(thread.id, 'RESOLVED', null);
      return ok(reply, { id: m.id, threadId: thread.id });
    },
  );

  // A notification for a business, as the platform makes one, sent at once to its users' sockets.
  app.post<{ Body: { crmId?: number; type?: string; title?: string; message?: string; invoiceId?: number } }>(
    '/__test/notifications',
    { config: { right: 'public' }, schema: { body: notificationBody, response: envelopeAnswer(is.record({ eventId: is.int })) } },
    async (req, reply) => ok(reply, { eventId: createNotification(ctx, req.body) }),
  );
}
