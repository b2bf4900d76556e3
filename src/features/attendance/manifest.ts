import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Attendance; it leaves work tracking before a sign-out and watches the screens once a session is open. */
export const manifest: FeatureManifest = {
  routes: ['/attendance'],
  loadsAt: ['sign-out', 'session'],
  load: () => import('./index'),
};
