/*
 * Lists the routes up front; calling load imports the index, whose top level registers the
 * screens.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The platform operators' partner administration. */
export const manifest: FeatureManifest = {
  routes: ['/partner-list', '/partner-create', '/white-label-partners', '/partner-earnings-admin'],
  load: () => import('./index'),
};
