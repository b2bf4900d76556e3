import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/**
 * Partner accounts the operator's control room counts: two signed up and wait
 * for activation, one is already working. Added once, also to an older database.
 */
export function seedPlatformPartners(ctx: NuvexContext, password: string): void {
  const rows: [number, string, string, string, boolean][] = [
    [1560, 'Farhan', 'Sheikh', 'Sheikh Digital', true],
    [1561, 'Gita', 'Bose', 'Bose Consulting', true],
    [1562, 'Harish', 'Nambiar', 'Nambiar Growth Partners', false],
  ];
  for (const [id, firstName, lastName, companyName, pending] of rows) {
    const email = `${firstName.toLowerCase()}.partner@nuvex.demo`;
    if (ctx.users.byId(id) || ctx.users.byEmail(email)) continue;
    ctx.users.create({
      id,
      email,
      phone: `98765156${String(id - 1560).padStart(2, '0')}`,
      emailVerified: true,
      phoneVerified: true,
      password,
      role: 'PARTNER',
      crmId: null,
      profile: {
        firstName,
        lastName,
        companyName,
        referralCode: `${firstName.toUpperCase()}${id}`,
        referralPartner: true,
        hasPartnerAccount: true,
        hasCrmAccount: false,
        activationPending: pending,
      },
    });
  }
}

export const seed = seedStep(550, (ctx, password) => seedPlatformPartners(ctx, password));
