/*
 * Checks the partner menu and its helpers against a real SessionStore running on in-memory
 * storage. Each test starts as a partner, and the cases about other roles set up their own session
 * over that one. The helper tests build small menus by hand, so their results do not depend on the
 * built-in catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '../../platform/storage';
import { SessionScope } from '../auth/session_scope';
import { SessionStore } from '../auth/session_store';
import {
  buildSessionMenu,
  collectRoutesFromMenuModel,
  dedupeMenuByRouterPath,
  partnerCanonicalBase,
  SessionMenuItem,
} from './session_menu';

async function session(rec: Record<string, unknown>, context?: string): Promise<void> {
  // The order matters: storage is replaced and both singletons are reset before init, so nothing
  // from an earlier test is carried over.
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  // The record is spread last, so a case can override the default id and token as well as add a
  // role.
  await SessionStore.instance.setUserData({ userMasterId: 1, token: 't', ...rec });
  if (context) await SessionStore.instance.setAccountContext(context);
}

/**
 * The route serves as title, link and key alike, so an expected title also shows which route
 * survived.
 */
const entry = (route: string) => new SessionMenuItem(route, [route], route);
const group = (title: string, ...children: SessionMenuItem[]) => new SessionMenuItem(title, null, null, null, children);

beforeEach(async () => {
  await session({ role: 'PARTNER' });
});

describe('buildSessionMenu', () => {
  it('a partner gets the nine groups, the home entry opening "/partner-dashboard"', () => {
    const menu = buildSessionMenu();
    expect(menu?.map((g) => g.title)).toEqual([
      'Home',
      'Lead Management',
      'Communication',
      'Marketing & Engagement',
      'Website & Content',
      'Partner Management',
      'Team & Admin',
      'Finance & Billing',
      'Help & Resources',
    ]);
    const routes = collectRoutesFromMenuModel(menu ?? []);
    // The first route shows the home rewrite; the next two show that the second group follows in
    // catalogue order.
    expect(routes.slice(0, 3)).toEqual(['/partner-dashboard', '/all-leads', '/pipeline']);
    expect(routes).toHaveLength(57);
    const home = menu?.[0].children?.[0];
    // Only the link was rewritten; title and key keep the original route.
    expect(home?.title).toBe('/dashboard');
    expect(home?.nodeKey).toBe('/dashboard');
    const wallet = menu?.[7].children?.find((c) => c.nodeKey === '/wallet');
    expect([...(wallet?.roles ?? [])]).toEqual(['SUPER_ADMIN', 'SUPER_USER', 'CRM', 'CRM_USER', 'PARTNER']);
    // The pipeline has no row in the role table, so its roles are null rather than an empty set.
    expect(menu?.[1].children?.find((c) => c.nodeKey === '/pipeline')?.roles).toBeNull();
  });

  it.each([
    ['an operator even in the partner context', { role: 'SUPER_ADMIN' }, 'PARTNER', false],
    ['platform staff', { role: 'SUPER_USER', hasPartnerAccount: true }, undefined, false],
    ['an owner', { role: 'CRM', crmId: 5 }, undefined, false],
    ['an owner who switched to the partner context', { role: 'CRM', crmId: 5 }, 'PARTNER', true],
  ])('%s: menu %s', async (_l, rec, ctx, hasMenu) => {
    // Replaces the partner session from beforeEach, so the row alone decides the outcome.
    await session(rec, ctx);
    expect(buildSessionMenu() != null).toBe(hasMenu);
  });
});

describe('menu helpers', () => {
  it('dedupe keeps the first entry, across groups, and keeps an emptied group', () => {
    const menu = [
      group('Finance', entry('/coupons'), entry('/wallet')),
      group('Again', entry('coupons ')),
      group('Mixed', entry('/wallet'), entry('/seo')),
      new SessionMenuItem('No route'),
    ];
    // "coupons " is trimmed and given a slash, becoming "/coupons", which the first group already
    // used; its group is left empty. The entry without a route has nothing to compare and stays.
    const out = dedupeMenuByRouterPath(menu);
    expect(out.map((g) => [g.title, (g.children ?? []).map((c) => c.title)])).toEqual([
      ['Finance', ['/coupons', '/wallet']],
      ['Again', []],
      ['Mixed', ['/seo']],
      ['No route', []],
    ]);
    expect(dedupeMenuByRouterPath([])).toEqual([]);
  });

  it('collects distinct routes depth first; entries without routes give nothing', () => {
    // "/a" appears inside the group and again at the top level, and is listed once, at its earlier
    // place.
    expect(collectRoutesFromMenuModel([group('A', entry('/a'), entry('/b')), entry('/a'), entry('/c')])).toEqual(['/a', '/b', '/c']);
    expect(collectRoutesFromMenuModel([new SessionMenuItem('x'), group('g', new SessionMenuItem('y', []))])).toEqual([]);
  });

  it('the base menu is a fresh copy each time', () => {
    const a = partnerCanonicalBase();
    // Tests identity, not content: callers must not receive one shared array.
    expect(a).not.toBe(partnerCanonicalBase());
    expect(a[0].children?.[0].routerLink).toEqual(['/dashboard']);
  });

  it('copyWith changes routes and children only', () => {
    const e = new SessionMenuItem('T', ['/a'], '/a', new Set(['CRM']));
    const c = e.copyWith({ routerLink: ['/b'] });
    // The key stays "/a" although the link is now "/b", which the home rewrite relies on.
    expect([c.title, c.routerLink, c.nodeKey, [...(c.roles ?? [])]]).toEqual(['T', ['/b'], '/a', ['CRM']]);
  });
});
