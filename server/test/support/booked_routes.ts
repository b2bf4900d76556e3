import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../../src/app';
import { bookedRoutes, type BookedRoute } from '../../src/http/route_book';
import { T0 } from './harness';

/** The routes the whole server books, read from one unseeded server the calling file builds and closes: what the route-table walks read. */
export function bookedRoutesOfServer(): () => BookedRoute[] {
  let app: FastifyInstance;
  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    app = await buildApp({ seed: false, clock: () => T0 });
    await app.ready();
  });
  afterAll(() => app.close());
  return () => bookedRoutes(app.nuvex);
}
