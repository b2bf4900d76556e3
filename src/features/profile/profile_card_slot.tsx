import { SessionStore } from '@/core/auth/session_store';
import { Text } from '@/core/i18n/text';
import { IdentityService } from '@/core/identity/identity_service';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard } from '@/core/widgets/dodi';
import type { ProfileScreenModel } from './profile_screen_model';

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

/** The business-card studio (Overview) and the ID card tab. */
export function ProfileCardTabs({ m, which }: { m: ProfileScreenModel; which: 'studio' | 'idCard' }) {
  // card tabs plug in here: the studio and the ID card draw from `cardFactsOf(m)`.
  const facts = cardFactsOf(m);
  if (which === 'studio') {
    return (
      <DodiCard title="Business card">
        <div data-testid="profile-card-studio">
          <span style={{ ...DodiText.listTitle, display: 'block' }}>{facts.businessName}</span>
          <span style={{ ...DodiText.listSub, display: 'block' }}>{facts.personName}</span>
        </div>
      </DodiCard>
    );
  }
  return (
    <DodiCard title="ID card">
      <div data-testid="profile-id-card">
        <span style={{ ...DodiText.listTitle, display: 'block' }}>{facts.personName}</span>
        {facts.employeeId ? (
          <span style={{ ...DodiText.listSub, display: 'block' }}>{facts.employeeId}</span>
        ) : (
          <Text text="No employee ID yet" style={{ ...DodiText.listSub, display: 'block' }} />
        )}
      </div>
    </DodiCard>
  );
}
