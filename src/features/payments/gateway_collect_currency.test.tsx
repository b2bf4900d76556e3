// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage } from '@/test_support/entry_test_kit';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { InvoiceCollection, InvoiceCollectionResult, InvoiceDocument, InvoiceOpResult, InvoicesService } from '@/services/invoices';
import { GatewayCollectCard } from './gateway_collect_card';
import { PaymentCollectPage } from './payment_collect_sheet';
import { POLL_MS } from './collection_watch';

/**
 * The bill the tests share: 1374.31 still due out of a total of 2290.52. The two figures differ on
 * purpose of the checks below, since an amount read from the wrong field then shows up at once.
 */
const dollars = {
  invoiceId: 185,
  invoiceNumber: 'INV-2026-0185',
  currency: 'USD',
  total: 2290.52,
  balance: 1374.31,
  gatewayAvailable: true,
};
/**
 * Wraps the shared bill in a successful answer. The overrides are spread last, so a key in them
 * replaces the dollar one: passing the currency INR turns the same bill into a rupee bill.
 */
const answer = (m: Record<string, unknown>) =>
  new InvoiceCollectionResult(new InvoiceOpResult(true, null, null), new InvoiceCollection({ ...dollars, ...m }));

// The spies sit on the one shared service instance, so they must be put back after each test, or
// the next test would read this one's answers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('collecting a bill outside rupees', () => {
  it('says in plain words that UPI takes rupees only, and makes a card link that asks dollars', async () => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({ paymentUrl: null }));
    const make = vi
      .spyOn(InvoicesService.instance, 'createCollectionLink')
      .mockResolvedValue(answer({ paymentUrl: 'http://127.0.0.1:8081/pay/abc' }));
    renderWithQuery(<GatewayCollectCard invoiceId={185} onCaptured={vi.fn()} />);
    // Waiting for this sentence also waits for the collection read to land. The check for an
    // absent UPI button has to come after it, because before the read a missing button would prove
    // nothing.
    await screen.findByText('UPI takes payments in rupees only. This invoice is in USD, so its link takes a card payment.');
    expect(screen.queryByRole('button', { name: 'Generate UPI payment link' })).toBeNull();
    act(() => screen.getByRole('button', { name: 'Generate card payment link' }).click());
    // The link asks for the balance, 1374.31, and not for the total of 2290.52.
    expect((await screen.findByTestId('payable-now')).textContent).toBe('$1,374.31');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('keeps offering UPI for a rupee bill', async () => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(answer({ paymentUrl: null, currency: 'INR' }));
    renderWithQuery(<GatewayCollectCard invoiceId={185} onCaptured={vi.fn()} />);
    // Here too the awaited button shows that the read is in, which gives the absence check after
    // it a meaning.
    await screen.findByRole('button', { name: 'Generate UPI payment link' });
    expect(screen.queryByText(/UPI takes payments in rupees only/)).toBeNull();
  });

  it('offers no UPI among the ways a dollar bill was paid, and starts a digital one on card', async () => {
    // The read is refused and carries no collection, so the page's choices must come from the
    // invoice document handed to it.
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(
      new InvoiceCollectionResult(new InvoiceOpResult(false, null, null), null),
    );
    const usd = new InvoiceDocument({
      id: 185,
      invoiceNumber: 'INV-2026-0185',
      currency: 'USD',
      paymentMode: 'DIGITAL',
      total: 2290.52,
      amountDue: 1374.31,
    });
    renderPage(<PaymentCollectPage invoice={usd} outstanding={1374.31} />);
    // Lets the pending reads settle inside act, so that their state updates are drawn before the
    // radios are listed.
    await act(async () => {});
    const modes = screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);
    expect(modes.map(([m]) => m)).not.toContain('UPI');
    expect(modes.find(([, on]) => on === 'true')?.[0]).toBe('Card');
  });
});

describe('a link that took more than was due', () => {
  // The clock is faked before the card is drawn, so the timers it sets while mounting belong to
  // the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the owner the excess is kept as an advance to refund', async () => {
    vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(
      answer({ currency: 'INR', paymentUrl: 'http://127.0.0.1:8081/pay/abc' }),
    );
    vi.spyOn(InvoicesService.instance, 'refreshCollection').mockResolvedValue(
      answer({
        currency: 'INR',
        capturedNow: true,
        settled: true,
        balance: 0,
        advance: { amount: 5, currency: 'INR' },
        receipt: { receiptNo: 'RCT-9', amount: 10 },
      }),
    );
    const warn = vi.spyOn(AppSnack, 'warn');
    renderWithQuery(<GatewayCollectCard invoiceId={185} onCaptured={vi.fn()} />);
    // Moving the clock by 0 ms lets the first read finish; moving it by one full interval after
    // that sets off the refresh which reports the capture.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(POLL_MS));
    // The figure told is the advance of 5, written as ₹5.00, and not the receipt's amount of 10.
    expect(warn).toHaveBeenCalledWith('₹5.00 more than was due on INV-2026-0185 was paid by link. It is kept as an advance to refund.');
  });
});
