import type { FastifyInstance } from 'fastify';

/**
 * The development outbox: the codes and mails the platform "sent", for anyone
 * who can reach the server. Registered only with NUVEX_DEV_OUTBOX=1.
 */
export default async function devOutboxRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  app.get('/__dev/outbox', async () => ({ messages: ctx.outbox }));
}
