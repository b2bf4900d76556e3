import type { FormFieldRow } from '../stores/leads';

const REFERRED_BY = /^referred\s*by$/i;

/** A field the app never shows: it carries who referred the lead. */
export function isReferralField(f: Pick<FormFieldRow, 'name' | 'type' | 'field_role'>): boolean {
  return f.type.trim().toLowerCase() === 'hidden' || f.field_role?.toUpperCase() === 'REFERRAL' || REFERRED_BY.test(f.name.trim());
}

/** The signed-in user's own referral code, upper case; empty when they have none. */
export function ownReferralCode(profile: Record<string, unknown>): string {
  const code = profile.referralCode;
  return typeof code === 'string' ? code.trim().toUpperCase() : '';
}

/**
 * A lead saved from the app credits its own user: the referral answers are overwritten whatever
 * the request carried, so nobody can book a lead to another partner's code.
 */
export function withOwnReferral<E extends { id: number | null; data: string }>(
  entries: E[],
  byId: Map<number, FormFieldRow>,
  profile: Record<string, unknown>,
): E[] {
  const code = ownReferralCode(profile);
  return entries.map((e) => {
    const f = e.id == null ? undefined : byId.get(e.id);
    return f && isReferralField(f) ? { ...e, data: code } : e;
  });
}
