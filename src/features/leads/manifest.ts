import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The Leads tab, a lead's page and the quick add. */
export const manifest: FeatureManifest = {
  routes: ['/lead-detail', '/add-lead'],
  slots: ['shell.leads-tab'],
  load: () => import('./index'),
};
