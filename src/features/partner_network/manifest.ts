import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The business's partner programme: its settings screen and the owner's applications queue. */
export const manifest: FeatureManifest = {
  routes: ['/partner-onboarding'],
  overShell: ['/partner-onboarding'],
  slots: ['partner_network.applications'],
  load: () => import('./index'),
};
