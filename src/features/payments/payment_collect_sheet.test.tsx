// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage } from '@/test_support/entry_test_kit';
import {
  InvoiceCollection,
  InvoiceCollectionResult,
  InvoiceDocument,
  InvoiceOpResult,
  InvoicePaymentLedger,
  InvoicePaymentResult,
  InvoicesService,
  type PaymentInput,
} from '@/services/invoices';
import { PaymentCollectPage } from './payment_collect_sheet';

// The payment-link card stands in as one button that reports a capture.
const linkPaid = new InvoiceCollection({
  invoiceId: 5,
  currency: 'INR',
  total: 1500,
  amountPaid: 1500,
  balance: 0,
  capturedNow: true,
  receipt: { id: 71, receiptNo: 'R-LINK', amount: 1500 },
});
vi.mock('./gateway_collect_card', () => ({
  GatewayCollectCard: ({ onCaptured }: { onCaptured: (c: InvoiceCollection) => void }): ReactElement => (
    <button type="button" onClick={() => onCaptured(linkPaid)}>
      link paid
    </button>
  ),
}));

/**
 * Nothing is paid yet and the whole 1500 is due, so the page opens with the amount 1500.
 */
const invoice = new InvoiceDocument({ id: 5, invoiceNumber: 'INV-5', currency: 'INR', total: 1500, amountPaid: 0, amountDue: 1500 });
/**
 * A refusal leaves the page open, which lets a test press the button more than once.
 */
const refused = new InvoicePaymentResult(new InvoiceOpResult(false, 'Try later', null), null);
const refusedAsPaid = new InvoicePaymentResult(new InvoiceOpResult(false, 'This invoice is already paid.', null), null);

// The recording spies are set on the shared service instance and must not reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws the page by itself with each recording refused. The list of sent inputs is a function, so
 * it reads the calls made up to the moment it is asked, including those after this helper has
 * returned.
 */
async function draw() {
  vi.spyOn(InvoicesService.instance, 'collection').mockResolvedValue(
    new InvoiceCollectionResult(new InvoiceOpResult(false, null, null), null),
  );
  const record = vi.spyOn(InvoicesService.instance, 'recordPayment').mockResolvedValue(refused);
  renderPage(<PaymentCollectPage invoice={invoice} outstanding={1500} />);
  await act(async () => {});
  const amount = screen.getByTestId('payment-collect-page').querySelector('input[inputmode="decimal"]') as HTMLInputElement;
  return { record, amount, sent: () => record.mock.calls.map((c) => c[1] as PaymentInput) };
}

/** The page pushed over a home page, as an opener does; the answer is what it closes with. */
async function open() {
  // A promise runs its executor at once, so settle is assigned before anyone can call it. Until a
  // test does call it, the recording stays in flight.
  let settle!: (r: InvoicePaymentResult) => void;
  const record = vi
    .spyOn(InvoicesService.instance, 'recordPayment')
    .mockReturnValue(new Promise<InvoicePaymentResult>((r) => (settle = r)));
  // Only watched here; each test sets the ledger answer before it lets the recording settle.
  const payments = vi.spyOn(InvoicesService.instance, 'payments');
  renderPage(<div>opener</div>);
  let closed: Promise<unknown> = Promise.resolve();
  // The push completes when the page closes, so its promise is stored and not awaited; awaiting it
  // here would hang.
  await act(async () => {
    closed = rootNavigatorKey.currentState!.push(<PaymentCollectPage invoice={invoice} outstanding={1500} />);
  });
  // The order matters: the recording has to be under way before the link reports its capture, or
  // the page would have nothing to wait for.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,500.00' })));
  await act(async () => fireEvent.click(screen.getByText('link paid')));
  // The closing promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the helper could not finish before the page closed.
  return { record, payments, settle, closed: closed as Promise<InvoicePaymentLedger | null | undefined> };
}

/**
 * Each receipt stands for 1500, so two receipts give 3000 paid on a total of 1500. When no
 * affected receipt is named, the key is left out altogether.
 */
const ledgerOf = (receipts: string[], affected: string | null) =>
  new InvoicePaymentLedger({
    invoiceId: 5,
    currency: 'INR',
    total: 1500,
    amountPaid: 1500 * receipts.length,
    amountDue: 0,
    payments: receipts.map((receiptNo, i) => ({ id: i + 1, receiptNo, amount: 1500 })),
    ...(affected ? { affected: { id: 9, receiptNo: affected, amount: 1500 } } : {}),
  });

