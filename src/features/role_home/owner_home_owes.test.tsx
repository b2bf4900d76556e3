// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeMoneyFigures, RevenueSummary } from '@/services/home_figures';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { renderWithQuery } from '@/test_support/query_test_kit';
import { signIn, type StandIn } from '@/test_support/test_stand_in';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { DashFmt } from '@/core/util/dash_fmt';
import { OwnerHomeScreen } from './owner_home_screen';
import { RoleHomeService, type RoleHomeSources } from './role_home_service';

/**
 * One server serves the whole file, so customers and bills written by the first case are still
 * there in the second.
 */
let s: StandIn;
const svc = () => InvoicesService.instance;
beforeAll(async () => {
  s = await startEntryServer();
});
afterAll(() => s.close());

/** Two customers who share a contact's name, each owing far more than any seeded one; one has a draft too. */
async function twoNamesakes(): Promise<{ issued: number[] }> {
  await signIn();
  const ids: number[] = [];
  const issued: number[] = [];
  for (const [company, phone] of [
    ['Nilgiri Drugs House', '9845011111'],
    ['Kaveri Steel Traders', '9845022222'],
  ]) {
    // Both customers get the same contactName and differ in company and phone, so a row titled by
    // the contact could not tell them apart.
    const made = await svc().createCustomer({
      contactName: 'Kavya J.',
      companyName: company,
      phone,
      addDuplicate: true,
      state: 'Karnataka',
    });
    // On failure this compares the server's message with true, so the test report shows the reason
    // instead of a bare false.
    expect(made.ok || made.message).toBe(true);
    ids.push(Number(made.data?.id));
  }
  const bill = async (customerId: number, unitPrice: number, status: string) => {
    const made = await svc().createInvoice({
      customerId,
      status,
      dueAt: '2099-01-31',
      lineItems: [{ description: 'Bulk order', quantity: 1, unitPrice }],
    });
    expect(made.ok).toBe(true);
    // The expected figure is the balance on the returned document, not the unit price. Drafts are
    // left out, so issued[0] and issued[1] line up with the two companies.
    if (status !== 'DRAFT') issued.push(new InvoiceDocument(made.data ?? {}).amountDue);
  };
  await bill(ids[0], 90_000_000, 'ISSUED');
  await bill(ids[0], 70_000_000, 'DRAFT');
  await bill(ids[1], 80_000_000, 'ISSUED');
  return { issued };
}
let made: ReturnType<typeof twoNamesakes> | null = null;

describe('Home’s customers to collect from', () => {
  // Each entry is a factory for the revenue source, so nothing is fetched until the home loads,
  // after the sign-in.
  it.each([
    ['as the server counts them', (): RoleHomeSources['revenue'] => () => HomeMoneyFigures.load()],
    [
      'as the phone works them out',
      (): RoleHomeSources['revenue'] => async () =>
        HomeMoneyFigures.fromSummary(RevenueSummary.derive(await svc().invoices(), await svc().customers(), true)),
    ],
  ])('names each customer apart, by the invoices screen’s name and the customers screen’s figure, %s', async (_label, revenue) => {
    // The promise is kept across cases: running the setup twice would create each company again,
    // and getByText fails on two matches.
    made ??= twoNamesakes();
    const { issued } = await made;
    // Only revenue delivers figures; the roster is empty and the other sources reject, so the list
    // must be drawn from revenue alone.
    const src: RoleHomeSources = {
      revenue: revenue(),
      leads: () => Promise.reject(new Error('down')),
      roster: async () => [],
      appointments: () => Promise.reject(new Error('down')),
      applications: () => Promise.reject(new Error('down')),
    };
    renderWithQuery(<OwnerHomeScreen service={new RoleHomeService(src)} />);
    await screen.findByText('Customers to collect from');
    for (const [i, name] of [
      [0, 'Nilgiri Drugs House'],
      [1, 'Kaveri Steel Traders'],
    ] as const) {
      // The draft of the first is owed by nobody: each owes its issued bill's balance, as the customers screen says.
      const row = screen.getByText(name).parentElement as HTMLElement;
      expect(within(row).getByText(DashFmt.money(issued[i], 'INR'))).toBeTruthy();
    }
    // The shared contact name must not appear anywhere on the home.
    expect(screen.queryByText('Kavya J.')).toBeNull();
  });
});
