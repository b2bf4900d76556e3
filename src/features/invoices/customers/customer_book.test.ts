/*
 * Pins down the rules of `CustomerBook` and `CustomerForm`: how invoices are grouped and dated,
 * what a customer owes and whether it is late, how search matches, and what the form checks and
 * sends. Small tables cover the named cases. A generated set of invoices is then compared with a
 * plain recalculation written in the test. Lateness is judged against one fixed moment, so results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { GstinDetails } from '@/services/invoices/billing_autofill';
import { CustomerBook, CustomerForm, type CustomerFields } from './customer_book';
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices/invoice_document';

/**
 * Has no zone, so it is read as local time. Dates in January are past and those in December still
 * to come.
 */
const NOW = new Date('2026-06-15T12:00:00');
/**
 * A sent bill of 100 unless the row overrides it, so each case states only what matters to it.
 */
const inv = (m: Record<string, unknown>) => new InvoiceDocument({ status: 'SENT', total: 100, ...m });

describe('grouping and history order', () => {
  it('groups by customer id, newest first, undated after dated by id', () => {
    const g = CustomerBook.group([
      inv({ id: 1, customerId: 7, issuedAt: '2026-01-02T00:00:00Z' }),
      inv({ id: 2, customerId: 7, issuedAt: ' ', createdAt: '2026-03-01T00:00:00Z' }),
      inv({ id: 3, customerId: 7, dueAt: '2026-02-01T00:00:00Z' }),
      inv({ id: 57, customerId: 7 }),
      inv({ id: 4 }),
      inv({ id: 5, customerId: 8 }),
    ]);
    // Invoice 2 has a blank issue date and sorts by its creation in March, 3 by its due date in
    // February, 1 by its issue in January. Invoice 57 has no date and comes last.
    expect(g.get(7)!.map((d) => d.id)).toEqual([2, 3, 1, 57]);
    // Invoice 4 has no customer and so forms no group.
    expect([...g.keys()]).toEqual([7, 8]);
  });
});

describe('standing of a customer', () => {
  it.each([
    ['no invoices', [], 'none', '', false],
    ['all paid', [inv({ status: 'PAID', amountDue: 0 })], 'paid', '', false],
    ['past due but nothing owed', [inv({ dueAt: '2026-01-01', amountDue: 0, amountPaid: 100, status: 'PAID' })], 'paid', '', false],
    ['due, not late', [inv({ dueAt: '2026-12-01', amountDue: 100 })], 'due', Fmt.money(100, 'INR'), false],
    ['late', [inv({ dueAt: '2026-01-01', amountDue: 40 })], 'due', Fmt.money(40, 'INR'), true],
    [
      'a draft past its day owes nothing',
      [inv({ status: 'DRAFT', dueAt: '2026-01-01', amountDue: 70 }), inv({ dueAt: '2026-12-01', amountDue: 40 })],
      'due',
      Fmt.money(40, 'INR'),
      false,
    ],
    [
      'two currencies, newest first',
      [
        inv({ currency: 'USD', amountDue: 50, dueAt: '2026-12-01' }),
        inv({ currency: 'INR', amountDue: 1200, total: 1200, dueAt: '2026-12-01' }),
      ],
      'due',
      `${Fmt.money(50, 'USD')} + ${Fmt.money(1200, 'INR')}`,
      false,
    ],
  ])('%s', (_n, list, kind, text, late) => {
    const s = CustomerBook.standing(list, NOW);
    expect(s.kind).toBe(kind);
    // Dues and lateness are compared only for customers who owe; in the other rows the text and
    // the flag are fillers.
    if (s.kind === 'due') {
      expect(CustomerBook.duesText(s.dues)).toBe(text);
      expect(s.late).toBe(late);
    }
  });
});

