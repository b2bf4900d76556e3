/**
 * The screens the invoices home opens that come with later work: form,
 * preview, themes, settings, customers, catalog, collect, history and
 * receipt. Each is a plain page that answers nothing when closed.
 */
import type { ReactNode } from 'react';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { InvoiceCatalogPage, InvoiceCustomersPage } from '../invoice_book_pages';

/** Later pages that have their screen now. */
const BUILT: Partial<Record<string, () => ReactNode>> = {
  'Billing contacts': InvoiceCustomersPage,
  'Products & services': InvoiceCatalogPage,
};

export function NotAvailablePage({ title }: { title: string }) {
  const Built = BUILT[title];
  if (Built) return <Built />;
  return (
    <div data-later-page={title} style={{ display: 'contents' }}>
      <PlaceholderPage title={title} message="This screen is not available yet." />
    </div>
  );
}

export const LATER_PAGES = {
  form: 'Invoice form',
  quoteForm: 'Quotation form',
  preview: 'Invoice preview',
  templates: 'Invoice themes',
  settings: 'Brand & invoice settings',
  customers: 'Billing contacts',
  catalog: 'Products & services',
  collect: 'Collect payment',
  history: 'Payment history',
  receipt: 'Payment receipt',
} as const;

export { InvoiceTemplatesScreen } from '../settings/invoice_templates_screen';

export { paymentScreens } from './payment_screens';
