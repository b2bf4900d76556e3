import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The referral partner's own workspace: referrals, dashboard, website leads and brand. */
export const manifest: FeatureManifest = {
  routes: ['/partner-referrals', '/partner-dashboard', '/partner-leads', '/partner-branding'],
  load: () => import('./index'),
};
