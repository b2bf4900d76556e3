/*
 * Checks that routes state what they do with large uploads and how often a write may be repeated,
 * and that the hooks act on what is stated. One function turns booked routes into a list of
 * problems; it must find none on the server's routes and the expected one on each planted route.
 * The last tests send requests to a small planted app with a made-up member signed in, and look
 * for the refusals: 429 for the budget, 413 for the storage and 415 for files on a route that
 * states no storage.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT, buildApp } from '../src/app';
import type { AuthInfo, NuvexContext } from '../src/context';
import { protectedRoutes, publicRoutes } from '../src/http/auth_hook';
import { readForm } from '../src/http/forms';
import { bookRoute, bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { BYTE_STORES } from '../src/budgets/upload_budget';
import { perCallerDay } from '../src/budgets/route_budgets';
import { refusedByBudget } from '../src/http/route_hooks';
import { accessRule, heldOnlyBy, rightName } from '../src/rights/route_rights';
import { T0 } from './support/harness';
import { bookedRoutesOfServer } from './support/booked_routes';

/** A reason must say something. */
const REASON_MIN = 12;
/**
 * Takes any value, so a missing reason is simply false. Blanks at the ends do not count: 'no' has
 * 2 characters and fails, as would twelve spaces.
 */
const said = (t: unknown) => typeof t === 'string' && t.trim().length >= REASON_MIN;
const TEST_PATHS = /\/__(test|dev)\//;
/** The write methods a route may add rows by: each states its budget, or why it needs none. */
const ADDING_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** Whether a member of a business or a visitor can hold the route's right. */
function memberOrVisitor(r: BookedRoute): boolean {
  // A route with no right at all counts as open to members, so that it has to state a budget too.
  // A right given as a menu is a member's as well; only a rule with heldBy set gets a route out of
  // the budget check.
  const right = r.right;
  if (right == null || typeof right === 'string') return true;
  return !('rule' in right) || right.heldBy == null;
}

/**
 * What is wrong with what the routes state of their bytes and their repeats: a route that takes a body
 * larger than the usual, or files, and states nothing of what it keeps (or names a store that is not
 * counted); and a POST, PUT or PATCH a member or a visitor may repeat that states no budget, or one that cannot hold.
 */
function budgetProblems(routes: BookedRoute[]): string[] {
  const out: string[] = [];
  for (const r of routes) {
    const at = `${r.method} ${r.url}`;
    const s = r.storage;
    // With no storage stated, only a body limit above the usual one is a problem here. Reading
    // files on such a route is refused when the request comes, as the last test shows.
    if (s == null) {
      if (r.bodyLimit != null && r.bodyLimit > BODY_LIMIT) out.push(`${at} takes a large body and states no storage`);
    } else if ('counted' in s) {
      if (!(s.counted in BYTE_STORES)) out.push(`${at} counts its bytes in ${s.counted}, which is no store of the business's storage`);
      // Counted bytes need a check from one of two places. If checkedInHandler is given, its text
      // must be a real reason; if not, the route must be one that the session hook checks. A
      // public route without that text therefore fails.
      if (s.checkedInHandler != null ? !said(s.checkedInHandler) : !r.sessionChecked)
        out.push(`${at} keeps counted bytes with no storage check before its body`);
    } else if (!said(s.notFiles)) out.push(`${at} gives no reason why what it keeps is no file storage`);

    // Leaves out only the budget part. The storage checks above have already run, for a GET as
    // well.
    if (!ADDING_METHODS.has(r.method) || TEST_PATHS.test(r.url) || !memberOrVisitor(r)) continue;
    const b = r.budget;
    if (b == null) out.push(`${at} (${rightName(r.right)}) states no budget`);
    else if ('steps' in b) {
      if (b.steps.length === 0) out.push(`${at} states a budget of no steps`);
      for (const step of b.steps) {
        // A step needs a whole limit of at least 1 and a window of at least a second. A limit of
        // 0.5 is reported, and so is a window of 60, which would be 60 milliseconds.
        if (!Number.isInteger(step.limit) || step.limit < 1 || step.windowMs < 1000) out.push(`${at} has a budget step that holds nothing`);
        // Without a session there is no caller to count by, so a public route can only be budgeted
        // by address.
        if (r.right === 'public' && step.per !== 'address') out.push(`${at} is open without a session but budgets per ${step.per}`);
      }
    } else if (!said('own' in b ? b.own : b.addsNothing)) out.push(`${at} gives no reason for its budget`);
  }
  return out;
}

