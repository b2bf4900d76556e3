// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { buildMoreCatalog, MoreVisibility, visibleMoreCatalog } from '@/core/shell/more_catalog';
import { buildSlots } from '@/features/shell/shell_slots';
import { signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';

/*
 * Every module of the privilege tree the Roles screen draws, given alone as View the way the server hands a saved
 * role to its member, shows that screen's entry (a More entry or a tab), and a member holding nothing does not see
 * it. The tree is read from the stand-in, not listed here; only the modules that open no entry of their own are.
 */

/** Modules whose screen is no More entry or tab a member could be shown, each for its reason. */
const NO_ENTRY_OF_ITS_OWN: Readonly<Record<string, string>> = {
  // Home's dashboard pages: Home is every member's first tab, whatever the role holds.
  Dashboard: 'home',
  Overview: 'home',
  'Revenue Analytics': 'home',
  'Lead Analytics': 'home',
  'Team Performance': 'home',
  'Branch Performance': 'home',
  'Call Analytics': 'home',
  // The Calls tab is every business member's, who sees only their own calls there.
  'Call Tracker': 'calls tab',
  'Call Overview': 'calls tab',
  'Call History': 'calls tab',
  'Hourly Report': 'calls tab',
  'Daily Report': 'calls tab',
  'Call Tracker Employees': 'calls tab',
  'Sync Log': 'calls tab',
  // A member who earns always opens their own wallet.
  'Incentive Wallet': 'always open',
  // Screens inside a section's screen, whose entry and screen open on the section's View.
  'Page Builder': 'inside Campaign Pages',
  'Published Sites': 'inside Website Builder',
  Employees: 'inside Team Management',
  Partners: 'inside Team Management',
  Performance: 'inside Team Management',
  Applications: 'inside Team Management',
  'Access Overview': 'inside Access Control',
  Roles: 'inside Access Control',
  Permissions: 'inside Access Control',
  // Another kind of account's screens: the platform's operators or a partner seat.
  'Platform Management': 'operators',
  'Partner Dashboard': 'partners',
  'All Partners': 'operators',
  'Partner Leads': 'partners',
  'Partner Sign-Ups': 'partners',
  'Franchise Partners': 'operators',
  'Partner Earnings': 'partners',
  'My Sign-Ups': 'partners',
  'Partner Branding': 'partners',
  'Help Center': 'operators and partners',
  'Issue Reporter': 'operators',
};

/** Screens no module of the tree stands for: they stay the owner's, whatever a member's role holds. */
const OWNERS_ONLY = [
  'business-presence',
  'connectors',
  'leaderboard',
  'seo',
  'subscribers',
  'templates',
  'website-admin',
  'website-traffic',
  'website-type',
];

let s: StandIn;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

/** Two screen keys are of one screen when one lies under the other; the WhatsApp screens share one entry. */
const sameScreen = (a: string, b: string) =>
  a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`) || (a.includes('whatsapp') && b.includes('whatsapp'));

describe('a member holding one module of the privilege tree', () => {
  it("sees that module's screen among the More entries and tabs, and a member holding nothing does not", async () => {
    await signIn('imran.shaikh@nuvex.demo');
    const tree = s.app.nuvex.stores.scopeModules;
    const user = SessionStore.instance.user!;
    /** What the app shows a member whose role the server reads as `scope`: entry ids and tab keys, with their screen keys. */
    const shownTo = async (scope: Record<string, number[]>): Promise<Map<string, string>> => {
      await SessionStore.instance.setUserData({ ...user, accessModules: tree.sessionModules(scope) });
      const shown = new Map<string, string>();
      for (const e of visibleMoreCatalog()) if (e.nodeKey != null) shown.set(e.id, e.nodeKey);
      for (const t of buildSlots()) if (t.tab.nodeKey != null) shown.set(`tab:${t.kind}`, t.tab.nodeKey);
      return shown;
    };
    const nothing = await shownTo({});

    const opensNothing: string[] = [];
    const wrongScreen: string[] = [];
    const every: Record<string, number[]> = {};
    for (const m of tree.all()) {
      const view = m.permissions.find((p) => p.name === 'View');
      if (!view) continue;
      every[m.id] = [view.permissionId];
      const key = tree.routeOf(m);
      const opened = [...(await shownTo({ [m.id]: [view.permissionId] }))].filter(([id]) => !nothing.has(id));
      if (opened.length === 0) opensNothing.push(m.name);
      else if (!opened.some(([, k]) => sameScreen(k, key)))
        wrongScreen.push(`${m.name} (${key}) opens ${opened.map(([id]) => id).join(', ')}`);
    }
    expect(wrongScreen).toEqual([]);
    expect(opensNothing.sort()).toEqual(Object.keys(NO_ENTRY_OF_ITS_OWN).sort());

    // Holding every module's View, what a member still does not see are the screens no module stands for.
    const all = await shownTo(every);
    const kept = buildMoreCatalog()
      .filter((e) => e.nodeKey != null && !MoreVisibility.isHidden(e) && !all.has(e.id))
      .map((e) => e.id);
    expect(kept.sort()).toEqual(OWNERS_ONLY);
  });
});
