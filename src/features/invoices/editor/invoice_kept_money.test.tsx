// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { useNavigator } from '@/platform/navigation';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { byName } from '@/test_support/by_name';
import { renderPage, signIn } from '@/test_support/entry_test_kit';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { standInPerFile, tidyEachDrawnCase } from '@/test_support/stand_in_per_file';
import { InvoicesPhrases } from '../phrases/invoices_phrases';
import { InvoiceFormSheet } from './invoice_form_sheet';
import { InvoicePreviewScreen, openDraftPreview } from './invoice_preview_screen';
import { InvoiceCustomersScreen } from '../customers/invoice_customers_screen';

/**
 * One server serves the whole file. A bill paid in one case cannot be mistaken for a fresh one in
 * the next, because `openBill` asks for bills with nothing paid.
 */
const s = standInPerFile();
tidyEachDrawnCase();
freshPhrasesEachTest();
beforeEach(async () => {
  await signIn('owner@nuvex.demo');
  installPdfRasterizer({ pages: async () => [new Uint8Array([1])], firstPage: async () => new Uint8Array([1]) });
});
afterEach(() => installPdfRasterizer(null));

/** An open rupee bill of the demo books with nothing paid on it yet, as the app reads it. */
async function openBill(): Promise<InvoiceDocument> {
  const list = await InvoicesService.instance.invoices();
  // More than 6000 must be due because the largest payment below is 5000.50, which then always
  // leaves a part open. The currency matters for the ₹ texts, and the customer for the case about
  // their standing.
  const bill = list.find(
    (d) =>
      d.customerId != null && d.currency === 'INR' && d.amountPaid === 0 && d.amountDue > 6000 && ['ISSUED', 'SENT'].includes(d.status),
  );
  // Fails with a reason here, instead of with an unclear error further on, should the demo data
  // change.
  if (!bill) throw new Error('the demo books have no open unpaid rupee bill');
  return bill;
}