describe('a payment-link capture while a recording is in flight', () => {
  it('waits for a kept recording, reads the ledger after it, and hands back its receipt', async () => {
    const { payments, settle, closed } = await open();
    let done = false;
    void closed.then(() => (done = true));
    await act(async () => {});
    // With the recording still open, the page has neither closed nor asked for the ledger.
    expect([done, payments.mock.calls.length]).toEqual([false, 0]);

    // The answer is put in place before the recording settles, because the page reads the ledger
    // directly afterwards.
    payments.mockResolvedValue(ledgerOf(['R-LINK', 'R-CASH'], null));
    await act(async () =>
      settle(new InvoicePaymentResult(new InvoiceOpResult(true, null, null), ledgerOf(['R-LINK', 'R-CASH'], 'R-CASH'))),
    );
    const ledger = await closed;
    expect(ledger?.payments.map((p) => p.receiptNo)).toEqual(['R-LINK', 'R-CASH']);
    // The ledger read names no affected receipt, and the link's own is R-LINK, so R-CASH can only
    // have come from the recording's answer.
    expect(ledger?.affected?.receiptNo).toBe('R-CASH');
    // One ledger read, and the opener back on view.
    expect(payments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('opener')).toBeTruthy();
  });

  it('shows a refused recording before the page closes with the link payment', async () => {
    const { payments, settle, closed } = await open();
    // The recording was refused, so the ledger holds the link's payment alone.
    payments.mockResolvedValue(ledgerOf(['R-LINK'], null));
    let done = false;
    void closed.then(() => (done = true));
    await act(async () => settle(refusedAsPaid));
    const note = await screen.findByRole('alertdialog');
    expect(note.textContent).toContain('This invoice is already paid.');
    // The dialog is up but the page has not answered its opener; it closes after OK is pressed.
    expect(done).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    const ledger = await closed;
    expect(ledger?.payments.map((p) => p.receiptNo)).toEqual(['R-LINK']);
    // With no recording kept, the receipt handed back is the one from the capture.
    expect(ledger?.affected?.receiptNo).toBe('R-LINK');
  });
});

describe('PaymentCollectPage', () => {
  it('starts on what is owed and rounds to paise before the check and the request', async () => {
    const { amount, sent } = await draw();
    expect(amount.value).toBe('1500');
    // Half a paisa above the balance. It rounds to 1500.00, so it counts as full settlement and
    // not as an overpayment.
    fireEvent.change(amount, { target: { value: '1500.005' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,500.00' }));
    });
    expect(sent()[0]).toMatchObject({ amount: 1500, settlesInFull: true, mode: 'CASH', reference: '' });
  });

  it('sends the same client reference again on a retry, and PARTIAL below the balance', async () => {
    const { amount, sent } = await draw();
    fireEvent.change(amount, { target: { value: '1000' } });
    // 1500 less 1000 leaves 500.
    expect(screen.getByText('Balance after this payment: ₹500.00')).toBeTruthy();
    const bar = screen.getByRole('button', { name: 'Record payment ₹1,000.00' });
    // The first press is refused, which frees the button again; the second press is therefore a
    // true retry of the same payment.
    await act(async () => fireEvent.click(bar));
    await act(async () => fireEvent.click(bar));
    const [first, second] = sent();
    expect(first.settlesInFull).toBe(false);
    // The reference holds the invoice id, 5, followed by at least sixteen digits.
    expect(first.clientRef).toMatch(/^m-5-\d{16,}$/);
    expect(second.clientRef).toBe(first.clientRef);
  });

  it('keeps an overpayment from being sent', async () => {
    const { amount, record } = await draw();
    // One paisa over the balance, the smallest step that must be held back.
    fireEvent.change(amount, { target: { value: '1500.01' } });
    expect(screen.getByText('That is more than the ₹1,500.00 still owing.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,500.01' })));
    expect(record).not.toHaveBeenCalled();
  });

  // Each row pairs a typed text with the sentence shown for it.
  it.each([
    ['-500', 'An amount cannot be below zero.'],
    ['12abc', 'Type the amount in digits only.'],
    ['1,2.3.4', 'An amount has one decimal point at most.'],
  ])('says under the field why %s is no amount, and records nothing', async (typed, why) => {
    const { amount, record } = await draw();
    fireEvent.change(amount, { target: { value: typed } });
    expect(screen.getByText(why)).toBeTruthy();
    // Matched by its opening words, since the label carries a figure only when the amount is above
    // zero.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Record payment/ })));
    expect(record).not.toHaveBeenCalled();
    // Mended, the amount reads as typed, grouping and all.
    fireEvent.change(amount, { target: { value: '1,200' } });
    expect(screen.queryByText(why)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,200.00' })));
    // Exactly one call also proves that the earlier press, made with the faulty text, sent
    // nothing.
    expect(record).toHaveBeenCalledTimes(1);
  });
});

describe('the payment methods', () => {
  it('name each method’s button by the word it shows, for a screen reader as for the eye', async () => {
    await draw();
    const group = screen.getByRole('radiogroup', { name: 'Payment method' });
    const radios = [...group.querySelectorAll('[role="radio"]')].map((r) => r.textContent);
    // Takes the label when one is set and the text otherwise, much as a screen reader names a
    // button.
    const buttons = [...group.querySelectorAll('.nx-tap-target')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // Without this check two empty lists would count as equal and the test would pass on a page
    // with no methods.
    expect(radios.length).toBeGreaterThan(1);
    expect(buttons).toEqual(radios);
  });
});