describe('the walk of bytes and repeats', () => {
  const routes = bookedRoutesOfServer();

  it('finds every route that takes bytes stating what it keeps, and every repeatable write its budget', () => {
    expect(budgetProblems(routes())).toEqual([]);
  });
});

/** A small server of planted routes, booked the way the route modules are, with the session hook's checks. */
async function planted(routes: (app: FastifyInstance) => Promise<void>, auth: AuthInfo | null = null) {
  const ctx = (await buildApp({ seed: false, clock: () => T0 })).nuvex;
  const app = Fastify();
  // The new object inherits everything from the real context and replaces authOf alone, so each
  // request counts as made by the given auth, or by nobody when it is null. Its settings are still
  // the same object as the real context's.
  const faked = Object.assign(Object.create(ctx) as NuvexContext, { authOf: () => auth });
  app.decorate('nuvex', faked);
  app.decorateRequest('auth', null);
  await app.register(fastifyMultipart);
  // Must stand before routes(app), since Fastify calls onRoute only for routes added later.
  app.addHook('onRoute', (r) => bookRoute(faked, r));
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config?.right === 'public') return refusedByBudget(faked, req, reply, null) ?? undefined;
  });
  await routes(app);
  await app.ready();
  return { app, ctx: faked };
}

const member = {
  claims: { sub: 7, crmId: 101, sid: 's', role: 'CRM_USER' },
  user: { id: 7, role: 'CRM_USER', crmId: 101, profile: {} },
} as unknown as AuthInfo;
/**
 * The predicate lets anyone through, which does not matter: the walk looks at heldBy and never
 * runs the rule.
 */
const ownersRule = heldOnlyBy(
  'owners',
  accessRule('an owner', (a) => a),
);

describe('the walk fails on', () => {
  it.each<[string, (app: FastifyInstance) => Promise<void>, string]>([
    [
      'a route that takes a large body and says nothing of what it keeps',
      (app) =>
        protectedRoutes(app, (api) => {
          api.put('/logo', { bodyLimit: 5_000_000, config: { right: 'session' } }, async () => ({}));
        }),
      'PUT /logo takes a large body and states no storage',
    ],
    [
      'a route that counts its bytes in no store of the storage',
      (app) =>
        protectedRoutes(app, (api) => {
          // The cast gets a store name past the compiler that the type does not allow, so that the
          // walk's own check has something to find.
          api.put('/logo', { config: { right: 'session', storage: { counted: 'logos' as never } } }, async () => ({}));
        }),
      "PUT /logo counts its bytes in logos, which is no store of the business's storage",
    ],
    [
      'a public route that keeps counted bytes without a check',
      async (app) =>
        void publicRoutes(app).put('/logo', { config: { right: 'public', storage: { counted: 'documents' } } }, async () => ({})),
      'PUT /logo keeps counted bytes with no storage check before its body',
    ],
    [
      'a member’s repeatable write without a budget',
      (app) =>
        protectedRoutes(app, (api) => {
          api.post('/requests', { config: { right: { menu: '/help', may: 'Add' } } }, async () => ({}));
        }),
      'POST /requests (/help Add) states no budget',
    ],
    [
      'a member’s PUT that adds rows without a budget',
      (app) =>
        protectedRoutes(app, (api) => {
          api.put('/requests/:key', { config: { right: { menu: '/help', may: 'Add' } } }, async () => ({ added: true }));
        }),
      'PUT /requests/:key (/help Add) states no budget',
    ],
    [
      'a member’s PATCH without a budget',
      (app) =>
        protectedRoutes(app, (api) => {
          api.patch('/requests/:id', { config: { right: 'session' } }, async () => ({}));
        }),
      'PATCH /requests/:id (session) states no budget',
    ],
    [
      'a visitor’s write without a budget',
      async (app) => void publicRoutes(app).post('/apply', { config: { right: 'public' } }, async () => ({})),
      'POST /apply (public) states no budget',
    ],
    [
      'a visitor’s write budgeted per caller',
      async (app) =>
        void publicRoutes(app).post('/apply', { config: { right: 'public', budget: perCallerDay('apply', 10) } }, async () => ({})),
      'POST /apply is open without a session but budgets per caller',
    ],
    [
      'a write whose reason says nothing',
      (app) =>
        protectedRoutes(app, (api) => {
          api.post('/requests', { config: { right: 'session', budget: { addsNothing: 'no' } } }, async () => ({}));
        }),
      'POST /requests gives no reason for its budget',
    ],
  ])('%s', async (_label, routes, problem) => {
    const { app, ctx } = await planted(routes);
    // Asks for the one problem, not for the whole list, because a planted route may have others:
    // the PUT /logo with the large body states no budget either.
    expect(budgetProblems(bookedRoutes(ctx))).toContain(problem);
    await app.close();
  });

  it('passes over a write only the owners may make', async () => {
    const { app, ctx } = await planted((a) =>
      protectedRoutes(a, (api) => {
        api.post('/settings', { config: { right: ownersRule } }, async () => ({}));
      }),
    );
    expect(budgetProblems(bookedRoutes(ctx))).toEqual([]);
    await app.close();
  });
});

