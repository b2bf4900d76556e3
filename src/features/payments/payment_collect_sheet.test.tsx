// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '@/test_support/entry_test_kit';
import {
  InvoiceCollectionResult,
  InvoiceDocument,
  InvoiceOpResult,
  InvoicePaymentResult,
  InvoicesService,
  type PaymentInput,
} from '@/services/invoices';
import { PaymentCollectPage } from './payment_collect_sheet';

const invoice = new InvoiceDocument({ id: 5, invoiceNumber: 'INV-5', currency: 'INR', total: 1500, amountPaid: 0, amountDue: 1500 });
const refused = new InvoicePaymentResult(new InvoiceOpResult(false, 'Try later', null), null);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

describe('PaymentCollectPage', () => {
  it('starts on what is owed and rounds to paise before the check and the request', async () => {
    const { amount, sent } = await draw();
    expect(amount.value).toBe('1500');
    fireEvent.change(amount, { target: { value: '1500.005' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,500.00' }));
    });
    expect(sent()[0]).toMatchObject({ amount: 1500, settlesInFull: true, mode: 'CASH', reference: '' });
  });

  it('sends the same client reference again on a retry, and PARTIAL below the balance', async () => {
    const { amount, sent } = await draw();
    fireEvent.change(amount, { target: { value: '1000' } });
    expect(screen.getByText('Balance after this payment: ₹500.00')).toBeTruthy();
    const bar = screen.getByRole('button', { name: 'Record payment ₹1,000.00' });
    await act(async () => fireEvent.click(bar));
    await act(async () => fireEvent.click(bar));
    const [first, second] = sent();
    expect(first.settlesInFull).toBe(false);
    expect(first.clientRef).toMatch(/^m-5-\d{16,}$/);
    expect(second.clientRef).toBe(first.clientRef);
  });

  it('keeps an overpayment from being sent', async () => {
    const { amount, record } = await draw();
    fireEvent.change(amount, { target: { value: '1500.01' } });
    expect(screen.getByText('That is more than the ₹1,500.00 still owing.')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Record payment ₹1,500.01' })));
    expect(record).not.toHaveBeenCalled();
  });
});
