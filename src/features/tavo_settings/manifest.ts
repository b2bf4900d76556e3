/*
 * Claims one route and defers loading the feature's code until load() runs.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Tavo settings. */
export const manifest: FeatureManifest = {
  routes: ['/tavo-settings'],
  load: () => import('./index'),
};
