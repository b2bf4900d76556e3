/*
 * Maps route names to page builders, so the invoice pages can be opened with a name and an
 * arguments object. The form and the preview are loaded lazily here, while the other pages are
 * imported ready to render. Arguments arrive untyped: the home and detail routes check them at run
 * time, but the form and preview routes only cast them and rely on the caller for their shape.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import {
  BILLING_CUSTOMERS_ROUTE,
  INVOICE_CATALOG_ROUTE,
  INVOICE_FORM_ROUTE,
  INVOICE_PREVIEW_ROUTE,
  type InvoiceFormRouteArgs,
  type InvoicePreviewRouteArgs,
} from '@/services/invoices';
import { InvoiceDetailPage } from './editor/invoice_detail_page';
import { InvoicesPhrases } from './phrases/invoices_phrases';
import {
  INVOICE_SETTINGS_ROUTE,
  INVOICE_THEMES_ROUTE,
  INVOICES_HOME_ROUTE,
  InvoiceCatalogPage,
  InvoiceCustomersPage,
  InvoiceSettingsPage,
  InvoiceThemesPage,
  InvoicesPage,
} from './invoices_routes';

/**
 * The form receives the preview's opener as a prop, so both modules are fetched side by side and
 * the page waits for the slower one; if either import fails, the page fails too.
 */
const FormRoute = lazy(
  withPhrases(InvoicesPhrases, async () => {
    const [form, preview] = await Promise.all([import('./editor/invoice_form_sheet'), import('./editor/invoice_preview_screen')]);
    // Defined inside the loader, which runs once per successful load, so the component keeps its
    // identity and the form isn't remounted on each render.
    const Page = ({ args }: { args: InvoiceFormRouteArgs | undefined }) => (
      <form.InvoiceFormRoutePage args={args} openPreview={preview.openDraftPreview} />
    );
    return { default: Page };
  }),
);

const PreviewRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./editor/invoice_preview_screen').then((m) => ({ default: m.InvoicePreviewScreen }))),
);

/**
 * Accepts a finite number and turns the rest into null: 3 stays 3, while "3", NaN or missing
 * arguments give null. The range is not checked here.
 */
function initialTabOf(args: unknown): number | null {
  const t = typeof args === 'object' && args !== null ? (args as { initialTab?: unknown }).initialTab : undefined;
  return typeof t === 'number' && Number.isFinite(t) ? t : null;
}

/**
 * Only a positive whole number counts as an id: 12 passes, while 0, -3, 1.5 and "12" give null,
 * which sends the detail route to the invoices home.
 */
function invoiceIdOf(args: unknown): number | null {
  const id = typeof args === 'object' && args !== null ? (args as { invoiceId?: unknown }).invoiceId : undefined;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** The invoices feature's named routes for other features and for the More tab. */
export const INVOICE_NAMED_ROUTES = {
  [INVOICE_FORM_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <FormRoute args={s.arguments as InvoiceFormRouteArgs | undefined} />
    </Suspense>
  ),
  [INVOICE_PREVIEW_ROUTE]: (s: RouteSettings) => {
    // Arguments may be absent, in which case the preview gets id 0 and no number. The customer and
    // settings are not taken from the route, so they go in as null and an empty object.
    const a = s.arguments as InvoicePreviewRouteArgs | undefined;
    return (
      <Suspense fallback={<BlankPage />}>
        <PreviewRoute invoiceId={a?.invoiceId ?? 0} invoiceNumber={a?.invoiceNumber ?? null} customer={null} settings={{}} />
      </Suspense>
    );
  },
  [INVOICES_HOME_ROUTE]: (s: RouteSettings) => <InvoicesPage initialTab={initialTabOf(s.arguments)} />,
  // Over the shell: the invoices home as a page of its own, and one invoice by its id (a tapped invoice or payment
  // notification); without a usable id, the invoices home.
  '/invoices': (s: RouteSettings) => <InvoicesPage initialTab={initialTabOf(s.arguments)} />,
  '/invoice-detail': (s: RouteSettings) => {
    const id = invoiceIdOf(s.arguments);
    return id != null ? <InvoiceDetailPage invoiceId={id} /> : <InvoicesPage initialTab={null} />;
  },
  [INVOICE_THEMES_ROUTE]: () => <InvoiceThemesPage />,
  [INVOICE_SETTINGS_ROUTE]: () => <InvoiceSettingsPage />,
  [INVOICE_CATALOG_ROUTE]: () => <InvoiceCatalogPage />,
  [BILLING_CUSTOMERS_ROUTE]: () => <InvoiceCustomersPage />,
};
