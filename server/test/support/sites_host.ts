import type { FastifyInstance } from 'fastify';
import { builderHostApp } from '../../src/sites/builder_host';
import { setPlatformOrigin } from '../../src/sites/campaign_sites';
import { apiAs, type Api } from './api_as';
import { signInAs } from './harness';
import { buildSeededApp } from './seeded_app';

/**
 * A seeded stand-in on `clock` with its outside origin beside it (the builder's pages and the live sites, which
 * take their fonts from the platform at its usual address), and Sharma Traders' owner signed in.
 */
export async function seededSitesHost(clock: () => number): Promise<{ app: FastifyInstance; host: FastifyInstance; owner: Api }> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildSeededApp({ clock });
  setPlatformOrigin(app.nuvex, 'http://localhost:8080');
  const host = builderHostApp(app.nuvex, { delayMs: 0 });
  return { app, host, owner: apiAs(app, await signInAs(app, 'owner@nuvex.demo')) };
}
