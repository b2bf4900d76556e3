// The business-card studio and the ID card over a sample profile, so every
// design can be looked at without signing in.
import { Suspense, useState } from 'react';
import { LazyCardStudioTab, LazyIdCardTab, type CardSubject } from '../features/profile';

/**
 * Base data for both tabs. It holds no cardDesign; only the studio's copy gets one added.
 */
const SAMPLE: CardSubject = {
  businessName: 'Sharma Traders',
  fullName: 'Ravi Sharma',
  businessType: 'Wholesale',
  roleLabel: 'Owner',
  phone: '9876543210',
  email: 'ravi@sharmatraders.in',
  alternatePhone: '9123456789',
  city: 'Pune',
  country: 'India',
  socialLinks: 'sharmatraders.in',
  tagline: 'Honest prices since 1987',
  isoLine: 'ISO 9001:2015 certified',
  initials: 'RS',
  employeeId: 'EMP-0042',
  joiningDate: '01 Mar 2024',
};

/**
 * The studio's design makes a round trip: saving stores it in state, and the next render hands it
 * back through subject. The ID card gets plain SAMPLE, so a saved design never reaches it.
 */
export function GalleryCardsSection() {
  const [design, setDesign] = useState<string | null>(null);
  return (
    <Suspense fallback={null}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <LazyCardStudioTab
          subject={{ ...SAMPLE, cardDesign: design }}
          onSaveDesign={async (d) => {
            // Kept in component state only, so a remount starts again from null.
            setDesign(d);
            return { ok: true };
          }}
        />
        <LazyIdCardTab subject={SAMPLE} />
      </div>
    </Suspense>
  );
}
