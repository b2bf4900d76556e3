import type { FeatureManifest } from '@/core/shell/feature_manifest';

/** The invoices home, one invoice, the editor, the preview, the catalogue and the invoice settings. */
export const manifest: FeatureManifest = {
  routes: [
    '/invoices',
    '/invoice-detail',
    '/invoice-form',
    '/invoice-preview',
    '/invoice-catalog',
    '/billing-customers',
    '/invoices-home',
    '/invoice-themes',
    '/invoice-settings',
  ],
  overShell: ['/invoices', '/invoice-detail'],
  load: () => import('./index'),
};
