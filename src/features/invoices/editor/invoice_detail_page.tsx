import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { InvoicesPhrases } from '../phrases/invoices_phrases';

const DetailRoute = lazy(
  withPhrases(InvoicesPhrases, () => import('./invoice_preview_screen').then((m) => ({ default: m.InvoicePreviewScreen }))),
);

/** One invoice, loaded by its id: what a tapped invoice or payment notification opens. */
export function InvoiceDetailPage({ invoiceId }: { invoiceId: number }) {
  return (
    <Suspense fallback={<BlankPage />}>
      <DetailRoute invoiceId={invoiceId} />
    </Suspense>
  );
}
