import { mutationOptions, queryClient } from '@/core/query';
import { invoiceKeys } from './invoice_keys';
import { InvoicesService } from './invoices_service';

/** The writes of an invoice's receipts, each changing or reading again the ledger it changes. */
export const invoiceMutations = {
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
