import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The partner hub: a partner seat's Home, its earnings (its Earnings tab and a page) and the products to sell. */
export const manifest: FeatureManifest = {
  routes: ['/partner-earnings', '/partner-sell'],
  overShell: ['/partner-earnings', '/partner-sell'],
  slots: ['partner_hub.earnings', 'partner_hub.home'],
  load: () => import('./index'),
};
