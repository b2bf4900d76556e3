import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { MenuAccess } from '@/core/menu/menu_access';
import type { MoreEntry } from '@/core/shell/more_entries';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { BlankPage } from '@/core/widgets/blank_page';
import { InvoicesPhrases } from './phrases/invoices_phrases';
import { invoiceThemesVisible } from './invoice_themes_access';

// Apart so the screens these pages open can use them without importing this file, which loads them.
export { InvoiceCatalogPage, InvoiceCustomersPage } from './invoice_book_pages';

const InvoicesRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./home/invoices_screen').then((m) => ({ default: m.InvoicesScreen }))),
);

/** The invoices home; `initialTab` 0 to 8, or none to start on what is due. */
export function InvoicesPage({ initialTab }: { initialTab?: number | null }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <InvoicesRoute initialTab={initialTab} />
    </Suspense>
  );
}

const ThemesRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./settings/invoice_templates_screen').then((m) => ({ default: m.InvoiceTemplatesScreen }))),
);

/** The gallery of invoice designs. */
export function InvoiceThemesPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <ThemesRoute />
    </Suspense>
  );
}

const SettingsRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./settings/invoice_settings_screen').then((m) => ({ default: m.InvoiceSettingsScreen }))),
);

/** Brand and invoice settings. */
export function InvoiceSettingsPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <SettingsRoute />
    </Suspense>
  );
}

/** The pages the More tab opens inside the shell. */
export const INVOICES_HOME_ROUTE = SHELL_ROUTES.invoicesHome;
export const INVOICE_THEMES_ROUTE = SHELL_ROUTES.invoiceThemes;
export const INVOICE_SETTINGS_ROUTE = SHELL_ROUTES.invoiceSettings;

export { invoiceThemesVisible };

/** The More catalogue's invoice entries the session may see; asked afresh at each drawing. */
export function invoiceMoreEntries(): MoreEntry[] {
  const out: MoreEntry[] = [];
  if (invoiceThemesVisible()) out.push({ label: 'Invoice themes', icon: 'palette_outlined', route: INVOICE_THEMES_ROUTE });
  if (MenuAccess.canView('/invoice-management/settings')) {
    out.push({ label: 'Brand & Invoice Settings', icon: 'storefront_outlined', route: INVOICE_SETTINGS_ROUTE });
  }
  // The labels' rows live with the invoice screens; the rows redraw in the user's language once they are in.
  if (out.length > 0) void InvoicesPhrases.load();
  return out;
}
