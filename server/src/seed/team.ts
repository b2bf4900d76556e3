/*
 * Seeds the demo business with its module tree, access profiles, staff, partners and branches. The
 * tree goes in first, because profiles are granted rights by module and permission name, and those
 * names turn into ids only once the modules are stored. Each profile's resolved modules are saved
 * with the profile and kept in a map, from which the team members created afterwards take their
 * list. Tree and team have separate guards, so a second run passes over whichever part is already
 * there. The fixed ids tie profiles, people and branches together, and other seeds look some of
 * them up.
 */
import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import type { ScopeModule } from '../stores/scope_modules';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

/**
 * The order counts as well as the names, since a permission's id comes from its position in the
 * module's list. Modules with further actions spread this list first and append their own, so View
 * to Export hold positions 1 to 5 there too.
 */
const STD = ['View', 'Add', 'Edit', 'Delete', 'Export'];
const READ = ['View'];

/**
 * The module tree: a section per menu root, its screens below it. Some
 * modules carry only a name (no path), as the platform sends them.
 */
const TREE: [name: string, nodeKey: string, perms: string[], children: [string, string, string[]][]][] = [
  [
    'Dashboard',
    '/dashboard',
    READ,
    [
      ['Overview', '/dashboard/overview', READ],
      ['Revenue Analytics', '', READ],
      ['Lead Analytics', '', READ],
      ['Team Performance', '/dashboard/team', READ],
      ['Branch Performance', '/dashboard/branches', READ],
      ['Call Analytics', '', READ],
      ['Platform Management', '', READ],
    ],
  ],
  [
    'Lead Management',
    '/all-leads',
    [...STD, 'Import', 'Toggle Status'],
    [
      ['Lead Board', '/all-leads/board', READ],
      ['Lead Overview', '', READ],
      ['Customers', '/all-leads/customers', ['View', 'Edit']],
      ['Lead AI Suggestion', '', READ],
      ['Lead Mail', '', READ],
      ['Lead WhatsApp', '/all-leads/whatsapp', ['View', 'Add', 'Delete']],
      ['Lead Calling Activity', '', READ],
    ],
  ],
  ['Sales Pipelines', '', STD, []],
  [
    'Tasks',
    '/tasks',
    [],
    [
      ['Follow-ups', '', STD],
      ['To-Dos', '', STD],
    ],
  ],
  ['Lead Capture Forms', '', [...STD, 'Publish'], []],
  ['Website Leads', '', ['View', 'Export'], []],
  ['Registration Leads', '', ['View', 'Export'], []],
  ['Appointments', '/appointments', STD, []],
  ['Demo Bookings', '', STD, []],
  ['Webinars & Events', '', [...STD, 'Publish'], []],
  [
    'Social Media',
    '/social-hub',
    READ,
    [
      ['Weekly Plan', '', READ],
      ['Posts', '', STD],
      ['Reels & Videos', '', STD],
      ['Planner', '', ['View', 'Edit']],
      ['Inbox', '', ['View', 'Edit']],
      ['Connected Accounts', '', ['View', 'Add', 'Delete']],
      ['Advertising', '', STD],
      ['WhatsApp', '/social-hub/whatsapp', ['View', 'Add', 'Edit', 'Delete']],
    ],
  ],
  ['Campaign Pages', '', [...STD, 'Publish', 'Clone'], [['Page Builder', '/campaign-pages/builder', ['View', 'Edit']]]],
  ['Email Marketing', '', STD, [['Campaign Templates', '/pre-built-automation/email', ['View', 'Clone']]]],
  ['WhatsApp Flows', '', STD, [['WhatsApp Automation Templates', '/pre-built-automation/whatsapp', ['View', 'Clone']]]],
  [
    'Website Builder',
    '/ai-website-builder',
    ['View', 'Edit', 'Publish'],
    [
      ['Published Sites', '/ai-website-builder/sites', READ],
      ['Nuvex Drive', '/ai-website-builder/drive', ['View', 'Add', 'Edit', 'Delete']],
    ],
  ],
  ['My Store', '', STD, []],
  ['Publishing', '', ['View', 'Edit'], []],
  ['Site Settings', '', ['View', 'Edit'], []],
  ['AI Chat', '', READ, []],
  ['AI Image Studio', '', ['View', 'Add'], []],
  ['AI Video Studio', '', ['View', 'Add'], []],
  [
    'Call Tracker',
    '',
    READ,
    [
      ['Call Overview', '', READ],
      ['Call History', '', ['View', 'Export']],
      ['Hourly Report', '', READ],
      ['Daily Report', '', READ],
      ['Call Tracker Employees', '', READ],
      ['Sync Log', '', READ],
    ],
  ],
  [
    'AI Voice Agent',
    '',
    READ,
    [
      ['Voice Overview', '/ai-voice-ivr/overview', READ],
      ['AI Agents', '/ai-voice-ivr/agents', STD],
      ['Call Log', '/ai-voice-ivr/calls', READ],
      ['Bulk Calls', '/ai-voice-ivr/bulk-calls', ['View', 'Add']],
      ['Voice Leads', '/ai-voice-ivr/leads', READ],
      ['AI Auto Calling', '/ai-voice-ivr/auto-calling', ['View', 'Edit']],
    ],
  ],
  [
    'Invoicing',
    '',
    READ,
    [
      ['Invoice tax invoices', '', STD],
      ['Invoice preparation', '', STD],
      ['Invoice billing contacts', '', STD],
      ['Invoice products', '', STD],
      ['Invoice themes', '', ['View', 'Edit']],
      ['Invoice brand settings', '', ['View', 'Edit']],
    ],
  ],
  ['Payment Transactions', '', ['View', 'Export'], []],
  ['Incentive Wallet', '', READ, []],
  ['Payment Gateway', '', ['View', 'Edit'], []],
  ['Coupons & Promotions', '', [...STD, 'Toggle Status'], []],
  [
    'Team Management',
    '',
    ['View', 'Add Employee', 'Edit', 'Toggle Status', 'Export'],
    [
      ['Employees', '/employee-management/employees', READ],
      ['Partners', '/employee-management/partners', READ],
      ['Performance', '/employee-management/performance', READ],
      ['Applications', '/employee-management/applications', ['View', 'Edit']],
    ],
  ],
  [
    'Access Control',
    '',
    ['View', 'Add Profile', 'Edit', 'Toggle Status', 'Export', 'Configure Privileges'],
    [
      ['Access Overview', '', READ],
      ['Roles', '', READ],
      ['Permissions', '', READ],
    ],
  ],
  ['Attendance', '', ['View', 'Edit', 'Export'], []],
  ['Partner Dashboard', '', READ, []],
  ['All Partners', '', ['View', 'Edit'], []],
  ['Partner Leads', '', READ, []],
  ['Partner Sign-Ups', '', READ, []],
  ['Franchise Partners', '', ['View', 'Edit'], []],
  ['Partner Earnings', '', READ, []],
  ['My Sign-Ups', '', READ, []],
  ['Partner Branding', '', ['View', 'Edit'], []],
  ['Help Center', '', READ, []],
  ['Tutorial Videos', '', ['View', 'Edit'], []],
  ['Social Media Guide', '', READ, []],
  ['Issue Reporter', '', ['View', 'Add'], []],
];

