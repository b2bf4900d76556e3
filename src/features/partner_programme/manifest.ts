import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The business's partner programme: the owner's settings screen, applications queue and network inspector. */
export const manifest: FeatureManifest = {
  routes: ['/partner-onboarding', '/partner-network'],
  overShell: ['/partner-onboarding', '/partner-network'],
  slots: ['partner_network.applications'],
  load: () => import('./index'),
};