/** Cash taken at the counter against the bill, as the collect panel records it. */
async function cash(bill: InvoiceDocument, amount: number): Promise<InvoiceDocument> {
  // `settlesInFull` is false, so the rest stays due and the bill becomes PARTIAL. The reference is
  // made of bill and amount, so a second payment of the same amount on one bill would repeat it.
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
  // Read again because the `bill` passed in still says that nothing was paid, and the edit form
  // must start from the paid figures.
  return (await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument;
}

/**
 * Null while the form is open. Only whether the save went through is kept, so closing without
 * saving gives `{ ok: false }`.
 */
let saved: { ok: boolean } | null = null;
function EditOpener({ bill }: { bill: InvoiceDocument }) {
  const nav = useNavigator();
  useEffect(() => {
    // Catalog, customers and settings are left empty: the stored bill brings its own customer and
    // lines, and passing it puts the form in edit mode.
    void InvoiceFormSheet.show(nav, [], [], {}, [], { invoice: bill, openPreview: openDraftPreview }).then((r) => {
      saved = { ok: r?.ok === true };
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div>home</div>;
}

/** Opens the bill's edit form, picks the status chip and goes to its preview. */
async function voidFromTheForm(bill: InvoiceDocument, voidChip: string, previewSave: string) {
  // The variable outlives a case, so an earlier success would satisfy the wait for this save at
  // once.
  saved = null;
  renderPage(<EditOpener bill={bill} />);
  // The chip and button names are parameters because the Hindi case walks the same path with other
  // words. The wait here is for the form to open.
  fireEvent.click(await screen.findByText(voidChip));
  fireEvent.click(byName().getByRole('button', { name: previewSave }));
}

describe('money taken on a bill is kept when the bill is voided or lowered', () => {
  it('a cash part payment then a void: the preview says what becomes of it, asks, and the bill keeps it', async () => {
    // 5000.50 has paise in it, so a figure rounded to whole rupees on the way would show up in the
    // checks.
    const bill = await cash(await openBill(), 5000.5);
    await voidFromTheForm(bill, 'Void', 'Preview & save');
    await screen.findByText(
      '₹5,000.50 has been paid on this invoice. Voiding it keeps all of it as an advance to refund or set against another bill.',
    );
    expect(screen.queryByText(/No payment recorded/)).toBeNull();

    // Asked, the owner keeps things as they are first: nothing is saved.
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    const ask = await screen.findByTestId('kept-money-confirm');
    fireEvent.click(within(ask).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('kept-money-confirm')).toBeNull());
    // Read from the service: the void chosen in the form has not reached the stored bill, which is
    // still partly paid.
    expect((await InvoicesService.instance.invoice(bill.id))?.status).toBe('PARTIAL');

    // Cancelling the question left the preview open, so the same button can be pressed again, and
    // it asks again.
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    fireEvent.click(within(await screen.findByTestId('kept-money-confirm')).getByText('Keep it and save'));
    await waitFor(() => expect(saved).toEqual({ ok: true }));
    const after = (await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument;
    // All 5000.50 is still counted as taken, the same sum is held as an advance, and a voided bill
    // has nothing left to pay.
    expect([after.status, after.amountTaken, after.advanceHeld, after.amountDue]).toEqual(['VOID', 5000.5, 5000.5, 0]);

    // Its screen reads what was received and what is kept, never "₹0.00 received" above its own receipt.
    renderPage(<InvoicePreviewScreen invoiceId={bill.id} invoiceNumber={bill.invoiceNumber} />);
    // Takes the text of the nearest `div` around the label and cuts the label out:
    // "Received₹5,000.50" becomes "₹5,000.50".
    const row = async (label: string) => ((await screen.findByText(label)).closest('div')?.textContent ?? '').replace(label, '');
    expect(await row('Received')).toBe('₹5,000.50');
    expect(await row('Kept as advance')).toBe('₹5,000.50');
    // `getByText` throws when the text is missing, so the bare call is itself a check.
    screen.getByText('This invoice was voided. ₹5,000.50 the customer paid is kept as an advance to refund or set against another bill.');
  });

  it('a cash part payment then Cancelled through the form: the same question, and the bill keeps the money', async () => {
    const bill = await cash(await openBill(), 2500.25);
    await voidFromTheForm(bill, 'Cancelled', 'Preview & save');
    // Cancelling has its own wording but the same outcome as voiding: the whole payment is kept.
    await screen.findByText(
      '₹2,500.25 has been paid on this invoice. Cancelling it keeps all of it as an advance to refund or set against another bill.',
    );
    fireEvent.click(byName().getByRole('button', { name: 'Save changes' }));
    within(await screen.findByTestId('kept-money-confirm')).getByText('Keep the money as an advance?');
    fireEvent.click(within(screen.getByTestId('kept-money-confirm')).getByText('Keep it and save'));
    await waitFor(() => expect(saved).toEqual({ ok: true }));
    const after = (await InvoicesService.instance.invoice(bill.id)) as InvoiceDocument;
    // Only the status differs from a void. The 2500.25 is both taken and held, and nothing is due.
    expect([after.status, after.amountTaken, after.advanceHeld, after.amountDue]).toEqual(['CANCELLED', 2500.25, 2500.25, 0]);
  });

  it('a payment then an edit below it: the bill reads paid, with what is over kept as an advance', async () => {
    const bill = await cash(await openBill(), 3000);
    // Goes straight to the service, as the form is not what this case is about. The stored fields
    // are sent back with one untaxed line in place of the old ones and no document discount, so
    // the new total is exactly 2607.15.
    const lowered = await InvoicesService.instance.updateInvoice(bill.id, {
      ...bill.json,
      lineItems: [{ description: 'Corrected line', quantity: 1, unitPrice: 2607.15, taxRate: 0 }],
      documentDiscountAmount: null,
    });
    expect(lowered.ok).toBe(true);
    renderPage(<InvoicePreviewScreen invoiceId={bill.id} invoiceNumber={bill.invoiceNumber} />);
    const row = async (label: string) => ((await screen.findByText(label)).closest('div')?.textContent ?? '').replace(label, '');
    expect(await row('Received')).toBe('₹3,000.00');
    // 3000.00 received less the new total of 2607.15 leaves 392.85. The bill itself is covered, so
    // its balance is zero and not negative.
    expect(await row('Kept as advance')).toBe('₹392.85');
    expect(await row('Balance due')).toBe('₹0.00');
    screen.getByText('₹392.85 paid beyond this invoice’s total is kept as an advance to refund or set against another bill.');
  });

  it('the customer’s standing names what their voided bill keeps for them', async () => {
    const bill = await cash(await openBill(), 777.25);
    // Voided through the service, which shows that the money is kept even when the form's question
    // was never asked.
    expect((await InvoicesService.instance.updateInvoice(bill.id, { ...bill.json, status: 'VOID' })).ok).toBe(true);
    renderPage(<InvoiceCustomersScreen />);
    const held = await screen.findAllByText(/kept as advance$/);
    // Several customers may have an advance on this screen, so one match is enough.
    // `toContainEqual` is needed because `toContain` would not apply the `stringContaining`
    // matcher.
    expect(held.map((e) => e.textContent)).toContainEqual(expect.stringContaining('₹777.25'));
  });

  it('says it in the owner’s language before a void, in Hindi', async () => {
    await AppLocale.instance.setLanguage('hi');
    // The phrases must be loaded before anything is drawn, or the Hindi labels used below would
    // not be found.
    expect(await InvoicesPhrases.load()).toBe(true);
    const bill = await cash(await openBill(), 1200);
    await voidFromTheForm(bill, 'रद्द', 'प्रीव्यू देखकर सेव करें');
    await screen.findByText(
      'इस इनवॉइस पर ₹1,200.00 का पेमेंट हो चुका है। इसे रद्द (वॉइड) करने पर पूरी रकम एडवांस के रूप में रखी जाएगी, जिसे लौटाया जा सकता है या किसी दूसरे बिल में जोड़ा जा सकता है।',
    );
    fireEvent.click(byName().getByRole('button', { name: 'बदलाव सेव करें' }));
    within(await screen.findByTestId('kept-money-confirm')).getByText('रकम एडवांस के रूप में रखें?');
    // Looked up in the server's own store while the question is still unanswered: asking alone has
    // changed nothing on the bill.
    expect(s.app.nuvex.stores.invoiceDocs.get('invoices', 101, bill.id)?.status).toBe('PARTIAL');
  });
});
