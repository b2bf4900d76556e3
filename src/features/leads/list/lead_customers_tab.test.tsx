// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvoiceDocument, InvoicesService } from '@/services/invoices';
import { installClipboardWriter } from '@/platform/clipboard';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { Lead } from '@/services/leads/lead';
import { billedCustomers, buildLeadInvoiceSnapshot, LeadInvoiceRow, LeadInvoiceSnapshot } from '../detail/lead_insights';
import { LeadCustomersTab, type LeadCustomersTabProps } from './lead_customers_tab';
import { billedCustomerCount, copyTextFromDocument, copyTextFromRow, moneyHero, owes, statusTag } from './lead_customers_tab_rules';
import { TabSignal } from './lead_tab_signal';

/**
 * Builds a won lead of the Showroom pipeline. The defaults use ??, so an empty e-mail or name
 * passed in stays empty. Default e-mails differ by id, which keeps leads from merging into one
 * customer unless a test wants that.
 */
const lead = (id: number, o: { email?: string; phone?: string; name?: string } = {}) =>
  Lead.fromApi({ formDataHeaderId: id, pipelineName: 'Showroom', pipelineStageName: 'Won' }).copyWith({
    name: o.name ?? `Lead ${id}`,
    email: o.email ?? `l${id}@x.in`,
    phone: o.phone ?? '',
  });

type Inv = Record<string, unknown>;
/**
 * Raw invoice as the API would send it, fully paid for PAID and otherwise fully due. The customer
 * is ten times the invoice id, so a second invoice for the same customer must override customerId.
 * The day is an ordering number, not a calendar day: 5 becomes 2026-01-15 and 15 becomes
 * 2026-02-16. Days 1 to 8 rise through January and 10 to 17 through February, but 9 wraps to 10
 * January, before day 1.
 */
const inv = (id: number, status: string, day: number, o: Inv = {}): Inv => ({
  id,
  customerId: id * 10,
  status,
  total: 1000,
  amountPaid: status === 'PAID' ? 1000 : 0,
  amountDue: status === 'PAID' ? 0 : 1000,
  invoiceNumber: `KF-${id}`,
  issuedAt: `2026-0${day < 10 ? 1 : 2}-${String((day % 9) + 10)}T06:00:00Z`,
  currency: 'INR',
  ...o,
});

/** One snapshot for the lead from its own invoices. */
function snap(l: Lead, invoices: Inv[]): LeadInvoiceSnapshot {
  // One billing customer per distinct customerId, each given the lead's own e-mail and phone, so
  // the invoices can be matched back to that lead.
  const customers = [...new Set(invoices.map((i) => i.customerId as number))].map((id) => ({ id, email: l.email, phone: l.phone }));
  // A lead too short of contact details to match is given its rows as they are.
  return buildLeadInvoiceSnapshot(l, customers, invoices) ?? new LeadInvoiceSnapshot(invoices.map((i) => LeadInvoiceRow.from(i)));
}

