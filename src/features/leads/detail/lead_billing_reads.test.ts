import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoicesService } from '@/services/invoices';
import { Lead } from '@/services/leads/lead';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { LeadBillingModel, type LeadBillingScreen } from './lead_billing_card_model';
import { LeadBillingOutcome } from './lead_invoice_flow';

const NOW = Date.parse('2026-03-10T06:00:00Z');
const CRM = 101;
const LIST = 'operation/invoice-management/invoices';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn({ clock: clockFrom(NOW) });
  await signIn('owner@nuvex.demo');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
});

/** A book of `others` bills of other customers and three of the lead's own customer. */
function books(others: number): number {
  const docs = s.app.nuvex.stores.invoiceDocs;
  const customer = docs.nextId('customers');
  docs.put('customers', CRM, customer, { contactName: 'Farah Qureshi', email: 'farah.bills@x.in', phone: '' });
  const first = docs.nextId('invoices');
  // Ids and numbers run on from `first`, and the issue day cycles through 1 to 27 February. With
  // 3000 others the lead's bills 3000, 3001 and 3002 fall on the 4th, 5th and 6th, so the last is
  // the newest.
  const bill = (i: number, customerId: number, status: string, due: number) =>
    docs.put('invoices', CRM, first + i, {
      invoiceNumber: `GR-${i}`,
      customerId,
      status,
      currency: 'INR',
      total: 1000,
      amountPaid: 1000 - due,
      amountDue: due,
      issuedAt: `2026-02-${String(1 + (i % 27)).padStart(2, '0')}T06:00:00Z`,
    });
  // The other bills are spread over 400 customer ids. Every second one has 1000 due, so a bill
  // wrongly read into the snapshot could also change what is outstanding.
  for (let i = 0; i < others; i++) bill(i, 900_000 + (i % 400), i % 2 ? 'PAID' : 'SENT', i % 2 ? 0 : 1000);
  bill(others, customer, 'PAID', 0);
  bill(others + 1, customer, 'SENT', 400);
  bill(others + 2, customer, 'PARTIAL', 250);
  return customer;
}

const lead = Lead.fromApi({ formDataHeaderId: 1 }).copyWith({ name: 'Farah Qureshi', email: 'Farah.Bills@x.in' });
const screen: LeadBillingScreen = { lead, busy: false, mounted: true, changed: false, setFlag: () => undefined };

describe("a lead's billing card in a book of thousands of bills", () => {
  it("shows the lead's own bills, newest first, and reads only its customers' bills", async () => {
    books(3000);
    const svc = InvoicesService.instance;
    const model = new LeadBillingModel(screen, {
      allowed: () => true,
      mayCollect: () => true,
      customers: () => svc.customers(),
      invoices: (ids) => svc.invoicesOfCustomers(ids),
      startFlow: async () => LeadBillingOutcome.created,
      preview: async () => undefined,
      collect: async () => null,
      receipt: async () => undefined,
      snack: () => undefined,
      // Only collecting a payment wraps a row, so a load that reached this would fail the test.
      document: () => {
        throw new Error('not asked');
      },
    });
    await model.load();
    expect(model.snapshot?.rows.map((r) => [r.number, r.due])).toEqual([
      ['GR-3002', 250],
      ['GR-3001', 400],
      ['GR-3000', 0],
    ]);
    expect(model.outstanding?.number).toBe('GR-3002');
    // The whole list must not be requested; the three bills come from a single request to the path
    // that takes customer ids.
    expect(s.app.nuvex.hits.count('GET', LIST)).toBe(0);
    expect(s.app.nuvex.hits.count('GET', `${LIST}/of-customers`)).toBe(1);
  });

  it('asks for no bills when the lead matches no billing customer', async () => {
    books(50);
    const invoices = vi.fn(async () => []);
    // This lead has its own id and therefore its own cache key, so it cannot start from the
    // billing another lead left in the shared query client. With no matching customer the model
    // skips `invoices` and the snapshot stays null.
    const model = new LeadBillingModel(
      { ...screen, lead: Lead.fromApi({ formDataHeaderId: 2 }).copyWith({ name: 'Nobody', email: 'nobody@x.in' }) },
      {
        allowed: () => true,
        mayCollect: () => true,
        customers: () => InvoicesService.instance.customers(),
        invoices,
        startFlow: async () => LeadBillingOutcome.created,
        preview: async () => undefined,
        collect: async () => null,
        receipt: async () => undefined,
        snack: () => undefined,
        document: () => {
          throw new Error('not asked');
        },
      },
    );
    await model.load();
    expect([model.snapshot, invoices.mock.calls.length]).toEqual([null, 0]);
  });
});