describe('what a route states', () => {
  it('is held by the session hook: its budget per caller, and room in the storage before the body', async () => {
    const { app, ctx } = await planted(
      (a) =>
        protectedRoutes(a, (api) => {
          // Three requests a minute per caller: of the four sent below, the first three get 200
          // and the fourth 429.
          const steps = [{ name: 'requests', per: 'caller' as const, limit: 3, windowMs: 60_000 }];
          api.post('/requests', { config: { right: 'session', budget: { steps } } }, async () => ({ ok: true }));
          // States that it adds nothing, so no budget can refuse it and the 413 below can come
          // only from the storage check.
          api.post(
            '/files',
            { config: { right: 'session', storage: { counted: 'documents' }, budget: { addsNothing: 'a test of the storage check' } } },
            async () => ({
              ok: true,
            }),
          );
        }),
      member,
    );
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await app.inject({ method: 'POST', url: '/requests' })).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await app.inject({ method: 'POST', url: '/files' })).statusCode).toBe(200);
    // Changes the quota on the running app, after a first request to the same route went through.
    // The next one is refused although it has no body, so the answer cannot depend on the size of
    // what was sent.
    (ctx.settings as { uploadQuotaBytes?: number }).uploadQuotaBytes = 0;
    const full = await app.inject({ method: 'POST', url: '/files' });
    expect([full.statusCode, full.json().message]).toEqual([
      413,
      'Your business has used all of its 1 MB of file storage, so this file was not saved. Contact Nuvex support for more space.',
    ]);
    await app.close();
  });

  it('takes files only on a route that states what it keeps of them', async () => {
    const { app } = await planted(
      (a) =>
        protectedRoutes(a, (api) => {
          api.post(
            '/anything',
            { config: { right: 'session', budget: { addsNothing: 'a test of the file check' } } },
            async (req, reply) => {
              // The handler answers with the error's own status and message. Left uncaught, it
              // would go to Fastify's error handler, and the body would have another shape than
              // the one compared below.
              try {
                await readForm(req, { fileSize: 1000, files: 1 });
                return { read: true };
              } catch (e) {
                return reply.code((e as { status: number }).status).send({ refused: (e as Error).message });
              }
            },
          );
        }),
      member,
    );
    // The multipart body is written by hand: the boundary must be the same in the header and the
    // body, lines end in CRLF, and the last boundary closes with two dashes. The file holds 5
    // bytes, well within the limits of 1000 bytes and one file, so neither limit can be the cause
    // of the refusal.
    const b = 'plantedBoundary';
    const r = await app.inject({
      method: 'POST',
      url: '/anything',
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload: `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhello\r\n--${b}--\r\n`,
    });
    expect([r.statusCode, r.json()]).toEqual([415, { refused: 'This address takes no files.' }]);
    await app.close();
  });
});
