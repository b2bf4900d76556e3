import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The Leads tab (also as a page of its own), a lead's page, the quick add and the pipelines' board and settings. */
export const manifest: FeatureManifest = {
  routes: ['/lead-detail', '/add-lead', '/leads', '/pipeline-board', '/pipelines'],
  overShell: ['/leads', '/pipeline-board', '/pipelines'],
  slots: ['shell.leads-tab'],
  load: () => import('./index'),
};
