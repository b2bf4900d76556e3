/*
 * Checks how invoice, quote and customer records read loosely typed server fields: which defaults
 * stand in, which text is accepted as a number, and when a bill counts as late. Records are built
 * straight from small objects, and the due-date cases pass their own clock through the `At`
 * methods, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  InvoiceCustomer,
  InvoiceDocument,
  InvoiceLineItem,
  InvoiceQuote,
  LineItemsState,
  parseLineItems,
  quoteMatchesStatus,
  sortInvoicesByIssuedDate,
} from './invoice_document';

/** An India wall-clock value, as istNow returns it. */
const wall = (iso: string) => new Date(`${iso}Z`);

describe('line items', () => {
  // One field of the wrong type spoils the whole list: the quantity 'two' throws inside fromJson
  // and fromList answers unreadable. Entries that aren't objects are just filtered out, so a desk
  // and a 5 still parse, while [1,2] leaves nothing and is unreadable.
  it.each([
    [undefined, LineItemsState.missing],
    ['   ', LineItemsState.missing],
    [[], LineItemsState.empty],
    [' [] ', LineItemsState.empty],
    ['[1,2]', LineItemsState.unreadable],
    ['{"a":1}', LineItemsState.unreadable],
    ['not json', LineItemsState.unreadable],
    [42, LineItemsState.unreadable],
    [[{ description: 'x', quantity: 'two' }], LineItemsState.unreadable],
    [[{ description: 'Desk' }, 5], LineItemsState.parsed],
    ['[{"description":"Desk"}]', LineItemsState.parsed],
  ])('%j reads as %s', (v, state) => {
    const p = parseLineItems(v);
    expect(p.state).toBe(state);
    // States other than parsed carry no lines, so a caller must look at the state to tell an empty
    // bill from a broken one.
    if (state !== LineItemsState.parsed) expect(p.lineItems).toHaveLength(0);
  });

  it('defaults a bare line and keeps optional fields absent', () => {
    const [line] = parseLineItems([{ description: 'Desk' }, 5]).lineItems;
    expect(line).toMatchObject({ description: 'Desk', quantity: 0, unitPrice: 0 });
    expect(line.toJson()).toEqual({ description: 'Desk', quantity: 0, unitPrice: 0 });
  });

  it('reads loose ids and writes only the present ones back', () => {
    // Ids take a softer path than quantities: '12.9' is cut to 12, and blank or non-numeric text
    // becomes undefined instead of making the list unreadable.
    const line = InvoiceLineItem.fromJson({ description: 'x', catalogItemId: '12.9', imageDocumentUploadId: ' ' });
    expect(line.catalogItemId).toBe(12);
    expect(line.imageDocumentUploadId).toBeUndefined();
    expect(line.toJson()).toEqual({ description: 'x', quantity: 0, unitPrice: 0, catalogItemId: 12 });
    expect(InvoiceLineItem.fromJson({ catalogItemId: 7.8, imageDocumentUploadId: 'abc' })).toMatchObject({
      catalogItemId: 7,
      imageDocumentUploadId: undefined,
    });
  });
});

describe('invoice display status', () => {
  const now = wall('2024-03-11T10:00:00');
  // Lateness compares whole days and needs today to be past the due day, so with now on 11 March a
  // bill due that day stays ISSUED. A stored OVERDUE isn't trusted: due on the 12th, it shows
  // ISSUED.
  it.each([
    [{ status: 'paid', dueAt: '2024-01-01' }, 'PAID'],
    // a bill without a status is a draft, and a draft is never late
    [{ dueAt: '2024-03-01' }, 'DRAFT'],
    [{ status: 'ISSUED', dueAt: '2024-03-10' }, 'OVERDUE'],
    [{ status: 'ISSUED', dueAt: '2024-03-11' }, 'ISSUED'],
    [{ status: 'OVERDUE', dueAt: '2024-03-12' }, 'ISSUED'],
    [{ status: '' }, 'DRAFT'],
    [{ status: 'SENT', dueAt: '2024-03-20' }, 'SENT'],
    // late part-paid bills are chased as overdue
    [{ status: 'PARTIAL', dueAt: '2024-03-01' }, 'OVERDUE'],
    [{ status: 'partially_paid', dueAt: '2024-03-01' }, 'OVERDUE'],
    [{ status: 'PARTIAL', dueAt: '2024-03-20' }, 'PARTIAL'],
    [{ status: 'void', dueAt: '2024-03-01' }, 'VOID'],
  ])('%j shows %s', (json, s) => expect(new InvoiceDocument(json).displayStatusAt(now)).toBe(s));

  it('turns overdue one second after the due day ends in India', () => {
    // Both instants are India wall-clock values held as UTC, so dividing by a day's milliseconds
    // changes the day number exactly at India's midnight.
    const doc = new InvoiceDocument({ status: 'SENT', dueAt: '2024-03-10' });
    expect(doc.displayStatusAt(wall('2024-03-10T23:59:59'))).toBe('SENT');
    expect(doc.displayStatusAt(wall('2024-03-11T00:00:00'))).toBe('OVERDUE');
  });

  // The count is held between 1 and 999: a due day 50 days ahead gives -50 and is raised to 1, and
  // one five years back is cut to 999. The number alone therefore doesn't say that a bill is late.
  it.each([
    ['2024-03-10', 1],
    ['2019-03-10', 999],
    [undefined, 0],
    ['2024-04-30', 1],
  ])('overdue days for due %s', (dueAt, days) => {
    expect(new InvoiceDocument({ dueAt }).overdueDaysAt(wall('2024-03-11T12:00:00'))).toBe(days);
  });
});

