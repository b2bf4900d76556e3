import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The invoices home, the editor, the preview, the catalogue and the invoice settings. */
export const manifest: FeatureManifest = {
  routes: [
    '/invoice-form',
    '/invoice-preview',
    '/invoice-catalog',
    '/billing-customers',
    '/invoices-home',
    '/invoice-themes',
    '/invoice-settings',
  ],
  load: () => import('./index'),
};
