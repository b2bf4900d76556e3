/*
 * Creates four fixed demo users, one per role, when the user store is empty, and exports a
 * separate list of the same accounts. All four share the password from the settings, and the owner
 * and the employee share crmId 101, which puts them in one business. The list is kept by hand, so
 * an e-mail or role changed in the seed has to be changed there too.
 */
import type { NuvexContext } from './context';

/**
 * Permissions are listed per node, not inherited in the data: '/invoice-management' has none of
 * its own while its child lists View and Add.
 */
const leadsModules = [
  {
    nodeKey: '/all-leads',
    permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }],
    subModuleList: [{ nodeKey: '/all-leads/overview', permissions: [{ name: 'View' }] }],
  },
  { nodeKey: '/pipeline', permissions: [{ name: 'View' }] },
  {
    nodeKey: '/call-tracking',
    permissions: [{ name: 'View' }],
    subModuleList: [{ nodeKey: '/call-tracking/history', permissions: [{ name: 'View' }] }],
  },
  {
    nodeKey: '/invoice-management',
    permissions: [],
    subModuleList: [{ nodeKey: '/invoice-management/invoices', permissions: [{ name: 'View' }, { name: 'Add' }] }],
  },
  { nodeKey: '/tasks', permissions: [{ name: 'View' }, { name: 'Add' }, { name: 'Edit' }] },
  { nodeKey: '/attendance', permissions: [{ name: 'View' }] },
];

/** Demo data: one business with its owner and an employee, a partner and an operator. */
export function seedDemo(ctx: NuvexContext): void {
  // One existing user of any kind stops the whole seed, so a second run does not create ids 1001
  // to 1004 again.
  if (ctx.users.all().length > 0) return;
  const password = ctx.settings.demoPassword;
  ctx.users.create({
    id: 1001,
    email: 'owner@nuvex.demo',
    phone: '9876500001',
    password,
    role: 'CRM',
    crmId: 101,
    profile: {
      firstName: 'Ravi',
      lastName: 'Sharma',
      businessName: 'Sharma Traders',
      businessType: 'Retail',
      referralCode: 'RAVI101',
      website: [{ websiteId: 501 }],
    },
  });
  ctx.users.create({
    id: 1002,
    email: 'priya@nuvex.demo',
    phone: '9876500002',
    password,
    role: 'CRM_USER',
    crmId: 101,
    profile: {
      firstName: 'Priya',
      lastName: 'Patel',
      businessName: 'Sharma Traders',
      accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' },
      accessModules: leadsModules,
    },
  });
  // A null crmId ties the partner to no business, unlike the other three accounts.
  ctx.users.create({
    id: 1003,
    email: 'partner@nuvex.demo',
    phone: '9876500003',
    password,
    role: 'PARTNER',
    crmId: null,
    profile: { firstName: 'Anil', lastName: 'Kumar', referralCode: 'ANIL2024', referralPartner: true, hasPartnerAccount: true, hasCrmAccount: false },
  });
  ctx.users.create({
    id: 1004,
    email: 'admin@nuvex.demo',
    phone: '9876500004',
    password,
    role: 'SUPER_ADMIN',
    crmId: 1,
    profile: { firstName: 'Meera', lastName: 'Iyer', displayName: 'Meera (Nuvex Ops)' },
  });
}

/**
 * The const assertion makes the list read-only and keeps each role as a literal type.
 */
export const DEMO_ACCOUNTS = [
  { email: 'owner@nuvex.demo', role: 'CRM', who: 'business owner' },
  { email: 'priya@nuvex.demo', role: 'CRM_USER', who: 'employee' },
  { email: 'partner@nuvex.demo', role: 'PARTNER', who: 'partner' },
  { email: 'admin@nuvex.demo', role: 'SUPER_ADMIN', who: 'platform operator' },
] as const;