describe('standings and the hero read off the grouped invoices', () => {
  // Customers 1 to 4: ties in their dates, two currencies, drafts, voided, cancelled and part-paid bills, days past and to come.
  const STATUSES = ['SENT', 'DRAFT', 'VOID', 'PARTIAL', 'PAID', 'OVERDUE', 'CANCELLED', 'ISSUED'];
  // Stepping by five through eight statuses meets them all within eight invoices: SENT, OVERDUE,
  // VOID, ISSUED, PAID, DRAFT, CANCELLED, PARTIAL. Six of the sixty have no customer and must stay
  // out of the groups.
  const invoices = Array.from({ length: 60 }, (_, i) =>
    inv({
      id: i + 1,
      customerId: i % 9 === 8 ? null : 1 + (i % 4),
      status: STATUSES[(i * 5) % STATUSES.length],
      currency: i % 7 === 3 ? 'USD' : 'INR',
      total: [100, 0.1, 2.675, 1250.5][i % 4],
      ...(i % 8 === 3 ? { amountPaid: 40 } : i % 5 === 0 ? { amountDue: 0.005 } : {}),
      issuedAt: `2026-0${1 + (i % 3)}-1${i % 2}T10:00:00Z`,
      dueAt: i % 6 === 0 ? null : `2026-0${3 + (i % 6)}-14`,
    }),
  );
  // Customer 5 still owes on a bill marked paid, past its day, and on one not yet due: due, not late.
  invoices.push(
    inv({ id: 61, customerId: 5, status: 'PAID', amountDue: 5, dueAt: '2026-01-05' }),
    inv({ id: 62, customerId: 5, dueAt: '2026-12-05' }),
  );
  const groups = CustomerBook.group(invoices);
  // A bill in one of these states cannot make a customer late, even with an amount still due.
  const open = (d: InvoiceDocument) => !['PAID', 'VOID', 'CANCELLED'].includes(d.status.toUpperCase());
  // The same figures read through each invoice's own getters.
  const plainStanding = (list: InvoiceDocument[]) => {
    // A map keeps currencies in the order they are first met, and the comparison below checks that
    // order as well.
    const sums = new Map<string, number>();
    for (const d of list.filter((x) => x.status !== 'DRAFT')) sums.set(d.currency, (sums.get(d.currency) ?? 0) + d.amountDue);
    // The limit applies to the sum per currency, not to single bills: one 0.005 is dropped, while
    // two make 0.01 and count.
    const dues = [...sums].filter(([, a]) => a > 0.009).map(([currency, amount]) => ({ currency, amount }));
    // Measured against the end of the due day, so a bill does not turn late during that day.
    const late = list.some(
      (d) => d.status !== 'DRAFT' && d.amountDue > 0 && open(d) && d.dueAt != null && AppTime.endOfDay(d.dueAt)!.getTime() < NOW.getTime(),
    );
    // There is no case for a customer without invoices, because every id tested below has a group.
    return dues.length === 0 ? { kind: 'paid' } : { kind: 'due', dues, late };
  };

  it.each([1, 2, 3, 4, 5])('customer %d: what is owed per currency and whether it is late', (id) => {
    expect(CustomerBook.standing(groups.get(id), NOW)).toEqual(plainStanding(groups.get(id)!));
  });

  it('the hero sums what every grouped invoice owes, a draft, a void or a cancelled one nothing, over the currencies billed in', () => {
    // Flattened group by group. The sum below is compared exactly, and adding fractions in another
    // order could change its last digits.
    const all = [...groups.values()].flat();
    const { currencies, owed } = CustomerBook.owed(groups);
    expect([...currencies]).toEqual([...new Set(all.map((d) => d.currency))]);
    const unowed = new Set(['DRAFT', 'VOID', 'CANCELLED']);
    // Guards the fixture: without a draft that has an amount due, leaving drafts out of the sum
    // would prove nothing.
    expect(all.some((d) => d.status === 'DRAFT' && d.amountDue > 0)).toBe(true);
    // `Math.max` keeps an overpaid bill from lowering what the others owe.
    expect(owed).toBe(all.reduce((s, d) => s + (unowed.has(d.status.toUpperCase()) ? 0 : Math.max(0, d.amountDue)), 0));
    // Grouping must not lose or repeat an invoice: 54 generated ones plus the two of customer 5
    // make 56.
    expect(all).toHaveLength(invoices.filter((d) => d.customerId != null).length);
  });
});

describe('customer search by a phone number in any spelling', () => {
  // One number is stored with a space and one without. The second customer must not turn up for
  // any of the queries.
  const list = [new InvoiceCustomer({ id: 1, phone: '68876 58918' }), new InvoiceCustomer({ id: 2, phone: '9845012345' })];
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('%j finds the customer: %s', (q, found) => {
    // A country code, a plus sign, spaces and a dash make no difference, and the last digits alone
    // are enough. One wrong digit finds nobody.
    expect(CustomerBook.filter(list, q).map((c) => c.id)).toEqual(found ? [1] : []);
  });
});

