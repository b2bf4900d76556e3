import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The lead sources: website form links and app syncs that bring leads in. */
export const manifest: FeatureManifest = {
  routes: ['/lead-sources'],
  overShell: ['/lead-sources'],
  load: () => import('./index'),
};
