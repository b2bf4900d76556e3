// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import {
  InvoiceCollectionResult,
  InvoiceDocument,
  InvoiceOpResult,
  InvoicePayment,
  InvoicesService,
  PaymentSheets,
} from '@/services/invoices';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { memorySession } from '@/test_support/memory_session';

/*
 * The payment sheets as the invoices and leads screens open them: by name,
 * through the entry the app root declares (test/setup.ts declares the same).
 */

const invoice = new InvoiceDocument({ id: 5, invoiceNumber: 'INV-5', currency: 'INR', total: 1500, amountPaid: 0, amountDue: 1500 });

// Unmounts the page and undoes the spies, so neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the payment sheets by name', () => {
  // The stub answers for the service, so the page can open without a real collection call.
  it('opens the collect page; going back answers no ledger', async () => {
    await memorySession({ role: 'CRM' });
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(
      new InvoiceCollectionResult(new InvoiceOpResult(false, null, null), null),
    );
    renderPage(<p>home</p>);
    // The promise is kept, not awaited: it settles only once the page is popped, so awaiting it
    // here would hang the test.
    const answer = PaymentSheets.collect(invoice, { outstanding: 900 });
    expect(await screen.findByTestId('payment-collect-page')).toBeTruthy();
    // Pops through the root navigator, as going back would; void drops the result so that act gets
    // a synchronous callback.
    act(() => void rootNavigatorKey.currentState?.pop());
    await expect(answer).resolves.toBeNull();
  });

  it('shows the receipt of a payment and settles when it is dismissed', async () => {
    await memorySession({ role: 'CRM' });
    renderPage(<p>home</p>);
    // Held in the same way, because the receipt call settles when its sheet closes, which
    // closeOverlays brings about below.
    const shown = PaymentSheets.receipt(invoice, new InvoicePayment({ id: 9, amount: 400, receiptNo: 'R-9' }));
    expect(await screen.findByText('Payment received')).toBeTruthy();
    await closeOverlays();
    await expect(shown).resolves.toBeUndefined();
  });
});
