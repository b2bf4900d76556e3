import type { NuvexContext } from '../context';

/** An employee who sees calls and attendance but no lead screen. */
const callsOnlyModules = [
  {
    nodeKey: '/call-tracking',
    permissions: [{ name: 'View' }],
    subModuleList: [{ nodeKey: '/call-tracking/history', permissions: [{ name: 'View' }] }],
  },
  { nodeKey: '/attendance', permissions: [{ name: 'View' }] },
];

export const SHELL_DEMO_ACCOUNTS = [
  { email: 'seat@nuvex.demo', phone: '9876500030', role: 'CRM_USER', who: 'referral partner working in a partner seat' },
  { email: 'calls@nuvex.demo', phone: '9876500031', role: 'CRM_USER', who: 'employee without any lead screen' },
] as const;

/** The accounts whose bars differ: a partner seat and an employee without lead routes. */
export function seedShellDemo(ctx: NuvexContext, password: string): void {
  if (!ctx.users.byId(1030) && !ctx.users.byEmail('seat@nuvex.demo')) {
    ctx.users.create({
      id: 1030,
      email: 'seat@nuvex.demo',
      phone: '9876500030',
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'CRM_USER',
      crmId: 130,
      profile: {
        firstName: 'Sunita',
        lastName: 'Das',
        referralCode: 'SUNITA30',
        referralPartner: true,
        hasPartnerAccount: true,
        hasCrmAccount: false,
      },
    });
  }
  if (!ctx.users.byId(1031) && !ctx.users.byEmail('calls@nuvex.demo')) {
    ctx.users.create({
      id: 1031,
      email: 'calls@nuvex.demo',
      phone: '9876500031',
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'CRM_USER',
      // A business of its own, so the demo owner's team and access profiles stay as they were.
      crmId: 131,
      profile: {
        firstName: 'Arjun',
        lastName: 'Mehta',
        businessName: 'Mehta Mobiles',
        accessProfileResponse: { accessProfileId: 8, name: 'Call Desk' },
        accessModules: callsOnlyModules,
      },
    });
  }
}