describe('record getters', () => {
  it('defaults an empty invoice', () => {
    const d = new InvoiceDocument({});
    // customerId stays null where id falls back to 0, so no customer remains distinct from a
    // number.
    expect([d.id, d.invoiceNumber, d.status, d.currency, d.total, d.customerId, d.amountDue]).toEqual([0, '', 'DRAFT', 'INR', 0, null, 0]);
  });

  it.each(['VOID', 'cancelled'])('a %s invoice owes and has paid nothing', (status) => {
    // The 500 is ignored because both getters return zero for these statuses, in either letter
    // case, before any paid or due sum is worked out.
    const d = new InvoiceDocument({ status, amountPaid: 500, total: 1000 });
    expect([d.amountPaid, d.amountDue]).toEqual([0, 0]);
  });

  it('derives a quote amount due without clamping', () => {
    expect(new InvoiceQuote({ total: 100, amountPaid: 30 }).amountDue).toBe(70);
    // Without a stored amountDue it is total less paid, so 100 - 130 stays -30 and shows the
    // overpayment.
    expect(new InvoiceQuote({ total: 100, amountPaid: 130 }).amountDue).toBe(-30);
    expect(new InvoiceQuote({ subtotal: ' 12.5 ', notes: 7, templateKey: '  ' })).toMatchObject({
      subtotal: 12.5,
      notes: '7',
      templateKey: null,
    });
  });

  // convertedInvoiceId is read only when invoiceId is undefined, so an invoiceId of 0 hides the 5
  // beside it. Text such as '5' doesn't count as an id.
  it.each([
    [{ status: 'invoiced' }, true],
    [{ invoiceId: 0, convertedInvoiceId: 5 }, false],
    [{ convertedInvoiceId: 5 }, true],
    [{ invoiceId: '5' }, false],
  ])('quote %j converted: %s', (json, v) => expect(new InvoiceQuote(json).isConverted).toBe(v));

  // The EXPIRED filter also takes in declined quotes. The others need the exact upper-cased
  // status, so INVOICED misses CONVERTED although isConverted accepts both.
  it.each([
    ['declined', 'EXPIRED', true],
    ['accepted', 'ACCEPTED', true],
    ['whatever', 'ALL', true],
    ['INVOICED', 'CONVERTED', false],
  ])('quote status %s under %s: %s', (s, f, v) => expect(quoteMatchesStatus(s, f)).toBe(v));

  it('displays a customer by company, then contact', () => {
    expect(new InvoiceCustomer({ companyName: '', contactName: 'Asha' }).display).toBe('Asha');
    expect(new InvoiceCustomer({}).display).toBe('');
    expect(new InvoiceCustomer({ companyName: 'Acme' }).display).toBe('Acme');
  });

  it('sorts by issue date, newest first, stable, unreadable last', () => {
    const mk = (n: string, issuedAt?: string) => new InvoiceDocument({ invoiceNumber: n, issuedAt });
    const list = [mk('A', '2024-03-01'), mk('B'), mk('C', '2024-03-05'), mk('D', '2024-03-05')];
    // C and D share a date and keep their given order through the index tie-break.
    expect(sortInvoicesByIssuedDate(list).map((d) => d.invoiceNumber)).toEqual(['C', 'D', 'A', 'B']);
    // Sorting works on a mapped copy, so the caller's list still starts with A.
    expect(list[0].invoiceNumber).toBe('A');
  });
});
