import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { AuthInfo, NuvexContext } from '../src/context';
import { protectedRoutes, publicRoutes } from '../src/http/auth_hook';
import { bookRoute, bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { ReadGate } from '../src/http/read_gate';
import { rightName } from '../src/rights/route_rights';
import { T0 } from './support/harness';

/**
 * What is wrong with the rights a server's routes state: a protected route
 * that names none, a route naming a rule or a session where no session hook
 * runs (so nothing checks it), a public route inside the session check, and
 * a route running a gate of its own, where a right it decides is out of sight.
 */
function rightProblems(routes: BookedRoute[]): string[] {
  const out: string[] = [];
  for (const r of routes) {
    const at = `${r.method} ${r.url}`;
    if (r.right == null) out.push(`${at} states no right`);
    else if (r.right === 'public' && r.sessionChecked) out.push(`${at} is public inside the session check`);
    else if (r.right !== 'public' && !r.sessionChecked) out.push(`${at} states ${rightName(r.right)} but no session check runs`);
    for (const h of r.ownHooks) out.push(`${at} runs its own ${h}`);
  }
  return out;
}

/** Every method and path the server answers, from its route tree. */
function registered(app: FastifyInstance): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  // The tree of shared prefixes: printed flat, a wildcard route loses its prefix (`*` alone).
  for (const line of app.printRoutes().split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + m[2];
    stack[depth] = path;
    for (const method of m[3]?.split(', ') ?? []) out.push(`${method} ${path}`);
  }
  return out;
}

describe('the route walk', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    // The test controls and the development outbox are on, so their routes are walked too.
    app = await buildApp({ seed: false, clock: () => T0 });
  });
  afterAll(() => app.close());

  it('sees every route the server answers', () => {
    const booked = new Set(bookedRoutes(app.nuvex).map((r) => `${r.method} ${r.url}`));
    // Only the static files (none in tests) and the not-found handler stand outside the route modules.
    expect(registered(app).filter((r) => !booked.has(r))).toEqual([]);
    expect(registered(app).length).toBeGreaterThan(booked.size / 2);
    expect(booked.size).toBeGreaterThan(300);
  });

  it('finds every protected route stating the right it needs, and no public one behind the session check', () => {
    expect(rightProblems(bookedRoutes(app.nuvex))).toEqual([]);
  });
});

/** A small server of planted routes, booked the way the route modules are. */
async function planted(routes: (app: FastifyInstance) => Promise<void>, authOf: () => AuthInfo | null = () => null) {
  // Every signed-in read takes its turn at the server's read gate, so the planted server has one as the real one does.
  const ctx = { authOf, stores: { sessions: { touch: () => {} } }, heavyReads: new ReadGate() } as unknown as NuvexContext;
  const app = Fastify();
  app.decorate('nuvex', ctx);
  app.decorateRequest('auth', null);
  app.addHook('onRoute', (r) => bookRoute(ctx, r));
  await routes(app);
  await app.ready();
  return { app, ctx };
}

describe('the walk fails on', () => {
  it.each<[string, (app: FastifyInstance) => Promise<void>, string]>([
    [
      'a protected route that states no right',
      (app) => protectedRoutes(app, (api) => void api.get('/leads', async () => ({}))),
      'GET /leads states no right',
    ],
    [
      'a route stating a menu right outside the protected scope',
      async (app) => void publicRoutes(app).get('/leads', { config: { right: { menu: '/all-leads', may: 'View' } } }, async () => ({})),
      'GET /leads states /all-leads View but no session check runs',
    ],
    [
      'a public route behind the session check',
      (app) => protectedRoutes(app, (api) => void api.get('/leads', { config: { right: 'public' } }, async () => ({}))),
      'GET /leads is public inside the session check',
    ],
    ['an open route that says nothing', async (app) => void app.post('/hook', async () => ({})), 'POST /hook states no right'],
    [
      'a route whose own preHandler decides a right its config does not state',
      (app) =>
        protectedRoutes(app, (api) => {
          // The team's right in config, the operators' right decided out of sight before the handler.
          void api.put(
            '/auth/user/deactivate',
            { config: { right: { menu: '/team', may: 'Edit' } }, preHandler: async (_req, reply) => reply.code(403).send({}) },
            async () => ({}),
          );
        }),
      'PUT /auth/user/deactivate runs its own preHandler',
    ],
  ])('%s', async (_label, routes, problem) => {
    const { app, ctx } = await planted(routes);
    expect(rightProblems(bookedRoutes(ctx))).toContain(problem);
    await app.close();
  });
});

describe('the auth hook', () => {
  const member = (modules: unknown[]): AuthInfo =>
    ({
      claims: { sub: 7, crmId: 101, sid: 's', role: 'CRM_USER' },
      user: { id: 7, role: 'CRM_USER', crmId: 101, profile: { accessModules: modules } },
    }) as unknown as AuthInfo;
  const viewer = member([{ nodeKey: '/all-leads', permissions: [{ name: 'View' }] }]);

  it.each<[string, AuthInfo | null, number, unknown]>([
    ['no session', null, 401, null],
    ['a member without the right', member([{ nodeKey: '/tasks', permissions: [{ name: 'View' }] }]), 403, null],
    // Neither a profile nor modules: the member works unrestricted, as the app reads the same seat.
    ['a member the business gave no access profile', member([]), 200, { crmId: 101, who: 7 }],
    ['a member with the right', viewer, 200, { crmId: 101, who: 7 }],
  ])('answers %s on a route stating a menu right', async (_label, auth, status, body) => {
    const { app } = await planted(
      (a) =>
        protectedRoutes(a, (api) => {
          api.get('/leads', { config: { right: { menu: '/all-leads', may: 'View' } } }, async (req) => ({
            crmId: req.access.crmId,
            who: req.access.auth.user.id,
          }));
        }),
      () => auth,
    );
    const r = await app.inject({ url: '/leads' });
    expect(r.statusCode).toBe(status);
    if (body) expect(r.json()).toEqual(body);
    await app.close();
  });

  it('refuses a protected route that states no right, even to the owner of everything', async () => {
    const owner = { ...viewer, user: { ...viewer.user, role: 'CRM' } } as AuthInfo;
    const { app } = await planted(
      (a) => protectedRoutes(a, (api) => void api.get('/leads', async () => ({ leaked: true }))),
      () => owner,
    );
    const r = await app.inject({ url: '/leads' });
    expect([r.statusCode, r.json().responsePayload]).toEqual([403, null]);
    await app.close();
  });

  it('checks the right before the body is read', async () => {
    let handled = false;
    const { app } = await planted(
      (a) =>
        protectedRoutes(a, (api) => {
          api.post(
            '/leads',
            { config: { right: { menu: '/all-leads', may: 'Add' } }, schema: { body: { type: 'object', required: ['name'] } } },
            async () => {
              handled = true;
              return {};
            },
          );
        }),
      () => viewer,
    );
    const r = await app.inject({ method: 'POST', url: '/leads', payload: {} });
    expect([r.statusCode, handled]).toEqual([403, false]);
    await app.close();
  });
});
