import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';
import { createNotification, notificationBody } from '../notification_maker';

/**
 * The development outbox: the codes and mails the platform "sent", for anyone
 * who can reach the server. Registered only with NUVEX_DEV_OUTBOX=1.
 */
export default async function devOutboxRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  app.get('/__dev/outbox', async () => ({ messages: ctx.outbox }));
  // Makes a notification to watch it arrive on a phone.
  app.post<{ Body: { crmId?: number; type?: string; title?: string; message?: string } }>(
    '/__dev/notifications',
    { schema: { body: notificationBody } },
    async (req, reply) => ok(reply, { eventId: createNotification(ctx, req.body) }),
  );
}
