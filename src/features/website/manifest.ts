import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The AI website builder, the live website's editor and the website pages. */
export const manifest: FeatureManifest = {
  routes: [
    '/website-builder',
    '/website-admin',
    '/website-setting',
    '/website-traffic',
    '/business-presence',
    '/web-leads',
    '/website-onboarding',
    '/seo-geo',
    '/publish-activity',
    '/website-type',
    '/seo-growth',
    '/seo-module',
    '/seo-reach',
    '/website-gallery',
    '/templates',
  ],
  load: () => import('./index'),
};
