/** Collecting payments: the collect page, the gateway card, the inline panel, receipts, gateway keys and the hosted checkout. */
import { PAYMENT_SHEETS, type InvoiceDocument, type InvoicePayment, type InvoicePaymentLedger } from '@/services/invoices';
import { InvoiceCollectPanel } from './invoice_collect_panel';
import { PaymentCollectSheet, type CollectOptions } from './payment_collect_sheet';
import { PaymentHistorySheet } from './payment_history_sheet';
import { ReceiptShareSheet } from './receipt_share_sheet';
import { PaymentsPhrases } from './phrases/payments_phrases';
import { NamedSheets } from '@/core/compose/named_sheets';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { PAYMENT_ROUTES } from './payments_routes';

export { collectionModeLabel, collectionModeWantsReference, gatewayCaptureLedger } from './collection_rules';
export { GatewayCollectCard } from './gateway_collect_card';
export { InvoiceCollectPanel } from './invoice_collect_panel';
export { PaymentCollectSheet } from './payment_collect_sheet';
export { PaymentHistorySheet } from './payment_history_sheet';
export { ReceiptShareSheet } from './receipt_share_sheet';
export { PaymentReturn } from './payment_return';
export { PAYMENT_GATEWAY_ROUTE, PAYMENT_ROUTES, PaymentGatewayRoutePage, PaymentWebScreen } from './payments_routes';
export { PaymentsPhrases } from './phrases/payments_phrases';

/** What the invoice screens open for payments; each waits for this feature's phrase rows first. */
export const InvoicePaymentScreens = {
  collect: async (invoice: InvoiceDocument, options?: CollectOptions): Promise<InvoicePaymentLedger | null> => {
    await PaymentsPhrases.load();
    return PaymentCollectSheet.show(invoice, options);
  },
  history: async (invoice: InvoiceDocument, ledger?: InvoicePaymentLedger | null): Promise<boolean> => {
    await PaymentsPhrases.load();
    return PaymentHistorySheet.show(invoice, ledger ?? null);
  },
  receipt: async (invoice: InvoiceDocument, payment: InvoicePayment): Promise<void> => {
    await PaymentsPhrases.load();
    return ReceiptShareSheet.show(invoice, payment);
  },
  /** The inline collect panel, once its phrase rows are in. */
  panel: async (): Promise<typeof InvoiceCollectPanel> => {
    await PaymentsPhrases.load();
    return InvoiceCollectPanel;
  },
};

// The collect panel inside the invoice form, drawn there through its view slot.
ViewSlots.register('invoices.collect-panel', () => InvoicePaymentScreens.panel());

// The payment sheets of an invoice, opened by name from the invoices and leads screens.
NamedSheets.register({
  [PAYMENT_SHEETS.collect]: (a: { invoice: InvoiceDocument; options?: CollectOptions }) =>
    InvoicePaymentScreens.collect(a.invoice, a.options),
  [PAYMENT_SHEETS.history]: (a: { invoice: InvoiceDocument; ledger: InvoicePaymentLedger | null }) =>
    InvoicePaymentScreens.history(a.invoice, a.ledger),
  [PAYMENT_SHEETS.receipt]: (a: { invoice: InvoiceDocument; payment: InvoicePayment }) =>
    InvoicePaymentScreens.receipt(a.invoice, a.payment),
});

// The gateways' keys, a page of its own.
RouteRegistry.register(PAYMENT_ROUTES);
