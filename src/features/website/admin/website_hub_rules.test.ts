/*
 * Checks the pure rules that decide what the website admin hub offers, without drawing a
 * component. Rights and screen state go in as plain objects, and the returned entries, tiles and
 * rows are compared by key, label or value, order included. The shared constants are spread into
 * variations and never changed, so a case names just what differs. Small builders fill in projects
 * and traffic reports around the few arguments that matter here. The last group alone goes through
 * a session, to check that the rights read from it form the same object the other groups write by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { memorySession } from '@/test_support/memory_session';
import { TrafficReport } from '@/services/web_presence';
import { WebsiteProject } from '@/services/website';
import {
  hubQuickTiles,
  hubSheetEntries,
  hubStatTiles,
  hubAccessOfSession,
  hubToolRows,
  liveSiteOf,
  siteLetter,
  siteOf,
  type HubAccess,
} from './website_hub_rules';

const ALL: HubAccess = { builder: true, leads: true, templates: true, settings: true, forms: true, pollUnread: true };
const NONE: HubAccess = { builder: false, leads: false, templates: false, settings: false, forms: false, pollUnread: false };
/**
 * The resting state: the list view is shown, nothing waits to be saved and the site counts as
 * published, so the sheet offers to unpublish.
 */
const CLEAN = { overview: false, edited: false, needsActivate: false };

/**
 * Titles have no key, so they appear as "# " plus their label. That lets one list check both the
 * order of the rows and the heading they fall under.
 */
const keysOf = (a: HubAccess, s = CLEAN) => hubSheetEntries(a, s).map((e) => (e.kind === 'title' ? `# ${e.label}` : e.key));

const project = (id: number, publicUrl: string | null, name = '') =>
  new WebsiteProject(id, name, '', false, '', publicUrl, null, null, null, null, null, null);

/**
 * Only the change in visits can be set; the change in visitors is always null, which is why the
 * Visitors tiles below expect null.
 */
const traffic = (visits: number, visitors: number, change: number | null) =>
  new TrafficReport(visits, visitors, 0, change, null, [], [], [], []);

describe('the "Views and actions" sheet', () => {
  it('offers every tool to a user with every right, in order', () => {
    expect(keysOf(ALL)).toEqual([
      '# Views',
      'v:list',
      'v:dash',
      '# Actions',
      'a:deactivate',
      'a:reload',
      '# Tools',
      't:preview',
      't:ai',
      't:leads',
      't:traffic',
      't:seo',
      't:growth',
      't:html',
      't:settings',
      't:forms',
    ]);
  });

  // The leads case also turns pollUnread off, because a session without the leads right cannot
  // have it on. Templates removes nothing here; that right shows in the quick tiles instead.
  it.each<[string, Partial<HubAccess>, string[]]>([
    ['no builder', { builder: false }, ['t:preview', 't:ai']],
    ['no leads', { leads: false, pollUnread: false }, ['t:leads']],
    ['no settings', { settings: false }, ['t:settings']],
    ['no forms', { forms: false }, ['t:forms']],
    ['no templates (the sheet has no design row)', { templates: false }, []],
  ])('without a right, its rows go: %s', (_, less, gone) => {
    const all = keysOf(ALL);
    // Comparing with the full list minus the lost rows also catches a right that hides too much or
    // changes the order.
    expect(keysOf({ ...ALL, ...less })).toEqual(all.filter((k) => !gone.includes(k)));
  });

  it('keeps what every user may do: views, reload, traffic, SEO and the HTML download', () => {
    expect(keysOf(NONE).filter((k) => !k.startsWith('#'))).toEqual([
      'v:list',
      'v:dash',
      'a:deactivate',
      'a:reload',
      't:traffic',
      't:seo',
      't:growth',
      't:html',
    ]);
  });

  // Publish and unpublish take the same place and exclude each other, while save comes first and
  // depends on edits alone. The last case turns overview on to show that it does not affect the
  // actions.
  it.each([
    [CLEAN, ['a:deactivate', 'a:reload']],
    [{ ...CLEAN, edited: true }, ['a:save', 'a:deactivate', 'a:reload']],
    [{ ...CLEAN, needsActivate: true }, ['a:activate', 'a:reload']],
    [{ overview: true, edited: true, needsActivate: true }, ['a:save', 'a:activate', 'a:reload']],
  ])('actions follow the state %o', (s, actions) => {
    expect(keysOf(ALL, s).filter((k) => k.startsWith('a:'))).toEqual(actions);
  });

  it('marks the view shown and only the unpublish row as destructive', () => {
    for (const overview of [false, true]) {
      const entries = hubSheetEntries(ALL, { ...CLEAN, overview });
      // The filter has already dropped the titles; the kind check in the map is there for the
      // type, as a title has no key.
      const selected = entries.filter((e) => e.kind === 'tile' && e.selected).map((e) => e.kind !== 'title' && e.key);
      expect(selected).toEqual([overview ? 'v:dash' : 'v:list']);
    }
    const danger = hubSheetEntries(ALL, CLEAN).filter((e) => e.kind === 'row' && e.danger);
    expect(danger.map((e) => e.kind !== 'title' && e.label)).toEqual(['Unpublish website']);
  });
});

