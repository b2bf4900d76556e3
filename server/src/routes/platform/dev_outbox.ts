import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is, jsonAnswer } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { localHostsOnly } from '../../http/local_only';
import { sessionBusiness } from '../../stores/rules/session_business';
import { createNotification } from '../../domain/notification_maker';
import { notificationBody } from '../../http/notification_body';
import type { RouteMount } from '../../http/route_mount';

const OPERATOR_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER']);

// Only while the development outbox is on.
export const mount: RouteMount = { api: 'devOutbox' };

/**
 * The development outbox: the codes and mails the platform "sent", for a
 * caller on this machine. Registered only with NUVEX_DEV_OUTBOX=1.
 */
export default async function devOutboxRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  localHostsOnly(app);
  app.get(
    '/__dev/outbox',
    { config: { right: 'public' }, schema: { response: jsonAnswer(is.record({ messages: is.list(is.record({})) })) } },
    async () => ({ messages: ctx.outbox }),
  );
  // Makes a notification to watch it arrive on a phone: an owner for its own business, an operator for any.
  await protectedRoutes(app, (api) => {
    api.post<{ Body: { crmId?: number; type?: string; title?: string; message?: string; invoiceId?: number } }>(
      '/__dev/notifications',
      { config: { right: 'session' }, schema: { body: notificationBody, response: envelopeAnswer(is.record({ eventId: is.any })) } },
      async (req, reply) => {
        const a = signedIn(req);
        const u = a.user;
        const own = sessionBusiness(a);
        const operator = OPERATOR_ROLES.has(u.role);
        if (!operator && (u.role !== 'CRM' || own == null)) return fail(reply, 403, 'Only a business owner or an operator can do this.');
        const crmId = operator ? (req.body?.crmId ?? 101) : own;
        if (!operator && req.body?.crmId != null && req.body.crmId !== crmId) return fail(reply, 403, 'That business is not yours.');
        return ok(reply, { eventId: createNotification(ctx, { ...req.body, crmId }) });
      },
    );
  });
}
