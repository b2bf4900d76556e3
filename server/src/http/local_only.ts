import type { FastifyInstance } from 'fastify';
import { envelope } from './envelope';

/** This machine by name, with any port. */
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export function isLocalHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOCAL_HOST.test(host.trim());
}

/**
 * The development and test paths (codes sent, faults, clocks) answer only a
 * request addressed to this machine by name: a page elsewhere that rebinds
 * its own name to 127.0.0.1 sends its own Host and is refused.
 */
export function localHostsOnly(scope: FastifyInstance): void {
  scope.addHook('onRequest', async (req, reply) => {
    if (isLocalHost(req.headers.host)) return;
    return reply.code(403).send(envelope(403, 'This development path answers only requests to localhost.'));
  });
}
