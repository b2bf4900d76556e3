// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvoiceQuote, InvoicesService } from '@/services/invoices';
import { renderPage } from '@/test_support/entry_test_kit';
import { showQuoteDetail } from './quote_detail_sheet';

// Checks that a quotation's sheet opens on the list's copy and then takes its line items from the
// server's answer. The service's quote read is replaced in each case by a success, a rejection or
// null, and the spies are restored afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const item = (description: string) => ({ description, quantity: 2, unitPrice: 150 });
/**
 * Passing null leaves the line items out altogether, which is how the list's copy is opened here.
 */
const quote = (lines: unknown[] | null) =>
  new InvoiceQuote({
    id: 31,
    quoteNumber: 'QT-31',
    total: 300,
    subtotal: 300,
    lineItemsJson: lines == null ? null : JSON.stringify(lines),
  });
const open = () => {
  renderPage(<div />);
  void showQuoteDetail({
    quote: quote(null),
    customerName: 'Asha Traders',
    companyName: '',
    contactName: '',
    canEdit: true,
    canDelete: false,
  });
};

describe('a quotation opened from the list', () => {
  it('draws the list’s copy at once and the server’s line items once read', async () => {
    const read = vi.spyOn(InvoicesService.instance, 'quote').mockResolvedValue(quote([item('Sweet box, 1 kg')]));
    open();
    await screen.findByText('Sweet box, 1 kg');
    // One read, with the id of the quotation that was opened.
    expect(read.mock.calls).toEqual([[31]]);
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['a quotation the server no longer has', () => Promise.resolve(null)],
  ])('says the line items could not be loaded after %s', async (_label, answer) => {
    vi.spyOn(InvoicesService.instance, 'quote').mockImplementation(answer);
    open();
    await screen.findByText('Couldn’t load this quote’s line items.');
    // The number comes from the list's copy, so a failed read must not blank the rest of the
    // sheet.
    expect(screen.getByText('QT-31')).toBeTruthy();
  });
});
