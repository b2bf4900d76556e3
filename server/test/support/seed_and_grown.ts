import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { growBusiness } from './grown_business';
import { bearer, signInAs, T0 } from './harness';
import { buildImagedApp, buildSeededApp, PINNED } from './seeded_app';
import { countStatementWork, type StatementWork } from './statement_work';

/** What one read asked of the database, and what it answered. */
export interface ReadWork extends StatementWork {
  /** Rows the answer holds: a list's length, a page's `content`, else one. */
  answered: number;
  /** Rows every read carried, and how many of them are beyond the answer. */
  rows: number;
  beyond: number;
  /** The reads that name `table` after FROM. */
  over(table: string): StatementWork['reads'];
}

export interface SeedAndGrown {
  seed: FastifyInstance;
  grown: FastifyInstance;
  /** The grown business's id. */
  crm: number;
  /** The owner's sign-in on `app`. */
  headersOf(app: FastifyInstance): Record<string, string>;
  /** What a read asks of the database once it has been asked before. */
  workOf(app: FastifyInstance, url: string): Promise<ReadWork>;
}

const OWNER = 'owner@nuvex.demo';
const FACTOR = 10;
/** Growing takes a minute or more on a busy machine: the files that want it wait for the one growing it. */
const GROW_WAIT_MS = 600_000;

const ownersCrm = (app: FastifyInstance) => app.nuvex.db.prepare('SELECT crm_id FROM users WHERE email = ?').pluck().get(OWNER) as number;

/** The seed at the harness's instant with the owner's business grown ten times over, grown once per test run. */
export function buildGrownApp(): Promise<FastifyInstance> {
  const opts = { clock: () => T0 };
  return buildImagedApp(
    `${PINNED}${JSON.stringify({ grown: FACTOR, owner: OWNER })}`,
    opts,
    async () => {
      const app = await buildSeededApp(opts);
      growBusiness(app.nuvex.db, ownersCrm(app), FACTOR, T0);
      return app;
    },
    GROW_WAIT_MS,
  );
}

/**
 * The seed beside the same seed grown ten times over, both at the harness's instant and signed in as the owner, with
 * every statement counted into `work` from then on (each `run` too when asked). Call inside a describe: it brings
 * its own setup and tidy-up; the fields are there once the setup has run.
 */
export function seedAndGrown(work: StatementWork, { runs = false } = {}): SeedAndGrown {
  const tokens = new Map<FastifyInstance, string>();
  // Filled by the setup below.
  const pair: SeedAndGrown = {
    seed: null!,
    grown: null!,
    crm: 0,
    headersOf: (app: FastifyInstance) => bearer(tokens.get(app)!),
    async workOf(app: FastifyInstance, url: string): Promise<ReadWork> {
      const headers = pair.headersOf(app);
      await app.inject({ method: 'GET', url, headers });
      work.statements = 0;
      work.reads = [];
      const res = await app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(200);
      const payload = (res.json() as { responsePayload: unknown }).responsePayload;
      const page = (payload as { content?: unknown } | null)?.content;
      const answered = Array.isArray(payload) ? payload.length : Array.isArray(page) ? page.length : 1;
      const reads = [...work.reads];
      const rows = reads.reduce((n, r) => n + r.rows, 0);
      const over = (table: string) => reads.filter((r) => new RegExp(`\\bFROM ${table}\\b`).test(r.source));
      return { statements: work.statements, reads, answered, rows, beyond: rows - answered, over };
    },
  };

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    [pair.seed, pair.grown] = await Promise.all([buildSeededApp({ clock: () => T0 }), buildGrownApp()]);
    pair.crm = ownersCrm(pair.grown);
    for (const app of [pair.seed, pair.grown]) tokens.set(app, (await signInAs(app, OWNER)).token);
    countStatementWork(work, { runs });
  });
  afterAll(async () => {
    await Promise.all([pair.seed?.close(), pair.grown?.close()]);
  });
  return pair;
}
