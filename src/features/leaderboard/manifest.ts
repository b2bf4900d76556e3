/*
 * Declares the leaderboard's route and imports its module only on demand.
 */
import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The calls leaderboard. */
export const manifest: FeatureManifest = {
  routes: ['/leaderboard'],
  overShell: ['/leaderboard'],
  load: () => import('./index'),
};
