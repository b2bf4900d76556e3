import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The team: its members, access profiles with their privileges, and one member's profile. */
export const manifest: FeatureManifest = {
  routes: ['/employees', '/permissions', '/employee-profile'],
  overShell: ['/employees', '/permissions', '/employee-profile'],
  load: () => import('./index'),
};
