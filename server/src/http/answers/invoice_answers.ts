import { envelopeAnswer, is } from '../answer_schemas';

/** Amounts are rupees, not always whole. */
const amount = is.num;

/** A stored document (a bill, a quotation, a customer, an item) as its screens open it: its id, the rest read field by field. */
export const documentAnswer = envelopeAnswer(is.record({ id: is.int }));

/** The payments of a bill with what is paid and due; after a write, the payment it touched. */
export const ledgerAnswer = envelopeAnswer(
  is.record(
    { payments: is.list(is.record({})), currency: is.text },
    { total: amount, amountPaid: amount, amountDue: amount, affected: is.record({}) },
  ),
);

/** How a bill can still be paid through the business's gateway; a refresh that took a payment names its receipt. */
export const collectionAnswer = envelopeAnswer(
  is.record(
    {
      invoiceId: is.int,
      invoiceNumber: is.text,
      amountPaid: amount,
      balance: amount,
      currency: is.text,
      paymentUrl: is.nullable(is.text),
      gatewayAvailable: is.bool,
      cashOnly: is.bool,
      settled: is.bool,
      capturedNow: is.bool,
      testMode: is.bool,
    },
    {
      total: amount,
      receipt: is.record({}),
      advance: is.record({ amount, currency: is.text }),
      linkPaid: is.record({ amount, currency: is.text, paidAt: is.text }, { receiptNo: is.nullable(is.text) }),
    },
  ),
);
