/*
 * Checks MenuAccess and Perm against the real SessionStore, filled from small user records over
 * in-memory storage. The session helper rebuilds the shared singletons, and each case then asks
 * one question about keys, actions or roles. Because that state is global, a case must await
 * session before it reads any right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '../../platform/storage';
import { SessionScope } from '../auth/session_scope';
import { SessionStore } from '../auth/session_store';
import { MenuAccess } from './menu_access';
import { Perm } from './perm';

type Rec = Record<string, unknown>;
/**
 * Builds one node of the rights tree: mod('/coupons', ['View']) has the permissions [{ name:
 * 'View' }] and an empty subModuleList. Nested nodes go in as the third argument.
 */
const mod = (nodeKey: string, perms: string[] = [], sub: Rec[] = []): Rec => ({
  nodeKey,
  permissions: perms.map((name) => ({ name })),
  subModuleList: sub,
});
/**
 * Names an access profile but carries no modules. For an employee or an owner that means
 * restricted with nothing granted, whereas a partner stays unrestricted.
 */
const profile = { accessProfileResponse: { accessProfileId: 7, name: 'Sales' } };

/**
 * Starts from a clean state: new storage goes in before the singletons are reset and initialised,
 * so nothing kept by an earlier case is read back.
 */
async function session(rec: Rec, context?: string): Promise<void> {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  // The record is spread last, so a case can override the default ids and token.
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', ...rec });
  // The account context is applied on top of the stored user, and only for cases that name one.
  if (context) await SessionStore.instance.setAccountContext(context);
}

// Gives an owner session as the baseline; cases that need other rights call session again and
// replace it.
beforeEach(async () => {
  await session({ role: 'CRM' });
});

describe('MenuAccess.has and unrestricted sessions', () => {
  it.each([
    ['an owner without profile or modules', { role: 'CRM' }, true],
    ['an operator with modules', { role: 'SUPER_USER', accessModules: [mod('/x')] }, true],
    ['a partner with a profile', { role: 'PARTNER', ...profile }, true],
    ['an employee with modules', { role: 'CRM_USER', accessModules: [mod('/pipeline', ['View'])] }, false],
    ['an employee with a profile and no modules', { role: 'CRM_USER', ...profile }, false],
  ])('%s: every grant %s', async (_l, rec, all) => {
    await session(rec);
    expect(MenuAccess.unrestricted).toBe(all);
    // No row grants "/anything", so true here can only come from the session being unrestricted.
    // The employee with "View" on "/pipeline" gets false.
    expect(MenuAccess.has('/anything', 'Delete')).toBe(all);
  });

  it('keys are normalised and action names compared trimmed and without case', async () => {
    // The grant is stored without a slash, under node_key, and with padded lower-case text, so one
    // record covers both kinds of normalising. The "Edit" check shows that the loose comparison
    // still tells actions apart.
    await session({ role: 'CRM_USER', accessModules: [{ node_key: 'coupons', permissions: [{ name: ' toggle status ' }] }] });
    expect(MenuAccess.has('coupons', 'Toggle Status')).toBe(true);
    expect(MenuAccess.has('/coupons', 'Toggle Status')).toBe(true);
    expect(MenuAccess.has('/coupons', 'Edit')).toBe(false);
  });
});

describe('MenuAccess.canView', () => {
  // Uses CRM_USER because an owner without a profile is unrestricted and would pass nearly every
  // row. The extra fields are spread last, to add flags such as referralPartner.
  const employee = (modules: Rec[], extra: Rec = {}) => ({ role: 'CRM_USER', accessModules: modules, ...extra });

  // Each row holds a label, the user record, the account context, the key and the expected
  // visibility. The two partner-context rows pin the order of the checks: invoices are refused
  // before the context opens everything else. In the umbrella row "/all-leads" has no grant of its
  // own, but the search under "/all-leads/" reaches "all-leads/overview" nested inside "/reports".
  it.each([
    ['a missing key', { role: 'CRM_USER', ...profile }, undefined, null, true],
    ['an owner sees everything', { role: 'CRM' }, undefined, '/coupons', true],
    ['invoices are closed to a referral partner', { role: 'CRM', referralPartner: true }, undefined, '/invoice-management/invoices', false],
    ['invoices are closed in the partner context', { role: 'CRM' }, 'PARTNER', '/invoice-management', false],
    ['the partner context shows other screens', employee([]), 'PARTNER', '/coupons', true],
    [
      'employee management is hidden from a referral-partner employee',
      employee([mod('/employee-management', ['View'])], { referralPartner: true }),
      undefined,
      '/employee-management/roles',
      false,
    ],
    [
      'employee management with "View" for another employee',
      employee([mod('/employee-management', ['View'])]),
      undefined,
      '/employee-management',
      true,
    ],
    ['a granted key', employee([mod('/coupons', ['View'])]), undefined, '/coupons', true],
    ['an ungranted key', employee([mod('/coupons', ['Edit'])]), undefined, '/coupons', false],
    [
      'an umbrella key through a sub-module without "/"',
      employee([mod('/reports', [], [mod('all-leads/overview', ['View'])])]),
      undefined,
      '/all-leads',
      true,
    ],
    ['an umbrella key needs "View" below it', employee([mod('/all-leads/overview', ['Edit'])]), undefined, '/all-leads', false],
    [
      'an invoice sub-key through "/invoice-management"',
      employee([mod('/invoice-management', ['View'])]),
      undefined,
      '/invoice-management/quotes',
      true,
    ],
    [
      'an invoice sub-key through a sibling',
      employee([mod('/invoice-management/invoices', ['View'])]),
      undefined,
      '/invoice-management/quotes',
      true,
    ],
    ['"/ai-photos" through "/ai-videos"', employee([mod('/ai-videos', ['View'])]), undefined, '/ai-photos', true],
    ['a non-umbrella key does not look below itself', employee([mod('/coupons/templates', ['View'])]), undefined, '/coupons', false],
  ])('%s', async (_l, rec, ctx, key, visible) => {
    await session(rec, ctx);
    expect(MenuAccess.canView(key)).toBe(visible);
  });

  // Passes canView unbound, which works because it is an arrow function that doesn't rely on this;
  // the index and array that filter adds are ignored.
  it('works as a list filter', async () => {
    await session(employee([mod('/coupons', ['View'])]));
    expect(['/coupons', '/forms'].filter(MenuAccess.canView)).toEqual(['/coupons']);
  });
});

