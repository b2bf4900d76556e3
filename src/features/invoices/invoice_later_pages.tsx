/**
 * The screens the invoices home opens that come with later work: form,
 * preview, themes, settings, customers, catalog, collect, history and
 * receipt. Each is a plain page that answers nothing when closed.
 */
import { Text } from '@/core/i18n/text';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { useNavigator } from '@/platform/navigation';

export function NotAvailablePage({ title }: { title: string }) {
  const nav = useNavigator();
  return (
    <div data-later-page={title} style={{ display: 'contents' }}>
      <PlaceholderPage title={title}>
        <p style={{ margin: '12px 0 0', color: DodiColors.muted }}>
          <Text text="This screen is not available yet." />
        </p>
        <button type="button" className="nx-tap" onClick={() => nav.pop()} style={{ marginTop: 16, minHeight: 44, fontWeight: 700 }}>
          <Text text="Back" />
        </button>
      </PlaceholderPage>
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

export { InvoiceTemplatesScreen } from './invoice_templates_screen';
