/*
 * Checks how the More sections come about: from the catalogue alone, from a session menu, and
 * after the marketing entries are gathered into one block. Menus are built by hand with `leaf` and
 * `group`, and results are cut down to titles and ids by `shape`, so a failure shows the layout
 * and not whole entries. The last group of tests follows the full path from session to sections to
 * search universe to quick tiles. A session is set before each test because visibility and locks
 * depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionMenuItem } from '@/core/menu/session_menu';
import { buildMoreCatalog, MoreConditions, MoreVisibility, type MoreEntry } from '@/core/shell/more_catalog';
import { memorySession } from '@/test_support/memory_session';
import { applyMarketingLayout, menuDrivenMoreSections, moreSections, normRoute, type MoreMenuSection } from './more_menu';
import { moreUniverse, quickGroupViews } from './more_rules';

/**
 * The route is wrapped in an array because the menu code reads the first element of `routerLink`.
 */
const leaf = (title: string, route: string) => new SessionMenuItem(title, [route]);
const group = (title: string, ...children: SessionMenuItem[]) => new SessionMenuItem(title, null, null, null, children);
const all = () => buildMoreCatalog();
/**
 * Keeps the catalogue's order, whatever the order of the ids given. The `it.each` tables call this
 * while tests are being collected, before any `beforeEach` has run.
 */
const only = (...ids: string[]) => all().filter((e) => ids.includes(e.id));
/**
 * Passes null through as null, so a table row can tell "the menu maps nothing" from an empty list
 * of sections.
 */
const shape = (sections: readonly MoreMenuSection[] | null) => sections?.map((s) => [s.title, s.entries.map((e) => e.id)]) ?? null;

beforeEach(async () => {
  await memorySession({ role: 'CRM' });
  MoreConditions.register('branches', () => true);
});

// The first row is cut at '?', trimmed, loses its last slash and gains a leading one. '/' survives
// because stripping stops at length one, and the empty string stays empty since it means "no
// route". The last row loses three slashes one by one.
it.each([
  ['  tasks/todos/?tab=2 ', '/tasks/todos'],
  ['/', '/'],
  ['', ''],
  ['/invoice-management///#x', '/invoice-management'],
])('normRoute(%j) is %j', (route, want) => expect(normRoute(route)).toBe(want));

describe('without a menu', () => {
  it('lays the catalogue out by its own sections, the marketing block first in its section', () => {
    // Null has to be passed explicitly: an omitted argument would make the default build the menu
    // from the session.
    const sections = moreSections(null, all());
    expect(sections.map((s) => s.title)).toEqual([
      'Customer Management',
      'Marketing & Engagement',
      'Digital Presence',
      'AI & Automation',
      'Finance & Billing',
      'Organization',
      'Partner Management',
      'Support & Resources',
    ]);
    expect(sections[1].entries.map((e) => e.id)).toEqual([
      'social-hub',
      'social-campaigns',
      'group-campaign-pages',
      'group-email-marketing',
      'whatsapp-inbox',
      'seo',
      'subscribers',
    ]);
    // Related entries hang on the tile's entry and take no row of their own in the section, so
    // they are checked apart from the ids above.
    const social = sections[1].entries[0];
    expect([social.title, social.related.map((r) => r.id)]).toEqual([
      'Social Media',
      ['social-plan', 'social-posts', 'social-reels', 'social-planner', 'social-inbox', 'social-analytics', 'social-accounts'],
    ]);
    expect(sections[1].entries[2].children?.map((c) => c.title)).toEqual(['All Campaign Pages', 'Page Builder']);
  });

  it('leaves out a section with nothing listed', () => {
    expect(shape(moreSections(null, only('invoices', 'support')))).toEqual([
      ['Finance & Billing', ['invoices']],
      ['Support & Resources', ['support']],
    ]);
  });
});

