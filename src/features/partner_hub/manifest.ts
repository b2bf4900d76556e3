import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The partner hub: a partner seat's earnings, as its Earnings tab and as a page. */
export const manifest: FeatureManifest = {
  routes: ['/partner-earnings'],
  overShell: ['/partner-earnings'],
  slots: ['partner_hub.earnings'],
  load: () => import('./index'),
};
