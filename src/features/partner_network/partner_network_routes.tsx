import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PartnerNetworkPhrases } from './phrases/partner_network_phrases';

const OnboardingLazy = lazy(
  withPhrases(PartnerNetworkPhrases, () => import('./partner_onboarding_screen').then((m) => ({ default: m.PartnerOnboardingScreen }))),
);

export function PartnerOnboardingRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <OnboardingLazy />
    </Suspense>
  );
}
