/*
 * Puts the billing customers and catalog screens behind lazily loaded pages, which show a blank
 * page while the screen's code and the invoice phrases are fetched.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { InvoicesPhrases } from './phrases/invoices_phrases';

/**
 * React's lazy reads a default export, so the named screen is passed on under that key. Creating
 * it outside the component keeps its identity, and so the screen's state, across renders.
 */
const CustomersRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./customers/invoice_customers_screen').then((m) => ({ default: m.InvoiceCustomersScreen }))),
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
  withPhrases(InvoicesPhrases, () => import('./catalog/invoice_catalog_screen').then((m) => ({ default: m.InvoiceCatalogScreen }))),
);

/** The catalog of products, services and packages. */
export function InvoiceCatalogPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <CatalogRoute />
    </Suspense>
  );
}
