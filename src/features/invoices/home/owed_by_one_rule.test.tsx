// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Fmt } from '@/core/util/formatters';
import { HomeMoneyFigures } from '@/services/home_figures';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { clockFrom, type StandIn } from '@/test_support/test_stand_in';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { InvoiceCustomersScreen } from '../customers/invoice_customers_screen';
import { InvoicesScreen } from './invoices_screen';

// Noon in India: no bill turns late between one screen's read and the next.
const NOON_3_JAN = Date.UTC(2027, 0, 3, 6, 30);

let s: StandIn;
// Only Date is faked, so timeouts and the polling behind findBy queries still run in real time.
// The server's clock starts from the same instant as the page's, so both judge lateness from 3
// January 2027.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(NOON_3_JAN);
  s = await startEntryServer({ clock: clockFrom(NOON_3_JAN) });
});
afterEach(async () => {
  await s.close();
  vi.useRealTimers();
});

const svc = () => InvoicesService.instance;

/** A customer owing more than any seeded one on two late bills, with a larger draft beside them. */
async function customerWithDraft(): Promise<number> {
  const made = await svc().createCustomer({ contactName: 'Meera Rao', companyName: 'Tulsi Pharma House', phone: '9845033333' });
  // On failure this expression yields the server's message instead of true, so the failed
  // assertion prints the reason.
  expect(made.ok || made.message).toBe(true);
  const customerId = Number(made.data?.id);
  let owed = 0;
  // Before anything the server adds, the two sent bills come to 70,000,000. Counting the draft
  // would lift that to 160,000,000, so a screen that includes it can't match by accident.
  for (const [unitPrice, status] of [
    [40_000_000, 'ISSUED'],
    [30_000_000, 'SENT'],
    [90_000_000, 'DRAFT'],
  ] as const) {
    const bill = await svc().createInvoice({
      customerId,
      status,
      dueAt: '2026-12-01',
      lineItems: [{ description: 'Bulk order', quantity: 1, unitPrice }],
    });
    expect(bill.ok || bill.message).toBe(true);
    // The expected debt comes from the amount due in the server's answer, not from the unit prices
    // above.
    if (status !== 'DRAFT') owed += new InvoiceDocument(bill.data ?? {}).amountDue;
  }
  // Rounding to two decimals drops binary residue, as 0.30000000000000004 becomes 0.3, because
  // Home's figure is compared exactly.
  return Math.round(owed * 100) / 100;
}

describe('what a customer owes, by one rule', () => {
  it('the debtors card, the customers screen and Home leave the draft out alike', async () => {
    await signIn('owner@nuvex.demo');
    const owed = await customerWithDraft();

    renderPage(<InvoicesScreen />);
    await screen.findByText('Collect next');
    // Takes the first group that holds a pressable button; a new group of toggles placed earlier
    // on the page would be picked instead.
    const segments = within(screen.getAllByRole('group').find((g) => g.querySelector('[aria-pressed]'))!);
    fireEvent.click(segments.getByRole('button', { name: /^All, \d+$/ }));
    const card = await screen.findByTestId('debtors-card');
    // The row is found two parents above the name, so an extra wrapper in the card's markup breaks
    // this lookup.
    const row = within(card).getByText('Tulsi Pharma House').parentElement?.parentElement as HTMLElement;
    // Three documents were made, so a count of two shows that the draft is left out of the number
    // as well as the sum.
    expect(within(row).getByText('2 bills')).toBeTruthy();
    expect(within(row).getByText(Fmt.crmMoneyCompact(owed, 'INR'))).toBeTruthy();

    const home = await HomeMoneyFigures.load();
    expect(home.bucket('overall').duedCustomers.find((o) => o.label === 'Tulsi Pharma House')?.value).toBe(owed);
  });

  it('the customers screen reads the same figure', async () => {
    await signIn('owner@nuvex.demo');
    const owed = await customerWithDraft();
    renderPage(<InvoiceCustomersScreen />);
    const card = await screen.findByText('Meera Rao');
    const standing = (card.closest('[data-customer-card]') as HTMLElement).querySelector('[data-standing]') as HTMLElement;
    expect(standing.textContent).toContain(Fmt.money(owed, 'INR'));
  });
});