/** Fills the module tree once: ids in tree order, permission ids unique over the whole tree. */
export function seedScopeModules(ctx: NuvexContext): void {
  const store = ctx.stores.scopeModules;
  // A store that already holds modules is left untouched, so an edit to the tree reaches only a
  // store that starts out empty.
  if (!store.isEmpty()) return;
  let id = 0;
  let sort = 0;
  // Stores one module and hands back its id, which the loop below needs as the parent of that
  // module's screens. The counter is raised before use, so the first module gets id 1.
  const add = (parentId: number | null, name: string, nodeKey: string, perms: string[]): number => {
    id += 1;
    // An empty node key is stored as null. Permission ids leave room for 100 per module before two
    // modules could share one: Lead Management is the ninth module, so its View is 901 and its
    // Toggle Status, seventh in the list, is 907.
    const m: ScopeModule = {
      id,
      parentId,
      name,
      nodeKey: nodeKey || null,
      permissions: perms.map((p, i) => ({ permissionId: id * 100 + i + 1, name: p })),
    };
    // The sort value is passed on before it is raised, so it starts at 0 and stays one behind the
    // id: module 9 is stored with sort 8.
    store.insert(m, sort++);
    return id;
  };
  // Each root is stored just before its own screens, so Dashboard is 1, its seven screens are 2 to
  // 8 and Lead Management is 9. A module put in the middle of the tree moves the ids of all that
  // follow, permission ids included; one appended at the end moves none.
  for (const [name, key, perms, children] of TREE) {
    const parent = add(null, name, key, perms);
    for (const [cn, ck, cp] of children) add(parent, cn, ck, cp);
  }
}

