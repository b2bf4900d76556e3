import type { NuvexContext } from '../context';
import type { UserRow } from '../stores/users';

/** The business's people: its own account and its staff. */
export const membersOf = (ctx: NuvexContext, crmId: number): UserRow[] =>
  ctx.stores.users.ofBusiness(crmId).filter((u) => u.role === 'CRM' || u.role === 'CRM_USER');

/** Who work goes to, and who a team count counts: active staff and the owner, never referral partners. */
export function assignableOf(ctx: NuvexContext, crmId: number, members: readonly UserRow[] = membersOf(ctx, crmId)): UserRow[] {
  const profiles = new Map(ctx.stores.accessProfiles.ofBusiness(crmId).map((p) => [p.id, p]));
  return members.filter((u) => {
    const ap = profiles.get(u.profile.accessProfileResponse?.accessProfileId ?? -1);
    return u.profile.active !== false && !ap?.referralPartner && !ap?.systemPartner && u.profile.referralPartner !== true;
  });
}
