// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { istNow } from '@/core/util/ist';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { DashPeriod } from '@/services/dashboard';
import { HomeMoneyFigures } from '@/services/home_figures';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { PLAIN_NOON, standInPerFileAt, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { InvoiceCustomersScreen } from '../customers/invoice_customers_screen';
import { InvoicePreviewScreen } from './invoice_preview_screen';

const s = standInPerFileAt(PLAIN_NOON);
tidyEachDrawnCase();
freshPhrasesEachTest();
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  installPdfRasterizer({ pages: async () => [new Uint8Array([1])], firstPage: async () => new Uint8Array([1]) });
});

/**
 * The second key of the invoice store in the get and put below, between the collection name and
 * the bill id.
 */
const SHARMA = 101;

/** Two open rupee bills of one customer with nothing paid on them, issued today. */
async function twoBillsOfOneCustomer(): Promise<[InvoiceDocument, InvoiceDocument]> {
  const list = await InvoicesService.instance.invoices();
  // Nothing may be paid yet, so the cash taken later is the only money on the bill. A due above
  // 6,000 keeps 5,000.50 a part payment on either bill: 6,000.01 due would still leave 999.51.
  const open = list.filter(
    (d) =>
      d.customerId != null && d.currency === 'INR' && d.amountPaid === 0 && d.amountDue > 6000 && ['ISSUED', 'SENT'].includes(d.status),
  );
  // The id test matters because a bill always shares its customer with itself; without it a lone
  // bill would pass as a pair.
  const a = open.find((d) => open.some((o) => o.id !== d.id && o.customerId === d.customerId));
  const b = a && open.find((o) => o.id !== a.id && o.customerId === a.customerId);
  if (!a || !b) throw new Error('the demo books have no customer with two open unpaid rupee bills');
  const books = s.app.nuvex.stores.invoiceDocs;
  const today = new Date(s.app.nuvex.now()).toISOString();
  // Spreading the stored row changes the issue date alone; the other fields go back as they were.
  for (const bill of [a, b]) books.put('invoices', SHARMA, bill.id, { ...books.get('invoices', SHARMA, bill.id), issuedAt: today });
  return [a, b];
}

/**
 * Takes a part payment and hands back the bill as read afterwards, since the callers spread its
 * `json` into their next update and need the receipt in it. The clientRef is built from bill and
 * amount, so a second equal payment on one bill would carry the same one.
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

const bill = async (id: number) => (await InvoicesService.instance.invoice(id)) as InvoiceDocument;
/**
 * Takes the text of the nearest div around the label and cuts the label out, so "Kept as
 * advance₹5,000.50" gives "₹5,000.50".
 */
const row = async (label: string) => ((await screen.findByText(label)).closest('div')?.textContent ?? '').replace(label, '');
/**
 * Read before and after in each case and compared as a difference, so receipts already in the demo
 * books do not matter.
 */
const collectedThisMonth = async () => (await HomeMoneyFigures.load(istNow())).bucket(DashPeriod.thisMonth).paid;

