import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { AuthInfo } from '../src/context';
import { bookedRoutes, type BookedRoute } from '../src/http/route_book';
import { menuGrant, opensOn, type AccessRule, type MenuRight } from '../src/rights/route_rights';
import { seedScopeModules } from '../src/seed/team';
import type { ScopeModule } from '../src/stores/scope_modules';
import { T0 } from './support/harness';

/** One tick of the privilege tree: a module's screen and one of its actions. */
interface Tick {
  module: ScopeModule;
  screen: string;
  action: string;
  permissionId: number;
}

/** A member of business 101 working under a role that grants exactly `modules`. */
const memberWith = (modules: unknown[]): AuthInfo =>
  ({
    claims: { sub: 7, crmId: 101, sid: 's', role: 'CRM_USER' },
    user: {
      id: 7,
      role: 'CRM_USER',
      crmId: 101,
      profile: { firstName: 'Priya', accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' }, accessModules: modules },
    },
  }) as unknown as AuthInfo;

/**
 * The screens and actions a route's right opens on, read from how it states them: "/coupons View",
 * "/social-hub or /social-hub/campaigns View", "/ai-voice-ivr/bulk-calls Add or /ai-voice-ivr/agents Edit".
 * A right stating "and" needs its parts held together.
 */
function namedGrants(route: BookedRoute): { screen: string; actions: string[] }[] {
  const out: { screen: string; actions: string[] }[] = [];
  // An action is a capitalised word and the words after it ("Create new pipeline"), up to an " or " or " and ".
  const action = String.raw`[A-Z]\w*(?: (?!or |and )[A-Za-z]\w*)*`;
  const grants = new RegExp(String.raw`((?:\/[\w/-]*)(?: or \/[\w/-]*)*) (${action}(?:\|${action})*)`, 'g');
  for (const m of opensOn(route.right).matchAll(grants))
    for (const screen of m[1].split(' or ')) out.push({ screen, actions: m[2].split('|') });
  return out;
}

/** Whether a route's right needs several screens' grants held together. */
const together = (route: BookedRoute) => opensOn(route.right).includes(' and ');

/** Whether a route's right names this screen with this action. */
const names = (route: BookedRoute, screen: string, action: string) =>
  namedGrants(route).some((g) => g.screen === screen && g.actions.includes(action));

const at = (r: BookedRoute) => `${r.method} ${r.url}`;

describe('a member holding one tick of the privilege tree', () => {
  let app: FastifyInstance;
  let routes: BookedRoute[];
  let ticks: Tick[];
  let opens: (a: AuthInfo) => BookedRoute[];
  let noTick: Set<string>;

  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    app = await buildApp({ seed: false, clock: () => T0 });
    await app.ready();
    seedScopeModules(app.nuvex);
    const tree = app.nuvex.stores.scopeModules;
    ticks = tree
      .all()
      .flatMap((module) =>
        module.permissions.map((p) => ({ module, screen: tree.routeOf(module), action: p.name, permissionId: p.permissionId })),
      );
    // Only rights a member can be given decide anything here: the rest are a session's own or held by no member.
    routes = bookedRoutes(app.nuvex).filter(
      (r) => r.right != null && typeof r.right !== 'string' && !('heldBy' in r.right && r.right.heldBy != null) && r.method !== 'HEAD',
    );
    // The auth hook's own test: the route's rule on the session, before the body is read.
    opens = (a) =>
      routes.filter((r) => {
        const right = r.right as MenuRight | AccessRule<unknown>;
        const req = { server: app, params: {}, query: {}, headers: {}, url: r.url, method: r.method } as unknown as FastifyRequest;
        return ('rule' in right ? right.grant(a, req) : menuGrant(right, a)) != null;
      });
    noTick = new Set(opens(memberWith([])).map(at));
  });
  afterAll(() => app.close());

  const only = (t: Tick) => memberWith(app.nuvex.stores.scopeModules.sessionModules({ [t.module.id]: [t.permissionId] }));
  const opened = new Map<Tick, Set<BookedRoute>>();
  const opensOf = (t: Tick) => {
    let o = opened.get(t);
    if (!o) opened.set(t, (o = new Set(opens(only(t)))));
    return o;
  };

  it('finds every module of the tree saved under the screen the menu gives it', () => {
    expect(ticks.length).toBeGreaterThan(200);
    expect(ticks.filter((t) => !t.screen.startsWith('/')).map((t) => t.module.name)).toEqual([]);
  });

  it('finds every right that names screens of the tree opened by an action one of them offers', () => {
    // A screen the tree has no module for (the subscriber list, SEO) is the owner's: no tick names it.
    const screens = new Set(ticks.map((t) => t.screen));
    const held = new Set(ticks.map((t) => `${t.screen} ${t.action}`));
    const unheld = routes.flatMap((r) => {
      const onTree = namedGrants(r).filter((g) => screens.has(g.screen));
      const holdable = onTree.some((g) => g.actions.some((act) => held.has(`${g.screen} ${act}`)));
      return onTree.length === 0 || holdable ? [] : [`${at(r)}: ${opensOn(r.right)}`];
    });
    expect(unheld).toEqual([]);
  });

  it('reaches only routes whose right names that screen and action', () => {
    const beyond = ticks.flatMap((t) =>
      [...opensOf(t)]
        .filter((r) => !noTick.has(at(r)) && !names(r, t.screen, t.action))
        .map((r) => `${t.module.name} ${t.action}: ${at(r)} (${opensOn(r.right)})`),
    );
    expect(beyond).toEqual([]);
  });

  it("reaches every route that names its screen and action alone, so each tick named by a right opens that screen's routes", () => {
    const missed = ticks.flatMap((t) =>
      routes
        .filter((r) => {
          const gs = namedGrants(r);
          // A right of several screens held together is not one tick's to open.
          return together(r) ? false : gs.some((g) => g.screen === t.screen && g.actions.includes(t.action));
        })
        .filter((r) => !opensOf(t).has(r))
        .map((r) => `${t.module.name} ${t.action}: ${at(r)} (${opensOn(r.right)})`),
    );
    expect(missed).toEqual([]);
  });
});
