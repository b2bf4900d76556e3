import { isMap, type JsonMap } from '@/core/util/json_read';

/** A loose flag: a truth value, the number 1, or the texts "true"/"1" and "false"/"0"; anything else says nothing. */
function flag(v: unknown): boolean | null {
  if (v == null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  const t = String(v).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

/** Who is a referral partner, and which access profile is the referral partners' one. */
export class ReferralPartnerRules {
  private constructor() {}

  static userId(user: JsonMap): number | null {
    const v = user.userMasterId ?? user.id;
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }

  static isPartnerProfileName(v: unknown): boolean {
    const t = (v == null ? '' : String(v)).trim().toLowerCase();
    return t === 'partner' || t === 'referral partner';
  }

  /** The profile's own flag decides first; owning a referral code makes a partner; else the profile's name. */
  static isReferralPartner(user: JsonMap, codesByUserId: ReadonlyMap<number, unknown>): boolean {
    const ap = isMap(user.accessProfileResponse) ? user.accessProfileResponse : null;
    const own = ap ? flag(ap.isReferralPartner) : null;
    if (own != null) return own;
    const id = ReferralPartnerRules.userId(user);
    if (id != null && codesByUserId.has(id)) return true;
    return ReferralPartnerRules.isPartnerProfileName(ap?.name);
  }

  /** The system partner-portal profile is never the referral partners' profile. */
  static isPartnerProfileRow(p: JsonMap): boolean {
    if (p.systemPartnerProfile === true || p.systemPartnerProfile === 1) return false;
    const f = flag(p.isReferralPartner ?? p.referralPartnerProfile);
    if (f != null) return f;
    return ReferralPartnerRules.isPartnerProfileName(p.name ?? p.accessProfileName);
  }
}
