/**
 * Where a referred business stands with the partner who brought it in, one word every screen shows:
 * paying (account on, a plan that runs through today), its plan ended (account on, the plan's last day has gone),
 * no plan yet (account on, never bought one), not activated yet (a draft waiting for approval), or switched off.
 */
export type ReferralStanding = 'PAYING' | 'PLAN_ENDED' | 'NO_PLAN' | 'NOT_ACTIVATED' | 'SWITCHED_OFF';

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * `status` is the account's (0 a draft, 1 on, 2 off); `today` is the India day as YYYY-MM-DD; a plan that ends today
 * still counts as paid for.
 */
export function referralStanding(status: 0 | 1 | 2, profile: Readonly<Record<string, unknown>>, today: string): ReferralStanding {
  if (status === 0) return 'NOT_ACTIVATED';
  if (status === 2) return 'SWITCHED_OFF';
  const plan = str(profile.packagesType);
  const end = str(profile.planEndDate);
  if (plan === '' || end === '') return 'NO_PLAN';
  return end >= today ? 'PAYING' : 'PLAN_ENDED';
}

export const REFERRAL_STANDINGS: readonly ReferralStanding[] = ['PAYING', 'PLAN_ENDED', 'NO_PLAN', 'NOT_ACTIVATED', 'SWITCHED_OFF'];
