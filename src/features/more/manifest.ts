import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The More tab, its folder pages and the settings pages. */
export const manifest: FeatureManifest = {
  routes: ['/profile-settings', '/settings', '/more-group', '/more-toggle'],
  slots: ['shell.more-tab'],
  load: () => import('./index'),
};
