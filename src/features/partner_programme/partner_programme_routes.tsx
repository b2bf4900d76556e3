/*
 * Loads the two partner programme screens on demand, each wrapped with the shared phrase group and
 * shown behind a blank page while it is pending.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PartnerProgrammePhrases } from './phrases/partner_programme_phrases';

/**
 * React's lazy expects a default export, so the screen's named export is remapped to one.
 */
const OnboardingLazy = lazy(
  withPhrases(PartnerProgrammePhrases, () => import('./partner_onboarding_screen').then((m) => ({ default: m.PartnerOnboardingScreen }))),
);
const AdminLazy = lazy(
  withPhrases(PartnerProgrammePhrases, () =>
    import('./partner_network_admin_screen').then((m) => ({ default: m.PartnerNetworkAdminScreen })),
  ),
);

export function PartnerOnboardingRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <OnboardingLazy />
    </Suspense>
  );
}

export function PartnerNetworkRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <AdminLazy />
    </Suspense>
  );
}
