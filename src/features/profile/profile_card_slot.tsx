import { Suspense } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { IdentityService } from '@/core/identity/identity_service';
import { DodiCard } from '@/core/widgets/dodi';
import type { ProfileScreenModel } from './profile_screen_model';
import { LazyCardStudioTab, LazyIdCardTab } from './card_views';
import { cardInitials, sessionRoleLabel, type CardSubject } from './card_subject';

/**
 * What the business card and the ID card show, taken from the profile as it
 * is being edited: the card studio and the ID card draw from this.
 */
export interface ProfileCardFacts {
  businessName: string;
  personName: string;
  /** The line of business; "Business Consultant" when none is set. */
  role: string;
  /** The profile's own line of business, for the public link (never the fallback). */
  businessType: string | null;
  phone: string;
  email: string;
  alternatePhone: string | null;
  address: string | null;
  socialLinks: string | null;
  tagline: string | null;
  logo: Uint8Array | null;
  photo: Uint8Array | null;
  isoLine: string | null;
  cardTheme: string;
  favoriteCardTheme: string | null;
  employeeId: string | null;
  joiningDate: string | null;
  sessionRole: string;
  initials: string;
}

const orNull = (v: string) => (v.trim() === '' ? null : v.trim());

export function cardFactsOf(m: ProfileScreenModel): ProfileCardFacts {
  const w = m.working;
  const identity = IdentityService.instance.current;
  const businessName = m.text('businessName').trim() || identity.workspaceName;
  const person = m.text('cardName').trim() || w.fullName || businessName;
  const place = [m.text('city').trim(), m.text('country').trim()].filter((x) => x !== '').join(', ');
  const type = m.text('businessType').trim();
  return {
    businessName,
    personName: person,
    role: type || 'Business Consultant',
    businessType: orNull(type),
    phone: w.phoneNumber,
    email: w.email || SessionStore.instance.email,
    alternatePhone: orNull(m.text('altPhone')),
    address: orNull(m.text('fullAddress')) ?? orNull(place),
    socialLinks: orNull(m.text('socialLinks')),
    tagline: orNull(m.text('tagline')),
    logo: m.logoRemoved ? null : m.logoBytes,
    photo: m.avatarBytes,
    isoLine: m.isoLine,
    cardTheme: m.cardTheme,
    favoriteCardTheme: m.favCardTheme,
    employeeId: m.loaded?.employeeId ?? null,
    joiningDate: m.loaded?.startDate ?? null,
    sessionRole: SessionStore.instance.roleLabel,
    initials: SessionStore.instance.initials,
  };
}

/** The card views' subject, from the profile as it is being edited. */
export function cardSubjectOf(m: ProfileScreenModel): CardSubject {
  const f = cardFactsOf(m);
  return {
    businessName: f.businessName,
    cardDisplayName: orNull(m.text('cardName')),
    fullName: m.working.fullName || SessionStore.instance.displayName,
    businessType: f.businessType,
    roleLabel: sessionRoleLabel(),
    phone: f.phone,
    email: f.email,
    sessionEmail: SessionStore.instance.email,
    alternatePhone: f.alternatePhone,
    fullAddress: orNull(m.text('fullAddress')),
    city: orNull(m.text('city')),
    country: orNull(m.text('country')),
    socialLinks: f.socialLinks,
    tagline: f.tagline,
    isoLine: f.isoLine,
    logo: f.logo,
    photo: f.photo,
    initials: cardInitials(m.text('firstName'), m.text('lastName')) || f.initials,
    employeeId: f.employeeId,
    joiningDate: f.joiningDate,
    // As stored, not tidied: a stored id that is no design's shows as unsaved in the studio.
    cardDesign: m.storedCardDesign,
  };
}

/** The business-card studio (Overview) and the ID card tab. */
export function ProfileCardTabs({ m, which }: { m: ProfileScreenModel; which: 'studio' | 'idCard' }) {
  const subject = cardSubjectOf(m);
  return (
    <Suspense fallback={<DodiCard title={which === 'studio' ? 'Business card' : 'ID card'}>{null}</DodiCard>}>
      {which === 'studio' ? (
        <LazyCardStudioTab subject={subject} onSaveDesign={(id) => m.saveCardDesign(id)} />
      ) : (
        <LazyIdCardTab subject={subject} />
      )}
    </Suspense>
  );
}