// The status is trimmed and its case ignored before it is matched, as " overdue " shows, and an
// empty one reads as a draft.
describe('rules of billed customers', () => {
  it.each([
    ['PAID', 'Paid', 'green'],
    [' overdue ', 'Overdue', 'red'],
    ['DRAFT', 'Draft', 'violet'],
    ['VOID', 'Void', 'violet'],
    ['CANCELLED', 'Cancelled', 'violet'],
    ['PARTIALLY_PAID', 'Partially paid', 'blue'],
    ['SENT', 'Sent', 'blue'],
    ['', 'Draft', 'violet'],
  ])('status %j reads %s in %s', (status, label, tone) => expect(statusTag(status)).toEqual({ label, tone }));

  it('a latest invoice paid with an older one due still owes; only drafts, voids and cancels are not customers', () => {
    const a = lead(1);
    // The paid invoice is the newer, 13 February against 13 January, so the newest row has nothing
    // due while the older one still has 1000. Owing must therefore look at the whole snapshot, not
    // just its newest row.
    const owing = snap(a, [inv(1, 'PAID', 12), { ...inv(2, 'SENT', 3), customerId: 10 }]);
    const drafts = snap(lead(2), [inv(3, 'DRAFT', 4, { customerId: 20 }), inv(4, 'VOID', 5, { customerId: 20 })]);
    const list = billedCustomers(
      [a, lead(2)],
      '',
      new Map([
        [1, owing],
        [2, drafts],
      ]),
    );
    expect(list.map((c) => c.lead.id)).toEqual([1]);
    expect([owes(list[0]), list[0].snapshot.newest.due]).toEqual([true, 0]);
  });

  // Leads 1 and 2 share an e-mail once blanks and case are ignored, and 3 and 4 share a phone once
  // the country code and spaces are. The phone 123 is too short to identify anyone, so 5 and 6
  // stay two customers.
  it('two leads of one e-mail, or without e-mail of one phone, are one customer: the newest billed', () => {
    const leads = [
      lead(1, { email: ' A@x.in' }),
      lead(2, { email: 'a@X.IN ' }),
      lead(3, { email: '', phone: '+91 98222 00001' }),
      lead(4, { email: '', phone: '9822200001' }),
      lead(5, { email: '', phone: '123' }),
      lead(6, { email: '', phone: '123' }),
    ];
    // Even ids are billed on 16 February and odd ones on 15 January, so 2 beats 1 and 4 beats 3.
    const snaps = new Map(leads.map((l) => [l.id, snap(l, [inv(l.id, 'SENT', l.id % 2 === 0 ? 15 : 5)])]));
    // The ids are sorted because the test is about who remains, not their order. The default sort
    // compares as text, which is right for single digits.
    expect(
      billedCustomers(leads, '', snaps)
        .map((c) => c.lead.id)
        .sort(),
    ).toEqual([2, 4, 5, 6]);
  });

  // The pipeline search keeps both leads and so also shows the order: lead 8, billed on 16
  // February, comes before lead 7, billed on 15 January. KF-70 is lead 7's older invoice, and a
  // search reads just the number of the latest one, KF-7.
  it.each([
    ['the name', 'lead 7', [7]],
    ['the pipeline', 'SHOWROOM', [8, 7]],
    ['the latest number', 'kf-8', [8]],
    ['an older number finds nothing', 'KF-70', []],
  ])('the search matches %s', (_n, q, ids) => {
    const a = lead(7);
    const b = lead(8);
    const snaps = new Map([
      [
        7,
        snap(
          a,
          [inv(7, 'SENT', 5), inv(70, 'SENT', 2, { customerId: 70 })].map((x) => ({ ...x, customerId: 70 })),
        ),
      ],
      [8, snap(b, [inv(8, 'SENT', 15)])],
    ]);
    expect(billedCustomers([a, b], q, snaps).map((c) => c.lead.id)).toEqual(ids);
  });

  // Lead 1 comes first because its newest invoice, in USD, is the latest of all, and that sets the
  // currency. Its older INR invoice with 1000 due is left out. Due is 600 + 250 = 850, paid is
  // 400, and the share is paid over paid plus due: 400 / 1250 = 0.32.
  it('the hero sums only the currency of the first customer’s latest invoice', () => {
    const a = lead(1);
    const b = lead(2);
    const list = billedCustomers(
      [a, b],
      '',
      new Map([
        [
          1,
          snap(a, [
            inv(1, 'PARTIALLY_PAID', 15, { amountPaid: 400, amountDue: 600, currency: 'USD' }),
            inv(11, 'SENT', 2, { customerId: 10 }),
          ]),
        ],
        [2, snap(b, [inv(2, 'SENT', 5, { currency: 'USD', amountDue: 250, total: 250 })])],
      ]),
    );
    expect(moneyHero(list)).toEqual({ currency: 'USD', paid: 400, due: 850, share: 400 / 1250, customers: 2 });
    expect(moneyHero([])).toBeNull();
  });

  it('copies a row: its shown status, amounts and the issue text as stored', () => {
    // Stored as SENT, but with 750 due and a due date long past the row shows as OVERDUE, and the
    // copied text follows what is shown. The year 2020 keeps this true whenever the test runs.
    const r = LeadInvoiceRow.from(inv(5, 'SENT', 5, { dueAt: '2020-01-01', amountPaid: 250, amountDue: 750 }));
    expect(copyTextFromRow(r, lead(1, { name: 'Farah Qureshi' }))).toBe(
      [
        'Invoice: KF-5',
        'Customer: Farah Qureshi',
        'Status: OVERDUE',
        'Total: ₹1,000',
        'Paid: ₹250',
        'Due: ₹750',
        'Issued: 2026-01-15T06:00:00Z',
      ].join('\n'),
    );
    // With no number, name or issue date those lines are dropped rather than left blank. A missing
    // status reads DRAFT, and with no amounts given the whole total counts as due.
    const bare = LeadInvoiceRow.from({ id: 6, total: 10 });
    expect(copyTextFromRow(bare, lead(1, { name: '' }))).toBe(['Status: DRAFT', 'Total: ₹10', 'Paid: ₹0', 'Due: ₹10'].join('\n'));
  });

  // The line items arrive as a JSON string. The item whose description is blank is left out, and
  // descriptions and notes are trimmed. The document text gives the due date where the row's text
  // gives the issue date.
  it('copies a document with its due date, named lines and notes', () => {
    const d = new InvoiceDocument({
      ...inv(5, 'ISSUED', 5),
      dueAt: '2026-02-01',
      notes: '  Deliver by Friday ',
      lineItemsJson: JSON.stringify([
        { description: ' Teak table ', quantity: 2, unitPrice: 38500 },
        { description: '  ', quantity: 1, unitPrice: 5 },
      ]),
    });
    expect(copyTextFromDocument(d, lead(1, { name: 'Gopal Iyer' }))).toBe(
      [
        'Invoice: KF-5',
        'Customer: Gopal Iyer',
        'Status: ISSUED',
        'Total: ₹1,000',
        'Paid: ₹0',
        'Due: ₹1,000',
        'Due date: 2026-02-01',
        '· Teak table × 2 @ ₹38,500',
        'Notes: Deliver by Friday',
      ].join('\n'),
    );
  });
});