describe('Perm', () => {
  const emp = (modules: Rec[], role = 'CRM_USER') => ({ role, accessModules: modules });

  // The checks are wrapped in functions because the table is built before any session exists; a
  // bare Perm.leadsAdd would be read too early. The "quotations" row marks a difference from
  // viewing: a sibling's "View" opens an invoice screen, but a sibling's "Edit" doesn't allow
  // editing "invoices". In the canAny row "Delete" fails and "Edit" succeeds through the parent
  // key "/tasks".
  it.each([
    ['leadsAdd on "/all-leads"', emp([mod('/all-leads', ['Add'])]), () => Perm.leadsAdd, true],
    ['leadsAdd on "/leads"', emp([mod('/leads', ['add '])]), () => Perm.leadsAdd, true],
    [
      'leadsAdd through a sub-module in "sub_module_list"',
      emp([{ nodeKey: '/x', sub_module_list: [{ node_key: 'all-leads/import', permissions: [{ name: 'Add' }] }] }]),
      () => Perm.leadsAdd,
      true,
    ],
    ['leadsAdd refused', emp([mod('/all-leads', ['View'])]), () => Perm.leadsAdd, false],
    ['leadsExport', emp([mod('/all-leads', ['Export'])]), () => Perm.leadsExport, true],
    ['pipelineCreate falls back to "Add"', emp([mod('/pipeline', ['Add'])]), () => Perm.pipelineCreate, true],
    ['pipelineClone by "Clone"', emp([mod('/pipeline', ['Clone'])]), () => Perm.pipelineClone, true],
    ['formsPublish falls back to "Edit"', emp([mod('/forms', ['Edit'])]), () => Perm.formsPublish, true],
    ['invoiceEdit through the parent key', emp([mod('/invoice-management', ['Edit'])]), () => Perm.invoiceEdit('invoices'), true],
    [
      'invoiceEdit from a sibling grant alone',
      emp([mod('/invoice-management/quotations', ['Edit'])]),
      () => Perm.invoiceEdit('invoices'),
      false,
    ],
    ['employeeToggle by "Toggle Status"', emp([mod('/employee-management', ['Toggle Status'])]), () => Perm.employeeToggle, true],
    ['signupDelete by "Delete Customer"', emp([mod('/sign-up', ['Delete Customer'])]), () => Perm.signupDelete, true],
    ['callHistoryEdit', emp([mod('/call-tracking', [], [mod('/call-tracking/history', ['Edit'])])]), () => Perm.callHistoryEdit, true],
    ['websiteLeadsExport refused', emp([mod('/web-leads', ['View'])]), () => Perm.websiteLeadsExport, false],
    ['canAny stops at the first grant', emp([mod('/tasks', ['Edit'])]), () => Perm.canAny('/tasks/todos', ['Delete', 'Edit']), true],
    ['a profile with an empty tree grants nothing', { role: 'CRM', ...profile }, () => Perm.couponAdd, false],
  ])('%s', async (_l, rec, check, expected) => {
    await session(rec);
    expect(check()).toBe(expected);
  });

  // Here the role decides, not the grants: these records have neither profile nor modules, yet
  // CRM_USER and SUPER_USER are refused while an empty role is allowed.
  it.each([
    ['CRM_USER', false],
    ['SUPER_USER', false],
    ['SUPER_ADMIN', true],
    ['CRM', true],
    ['', true],
  ])('canReassignLead for %j is %s', async (role, can) => {
    await session({ role });
    expect(Perm.canReassignLead).toBe(can);
  });
});
