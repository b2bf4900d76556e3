// What the card studio and the ID card tab are given about the signed-in
// user, and how a business card's and an ID card's fields follow from it.
import { SessionStore } from '../../core/auth/session_store';
import { roleBusinessName } from '../../core/identity/role_business_name';
import { trx } from '../../core/i18n/text';
import { BranchService } from '../../services/team';
import { bizCardPublicUrl, type BizCardData, type CardImage } from './card_templates';
import type { IdCardFields } from './id_card_layout';
import type { CardImageSource } from '@/core/widgets/card_paint/card_painter';

export interface CardSubject {
  /** The business's own display name when set, else the workspace's name. */
  businessName: string;
  /** The name the user chose for the card, if any. */
  cardDisplayName?: string | null;
  fullName: string;
  /** The profile's own business type; the card's role when set. */
  businessType?: string | null;
  /** The session's role label: `sessionRoleLabel()`. */
  roleLabel: string;
  phone: string;
  /** The profile's e-mail, else the session's. */
  email: string;
  /** The session's e-mail: the favourite design is kept per sign-in. */
  sessionEmail?: string | null;
  alternatePhone?: string | null;
  fullAddress?: string | null;
  city?: string | null;
  country?: string | null;
  socialLinks?: string | null;
  tagline?: string | null;
  isoLine?: string | null;
  /** Bytes, or an address whose bytes are fetched; none while the logo is marked for removal. */
  logo?: CardImageSource | null;
  photo?: CardImageSource | null;
  initials: string;
  employeeId?: string | null;
  /** The joining date as the profile holds it; shown unchanged. */
  joiningDate?: string | null;
  /** The saved design id ("cardTheme"), as stored. */
  cardDesign?: string | null;
}

function trimmed(t: string | null | undefined): string | null {
  const v = (t ?? '').trim();
  return v === '' ? null : v;
}

/** The card's address: the full address, else city and country. */
export function cardAddress(s: Pick<CardSubject, 'fullAddress' | 'city' | 'country'>): string | null {
  const full = trimmed(s.fullAddress);
  if (full) return full;
  const parts = [trimmed(s.city), trimmed(s.country)].filter((p): p is string => p != null);
  return parts.length > 0 ? parts.join(', ') : null;
}

/** The business card's data; the logo is the decoded picture (none shows the monogram). */
export function bizCardDataOf(s: CardSubject, logo: CardImage | null, webOrigin: string): BizCardData {
  const businessName = s.businessName;
  const personName = trimmed(s.cardDisplayName) ?? (s.fullName !== '' ? s.fullName : businessName);
  const address = cardAddress(s);
  const publicLink = bizCardPublicUrl(
    {
      businessName,
      personName,
      phone: s.phone,
      email: s.email,
      alternatePhone: s.alternatePhone,
      address,
      socialLinks: s.socialLinks,
      tagline: s.tagline,
      businessType: s.businessType,
    },
    webOrigin,
  );
  return {
    businessName,
    personName,
    // Drawn through the card's lookup, in the user's language.
    role: trimmed(s.businessType) ?? trx('Business Consultant'),
    phone: s.phone,
    email: s.email,
    alternatePhone: s.alternatePhone,
    address,
    socialLinks: s.socialLinks,
    tagline: s.tagline,
    logo,
    isoLine: s.isoLine,
    publicLink,
  };
}

/** The ID card's fields; the link is the business card's public link. */
export function idCardFieldsOf(
  s: CardSubject,
  images: { photo: CardImage | null; logo: CardImage | null },
  publicLink: string | null,
): IdCardFields {
  return {
    companyName: s.businessName,
    fullName: s.fullName,
    designation: trimmed(s.businessType) ?? s.roleLabel,
    email: s.email,
    phone: s.phone,
    employeeId: s.employeeId,
    joinedOn: s.joiningDate,
    photo: images.photo,
    logo: images.logo,
    initials: s.initials,
    qrLink: publicLink,
    isoLine: s.isoLine,
  };
}

/** The preferences key of the favourite design. */
export function favCardKey(s: Pick<CardSubject, 'sessionEmail' | 'email'>): string {
  return `favoriteCardTheme:${s.sessionEmail ?? s.email}`;
}

/** The session's role label; in a branch session with the branch's business after " · ". */
export function sessionRoleLabel(): string {
  const label = SessionStore.instance.roleLabel;
  if (BranchService.instance.parentCrmId == null) return label;
  const business = roleBusinessName({ sessionFirst: true });
  return business ? `${label} · ${business}` : label;
}

/** The card's initials: first letters of both names when both are given, else the session's. */
export function cardInitials(firstName: string, lastName: string): string {
  const f = firstName.trim();
  const l = lastName.trim();
  if (f !== '' && l !== '') return `${Array.from(f)[0]}${Array.from(l)[0]}`.toUpperCase();
  return SessionStore.instance.initials;
}

/** The subject's texts as one value (pictures are keyed on their own). */
export function subjectKey(s: CardSubject): string {
  return JSON.stringify({ ...s, logo: undefined, photo: undefined });
}
