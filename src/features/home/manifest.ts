import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The general Home dashboard and the Home's own pages: search, products, insights, performance, the calendar sheet. */
export const manifest: FeatureManifest = {
  routes: ['/home-dashboard', '/search', '/products', '/insights', '/team-performance', '/branch-performance'],
  slots: ['home.dashboard'],
  sheets: ['home.calendar'],
  load: () => import('./index'),
};
