/*
 * Turns three screens into route pages whose code loads when a page first renders. Each import
 * runs through withPhrases with the same phrase group, and Suspense shows a blank page until the
 * lazy component is ready. The screens are named exports, so each import is remapped to the
 * default export that lazy requires.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { PartnerNetworkPhrases } from './phrases/partner_network_phrases';

const OnboardingLazy = lazy(
  withPhrases(PartnerNetworkPhrases, () => import('./partner_onboarding_screen').then((m) => ({ default: m.PartnerOnboardingScreen }))),
);
const MyNetworkLazy = lazy(
  withPhrases(PartnerNetworkPhrases, () => import('./my_network_screen').then((m) => ({ default: m.MyNetworkScreen }))),
);
const AdminLazy = lazy(
  withPhrases(PartnerNetworkPhrases, () =>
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

export function MyNetworkRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <MyNetworkLazy />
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
