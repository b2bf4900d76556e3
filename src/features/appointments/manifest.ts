import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The diary, one visit, a lead's visits and the booking sheet. */
export const manifest: FeatureManifest = {
  routes: ['/appointments', '/appointment-detail'],
  slots: ['leads.appointments'],
  sheets: ['appointments.book'],
  load: () => import('./index'),
};
