import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { apiAs, type Api } from './api_as';
import { signInAs, T0 } from './harness';
import { buildSeededApp } from './seeded_app';

/** Who a file's cases read as: the demo owner and another business's owner, on one seeded app at a fixed clock. */
export interface OwnerAndTailors {
  app: FastifyInstance;
  owner: Api;
  tailors: Api;
}

/** One seeded app for the file, with the demo owner and Kiran Tailors' owner signed in; closed after the file. */
export function ownerAndTailorsPerFile(): OwnerAndTailors {
  const made = {} as OwnerAndTailors;
  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    made.app = await buildSeededApp({ clock: () => T0 });
    made.owner = apiAs(made.app, await signInAs(made.app, 'owner@nuvex.demo'));
    made.tailors = apiAs(made.app, await signInAs(made.app, 'kiran.tailors@nuvex.demo'));
  });
  afterAll(() => made.app.close());
  return made;
}