const DEMO_CRM = 101;
const DAY = 86_400_000;

/** The access modules a profile's members sign in with, for grants given by module and permission names. */
function grantsOf(
  ctx: NuvexContext,
  grants: [moduleName: string, perms: string[]][],
): { scope: Record<string, number[]>; modules: unknown[] } {
  const scope: Record<string, number[]> = {};
  for (const [name, perms] of grants) {
    // Names have to match the tree exactly. A grant for a module that is not found is skipped
    // without an error, so a misspelt name just leaves the profile without that module.
    const m = ctx.stores.scopeModules.all().find((x) => x.name === name);
    if (!m) continue;
    // Keeps the module's own permission order and drops names the module does not have. For Lead
    // WhatsApp, module 15 in a freshly seeded tree, View and Add give [1501, 1502]. An empty list
    // of names, as for Tasks, still leaves an entry with no permissions.
    scope[String(m.id)] = m.permissions.filter((p) => perms.includes(p.name)).map((p) => p.permissionId);
  }
  return { scope, modules: ctx.stores.scopeModules.sessionModules(scope) };
}

/**
 * The demo business's team: four staff profiles, the referral-partner and
 * partner-portal profiles, about fourteen people (two invited, two
 * inactive), referral partners with codes, and two branches with their heads.
 */
