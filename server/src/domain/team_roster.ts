import type { NuvexContext } from '../context';
import type { UserRow } from '../stores/users';

/** The business's people: its own account and its staff. */
export const membersOf = (ctx: NuvexContext, crmId: number): UserRow[] =>
  ctx.stores.users.ofBusiness(crmId).filter((u) => u.role === 'CRM' || u.role === 'CRM_USER');

/** Who work goes to, and who a team count counts: active staff and the owner, never referral partners. */
export function assignableOf(ctx: NuvexContext, crmId: number, members: readonly UserRow[] = membersOf(ctx, crmId)): UserRow[] {
  const profileOf = (u: UserRow) => u.profile.accessProfileResponse?.accessProfileId;
  const held = members.map(profileOf).filter((id): id is number => typeof id === 'number');
  const partners = ctx.stores.accessProfiles.partnerIds(crmId, held);
  return members.filter((u) => {
    const id = profileOf(u);
    return u.profile.active !== false && !(id != null && partners.has(id)) && u.profile.referralPartner !== true;
  });
}

/**
 * `assignableOf` read in the database: only the people it keeps come back, and the partner profiles are asked among
 * those the team holds, so a team read carries no rows for inactive staff, partners or profiles nobody holds.
 */
export function assignableStaffOf(ctx: NuvexContext, crmId: number): UserRow[] {
  const partners = ctx.stores.accessProfiles.partnerIds(crmId, ctx.stores.users.heldProfileIds(crmId));
  return ctx.stores.users.assignable(crmId, [...partners]);
}

/** A page of `assignableStaffOf` in id order: up to `size` people after the id `after`, and how many there are and are left. */
export function assignableStaffPage(ctx: NuvexContext, crmId: number, after: number, size: number) {
  return ctx.stores.users.assignablePage(crmId, (held) => ctx.stores.accessProfiles.partnerIds(crmId, held), after, size);
}
