/*
 * Builds the demo's sign-in accounts, from the four basic ones to those that exercise special
 * sign-in cases, and exports a list of accounts to sign in with. One password, handed in by the
 * seed step, is passed down to every function here. The four basic accounts are made as a block
 * into an empty user store, while the later ones are checked one by one, so a database that
 * already has users can still gain them. Businesses are linked by crmId alone: accounts with the
 * same number belong together, and the referral record refers to the same numbers.
 */
import type { NuvexContext } from '../context';
import { seedShellDemo } from './shell';
import { seedStep } from './seed_step';

/**
 * The same tree is given to both employees of business 101 (users 1002 and 1008), so an edit here
 * changes the access of both.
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

/** The four first accounts (an owner, an employee, a partner and the operator), made only into an empty database. */
function seedFirstAccounts(ctx: NuvexContext, password: string): void {
  // The check covers the block as a whole: if any user exists, none of these four is made, even
  // when one of them is absent.
  if (ctx.users.all().length > 0) return;
  ctx.users.create({
    id: 1001,
    email: 'owner@nuvex.demo',
    phone: '9876500001',
    emailVerified: true,
    phoneVerified: true,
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
  // Shares crmId 101 with user 1001, which makes this an employee of that owner's business;
  // businessName is a copy in the profile and must be kept equal by hand.
  ctx.users.create({
    id: 1002,
    email: 'priya@nuvex.demo',
    phone: '9876500002',
    emailVerified: true,
    phoneVerified: true,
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
  // The partner has no crmId of its own. User id 1003 is what the referral for business 106 points
  // to further down, so the two must change together.
  ctx.users.create({
    id: 1003,
    email: 'partner@nuvex.demo',
    phone: '9876500003',
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'PARTNER',
    crmId: null,
    profile: {
      firstName: 'Anil',
      lastName: 'Kumar',
      referralCode: 'ANIL2024',
      partnerPlanType: 'COMMISSION',
      referralPartner: true,
      hasPartnerAccount: true,
      hasCrmAccount: false,
      partnerPortal: true,
    },
  });
  // The operator sits in business 1, the number under which the video template seed also stores
  // its media.
  ctx.users.create({
    id: 1004,
    email: 'admin@nuvex.demo',
    phone: '9876500004',
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'SUPER_ADMIN',
    crmId: 1,
    profile: { firstName: 'Meera', lastName: 'Iyer', displayName: 'Meera (Nuvex Ops)' },
  });
}

/** Accounts that walk the sign-in paths: several accounts on one number, a second code, a forced password change, onboarding. */
function seedSignInDemo(ctx: NuvexContext, password: string): void {
  // Taking the parameter type from create keeps this helper in step with whatever fields that
  // method accepts.
  const add = (u: Parameters<NuvexContext['users']['create']>[0]) => {
    if (u.id != null && ctx.users.byId(u.id)) return;
    // Id and e-mail are each enough to count an account as present. The phone is deliberately not
    // compared: users 1005 and 1006 share 9876500005, and such a check would drop the second.
    if (u.email && ctx.users.byEmail(u.email)) return;
    // The verified flags stand before the spread, so they are defaults that an account can
    // override by passing its own value.
    ctx.users.create({ emailVerified: true, phoneVerified: true, ...u });
  };
  add({
    id: 1005,
    email: 'kiran.foods@nuvex.demo',
    phone: '9876500005',
    password,
    role: 'CRM',
    crmId: 102,
    profile: { firstName: 'Kiran', lastName: 'Rao', businessName: 'Kiran Foods', businessType: 'Food', website: [{ websiteId: 502 }] },
  });
  // The phone repeats that of user 1005 while id, e-mail and crmId differ; this is what gives one
  // number two businesses to choose between.
  add({
    id: 1006,
    email: 'kiran.tailors@nuvex.demo',
    phone: '9876500005',
    password,
    role: 'CRM',
    crmId: 103,
    profile: { firstName: 'Kiran', lastName: 'Rao', businessName: 'Kiran Tailors', businessType: 'Services' },
  });
  add({
    id: 1007,
    email: 'asha@nuvex.demo',
    phone: '9876500007',
    password,
    role: 'CRM',
    crmId: 104,
    profile: { firstName: 'Asha', lastName: 'Verma', businessName: 'Verma Clinic', businessType: 'Healthcare', secondFactor: true },
  });
  // Joins business 101 with the same access profile as user 1002; mustChangePassword is what sets
  // this employee apart.
  add({
    id: 1008,
    email: 'newhire@nuvex.demo',
    phone: '9876500008',
    password,
    role: 'CRM_USER',
    crmId: 101,
    profile: {
      firstName: 'Neha',
      lastName: 'Joshi',
      businessName: 'Sharma Traders',
      mustChangePassword: true,
      accessProfileResponse: { accessProfileId: 7, name: 'Sales Executive' },
      accessModules: leadsModules,
    },
  });
  // The empty businessName goes with the unfinished onboarding, whose next step is recorded as
  // REFERRAL.
  add({
    id: 1009,
    email: 'onboard@nuvex.demo',
    phone: '9876500009',
    password,
    role: 'CRM',
    crmId: 105,
    profile: { firstName: 'Vikram', lastName: 'Singh', businessName: '', onboarding: { required: true, next: 'REFERRAL' } },
  });
  // These follow the first accounts because the client business is recorded as referred by user
  // 1003. Each of the two functions below has its own check for an existing account.
  seedClientAccessDemo(ctx, password);
  seedDualAccountDemo(ctx, password);
  seedShellDemo(ctx, password);
}

/**
 * Written by hand next to the seeds, so phones and e-mails must match the create calls. Not every
 * seeded account is listed: user 1010, the partner's client, is left out.
 */
export const DEMO_ACCOUNTS = [
  { email: 'owner@nuvex.demo', phone: '9876500001', role: 'CRM', who: 'business owner' },
  { email: 'priya@nuvex.demo', phone: '9876500002', role: 'CRM_USER', who: 'employee' },
  { email: 'partner@nuvex.demo', phone: '9876500003', role: 'PARTNER', who: 'partner' },
  { email: 'admin@nuvex.demo', phone: '9876500004', role: 'SUPER_ADMIN', who: 'platform operator' },
  { email: 'kiran.foods@nuvex.demo', phone: '9876500005', role: 'CRM', who: 'one of two businesses on one mobile number (account choice)' },
  { email: 'kiran.tailors@nuvex.demo', phone: '9876500005', role: 'CRM', who: 'the other business on that number' },
  { email: 'asha@nuvex.demo', phone: '9876500007', role: 'CRM', who: 'owner with a second code by e-mail (two-step sign-in)' },
  { email: 'newhire@nuvex.demo', phone: '9876500008', role: 'CRM_USER', who: 'employee on a temporary password who must change it' },
  { email: 'onboard@nuvex.demo', phone: '9876500009', role: 'CRM', who: 'new owner with onboarding to finish' },
  { email: 'dual@nuvex.demo', phone: '9876500020', role: 'CRM', who: 'owner who is also a referral partner (chooses where to work)' },
] as const;

/** A business brought by the demo partner (1003), which that partner and the operator (1004) may open. */
function seedClientAccessDemo(ctx: NuvexContext, password: string): void {
  // A match on id or e-mail leaves the function before the referral too, so the referral is
  // recorded in the same run that creates the account.
  if (ctx.users.byId(1010) || ctx.users.byEmail('lakshmi@nuvex.demo')) return;
  ctx.users.create({
    id: 1010,
    email: 'lakshmi@nuvex.demo',
    phone: '9876500010',
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'CRM',
    crmId: 106,
    profile: {
      firstName: 'Lakshmi',
      lastName: 'Nair',
      businessName: 'Lakshmi Boutique',
      businessType: 'Retail',
    },
  });
  // Here 106 is the crmId of the business just created and 1003 is the partner's user id, two
  // different kinds of number.
  ctx.stores.referrals.record(106, 1003, 'SEED');
}

/** An owner who is also a referral partner: after sign-in they choose which account to work in. */
function seedDualAccountDemo(ctx: NuvexContext, password: string): void {
  // Checks the e-mail as well as the id, so an account that took this address under another id is
  // left alone.
  if (ctx.users.byId(1020) || ctx.users.byEmail('dual@nuvex.demo')) return;
  ctx.users.create({
    id: 1020,
    email: 'dual@nuvex.demo',
    phone: '9876500020',
    emailVerified: true,
    phoneVerified: true,
    password,
    role: 'CRM',
    crmId: 120,
    profile: {
      firstName: 'Deepa',
      lastName: 'Menon',
      businessName: 'Menon Interiors',
      businessType: 'Services',
      referralCode: 'DEEPA120',
      hasPartnerAccount: true,
      hasCrmAccount: true,
    },
  });
}

/** The sign-in accounts come first: every other step adds to their businesses. */
export const seed = seedStep(10, (ctx, password) => {
  // This order matters: the first function works only on an empty user store, so if the sign-in
  // accounts went in before it, users 1001 to 1004 would not be made.
  seedFirstAccounts(ctx, password);
  seedSignInDemo(ctx, password);
});
