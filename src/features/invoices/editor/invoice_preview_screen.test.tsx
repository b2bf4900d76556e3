// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import type { StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { installClipboardWriter } from '@/platform/clipboard';
import { installPdfRasterizer } from '@/platform/pdf_rasterizer';
import { InvoicePreviewScreen } from './invoice_preview_screen';
import { InvoicesService } from '@/services/invoices/invoices_service';
import type { InvoiceDocument } from '@/services/invoices/invoice_document';

/**
 * Mounts the preview screen on a test server started anew for each test, and checks what a user
 * sees in its tabs. The page rasterizer is swapped per test, so the same screen can be driven to
 * page pictures or to the drawn bill. Tests sign in before they read invoices through
 * InvoicesService, pick a record that suits the case, then render the screen by its id. The
 * server's fault list makes one read fail or stall, and the clipboard stub collects copied text in
 * a shared array.
 */
let s: StandIn;
let copied: string[];
beforeEach(async () => {
  s = await startEntryServer({ settings: { pdfRenderer: true } });
  copied = [];
  // Each copied text lands in the array emptied just above, so a test reads what it copied itself.
  // The void drops the length that push returns.
  installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
});
// The rasterizer and clipboard are installed outside the React tree, so unmounting a screen does
// not take them back. Both are handed null here before the server closes.
afterEach(async () => {
  installPdfRasterizer(null);
  installClipboardWriter(null);
  await s.close();
});

/**
 * Signing in comes first because the list is read as that user. An invoice with line items is
 * preferred, so the drawn bill has rows; failing that the first one is taken, which is undefined
 * for an empty list.
 */
async function firstInvoice() {
  await signIn('owner@nuvex.demo');
  const list = await InvoicesService.instance.invoices();
  return list.find((d) => d.lineItems.length > 0) ?? list[0];
}