describe('search and labels', () => {
  const a = new InvoiceCustomer({ id: 1, contactName: 'Ravi', companyName: 'Acme', gstin: '29ABCDE1234F1Z5', email: 'r@a.in' });
  const b = new InvoiceCustomer({ id: 2, contactName: 'Meena', phone: '98450 00000' });
  it.each([
    ['', [1, 2]],
    ['abcde1234', [1]],
    ['ravi acme', [1]],
    ['98450', [2]],
    ['nobody', []],
  ])('query %j', (q, ids) => {
    // An empty query keeps everyone, letter case is ignored, and the words of one query may match
    // in different fields.
    expect(CustomerBook.filter([a, b], q).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['PARTIALLY_PAID', 'Partially paid'],
    ['DRAFT', 'Draft'],
    ['', ''],
  ])('statusWord(%j)', (s, w) => expect(CustomerBook.statusWord(s)).toBe(w));

  it('labels, dials and locates', () => {
    // A blank invoice number falls back to the id.
    expect(CustomerBook.invoiceLabel(inv({ id: 57, invoiceNumber: '' }))).toBe('Invoice #57');
    expect(CustomerBook.dialable('+91 98450-00000')).toBe('+919845000000');
    // The blank state leaves no stray separator behind the city.
    expect(CustomerBook.location(new InvoiceCustomer({ city: ' Pune ', state: '' }))).toBe('Pune');
  });
});

describe('the customer form', () => {
  // Starts from the form of a new customer and lays the given fields on top.
  const blank = (over: Partial<CustomerFields> = {}): CustomerFields => ({ ...CustomerForm.start(null), ...over });

  it('sends only the contact name and India for a new customer with a name', () => {
    // The name is trimmed and untouched blanks are left out; the country comes from the form's
    // starting values.
    expect(CustomerForm.body(blank({ contactName: ' Asha ' }), null)).toEqual({ contactName: 'Asha', country: 'India' });
  });

  it('sends an emptied field as null on an update', () => {
    const c = new InvoiceCustomer({ id: 3, contactName: 'A', email: 'a@x.in', city: 'Pune' });
    const f = { ...CustomerForm.start(c), email: '  ' };
    // Null tells an emptied field from one that was blank all along: the email was set and is sent
    // as null, while the phone is not sent.
    expect(CustomerForm.body(f, c)).toEqual({ contactName: 'A', email: null, city: 'Pune', country: 'India' });
  });

  // The PIN rule depends on the country: letters pass for Germany, while a leading 0 fails for
  // India in any case and for a blank country.
  it.each([
    ['blank name and bad email', blank({ email: 'nope' }), 'Contact name is required', ['contactName', 'email']],
    ['abroad with letters in the PIN', blank({ contactName: 'A', country: 'Germany', pincode: 'AB12' }), null, []],
    ['India in capitals with a PIN from 0', blank({ contactName: 'A', country: 'INDIA', pincode: '012345' }), 'x', ['pincode']],
    ['blank country with a PIN from 0', blank({ contactName: 'A', country: '', pincode: '012345' }), 'x', ['pincode']],
  ])('checks: %s', (_n, f, first, keys) => {
    const e = CustomerForm.check(f);
    const failing = Object.entries(e)
      .filter(([, v]) => v)
      .map(([k]) => k);
    // The order counts too: the contact name comes before the email, and the first error follows
    // it.
    expect(failing).toEqual(keys);
    // Null means no error is expected, and 'x' marks a row whose message is not checked, only the
    // failing field.
    if (first === null) expect(CustomerForm.firstError(e)).toBeNull();
    else if (first !== 'x') expect(CustomerForm.firstError(e)).toBe(first);
  });

  it('fills only blank fields', () => {
    // The typed company stays and the empty state offers nothing, so only the city is reported as
    // filled.
    const f = blank({ companyName: 'Typed' });
    expect(
      CustomerForm.fillBlank(f, [
        ['companyName', 'Found'],
        ['city', 'Pune'],
        ['state', ''],
      ]),
    ).toEqual(['city']);
    expect(f.companyName).toBe('Typed');
  });

  // Supplies the valid flag, so each row gives just the details that shape its note.
  const gst = (m: Record<string, unknown>) => GstinDetails.tryParse({ valid: true, ...m })!;
  // An active status is left out of the note and any other is spelled out. Without a name the note
  // opens with a general phrase, and the filled part appears only if something was filled.
  it.each([
    [
      'name, PAN and type, all filled',
      gst({ tradeName: 'Acme', pan: 'ABCDE1234F', entityType: 'Company', status: 'Active' }),
      ['companyName', 'billingAddress', 'city', 'state', 'pincode'],
      'Acme · PAN ABCDE1234F · Company — filled company, address, city, state, PIN',
    ],
    ['no name but a state', gst({ state: 'Karnataka' }), [], 'Valid GST number · Karnataka'],
    ['cancelled', gst({ legalName: 'Acme Pvt', status: 'CANCELLED' }), [], 'Acme Pvt · GST status: CANCELLED'],
  ] as const)('GSTIN note: %s', (_n, d, filled, note) => {
    expect(CustomerForm.gstinNote(d, filled)).toBe(note);
  });

  it.each([
    ['Pune', 'Maharashtra', ['city', 'state'], 'Pune, Maharashtra — filled city, state'],
    ['', 'Goa', [], 'Goa'],
  ] as const)('PIN note %s %s', (d, s, filled, note) => {
    // A blank district leaves the state alone, without a comma.
    expect(CustomerForm.pinNote(d, s, filled)).toBe(note);
  });
});