describe('an advance kept on a bill is refunded or set against another bill from the bill’s own screen', () => {
  it('a cash part payment then a void, then the advance set against the customer’s other bill: both bills and the standing follow', async () => {
    const [voided, other] = await twoBillsOfOneCustomer();
    const collectedBefore = await collectedThisMonth();
    const a = await cash(voided, 5000.5);
    expect((await InvoicesService.instance.updateInvoice(a.id, { ...a.json, status: 'VOID' })).ok).toBe(true);

    renderPage(<InvoicePreviewScreen invoiceId={a.id} invoiceNumber={a.invoiceNumber} />);
    expect(await row('Kept as advance')).toBe('₹5,000.50');
    fireEvent.click(byName().getByRole('button', { name: 'Set against another bill' }));
    const sheet = await screen.findByTestId('advance-set-against');
    // The pattern is tied to the start and to the separator, so a bill number that merely begins
    // with this one cannot match, and the due amount need not be known.
    fireEvent.click(await within(sheet).findByText(new RegExp(`^${other.invoiceNumber} · `)));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Set against this bill' }));
    await screen.findByText(`₹5,000.50 set against ${other.invoiceNumber}`);

    // The voided bill keeps nothing now; the other bill took the money as paid.
    await waitFor(() => expect(screen.queryByText('Kept as advance')).toBeNull());
    expect(await row('Received')).toBe('₹5,000.50');
    const after = await bill(other.id);
    // The expected due is rounded to paise because a plain subtraction of decimals can leave a
    // stray fraction. With 8,000 due it would be 2,999.50.
    expect([after.amountPaid, after.amountDue, after.status]).toEqual([
      5000.5,
      Math.round((other.amountDue - 5000.5) * 100) / 100,
      'PARTIAL',
    ]);
    expect((await bill(a.id)).advanceHeld).toBe(0);
    // Money moved, never made: Home counts it once.
    expect(Math.round(((await collectedThisMonth()) - collectedBefore) * 100) / 100).toBe(5000.5);

    // The customer's standing no longer names an advance of this bill.
    const customer = (await InvoicesService.instance.customers()).find((c) => c.id === a.customerId);
    renderPage(<InvoiceCustomersScreen />);
    // Waiting for the name proves the list is drawn; without it the absence check below could pass
    // on an empty page. When both names are blank, the made-up text makes the wait fail.
    await screen.findAllByText(customer?.companyName.trim() || customer?.contactName.trim() || 'no such customer');
    expect(screen.queryAllByText(/kept as advance$/).map((e) => e.textContent)).not.toContainEqual(expect.stringContaining('₹5,000.50'));
  });

  it('a payment then an edit below it, then the over-payment refunded: the advance goes, Home counts what stayed paid', async () => {
    const [lowered] = await twoBillsOfOneCustomer();
    const collectedBefore = await collectedThisMonth();
    const b = await cash(lowered, 3000);
    // One untaxed line and no document discount bring the total to 2,607.15, so 3,000 − 2,607.15 =
    // 392.85 is left over.
    const edit = await InvoicesService.instance.updateInvoice(b.id, {
      ...b.json,
      lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 2607.15, taxRate: 0 }],
      documentDiscountAmount: null,
    });
    expect(edit.ok).toBe(true);
    // Lowering the bill moves no money, so the month still counts the whole 3,000 until the refund
    // is recorded.
    expect(Math.round(((await collectedThisMonth()) - collectedBefore) * 100) / 100).toBe(3000);

    renderPage(<InvoicePreviewScreen invoiceId={b.id} invoiceNumber={b.invoiceNumber} />);
    expect(await row('Kept as advance')).toBe('₹392.85');
    fireEvent.click(byName().getByRole('button', { name: 'Refund' }));
    const sheet = await screen.findByTestId('advance-refund');
    const amount = within(sheet).getByRole('textbox');
    expect((amount as HTMLInputElement).value).toBe('392.85');

    // More than the advance is refused in words, and nothing is recorded.
    fireEvent.change(amount, { target: { value: '392.86' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Record refund' }));
    await within(sheet).findByText('Enter an amount up to ₹392.85.');
    // One paisa too many is enough: 39,286 is compared with 39,285 held, and the sheet stops
    // before it sends anything.
    expect((await bill(b.id)).advanceHeld).toBe(392.85);

    fireEvent.change(amount, { target: { value: '392.85' } });
    fireEvent.click(within(sheet).getByText('UPI'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Record refund' }));
    await screen.findByText('Refund of ₹392.85 recorded');
    await waitFor(() => expect(screen.queryByText('Kept as advance')).toBeNull());
    expect(await row('Balance due')).toBe('₹0.00');
    expect((await bill(b.id)).advanceHeld).toBe(0);
    // What went back is no longer collected.
    expect(Math.round(((await collectedThisMonth()) - collectedBefore) * 100) / 100).toBe(2607.15);
  });
});
