/*
 * Checks the More catalogue at three levels: the raw list, what a session gets to see of it, and
 * the folding of marketing entries into rows. The session tests first put a user record in place
 * through memorySession and then read the catalogue, because visibility is worked out from the
 * current session at the moment of asking. The marketing tests need no session, since they hand
 * the row builder a map of entries directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memorySession } from '@/test_support/memory_session';
import {
  buildMarketingRows,
  buildMoreCatalog,
  kMarketingEntryIds,
  MoreConditions,
  MoreEntry,
  MoreVisibility,
  visibleMoreCatalog,
} from './more_catalog';

type Rec = Record<string, unknown>;
/**
 * One access module as a profile carries it: a screen's node key with the single permission
 * "View".
 */
const mod = (nodeKey: string): Rec => ({ nodeKey, permissions: [{ name: 'View' }] });
/**
 * Spread into a user record, this makes the session one with an access profile. Records without it
 * stand for sessions that have no profile, which several cases below depend on.
 */
const profile = (...keys: string[]): Rec => ({ accessProfileResponse: { accessProfileId: 7 }, accessModules: keys.map(mod) });
/**
 * Searches the full catalogue, so it finds entries the session may not see. The assertion hides a
 * wrong id from the type checker; such an id surfaces as undefined in the test.
 */
const byId = (id: string) => buildMoreCatalog().find((e) => e.id === id)!;
/**
 * Depends on the session in place at the call, so memorySession must have finished before it.
 */
const listed = () => visibleMoreCatalog().map((e) => e.id);

describe('the catalogue', () => {
  it('holds 98 entries in their order, each id once, each with keywords', () => {
    const all = buildMoreCatalog();
    expect(all).toHaveLength(98);
    // A set drops repeats, so a size equal to the list's length proves the ids unique.
    expect(new Set(all.map((e) => e.id)).size).toBe(98);
    expect(all.every((e) => e.keywords.length > 0)).toBe(true);
    expect(all.slice(0, 3).map((e) => e.id)).toEqual(['enquiries', 'pipelines', 'forms']);
    // Positions 42 to 50 pin the eight SEO modules, spread in from their own table, and the entry
    // that must follow them.
    expect(all.slice(42, 51).map((e) => e.id)).toEqual([
      'seo-manager',
      'seo-gsc',
      'seo-gbp',
      'seo-reviews',
      'seo-geo',
      'seo-automation',
      'seo-keywords',
      'seo-growth',
      'documents',
    ]);
    expect(all.slice(-3).map((e) => e.id)).toEqual(['learning', 'social-guide', 'app-settings']);
    // These keywords are put together from the module id rather than looked up in the keyword
    // table, hence the closing "gbp".
    expect(byId('seo-gbp').keywords).toEqual(['seo', 'growth', 'google', 'gbp']);
  });

  it('is made afresh on every call', () => {
    expect(buildMoreCatalog()[0]).not.toBe(buildMoreCatalog()[0]);
  });

  // The last row shows the direction of the match: the keyword "billing" lies inside the query
  // "billing contacts", but the query has to lie inside a text, so invoices do not match.
  // "MARKETING" and "finance" hit by way of the section title.
  it.each([
    ['inv', 'invoices', true],
    ['  GST ', 'invoices', true],
    ['MARKETING', 'subscribers', true],
    ['finance', 'coupons', true],
    ['   ', 'coupons', true],
    ['zzz', 'coupons', false],
    ['billing contacts', 'invoices', false],
  ])('a search for %j matches %s: %s', (query, id, want) => {
    expect(byId(id).matches(query)).toBe(want);
  });
});

