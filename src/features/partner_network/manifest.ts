import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The business's partner programme: its settings screen, the owner's applications queue and both network screens. */
export const manifest: FeatureManifest = {
  routes: ['/partner-onboarding', '/my-network', '/partner-network'],
  overShell: ['/partner-onboarding', '/my-network', '/partner-network'],
  slots: ['partner_network.applications'],
  load: () => import('./index'),
};
