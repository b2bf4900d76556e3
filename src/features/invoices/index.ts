/** The invoices feature: its service, the invoices home and its route, the catalog thumbnails and the PDF actions. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { CatalogThumb } from './catalog/catalog_thumb';
import { ThemeShots } from './settings/invoice_theme_shots';

export { CatalogThumb } from './catalog/catalog_thumb';
export { InvoicesService, catalogSaveBody, type CatalogEditorValues } from '@/services/invoices';
export { InvoiceCustomer, InvoiceDocument, type InvoiceLineItem, type LineItemsState } from '@/services/invoices';
export { InvoicesPage, invoiceMoreEntries } from './invoices_routes';
export { InvoiceDetailPage } from './editor/invoice_detail_page';
export { InvoicePdfActions } from './editor/invoice_pdf_actions';
export { InvoiceCollectMode, InvoiceCollection, InvoicePayment, InvoicePaymentLedger, InvoiceShareOutcome } from '@/services/invoices';
export { InvoiceCollectionResult, InvoiceCollectionSms, InvoiceOpResult, InvoicePaymentResult } from '@/services/invoices';
export { collectionWhatsAppNumber, collectionWhatsAppText, type PaymentInput } from '@/services/invoices';
export { BillingAutofill, GstinDetails } from './customers/billing_autofill';
export {
  InvoiceFactRow,
  InvoiceHeroFigure,
  InvoiceHeroProgress,
  InvoiceHeroStat,
  InvoiceNameAvatar,
  InvoicePlainCard,
  InvoiceSectionHead,
  InvoiceSheetFrame,
  invoiceDaysLabel,
} from '@/core/widgets/invoice_sheet_frame';

/** The editor and the preview for other features' flows, loaded with this feature's phrase rows. */
export async function invoiceScreens() {
  const [, form, preview] = await Promise.all([
    import('./phrases/invoices_phrases').then((m) => m.InvoicesPhrases.load()),
    import('./editor/invoice_form_sheet'),
    import('./editor/invoice_preview_screen'),
  ]);
  return {
    InvoiceFormSheet: form.InvoiceFormSheet,
    InvoicePreviewScreen: preview.InvoicePreviewScreen,
    openDraftPreview: preview.openDraftPreview,
  };
}

// Rendered pictures of this session: catalog thumbnails and the designs drawn with its branding.
const resetCatalogThumbs = () => {
  CatalogThumb.resetCache();
  ThemeShots.reset();
};
SessionScope.register(resetCatalogThumbs, ResetOrder.catalogThumbs);
