import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { InvoicesPhrases } from './phrases/invoices_phrases';

const InvoicesRoute = lazy(withPhrases(InvoicesPhrases, () => import('./invoices_screen').then((m) => ({ default: m.InvoicesScreen }))));

/** The invoices home; `initialTab` 0 to 8, or none to start on what is due. */
export function InvoicesPage({ initialTab }: { initialTab?: number | null }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <InvoicesRoute initialTab={initialTab} />
    </Suspense>
  );
}

const CustomersRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./invoice_customers_screen').then((m) => ({ default: m.InvoiceCustomersScreen }))),
);

/** The billing customers. */
export function InvoiceCustomersPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <CustomersRoute />
    </Suspense>
  );
}

const CatalogRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./invoice_catalog_screen').then((m) => ({ default: m.InvoiceCatalogScreen }))),
);

/** The catalog of products, services and packages. */
export function InvoiceCatalogPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <CatalogRoute />
    </Suspense>
  );
}