describe('who sees what', () => {
  // Registered conditions live in a module-level map and outlast a test, so the answer is set back
  // to false before each one.
  beforeEach(() => MoreConditions.register('branches', () => false));

  it('a session without user record sees no entry that carries a role set', async () => {
    await memorySession(null);
    const shown = visibleMoreCatalog();
    // The check after this one would pass on an empty list, so the list must be shown to hold
    // something first.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((e) => e.roles == null)).toBe(true);
  });

  // A false here can come from either gate, hidden or locked. For example, a PARTNER is in the
  // role set of partner-wallet but fails its visibleWhen, while an owner with a profile passes the
  // role set of wallet and is stopped by the missing grant.
  it.each<[string, Rec, string, boolean]>([
    ['an owner lists lead sources', { role: 'CRM' }, 'lead-sources', true],
    ['an employee does not list lead sources', { role: 'CRM_USER' }, 'lead-sources', false],
    ['an operator lists the issue reporter', { role: 'SUPER_ADMIN' }, 'issue-reporter', true],
    ['a super user does not', { role: 'SUPER_USER' }, 'issue-reporter', false],
    ['a partner-flagged operator is still no partner', { role: 'SUPER_ADMIN', hasPartnerAccount: true }, 'partner-signups', false],
    ['a partner lists its sign-ups', { role: 'PARTNER' }, 'partner-signups', true],
    ['a partner without the flag passes the partner test', { role: 'PARTNER' }, 'partner-dashboard', true],
    ['an owner with the flag, outside a partner context, too', { role: 'CRM', hasPartnerAccount: true }, 'partner-leads', true],
    ['an owner without the flag does not', { role: 'CRM' }, 'partner-leads', false],
    ['a partner context hides partner sign-up admin', { role: 'PARTNER' }, 'partner-signups-admin', false],
    ['an operator lists partner sign-up admin', { role: 'SUPER_ADMIN' }, 'partner-signups-admin', true],
    [
      'a partner context hides the support inbox',
      { role: 'SUPER_ADMIN', hasPartnerAccount: true, hasCrmAccount: false, crmId: null },
      'support-inbox',
      false,
    ],
    ['enquiries need the pipeline', { role: 'CRM_USER', ...profile('/tasks') }, 'enquiries', false],
    ['enquiries follow the pipeline', { role: 'CRM_USER', ...profile('/pipeline') }, 'enquiries', true],
    ['whatsapp through the AI agent route', { role: 'CRM_USER', ...profile('/whatsapp-ai-agent') }, 'whatsapp-inbox', true],
    ['no whatsapp route, no whatsapp', { role: 'CRM_USER', ...profile('/tasks') }, 'whatsapp-inbox', false],
    ['a referral partner lists its network', { role: 'CRM_USER', referralPartner: true }, 'my-network', true],
    ['an owner has no network of its own', { role: 'CRM' }, 'my-network', false],
    ['follow-ups through their own grant', { role: 'CRM_USER', ...profile('/tasks/follow-ups') }, 'tasks', true],
    ['to-dos through their own grant', { role: 'CRM_USER', ...profile('/tasks/todos') }, 'todos', true],
    ['no follow-ups from a to-do grant', { role: 'CRM_USER', ...profile('/tasks/todos') }, 'tasks', false],
    ['an employee earns into a wallet of her own', { role: 'CRM_USER', ...profile('/tasks') }, 'wallet', true],
    ['an owner whose profile leaves the wallet out', { role: 'CRM', ...profile('/tasks') }, 'wallet', false],
    ['an operator without profile manages partner earnings', { role: 'SUPER_ADMIN' }, 'partner-wallet', true],
    ['a partner does not', { role: 'PARTNER' }, 'partner-wallet', false],
  ])('%s', async (_case, rec, id, want) => {
    await memorySession(rec);
    expect(listed().includes(id)).toBe(want);
  });

  it('asks the services for branches and applications at every check', async () => {
    await memorySession({ role: 'CRM' });
    let branches = false;
    // Registers a closure over the variable, so flipping it changes the answer without a second
    // registration.
    MoreConditions.register('branches', () => branches);
    expect(listed()).not.toContain('branches');
    branches = true;
    expect(listed()).toContain('branches');
  });

  it.each<[string, Rec, boolean]>([
    ['a profile granting the leads alone', profile('/all-leads'), true],
    ['a profile granting the mailbox', profile('/all-leads', '/all-leads/mail'), false],
    ['an owner', {}, false],
  ])('locks the mailbox for %s: %s', async (_who, p, locked) => {
    // A case with a profile runs as an employee and the empty record as an owner, who has no
    // profile to limit the mailbox.
    await memorySession({ role: p.accessProfileResponse ? 'CRM_USER' : 'CRM', ...p });
    expect(MoreVisibility.isLocked(byId('mail'))).toBe(locked);
  });

  it('never locks an entry without node key, but a folder of locked screens is locked', async () => {
    await memorySession({ role: 'CRM_USER', ...profile('/tasks') });
    expect(MoreVisibility.isLocked(byId('notifications'))).toBe(false);
    expect(MoreVisibility.isLocked(byId('invoices'))).toBe(true);
    // A folder has no node key here, so its lock comes from its children alone.
    const folder = (children: MoreEntry[]) => new MoreEntry('f', 'F', 'x', 'marketing', () => ({ route: '/f' }), ['f'], { children });
    expect(MoreVisibility.isLocked(folder([]))).toBe(true);
    expect(MoreVisibility.isLocked(folder([byId('invoices'), byId('coupons')]))).toBe(true);
    // One child that can be opened is enough: the profile grants "/tasks", so the locked invoices
    // do not close the folder.
    expect(MoreVisibility.isLocked(folder([byId('invoices'), byId('tasks')]))).toBe(false);
  });
});

