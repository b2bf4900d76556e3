import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The referral partner's own screens: referrals, dashboard, website leads, brand, a seat's Home, earnings, products and network. */
export const manifest: FeatureManifest = {
  routes: [
    '/partner-referrals',
    '/partner-dashboard',
    '/partner-leads',
    '/partner-branding',
    '/partner-earnings',
    '/partner-sell',
    '/my-network',
  ],
  overShell: ['/partner-earnings', '/partner-sell', '/my-network'],
  slots: ['partner_hub.earnings', 'partner_hub.home'],
  load: () => import('./index'),
};
