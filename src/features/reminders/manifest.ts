import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** Booking reminders; loaded before the shell arms the tray. */
export const manifest: FeatureManifest = {
  loadsAt: ['shell'],
  load: () => import('./index'),
};