describe('the marketing block', () => {
  // Builds the id-to-entry map the row builder takes. Its insertion order should not matter, as
  // the rows dictate the order.
  const present = (...ids: string[]) => new Map(ids.map((id) => [id, byId(id)]));
  // Reduces entries to plain arrays for comparison, since builders are functions and entries are
  // fresh objects. Calling the builder shows which page a folder chose for its member count.
  const shape = (entries: MoreEntry[]) =>
    entries.map((e) => [e.id, e.title, e.children?.map((c) => c.id) ?? null, e.related.map((r) => r.id), e.builder().route]);

  it.each<[string, string[], unknown[]]>([
    [
      'two social members without the hub fold into a toggle',
      ['social-plan', 'social-posts'],
      [['group-social-media', 'Social Media', ['social-plan', 'social-posts'], [], '/more-toggle']],
    ],
    [
      'the hub takes the row with the others as related entries',
      ['social-plan', 'social-hub', 'social-posts'],
      [['social-hub', 'Social Media', null, ['social-plan', 'social-posts'], '/social-hub']],
    ],
    [
      'one campaign page opens the group list',
      ['campaign-pages', 'email-campaigns', 'email-campaign-library'],
      [
        ['group-campaign-pages', 'Campaign Pages', ['campaign-pages'], [], '/more-group'],
        ['group-email-marketing', 'Email Marketing', ['email-campaigns', 'email-campaign-library'], [], '/more-toggle'],
      ],
    ],
    [
      'single rows stand for their own entry, in row order',
      ['whatsapp-inbox', 'social-campaigns'],
      [
        ['social-campaigns', 'Advertising', null, [], '/advertising'],
        ['whatsapp-inbox', 'WhatsApp', null, [], '/whatsapp'],
      ],
    ],
  ])('%s', (_case, ids, want) => {
    expect(shape(buildMarketingRows(present(...ids)))).toEqual(want);
  });

  it('gives the social entry the hub keywords, the subtitle and every member title', () => {
    // The hub's own title is among the keywords because the hub is a member of its row, although
    // it is left out of its related entries.
    const [hub] = buildMarketingRows(present('social-hub', 'social-reels'));
    expect(hub.keywords).toEqual([
      'posts',
      'instagram',
      'facebook',
      'overview',
      'Facebook · Instagram · WhatsApp',
      'Social Home',
      'Reels & Videos',
    ]);
    expect(hub.matches('reels')).toBe(true);
  });

  it('gathers 14 ids', () => {
    // Eight social members, two campaign page members, two email members and two rows standing for
    // themselves make 14.
    expect(kMarketingEntryIds().size).toBe(14);
  });
});