describe('with a menu', () => {
  // Each row holds a case name, a menu, the listed entries and the expected shape. '/all-leads/x'
  // is dropped as a tab route before any lookup, so the first row yields null.
  // '/invoice-management/odd/x' is shortened to '/invoice-management/odd', then to
  // '/invoice-management', which is found. In the partner row both entries are listed, but the
  // sign-up admin holds the route; the other has a node key, so it is not added as a leftover
  // either.
  it.each<[string, SessionMenuItem[], MoreEntry[], unknown]>([
    [
      'bottom-tab routes map nothing',
      [leaf('Home', '/dashboard'), leaf('Leads', '/all-leads/x'), leaf('Calls', '/call-tracking/log')],
      all(),
      null,
    ],
    [
      'a top-level leaf lands in General, first',
      [group('Money', leaf('Tax', '/invoice-management')), leaf('Pipes', '/pipeline')],
      only('pipelines', 'invoices'),
      [
        ['General', ['pipelines']],
        ['Money', ['invoices']],
      ],
    ],
    [
      'two leaves reaching one entry list it once, where the first stands',
      [group('Work', leaf('Tasks', '/tasks'), leaf('Follow ups', '/tasks/follow-ups'))],
      only('tasks'),
      [['Work', ['tasks']]],
    ],
    [
      'a sub-route falls back to its parent, a listed one is direct',
      [group('Bills', leaf('Odd', '/invoice-management/odd/x'), leaf('Quotes', '/invoice-management/quotations'))],
      only('invoices', 'invoice-quotations'),
      [['Bills', ['invoices', 'invoice-quotations']]],
    ],
    [
      'the drive alias wins over the parent route',
      [group('Site', leaf('Drive', '/ai-website-builder/drive'))],
      only('documents', 'website-builder'),
      [['Site', ['documents']]],
    ],
    ['a blank group label reads Menu', [group('   ', leaf('Pipes', '/pipeline'))], only('pipelines'), [['Menu', ['pipelines']]]],
    [
      'entries without node key join their group, App last',
      [group('Team & Admin', leaf('Staff', '/employee-management'))],
      only('employees', 'branches', 'notifications', 'support'),
      [
        ['Team & Admin', ['employees', 'branches']],
        ['Help', ['support']],
        ['App', ['notifications']],
      ],
    ],
    [
      'without such a group the menu group is appended',
      [group('People', leaf('Staff', '/employee-management'))],
      only('employees', 'branches'),
      [
        ['People', ['employees']],
        ['Team & Admin', ['branches']],
      ],
    ],
    [
      'partner sign-up admin takes its route before partner referrals',
      [group('Partners', leaf('Refs', '/partner-referrals'))],
      only('partner-signups-admin', 'partner-referrals'),
      [['Partners', ['partner-signups-admin']]],
    ],
  ])('%s', (_case, menu, listed, want) => {
    // Calls the menu step directly, so the expected order is the menu's own, before any marketing
    // rearrangement.
    expect(shape(menuDrivenMoreSections(menu, listed))).toEqual(want);
  });

  it('falls back to the catalogue sections when nothing maps', () => {
    // '/dashboard' belongs to the bottom tabs, so no leaf matches, the menu step returns null and
    // the catalogue's sections are used.
    expect(moreSections([leaf('Home', '/dashboard')], only('invoices')).map((s) => s.title)).toEqual(['Finance & Billing']);
  });
});

describe('the marketing layout', () => {
  it('moves the marketing entries of a section that is not the target and drops it when emptied', () => {
    // Neither title starts with "marketing", so the count decides: Growth has two marketing
    // entries, Ads one. 'seo' is not among the marketing ids and stays behind the block.
    const out = applyMarketingLayout([
      { title: 'Growth', entries: only('seo', 'social-plan', 'social-posts') },
      { title: 'Ads', entries: only('social-campaigns') },
    ]);
    expect(shape(out)).toEqual([['Growth', ['group-social-media', 'social-campaigns', 'seo']]]);
  });

  it('places a lone WhatsApp entry where it stood', () => {
    // One other entry stands before the first marketing one, so the block goes in at index 1.
    expect(shape(applyMarketingLayout([{ title: 'Chat', entries: only('pipelines', 'whatsapp-inbox', 'subscribers') }]))).toEqual([
      ['Chat', ['pipelines', 'whatsapp-inbox', 'subscribers']],
    ]);
  });

  it('prefers a section titled marketing over a fuller one', () => {
    // By count Social would win with its two social entries, but the title is looked at first.
    // Social survives because 'seo' stays in it.
    const out = applyMarketingLayout([
      { title: 'Social', entries: only('social-plan', 'social-posts', 'seo') },
      { title: 'Marketing tools', entries: only('subscribers', 'whatsapp-inbox') },
    ]);
    expect(shape(out)).toEqual([
      ['Social', ['seo']],
      ['Marketing tools', ['group-social-media', 'whatsapp-inbox', 'subscribers']],
    ]);
  });
});

describe('what the Tavo tile of Tools opens', () => {
  // The profile covers leads and tasks only, so the assistant is locked for this user.
  const employee = {
    role: 'CRM_USER',
    accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' },
    accessModules: [
      { nodeKey: '/all-leads', permissions: [{ name: 'View' }] },
      { nodeKey: '/tasks', permissions: [{ name: 'View' }] },
    ],
  };
  // Runs the whole chain on each call, so it must be called after `memorySession`. It searches by
  // the tile's own label, not by the name shown, which can differ when a tile falls to another
  // entry.
  const tavoTile = () =>
    quickGroupViews(moreUniverse(moreSections()), (e) => MoreVisibility.isLocked(e))
      .flatMap((g) => g.tiles)
      .find((t) => t.tile.label === 'Tavo AI');

  it.each([
    ['an owner', { role: 'CRM' }, 'ai-chat'],
    // Without the assistant's right the tile would fall to the settings, which have no screen yet: no tile.
    ['an employee without the assistant', employee, undefined],
  ])('%s', async (_who, rec, opens) => {
    // Replaces the session set in `beforeEach` before anything is built from it.
    await memorySession(rec);
    expect(tavoTile()?.entry.id).toBe(opens);
    expect(moreUniverse(moreSections()).some((e) => e.id === 'tavo-settings')).toBe(false);
  });

  it('never opens the settings from the Tavo AI tile: the employee reaches them by their own entry', async () => {
    await memorySession(employee);
    MoreConditions.register('tavo-settings', () => true);
    // With the condition on, the settings are in the universe, as the next line shows, so a
    // missing tile now proves that it does not fall back to them. In the test above they could not
    // have been found at all.
    expect(tavoTile()).toBeUndefined();
    expect(moreUniverse(moreSections()).some((e) => e.id === 'tavo-settings')).toBe(true);
  });
});
