import { mutationOptions, queryClient } from '@/core/query';
import { invoiceKeys } from './invoice_keys';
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
};
