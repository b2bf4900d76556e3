import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The social screens: the hub and its stories, the Meta app setup, the connected accounts and the user guide. */
export const manifest: FeatureManifest = {
  routes: ['/social-hub', '/social-story', '/social-meta-setup', '/social-accounts', '/social-hub-user-guide'],
  load: () => import('./index'),
};
