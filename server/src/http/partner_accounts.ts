import crypto from 'node:crypto';
import type { AuthInfo, NuvexContext } from '../context';
import type { AccessProfileRow } from '../stores/access_profiles';
import type { UserRow } from '../stores/users';
import { accountStatusOf } from '../rights/account_rights';
import { TEMPORARY_PASSWORD_DAYS, isPartnerAccount } from '../rights/partner_admin_rights';
import { EMAIL_RE } from '../domain/contacts';
import type { Outcome } from './action_once';
import { envelope } from './envelope';

/*
 * An operator's partner accounts: opening one with the platform's partner-portal profile and a temporary password,
 * and switching one on or off. Role, profile, status and promo code are the server's; the body gives only who the
 * partner is, where they work and the password handed over.
 */

const DAY_MS = 86_400_000;
const PARTNER_PHONE = /^[6-9]\d{9}$/;

/** An answer in the envelope at HTTP 200: refusals are soft, as the partner screens read them. */
const answer = (statusCode: number, message: string, responsePayload: unknown = null): Outcome => ({
  status: 200,
  body: envelope(statusCode, message, responsePayload),
});

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function int(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d{1,16}\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A promo code no one holds yet: the first name's letters and four digits. */
function promoCodeFor(ctx: NuvexContext, firstName: string): string {
  const stem =
    firstName
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 6) || 'PARTNER';
  const taken = new Set(ctx.stores.users.all().map((u) => str(u.profile.referralCode).toUpperCase()));
  for (;;) {
    const code = `${stem}${crypto.randomInt(1000, 10000)}`;
    if (!taken.has(code)) return code;
  }
}

/** The platform's partner-portal profile the body names: the system partner profile of the operator's own business. */
export function portalProfileOf(ctx: NuvexContext, a: AuthInfo, asked: unknown): AccessProfileRow | null {
  const crmId = a.user.crmId;
  const id = int(asked);
  const profile = crmId != null && id != null ? ctx.stores.accessProfiles.get(crmId, id) : null;
  return profile?.systemPartner === true && profile.active ? profile : null;
}

/** Opens a partner account for the operator `a` on the portal profile, or says why not. */
export function openPartnerAccount(ctx: NuvexContext, a: AuthInfo, b: Record<string, unknown>): Outcome {
  const { users } = ctx.stores;
  const profile = portalProfileOf(ctx, a, b.accessProfileId);
  if (!profile) return answer(422, 'Open a partner account on the platform’s partner portal profile.');
  if (b.userMasterId != null && b.userMasterId !== '') return answer(422, 'A partner account is opened new, never over another account.');
  const firstName = str(b.firstName);
  const lastName = str(b.lastName);
  const email = str(b.email).toLowerCase();
  const phone = str(b.phoneNumber).replace(/\D/g, '');
  const password = typeof b.password === 'string' ? b.password : '';
  if (!firstName) return answer(422, 'Enter the partner’s full name.');
  if (!EMAIL_RE.test(email)) return answer(422, 'Enter a valid e-mail address.');
  if (!PARTNER_PHONE.test(phone)) return answer(422, 'Enter a 10-digit mobile number.');
  if (password.length < 12 || !/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/\d/.test(password)) {
    return answer(422, 'The temporary password is too weak.');
  }
  if (users.byEmail(email)) return answer(422, 'This e-mail address is already in use.');
  if (users.byPhone(phone).length > 0) return answer(422, 'This mobile number is already used by another account.');
  let anchor: number | null = null;
  if (b.partnerAnchorCrmId != null && b.partnerAnchorCrmId !== '') {
    anchor = int(b.partnerAnchorCrmId);
    const owner = anchor != null ? users.ownerOf(anchor) : null;
    if (!owner || owner.profile.deleted === true || accountStatusOf(owner) !== 1)
      return answer(422, 'Choose an active business as the anchor.');
  }
  const now = ctx.now();
  const made = users.create({
    email,
    // The platform's own operator stands for the address it opens the account on, so the partner signs in with it.
    emailVerified: true,
    phone,
    password,
    role: 'PARTNER',
    crmId: null,
    profile: {
      firstName,
      lastName,
      companyName: str(b.companyName),
      state: str(b.state),
      district: str(b.district),
      businessAddress: str(b.businessAddress),
      referralCode: promoCodeFor(ctx, firstName),
      referralPartner: true,
      hasPartnerAccount: true,
      hasCrmAccount: false,
      partnerPortal: true,
      accessProfileResponse: { accessProfileId: profile.id, name: profile.name },
      ...(anchor != null ? { partnerAnchorCrmId: anchor } : {}),
      // The password was handed over by someone else: it opens nothing but the change of password, and only for a week.
      mustChangePassword: true,
      temporaryPasswordExpiresAt: now + TEMPORARY_PASSWORD_DAYS * DAY_MS,
      invitedById: a.user.id,
      joinedAt: now,
    },
  });
  return answer(200, 'Partner created', { userMasterId: made.id });
}

/** Switches a partner account on or off; a suspended partner's sessions end. A repeat changes nothing and says so. */
export function switchPartnerAccount(ctx: NuvexContext, u: UserRow | null, flag: string | undefined): Outcome {
  if (flag !== 'true' && flag !== 'false') return answer(422, 'Say whether to activate the partner.');
  if (!u || !isPartnerAccount(u)) return answer(422, 'Only partner accounts are switched here.');
  const activate = flag === 'true';
  const active = u.profile.active !== false && u.profile.partnerVerified !== false;
  const state = { userMasterId: u.id, isActive: activate ? 1 : 2 };
  if (active === activate) return answer(200, activate ? 'Partner is already active' : 'Partner is already suspended', state);
  ctx.stores.users.updateProfile(u.id, activate ? { active: true, partnerVerified: true } : { active: false });
  if (!activate) ctx.stores.sessions.revokeUser(u.id, null);
  return answer(200, activate ? 'Partner activated' : 'Partner suspended', state);
}