describe('the hub blocks', () => {
  // Pages and SEO need no right, so they remain even for a user with none.
  it.each([
    [ALL, ['pages', 'design', 'seo', 'settings']],
    [NONE, ['pages', 'seo']],
    [{ ...NONE, templates: true }, ['pages', 'design', 'seo']],
  ])('quick tiles per right', (a, tiles) => {
    expect(hubQuickTiles(a).map((t) => t.action)).toEqual(tiles);
  });

  // Losing pollUnread removes the badge but keeps the leads row, and a total that is not loaded
  // gives a null count. In the last case 12 is passed in and still not shown, since the leads
  // right decides whether the row exists.
  it.each([
    [
      ALL,
      1234567,
      [
        ['leads', true, '1,234,567'],
        ['traffic', false, null],
        ['growth', false, null],
        ['forms', false, null],
      ],
    ],
    [
      { ...ALL, pollUnread: false },
      null,
      [
        ['leads', false, null],
        ['traffic', false, null],
        ['growth', false, null],
        ['forms', false, null],
      ],
    ],
    [
      NONE,
      12,
      [
        ['traffic', false, null],
        ['growth', false, null],
      ],
    ],
  ])('tools rows, the unread badge and the leads count (%#)', (a, total, rows) => {
    expect(hubToolRows(a, total).map((r) => [r.screen, r.unreadBadge, r.count])).toEqual(rows);
  });

  // Zero is a figure and is shown as "0"; only null, meaning not loaded, leaves a tile out. A
  // leads total of 7 without the leads right gives no tile either.
  it.each([
    [
      'traffic and leads',
      ALL,
      traffic(1200, 845, -3.5),
      7,
      [
        ['Visits', '1,200', -3.5],
        ['Visitors', '845', null],
        ['Leads', '7', null],
      ],
    ],
    ['no traffic', ALL, null, 0, [['Leads', '0', null]]],
    [
      'no leads right',
      NONE,
      traffic(0, 0, 0),
      7,
      [
        ['Visits', '0', 0],
        ['Visitors', '0', null],
      ],
    ],
    ['nothing loaded', ALL, null, null, []],
  ])('figure tiles: %s', (_, a, t, total, tiles) => {
    expect(hubStatTiles(a, t, total).map((x) => [x.label, x.value, x.change])).toEqual(tiles);
  });
});

describe('which site the hub shows', () => {
  // An address of blanks counts as none, so with two drafts the card falls back to project 1 and
  // nothing is live. With addresses on 2 and 3, the earlier one wins for both the card and the
  // live site.
  it.each([
    ['none', [], null, null],
    ['drafts only: the first, nothing live', [project(1, null), project(2, '  ')], 1, null],
    ['the first with an address', [project(1, null), project(2, 'https://b.sites.test'), project(3, 'https://c.sites.test')], 2, 2],
  ])('%s', (_, list, site, live) => {
    expect(siteOf(list)?.id ?? null).toBe(site);
    expect(liveSiteOf(list)?.id ?? null).toBe(live);
  });

  // The letter is the first character of the display name in upper case, accents kept.
  it.each([
    ['ashoka', 'A'],
    ['', 'M'],
    ['ånand', 'Å'],
  ])('the letter tile of "%s" is %s', (name, letter) => {
    expect(siteLetter(project(1, null, name))).toBe(letter);
  });
});

describe('the rights read from the session', () => {
  // A module entry that grants viewing and nothing else, which is the permission the hub's rights
  // depend on.
  const view = (nodeKey: string) => ({ nodeKey, permissions: [{ name: 'View' }] });
  // The first two users have no access profile and are granted every menu; the operator differs
  // only in pollUnread, which is ruled out by role. The members get just the modules listed, and
  // pollUnread follows the leads right.
  it.each<[string, Record<string, unknown>, HubAccess]>([
    ['an owner without an access profile', { role: 'CRM' }, ALL],
    ['the platform operator keeps no unread count', { role: 'SUPER_ADMIN' }, { ...ALL, pollUnread: false }],
    [
      'a member with the builder and the leads only',
      { role: 'CRM_USER', accessProfileResponse: { accessProfileId: 7 }, accessModules: [view('/ai-website-builder'), view('/web-leads')] },
      { ...NONE, builder: true, leads: true, pollUnread: true },
    ],
    [
      'a member with templates, settings and forms',
      {
        role: 'CRM_USER',
        accessProfileResponse: { accessProfileId: 7 },
        accessModules: [view('/templates'), view('/website-setting'), view('/forms')],
      },
      { ...NONE, templates: true, settings: true, forms: true },
    ],
  ])('%s', async (_, user, access) => {
    // The session must be in place first, because the rights are read from it at the moment of the
    // call.
    await memorySession(user);
    expect(hubAccessOfSession()).toEqual(access);
  });
});
