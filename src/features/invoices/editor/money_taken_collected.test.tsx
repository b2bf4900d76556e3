// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { istNow } from '@/core/util/ist';
import { DashPeriod } from '@/services/dashboard';
import { HomeMoneyFigures, RevenueService } from '@/services/home_figures';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { signIn } from '@/test_support/entry_test_kit';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';

const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
});

const SHARMA = 101;

/** Two open rupee bills of the demo books with nothing paid on them, moved to today's issue date. */
async function twoBillsOfToday(): Promise<InvoiceDocument[]> {
  const list = await InvoicesService.instance.invoices();
  // Due above 6,000 leaves both payments, 5,000.50 and 3,000, as part payments.
  const open = list.filter(
    (d) =>
      d.customerId != null && d.currency === 'INR' && d.amountPaid === 0 && d.amountDue > 6000 && ['ISSUED', 'SENT'].includes(d.status),
  );
  if (open.length < 2) throw new Error('the demo books have fewer than two open unpaid rupee bills');
  const books = s.app.nuvex.stores.invoiceDocs;
  const today = new Date(s.app.nuvex.now()).toISOString();
  const out: InvoiceDocument[] = [];
  for (const bill of open.slice(0, 2)) {
    // Spreading the stored record changes the issue date alone. The bill is then read back through
    // the service, so the caller holds the moved copy.
    books.put('invoices', SHARMA, bill.id, { ...books.get('invoices', SHARMA, bill.id), issuedAt: today });
    out.push((await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument);
  }
  return out;
}

/**
 * Returns the bill as read again after the payment, so that an edit built from its json starts
 * from the paid state. The clientRef comes from bill and amount, so paying the same amount twice
 * on one bill would repeat it.
 */
async function cash(bill: InvoiceDocument, amount: number): Promise<InvoiceDocument> {
  const r = await InvoicesService.instance.recordPayment(bill.id, {
    amount,
    settlesInFull: false,
    paidOn: new Date(),
    mode: 'CASH',
    reference: '',
    collectorUserId: null,
    collectorName: 'Owner',
    note: '',
    clientRef: `cash-${bill.id}-${amount}`,
  });
  expect(r.result.ok).toBe(true);
  return (await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument;
}

/** This month's collected as Home reads it from the server's counts, and as the phone's own rule works it out. */
async function collectedThisMonth(): Promise<[number, number]> {
  const now = istNow();
  const counted = await HomeMoneyFigures.load(now);
  const derived = HomeMoneyFigures.fromSummary(await RevenueService.instance.load(), now);
  return [counted.bucket(DashPeriod.thisMonth).paid, derived.bucket(DashPeriod.thisMonth).paid];
}

describe('Home’s collected counts money taken, whatever became of the bill after', () => {
  it('a bill that took ₹5,000.50 then was voided and one that took ₹3,000 then was lowered add ₹8,000.50', async () => {
    const [voided, lowered] = await twoBillsOfToday();
    const [before, beforeOnPhone] = await collectedThisMonth();
    expect(beforeOnPhone).toBe(before);

    const a = await cash(voided, 5000.5);
    expect((await InvoicesService.instance.updateInvoice(a.id, { ...a.json, status: 'VOID' })).ok).toBe(true);
    const b = await cash(lowered, 3000);
    // One line of 2,607.15 without tax or discount falls below the 3,000 already taken, so the
    // bill is PAID and 3,000 − 2,607.15 = 392.85 is held as an advance.
    const edit = await InvoicesService.instance.updateInvoice(b.id, {
      ...b.json,
      lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 2607.15, taxRate: 0 }],
      documentDiscountAmount: null,
    });
    expect(edit.ok).toBe(true);
    const [afterVoid, afterLower] = [await InvoicesService.instance.invoice(a.id), await InvoicesService.instance.invoice(b.id)];
    expect([afterVoid?.status, afterVoid?.advanceHeld, afterLower?.status, afterLower?.advanceHeld]).toEqual([
      'VOID',
      5000.5,
      'PAID',
      392.85,
    ]);

    const [after, afterOnPhone] = await collectedThisMonth();
    // Compares the growth, not the total, because the demo books may already have collections this
    // month. Rounding to two decimals removes the binary remainder of the subtraction.
    expect(Math.round((after - before) * 100) / 100).toBe(8000.5);
    expect(afterOnPhone).toBe(after);
  });
});
