import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The lead forms: their list, the designer and the preview. */
export const manifest: FeatureManifest = {
  routes: ['/lead-forms'],
  overShell: ['/lead-forms'],
  load: () => import('./index'),
};