describe('the Customers tab', () => {
  const copied: string[] = [];
  // The array is emptied in place, as the fake clipboard writer and the assertions share this one
  // const.
  beforeEach(() => {
    copied.length = 0;
    installClipboardWriter({ writeText: async (t: string) => void copied.push(t) } as never);
  });
  // The writer and the spies sit on shared objects that outlive a test, so a rejecting invoice
  // read or a fake clipboard would leak into the next one. Overlays are closed while the page is
  // still mounted, then cleanup unmounts it.
  afterEach(async () => {
    installClipboardWriter(null);
    vi.restoreAllMocks();
    await closeOverlays();
    cleanup();
  });

  // Draws the tab with one owing and one paid-up customer. Overrides are spread last, so a test
  // can replace any prop, and the props come back so that it can check the callbacks.
  function draw(o: Partial<LeadCustomersTabProps> = {}) {
    const a = lead(1, { name: 'Farah Qureshi' });
    const b = lead(2, { name: 'Gopal Iyer' });
    // By issue date Farah's invoices run KF-1, KF-11, KF-12, with 1000 due on the first and 700 on
    // the last. The copy test relies on that order.
    const snapshots = new Map([
      [
        1,
        snap(a, [
          inv(1, 'ISSUED', 15),
          inv(11, 'PAID', 5, { customerId: 10 }),
          inv(12, 'PARTIALLY_PAID', 3, { customerId: 10, amountPaid: 300, amountDue: 700 }),
        ]),
      ],
      [2, snap(b, [inv(2, 'PAID', 4)])],
    ]);
    const p: LeadCustomersTabProps = {
      leads: [a, b],
      snapshots,
      billingLoading: false,
      billingUnavailable: false,
      billingAllowed: true,
      onRefreshBilling: vi.fn(),
      onOpenLead: vi.fn(),
      bottomInset: 0,
      searchOpen: new TabSignal(false),
      ...o,
    };
    renderPage(<LeadCustomersTab {...p} />);
    return p;
  }

  // The first two rows keep the default leads and snapshots, so the access and load states must
  // win over data that is there. The last two differ just in billedCustomers, which alone decides
  // between the two empty messages.
  it.each([
    ['no billing right', { billingAllowed: false }, 'Billing access needed'],
    ['a billing load failing', { billingUnavailable: true }, 'Could not load billing'],
    ['nobody billed', { leads: [], billedCustomers: 0 }, 'No billed customers yet'],
    // The overview counts the business's billed customers; none of them being a lead is not "nobody billed".
    ['billed customers that no lead matches', { leads: [], billedCustomers: 40 }, 'No lead matches a billed customer'],
  ] as [string, Partial<LeadCustomersTabProps>, string][])('shows %s', async (_n, o, text) => {
    draw(o);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Still to collect')).toBeNull();
    if ((o.billedCustomers ?? 0) > 0) {
      expect(screen.queryByText('No billed customers yet')).toBeNull();
      expect(screen.getByText(/^40 customers have invoices\./)).toBeTruthy();
    }
  });

  it('counts the billing customers the overview counts: any invoice but a void one', () => {
    // Invoices 1 and 5 belong to the same customer, 10, who counts once; invoice 6 has no customer
    // at all.
    const docs = [
      inv(1, 'PAID', 3),
      inv(2, 'DRAFT', 4),
      inv(3, 'VOID', 5),
      inv(4, 'CANCELLED', 6),
      { ...inv(5, 'SENT', 7), customerId: 10 },
      { ...inv(6, 'SENT', 7), customerId: null },
    ].map((m) => new InvoiceDocument(m));
    expect(billedCustomerCount(docs)).toBe(2);
  });

  it('splits owing and paid-up customers under the hero, and opens the lead from its card', async () => {
    const p = draw();
    expect(await screen.findByText('Still to collect')).toBeTruthy();
    expect(screen.getByText('Owe you money')).toBeTruthy();
    expect(screen.getByText('Paid up')).toBeTruthy();
    expect(screen.getByText('2 customers')).toBeTruthy();
    // The click lands on the name inside the card and has to reach the card's own handler, which
    // hands over the second lead.
    fireEvent.click(screen.getByText('Gopal Iyer'));
    expect(p.onOpenLead).toHaveBeenCalledWith(p.leads[1]);
  });

  it('opens the history and copies an invoice, the row standing in when the invoice cannot be read', async () => {
    // Reading the full invoice fails, so the copied text has to come from the row already in the
    // snapshot.
    const read = vi.spyOn(InvoicesService.instance, 'invoice').mockRejectedValue(new Error('offline'));
    const p = draw();
    fireEvent.click(await screen.findByRole('button', { name: 'Invoice history (3)' }));
    expect(screen.getByRole('button', { name: 'Hide invoice history' })).toBeTruthy();
    // Three buttons, not four: Gopal's single invoice has none while his history is closed.
    const copy = screen.getAllByRole('button', { name: 'Copy invoice details' });
    expect(copy).toHaveLength(3);
    // Both clicks go into one act, so the second lands before the first copy's read has settled.
    // One read and one copied text, KF-12 from the last row, prove that the second was ignored.
    await act(async () => {
      fireEvent.click(copy[2]);
      // A second tap while the first copy runs does nothing.
      fireEvent.click(copy[1]);
    });
    expect(await screen.findByText('Invoice details copied')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(1);
    expect(copied).toEqual([expect.stringContaining('Invoice: KF-12\nCustomer: Farah Qureshi\nStatus: PARTIALLY_PAID')]);
    // Taps inside the history must not count as a tap on the card around it.
    expect(p.onOpenLead).not.toHaveBeenCalled();
  });

  it('searches while the search is open, with the hero hidden', async () => {
    // The test owns the signal, so it can start with the search open and later close it from
    // outside, as the tab's parent would.
    const searchOpen = new TabSignal(true);
    draw({ searchOpen });
    const field = await screen.findByPlaceholderText('Search customers or invoice no…');
    expect(screen.queryByText('Still to collect')).toBeNull();
    fireEvent.change(field, { target: { value: 'nobody here' } });
    expect(await screen.findByText('No customers match')).toBeTruthy();
    // The signal changes outside a React event, so act is needed to flush the redraw. The query
    // "nobody here" was never cleared, so Farah's return shows that a closed search no longer
    // filters the list.
    act(() => {
      searchOpen.value = false;
    });
    await waitFor(() => expect(screen.getByText('Still to collect')).toBeTruthy());
    expect(screen.getByText('Farah Qureshi')).toBeTruthy();
  });
});
