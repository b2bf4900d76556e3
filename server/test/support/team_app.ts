import type { FastifyInstance } from 'fastify';
import { growTeam } from './grown_team';
import { bearer, signInAs, T0 } from './harness';
import { buildSeededApp } from './seeded_app';

const OWNER = 'owner@nuvex.demo';

export interface TeamApp {
  app: FastifyInstance;
  /** The owner's sign-in. */
  headers: Record<string, string>;
  crm: number;
  /** The ids of the members copied in. */
  copies: number[];
}

/** The seed at the harness's instant with the owner's staff copied `copies` more times, signed in as the owner. */
export async function buildTeamApp(copies: number): Promise<TeamApp> {
  process.env.NUVEX_QUIET = '1';
  // The clock stands still here, so the heavy-read budget would never come back: these cases are not about it.
  const app = await buildSeededApp({ clock: () => T0, settings: { heavyReads: { workMs: 1e9, callerWorkMs: 1e9 } } });
  const crm = app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;
  const ids = growTeam(app.nuvex.db, crm, copies);
  return { app, headers: bearer((await signInAs(app, OWNER)).token), crm, copies: ids };
}
