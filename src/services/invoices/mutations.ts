import { mutationOptions, queryClient } from '@/core/query';
import { InvoiceAdvances, type AdvanceMove, type AdvanceRefund } from './invoice_advances';
import { invoiceKeys, invoiceMoneyWritten } from './invoice_keys';
import { InvoicesService } from './invoices_service';

/** The writes of an invoice's receipts and collection, each changing or reading again what it changes. */
export const invoiceMutations = {
  /** A payment link for the balance (or the amount asked): a link the server made is the invoice's collection read next. */
  collectionLink: (invoiceId: number) =>
    mutationOptions({
      mutationFn: (amount: number | null) => InvoicesService.instance.createCollectionLink(invoiceId, amount),
      onSuccess: (r) => {
        if (r.result.ok && r.collection) queryClient.setQueryData(invoiceKeys.collection(invoiceId), r);
      },
    }),
  /** A receipt voided with its reason: the ledger the answer holds is the invoice's, else the ledger is read again. */
  voidPayment: (invoiceId: number) =>
    mutationOptions({
      mutationFn: (v: { paymentId: number; reason: string }) => InvoicesService.instance.voidPayment(invoiceId, v.paymentId, v.reason),
      onSuccess: (r) => {
        if (!r.result.ok) return;
        if (r.ledger) queryClient.setQueryData(invoiceKeys.payments(invoiceId), r.ledger);
        else void queryClient.invalidateQueries({ queryKey: invoiceKeys.payments(invoiceId) });
        void queryClient.invalidateQueries({ queryKey: invoiceKeys.collection(invoiceId) });
      },
    }),
  /** Money of a bill's advance given back: every screen of the bills' money reads again. */
  refundAdvance: (invoiceId: number) =>
    mutationOptions({
      mutationFn: (r: AdvanceRefund) => InvoiceAdvances.instance.refund(invoiceId, r),
      onSuccess: (r) => {
        if (r.ok) invoiceMoneyWritten();
      },
    }),
  /** Money of a bill's advance set against another bill of the customer: both bills' figures read again. */
  setAdvanceAgainst: (invoiceId: number) =>
    mutationOptions({
      mutationFn: (m: AdvanceMove) => InvoiceAdvances.instance.setAgainst(invoiceId, m),
      onSuccess: (r) => {
        if (r.ok) invoiceMoneyWritten();
      },
    }),
};