export function seedTeam(ctx: NuvexContext): void {
  // Has to come before the profiles: with no modules stored, grantsOf would find none of the names
  // and each profile would end up with an empty scope. Standing above the guard, it also fills the
  // tree when the team itself is not seeded.
  seedScopeModules(ctx);
  const { accessProfiles, branches, users } = ctx.stores;
  // User 1001 has to exist already, otherwise there is no team to add. User 1101 is the first
  // person created below, so finding it means the team was seeded before.
  if (!users.byId(1001) || users.byId(1101)) return;
  // Fixed seed, used only for the joining dates. One number is drawn per person in list order, so
  // a person added in the middle changes the draws of those after.
  const rnd = seededRandom(14);
  const now = ctx.now();
  const password = ctx.settings.demoPassword;

  // The people below refer to these profiles by id, and the grants refer to modules by name, so
  // either has to be changed on both sides.
  const profiles: { id: number; name: string; description: string; grants: [string, string[]][]; referral?: boolean; system?: boolean }[] =
    [
      {
        id: 7,
        name: 'Sales Executive',
        description: 'Works leads, pipelines and follow-ups',
        grants: [
          ['Lead Management', ['View', 'Add', 'Edit']],
          ['Lead WhatsApp', ['View', 'Add']],
          ['Sales Pipelines', ['View', 'Add']],
          ['Call Tracker', ['View']],
          ['Call History', ['View']],
          ['Invoice tax invoices', ['View', 'Add']],
          ['Tasks', []],
          ['Follow-ups', ['View', 'Add', 'Edit']],
          ['To-Dos', ['View', 'Add', 'Edit', 'Delete']],
          ['Attendance', ['View']],
        ],
      },
      {
        id: 8,
        name: 'Leads Manager',
        description: 'Runs the lead desk and its team',
        grants: [
          ['Lead Management', ['View', 'Add', 'Edit', 'Delete', 'Export', 'Import']],
          ['Lead WhatsApp', ['View', 'Add', 'Delete']],
          ['WhatsApp', ['View', 'Add', 'Edit']],
          ['Sales Pipelines', ['View', 'Add', 'Edit']],
          ['Team Management', ['View', 'Add Employee', 'Edit', 'Toggle Status']],
          ['Access Control', ['View']],
          ['Attendance', ['View', 'Edit']],
        ],
      },
      {
        id: 9,
        name: 'Accounts',
        description: 'Invoices, payments and payroll',
        grants: [
          ['Invoicing', ['View']],
          ['Invoice tax invoices', ['View', 'Add', 'Edit', 'Export']],
          ['Invoice preparation', ['View', 'Add', 'Edit']],
          ['Payment Transactions', ['View', 'Export']],
          ['Attendance', ['View', 'Export']],
          // Bills and statements live in the drive; removing stays the owner's.
          ['Nuvex Drive', ['View', 'Add', 'Edit']],
        ],
      },
      {
        id: 10,
        name: 'Field Staff',
        description: 'Visits, calls and attendance',
        grants: [
          ['Lead Management', ['View']],
          ['Lead WhatsApp', ['View']],
          ['Appointments', ['View', 'Add']],
          ['Attendance', ['View']],
        ],
      },
      {
        id: 11,
        name: 'Partner',
        description: 'Referral partners of the business',
        referral: true,
        grants: [['Lead Management', ['View', 'Add']]],
      },
      {
        id: 12,
        name: 'Partner Portal',
        description: 'The partner portal of the platform',
        system: true,
        grants: [
          ['Partner Dashboard', ['View']],
          ['Partner Leads', ['View']],
        ],
      },
    ];
  const modulesOf = new Map<number, unknown[]>();
  for (const p of profiles) {
    // A profile with this id may already be there. It then gets the name and description from the
    // list, while the referral and system flags are passed only when it is created.
    if (!accessProfiles.get(DEMO_CRM, p.id)) {
      accessProfiles.create(DEMO_CRM, {
        id: p.id,
        name: p.name,
        description: p.description,
        referralPartner: p.referral,
        systemPartner: p.system,
      });
    } else {
      accessProfiles.update(DEMO_CRM, p.id, p.name, p.description);
    }
    // Runs for new and existing profiles alike. The map keeps the same modules that were saved, so
    // members and their profile start out in agreement.
    const g = grantsOf(ctx, p.grants);
    accessProfiles.saveScope(DEMO_CRM, p.id, g.scope, g.modules);
    modulesOf.set(p.id, g.modules);
  }
  const nameOf = (id: number) => profiles.find((p) => p.id === id)?.name ?? '';
  // The partner marker hangs on id 11, not on the referral flag in the list above, so the two have
  // to be kept in step.
  const ap = (id: number) => ({ accessProfileId: id, name: nameOf(id), ...(id === 11 ? { isReferralPartner: true } : {}) });

  // The two members seeded for sign-in keep their profile and get its new grants.
  for (const id of [1002, 1008]) users.updateProfile(id, { accessModules: modulesOf.get(7) ?? [] });

  // The id also yields the phone and employee number, and the fourth value has to be one of the
  // profile ids above. The last object goes into the user's profile as it stands.
  const people: [id: number, first: string, last: string, profile: number, extra: Record<string, unknown>][] = [
    [1101, 'Arjun', 'Mehta', 8, {}],
    [1102, 'Sneha', 'Kulkarni', 7, { kyc: { aadhaarNumber: '234567891234', panNumber: 'ABCPK1234F', verificationStatus: 'VERIFIED' } }],
    [1103, 'Rahul', 'Gupta', 7, {}],
    [1104, 'Pooja', 'Reddy', 9, {}],
    [1105, 'Imran', 'Shaikh', 10, {}],
    [1106, 'Kavya', 'Pillai', 10, { active: false }],
    [1107, 'Manoj', 'Yadav', 7, { active: false }],
    [1108, 'Divya', 'Nair', 9, { invited: true }],
    [1109, 'Farhan', 'Qureshi', 10, { invited: true }],
    [1110, 'Suresh', 'Bhat', 11, { referralCode: 'SURESH11', referralPartner: true }],
    [1111, 'Anita', 'Desai', 11, { referralCode: 'ANITA11', referralPartner: true }],
    [1112, 'Gopal', 'Krishnan', 12, {}],
    [1113, 'Asha', 'Kapoor', 10, { employeeId: 'EMP-013' }],
  ];
  for (const [id, first, last, profile, extra] of people) {
    const invited = extra.invited === true;
    // Phone and employee number follow from the id: 1101 gives 9876511001 and EMP-001. Joining
    // dates lie 20 to 419 days back. The extra fields are spread last, so they win over a derived
    // value of the same name.
    users.create({
      id,
      email: `${first.toLowerCase()}.${last.toLowerCase()}@nuvex.demo`,
      phone: `98765${String(11000 + (id - 1100)).padStart(5, '0')}`,
      emailVerified: true,
      phoneVerified: true,
      // An invited member has no password anyone knows: they sign in by a code.
      password: invited ? crypto.randomBytes(24).toString('base64url') : password,
      role: 'CRM_USER',
      crmId: DEMO_CRM,
      profile: {
        firstName: first,
        lastName: last,
        businessName: 'Sharma Traders',
        employeeId: `EMP-${String(id - 1100).padStart(3, '0')}`,
        accessProfileResponse: ap(profile),
        accessModules: modulesOf.get(profile) ?? [],
        joinedAt: now - Math.floor(rnd() * 400 + 20) * DAY,
        ...extra,
      },
    });
  }

  // Each head belongs to the branch's own business id, not to the demo business, which appears
  // only as the parent. Their phones start from 12000, clear of the team's 11000 range: 1201 gives
  // 9876512001.
  const heads: [crm: number, id: number, first: string, last: string, branch: string, code: string, active: boolean][] = [
    [201, 1201, 'Sunil', 'Deshmukh', 'Pune West', 'BR-PUNE-W', true],
    [202, 1202, 'Rekha', 'Patil', 'Nashik Road', 'BR-NASHIK-R', false],
  ];
  for (const [crm, id, first, last, branch, code, active] of heads) {
    users.create({
      id,
      email: `${first.toLowerCase()}.${last.toLowerCase()}@nuvex.demo`,
      phone: `98765${String(12000 + (id - 1200)).padStart(5, '0')}`,
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'CRM',
      crmId: crm,
      profile: { firstName: first, lastName: last, businessName: `Sharma Traders, ${branch}`, parentCrmId: DEMO_CRM, active },
    });
    // The branch names its head by user id, so the head is created first. Both records carry the
    // same active flag; Nashik Road is the inactive case.
    branches.create({ crmId: crm, parentCrmId: DEMO_CRM, name: branch, crmCode: code, headUserId: id, active });
  }
}

/**
 * The invoice collector seed looks up users 1101 to 1104 and passes over an invoice whose
 * collector is missing, so the team has to be in place before it.
 */
export const seed = seedStep(20, (ctx) => seedTeam(ctx));