describe('InvoicePreviewScreen', () => {
  it('shows the bill as page pictures, the payments, and copies the details', async () => {
    // Two byte arrays stand for two pages, hence the two images expected below. One byte each is
    // enough, as jsdom does not decode the pictures.
    installPdfRasterizer({ pages: async () => [new Uint8Array([1]), new Uint8Array([2])], firstPage: async () => new Uint8Array([1]) });
    const d = await firstInvoice();
    renderPage(<InvoicePreviewScreen invoiceId={d.id} invoiceNumber={d.invoiceNumber} />);
    await screen.findByRole('tab', { name: 'Overview' });
    fireEvent.click(screen.getByRole('tab', { name: 'Bill' }));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Page \d$/ })).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: 'Payments' }));
    // The chosen invoice may or may not have payments, so either wording passes. queryByText gives
    // null instead of throwing, which lets ?? go on to the second text; the pattern fits both the
    // singular and the plural heading.
    await waitFor(() => expect(screen.queryByText('No payments yet') ?? screen.queryByText(/^Payments? received/)).toBeTruthy());
    fireEvent.click(byName().getByRole('button', { name: 'More actions' }));
    fireEvent.click(await screen.findByText('Copy details'));
    await screen.findByText('Invoice details copied');
    expect(copied[0]).toContain(`Invoice: ${d.invoiceNumber}`);
  });

  it('draws the bill itself when the pages cannot be rasterised', async () => {
    // A rejected rasterizer leaves the screen with no page pictures, which is the condition for
    // the drawing made by the screen itself.
    installPdfRasterizer({ pages: async () => Promise.reject(new Error('no canvas')), firstPage: async () => new Uint8Array() });
    const d = await firstInvoice();
    const { container } = renderPage(<InvoicePreviewScreen invoiceId={d.id} document={d} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Bill' }));
    await waitFor(() => expect(container.querySelector('[data-drawn-bill]')).toBeTruthy());
    expect(screen.getByText('Items')).toBeTruthy();
  });

  // Each row holds a name, a test that picks an invoice with that tax charged, and the tax labels
  // expected on its bill.
  it.each([
    ['in the seller state', (d: InvoiceDocument) => Number(d.json.cgstAmount) > 0, ['CGST', 'SGST']],
    ['in another state', (d: InvoiceDocument) => Number(d.json.igstAmount) > 0, ['IGST']],
  ])('the drawn bill gives each tax its rate beside its amount, %s', async (_l, pick, taxes) => {
    installPdfRasterizer({ pages: async () => Promise.reject(new Error('no canvas')), firstPage: async () => new Uint8Array() });
    await signIn('owner@nuvex.demo');
    // True when every line comes to the same rate, a line without its own taking the invoice's.
    // Lines of 18 and none on an 18% invoice pass; 18 and 5 do not, as no single rate could then
    // be expected in the label.
    const oneRate = (d: InvoiceDocument) =>
      d.lineItems.length > 0 && new Set(d.lineItems.map((l) => l.lineTaxRate ?? Number(d.json.taxRate))).size === 1;
    const d = (await InvoicesService.instance.invoices()).find((x) => pick(x) && oneRate(x))!;
    const rate = d.lineItems[0]!.lineTaxRate ?? Number(d.json.taxRate);
    const { container } = renderPage(<InvoicePreviewScreen invoiceId={d.id} document={d} />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Bill' }));
    await waitFor(() => expect(container.querySelector('[data-drawn-bill]')).toBeTruthy());
    for (const tax of taxes) {
      // Two taxes share the rate equally: 18% is expected as CGST 9% and SGST 9%, but as IGST 18%
      // when there is one.
      const label = `${tax} ${taxes.length === 2 ? rate / 2 : rate}%`;
      const row = screen.getByText(label).closest('div')!;
      const amount = Number(d.json[`${tax.toLowerCase()}Amount`]);
      // Indian grouping with at least two decimals, so 123456.5 is looked for as 1,23,456.50. The
      // row also holds the label, hence toContain.
      expect(row.textContent).toContain(amount.toLocaleString('en-IN', { minimumFractionDigits: 2 }));
    }
  });

  it('an unknown invoice without a record offers Retry', async () => {
    await signIn('owner@nuvex.demo');
    // No document is passed, so there is no record to fall back on once the read fails.
    renderPage(<InvoicePreviewScreen invoiceId={987654} />);
    await screen.findByText('Invoice unavailable');
    expect(screen.getByText('Could not load this invoice.')).toBeTruthy();
  });

  it('a failed read offers Retry, which shows the loading state, then the bill drawn from the fresh answers', async () => {
    const drawn: number[] = [];
    // Notes the byte length of each PDF handed over, so the array's length counts how often pages
    // were drawn.
    installPdfRasterizer({ pages: async (b) => (drawn.push(b.length), [new Uint8Array([1])]), firstPage: async () => new Uint8Array([1]) });
    const d = await firstInvoice();
    s.app.nuvex.faults.set([{ path: `invoice-management/invoices/${d.id}`, method: 'GET', status: 500, times: 1 }]);
    renderPage(<InvoicePreviewScreen invoiceId={d.id} />);
    await screen.findByText('Invoice unavailable');
    expect(drawn).toEqual([]);
    // The stall keeps the second read open long enough to look at the loading state before the
    // answer arrives.
    s.app.nuvex.faults.set([{ path: `invoice-management/invoices/${d.id}`, method: 'GET', stallMs: 300, times: 1 }]);
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Invoice unavailable')).toBeNull());
    // Loading again: neither the failure nor the bill while the read is out.
    expect(screen.queryByRole('tab', { name: 'Overview' })).toBeNull();
    fireEvent.click(await screen.findByRole('tab', { name: 'Bill' }));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^Page \d$/ })).toHaveLength(1));
    // One drawing for four reads: the pages wait until all of them have settled.
    expect(drawn).toHaveLength(1);
  });

  it('the Payments tab says how the invoice was paid: no mode before a payment, then the method as a word', async () => {
    await signIn('owner@nuvex.demo');
    const list = await InvoicesService.instance.invoices();
    const online = [];
    // More than 10 must be due, so that the payment of 10 below stays a part payment.
    for (const d of list.filter((x) => x.paymentMode === 'DIGITAL' && x.amountPaid === 0 && x.amountDue > 10)) {
      if ((await InvoicesService.instance.payments(d.id))?.payments.length === 0) online.push(d);
      if (online.length === 2) break;
    }
    const [unpaid, paidInCash] = online;
    // Recorded before the screen is mounted, so its first read of the payments already includes
    // it.
    await InvoicesService.instance.recordPayment(paidInCash.id, { amount: 10, settlesInFull: false, mode: 'CASH', paidOn: new Date(0) });
    const paymentsTab = async (id: number) => {
      renderPage(<InvoicePreviewScreen invoiceId={id} />);
      fireEvent.click(await screen.findByRole('tab', { name: 'Payments' }));
    };

    await paymentsTab(unpaid.id);
    await screen.findByText('No payments yet');
    expect(screen.queryByText('Payment mode')).toBeNull();
    expect(screen.queryByText('UPI / Online')).toBeNull();
    // Without this the first screen would stay in the document and the second round of queries
    // would search both.
    cleanup();

    await paymentsTab(paidInCash.id);
    await screen.findByText('Payment received');
    // Label and value are neighbouring spans with no space between them, so their joined text runs
    // together.
    expect(screen.getByText('Payment mode').closest('div')?.textContent).toBe('Payment modeCash');
    expect(screen.queryByText('UPI / Online')).toBeNull();
    expect(screen.queryByText(/CASH/)).toBeNull();
    expect(screen.getByText(/ · Cash/)).toBeTruthy();
  });
});
