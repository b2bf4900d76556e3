/*
 * Checks the figures, tabs, sorts, tags, menus and quotation filters of the invoices home by
 * building small records and comparing exact results. The two builders fill in ordinary defaults,
 * so a case states just the fields that matter to it, and both take ids from one shared counter.
 * Invoice cases pass a fixed time in as an argument. Quotation status is read from the system
 * clock instead, so the cases about validity fake the date around each test and restore it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { InvoiceCustomer, InvoiceDocument, InvoiceQuote, type JsonMap } from '@/services/invoices/invoice_document';
import {
  clampTab,
  dueLabel,
  filterCount,
  filteredInvoices,
  filteredQuotes,
  homeFigures,
  invoiceDebtors,
  invoiceHeaderSummary,
  invoiceMenu,
  isOverdue,
  kpiCurrency,
  listSections,
  nameForCustomerId,
  nextToCollect,
  quoteFigures,
  quoteHeaderSummary,
  quoteMenu,
  quoteCount,
  quoteStatusStyle,
  rowPill,
  rowSubtitle,
  sectionCount,
  sortInvoices,
  statusBreakdown,
  Tab,
  tabCounts,
  titleCase,
  wholeMoney,
} from './invoices_home_model';

// India wall-clock "now" (the form istNow gives): 15 Mar 2025, noon.
const NOW = new Date(Date.UTC(2025, 2, 15, 12, 0, 0));
/**
 * Zero-padded to give an ISO date: day(5) is 2025-03-05. Against NOW, day(14) is yesterday,
 * day(15) is today and day(16) is tomorrow.
 */
const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;

/**
 * Shared by invoices and quotations, so no two records built here get the same id unless a case
 * sets one itself.
 */
let nextId = 1;
/**
 * The given fields are spread last and override the defaults. Nothing is recomputed: a case that
 * sets amountDue to 300 keeps a total of 1000 unless it sets that too. The id is taken before the
 * number is built, so the first invoice has id 1 and number INV-2.
 */
function inv(m: JsonMap = {}): InvoiceDocument {
  return new InvoiceDocument({
    id: nextId++,
    invoiceNumber: `INV-${nextId}`,
    status: 'ISSUED',
    currency: 'INR',
    total: 1000,
    amountPaid: 0,
    amountDue: 1000,
    ...m,
  });
}
/**
 * No status or currency by default, so cases can rely on how the model reads a missing one.
 */
const quote = (m: JsonMap) => new InvoiceQuote({ id: nextId++, total: 100, ...m });
const noName = () => '';

describe('home figures', () => {
  it.each([
    ['no invoices', [], 'INR'],
    ['more USD than INR', ['USD', 'usd ', 'USD', 'INR', 'INR'], 'USD'],
    ['a tie: the first met wins', ['USD', 'INR', 'INR', 'USD'], 'USD'],
    ['an empty currency reads INR', ['', '', 'USD'], 'INR'],
  ] as const)('KPI currency with %s', (_l, currencies, want) => {
    // The second case counts "usd " with the other two, three against two, so trimming and
    // upper-casing matter. In the tie each currency has two bills and USD is met first.
    expect(kpiCurrency(currencies.map((c) => inv({ currency: c })))).toBe(want);
  });

  it('a voided invoice in a lone currency does not pick the KPI currency', () => {
    // EUR is met first and would win a one-to-one tie if the voided bill were counted.
    expect(kpiCurrency([inv({ currency: 'EUR', status: 'VOID' }), inv({ currency: 'INR' })])).toBe('INR');
  });

  it('sums one currency, counts every currency, and chases part-paid bills past their day', () => {
    const list = [
      inv({ total: 1000, amountPaid: 1000, amountDue: 0, status: 'PAID' }),
      inv({ total: 500, amountPaid: 200, amountDue: 300, status: 'PARTIAL', dueAt: day(10) }),
      inv({ total: 800, amountDue: 800, dueAt: day(20) }),
      inv({ total: 400, amountDue: 400, status: 'DRAFT', dueAt: day(1) }),
      inv({ total: 300, amountDue: 300, status: 'DRAFT', dueAt: day(30) }),
      inv({ total: 900, amountDue: 0, status: 'VOID' }),
      inv({ total: 50, amountDue: 50, currency: 'USD', dueAt: day(1) }),
    ];
    const f = homeFigures(list, NOW);
    expect(f.currency).toBe('INR');
    // 1000 + 500 + 800 + 400 + 300: drafts count as billed, while the voided 900 and the 50 in USD
    // stay out.
    expect(f.invoiced).toBe(3000);
    // The 1000 paid in full plus the 200 paid on the partial bill.
    expect(f.collected).toBe(1200);
    // Drafts are owed by nobody and are never late.
    expect(f.outstanding).toBe(1100);
    // The rupee bill due on 10 March alone; the one due on the 20th is not late yet.
    expect(f.overdueTotal).toBe(300);
    // The overdue count is 2 although the total covers one bill, because counts span currencies
    // and the late USD bill is among them.
    expect([f.paidCount, f.overdueCount, f.draftCount]).toEqual([1, 2, 2]);
  });

  it.each([
    [
      'the most days late wins',
      [
        { dueAt: day(1), amountDue: 10 },
        { dueAt: day(10), amountDue: 999 },
      ],
      0,
    ],
    [
      'equal lateness: the bigger balance',
      [
        { dueAt: day(10), amountDue: 800 },
        { dueAt: day(10), amountDue: 1200 },
      ],
      1,
    ],
    ['not yet due ranks like one day late; the earlier in the list stays', [{ dueAt: day(20) }, { dueAt: day(14) }], 0],
    [
      'no due date ranks last',
      [
        { dueAt: null, amountDue: 5000 },
        { dueAt: day(20), amountDue: 1 },
      ],
      1,
    ],
    [
      'drafts not yet due and paid bills are no candidates',
      [
        { status: 'DRAFT', dueAt: day(30) },
        { status: 'PAID', amountDue: 0 },
      ],
      -1,
    ],
  ] as const)('next to collect: %s', (_l, rows, want) => {
    const list = rows.map((r) => inv(r as JsonMap));
    // The expected value is an index into the rows, with -1 standing for no candidate. In the case
    // that ranks a future bill like one day late, both balances are 1000, so the earlier row stays
    // because a full tie does not replace it.
    expect(nextToCollect(list, new Set(), NOW)).toBe(want < 0 ? null : list[want]);
  });

  it('a skipped bill gives way to the next', () => {
    const list = [inv({ dueAt: day(1) }), inv({ dueAt: day(5) })];
    expect(nextToCollect(list, new Set([list[0].id]), NOW)).toBe(list[1]);
    // With every bill skipped there is nothing left to suggest, which must give null rather than
    // fall back to a skipped one.
    expect(nextToCollect(list, new Set(list.map((d) => d.id)), NOW)).toBeNull();
  });

  it.each([
    ['nothing during the first load', [], true, null],
    ['0 invoices once loaded', [], false, '0 invoices'],
    ['1 invoice, nothing owed', [{ amountDue: 0, status: 'PAID' }], false, '1 invoice'],
    ['a whole outstanding amount', [{ amountDue: 12500 }], false, 'Outstanding · ₹12,500'],
    ['paise kept', [{ amountDue: 12500.5 }], false, 'Outstanding · ₹12,500.50'],
  ] as const)('header summary: %s', (_l, rows, loading, want) => {
    const list = rows.map((r) => inv(r as JsonMap));
    // The figures come from the same list as the count, as the summary combines both. An empty
    // list gives null while loading and "0 invoices" afterwards.
    expect(invoiceHeaderSummary(list, loading, homeFigures(list, NOW))).toBe(want);
  });

  it.each([
    [
      'each currency named, drafts and void left out',
      [
        { amountDue: 12500 },
        { amountDue: 0, status: 'PAID' },
        { amountDue: 120, currency: 'USD' },
        { amountDue: 80, currency: 'USD', status: 'DRAFT' },
        { amountDue: 5, currency: 'EUR', status: 'VOID' },
      ],
      'Outstanding · ₹12,500 + $120',
    ],
    [
      'nothing owed in the main currency',
      [
        { amountDue: 0, status: 'PAID' },
        { amountDue: 0, status: 'PAID' },
        { amountDue: 99.5, currency: 'USD' },
      ],
      'Outstanding · $99.50',
    ],
  ] as const)('header summary names every currency owed: %s', (_l, rows, want) => {
    const list = rows.map((r) => inv(r as JsonMap));
    // In the first case the USD part is 120 because the draft's 80 is not owed, and the voided EUR
    // bill adds nothing. In the second, INR is the main currency by two bills to one but has no
    // balance, so the USD amount stands alone.
    expect(invoiceHeaderSummary(list, false, homeFigures(list, NOW))).toBe(want);
  });

  it('the overdue figures of another currency are kept apart, not added in', () => {
    // Each currency has two bills, so INR is the main one here just because it is met first;
    // reordering the list would swap the expected figures.
    const list = [
      inv({ dueAt: day(1), amountDue: 300 }),
      inv({ amountDue: 0, status: 'PAID' }),
      inv({ dueAt: day(2), amountDue: 40, currency: 'USD' }),
      inv({ amountDue: 60, currency: 'USD' }),
    ];
    const f = homeFigures(list, NOW);
    // Both late bills are counted, but the amount holds the 300 in rupees and leaves the 40 in USD
    // to the separate list.
    expect([f.overdueCount, f.overdueTotal]).toEqual([2, 300]);
    expect(f.overdueApart).toEqual([{ currency: 'USD', amount: 40 }]);
    // 40 late plus 60 with no due date: owed money includes bills that are not overdue.
    expect(f.outstandingApart).toEqual([{ currency: 'USD', amount: 100 }]);
  });

  it.each([
    [
      '2 drafts, 1 sent, 4 converted',
      ['DRAFT', 'DRAFT', 'SENT', 'CONVERTED', 'CONVERTED', 'CONVERTED', 'CONVERTED'],
      '3 open · 7 quotations',
    ],
    ['only converted', ['CONVERTED', 'CONVERTED', 'CONVERTED', 'CONVERTED'], '4 quotations'],
    ['one', ['ACCEPTED'], '1 quotation'],
  ])('quotation summary: %s', (_l, statuses, want) => {
    // Two drafts and one sent make 3 open out of 7. Converted and accepted quotations are not
    // open, and with none open the first half of the line is left out.
    expect(
      quoteHeaderSummary(
        statuses.map((status) => quote({ status })),
        false,
      ),
    ).toBe(want);
  });

  it('status breakdown keeps first-met order and folds cancelled into Void', () => {
    const list = [
      inv({ status: 'PARTIALLY_PAID' }),
      inv({ status: 'CANCELLED' }),
      inv({ dueAt: day(1) }),
      inv({ status: 'VOID' }),
      inv({ status: 'PARTIAL', dueAt: day(30) }),
    ];
    // The two part-paid codes merge under one label, as do cancelled and void. "Overdue" comes
    // from the due day, since that bill is stored as issued.
    expect(statusBreakdown(list, NOW)).toEqual([
      { label: 'Partially paid', count: 2 },
      { label: 'Void', count: 2 },
      { label: 'Overdue', count: 1 },
    ]);
  });

  it('quotation figures count declined as expired and sum rupees only', () => {
    const q = quoteFigures([
      quote({ status: 'DECLINED', total: 100 }),
      quote({ status: 'ACCEPTED', total: 50 }),
      quote({ status: 'CONVERTED', total: 25, currency: 'USD' }),
    ]);
    // The quotations without a currency count as rupees, 100 + 50, and the 25 in USD is left out
    // of the sum but not of the count. byStatus runs draft, sent, accepted, expired, converted, so
    // the declined one lands in the fourth place.
    expect(q).toMatchObject({ count: 3, converted: 1, accepted: 1, open: 0, quotedInr: 150, byStatus: [0, 0, 1, 1, 1] });
  });
});

describe('debtors', () => {
  // Keyed by invoice id and filled inside the test, because the ids are known only once the
  // invoices are built.
  const names: Record<number, string> = {};
  const nameOf = (d: InvoiceDocument) => names[d.id] ?? '';

  it('groups by customer id, else by name, sorts by overdue then due', () => {
    const a1 = inv({ customerId: 7, amountDue: 100, dueAt: day(1) });
    const a2 = inv({ customerId: 7, amountDue: 50, dueAt: day(20) });
    const b1 = inv({ amountDue: 300, dueAt: day(20) });
    const b2 = inv({ amountDue: 200, dueAt: day(25) });
    const paid = inv({ amountDue: 0, status: 'PAID' });
    Object.assign(names, { [a1.id]: ' Asha ', [a2.id]: 'Asha Traders', [b1.id]: 'Ravi', [b2.id]: ' Ravi' });
    const got = invoiceDebtors([a1, a2, b1, b2, paid], nameOf, NOW);
    // The first group takes the trimmed name of its first bill, though its second bill carries
    // another name. It owes 100 + 50, of which the 100 is 14 days late on 15 March. The second
    // group owes more but has nothing overdue, so it comes after. The paid bill forms no group.
    expect(got).toEqual([
      { name: 'Asha', due: 150, overdue: 100, bills: 2, overdueBills: 1, lateDays: 14 },
      { name: 'Ravi', due: 500, overdue: 0, bills: 2, overdueBills: 0, lateDays: 0 },
    ]);
  });
});

describe('tabs, counts, search and sorts', () => {
  const lateDraft = inv({ status: 'DRAFT', dueAt: day(1) });
  // Stored as part-paid but due yesterday, so it shows as overdue and counts in that tab and in
  // the one to collect.
  const partLate = inv({ status: 'PARTIAL', amountPaid: 0, amountDue: 500, dueAt: day(14) });
  // Keeps a balance of 300 on purpose: a cancelled bill must stay out of the tab to collect even
  // so.
  const cancelled = inv({ status: 'CANCELLED', amountDue: 300 });
  const paid = inv({ status: 'PAID', amountPaid: 1000, amountDue: 0 });
  const sent = inv({ status: 'SENT', dueAt: day(30) });
  const list = [lateDraft, partLate, cancelled, paid, sent];

  it.each([
    [Tab.all, 5],
    [Tab.paid, 1],
    // The draft past its day is a draft: neither late nor to collect.
    [Tab.overdue, 1],
    [Tab.draft, 1],
    [Tab.sent, 1],
    [Tab.issued, 0],
    [Tab.void, 1],
    [Tab.toCollect, 2],
  ])('tab %i keeps and counts %i', (tab, n) => {
    // Three separate paths, the single count, the one-pass counts and the filtered list, have to
    // agree for a tab, or a segment would show a number its list does not hold.
    expect(filterCount(tab, list, [], NOW)).toBe(n);
    expect(tabCounts(list, [], NOW)[tab]).toBe(n);
    expect(filteredInvoices(list, tab, '', 'newest', noName, NOW)).toHaveLength(n);
  });

  it('the quotations tab counts quotations', () => {
    expect(filterCount(Tab.quotes, list, [quote({}), quote({})], NOW)).toBe(2);
    expect(tabCounts(list, [quote({})], NOW)[Tab.quotes]).toBe(1);
  });

  it('counts move with the clock: a bill turns overdue after its due day', () => {
    const dueToday = inv({ status: 'SENT', dueAt: day(15) });
    expect(tabCounts([dueToday], [], NOW)[Tab.overdue]).toBe(0);
    const nextDay = new Date(NOW.getTime() + 86_400_000);
    expect(tabCounts([dueToday], [], nextDay)[Tab.overdue]).toBe(1);
    // Going back to the earlier time checks that the status kept for a record is worked out again
    // in both directions, not just when the clock moves on.
    expect(filterCount(Tab.overdue, [dueToday], [], NOW)).toBe(0);
  });

  // A missing tab opens the one to collect, while a number out of range is pulled to the nearest
  // end.
  it.each([
    [12, 8],
    [-3, 0],
    [null, 8],
    [4, 4],
  ])('initial tab %s opens %i', (given, want) => expect(clampTab(given)).toBe(want));

  it.each([
    ['inv-00', 'INV-0042', '', true],
    ['  ravi ', '', 'Ravi Traders', true],
    ['invoice #17', '', '', true],
    ['zzz', 'INV-0042', 'Ravi Traders', false],
  ])('search %j', (q, number, name, hit) => {
    // Id 17 matters for the search "invoice #17": with an empty number the label falls back to the
    // id.
    const d = new InvoiceDocument({ id: 17, invoiceNumber: number, status: 'ISSUED', total: 1, amountDue: 1 });
    expect(filteredInvoices([d], Tab.all, q, 'newest', () => name, NOW)).toHaveLength(hit ? 1 : 0);
  });

  it.each([
    ['dueDate', [day(10), null, day(2)], [2, 0, 1]],
    ['balance', [day(1), day(2), day(3)], [1, 2, 0]],
  ] as const)('sort by %s', (sort, dues, order) => {
    // Balances are 100, 300 and 200 in list order, so the biggest-first order is 1, 2, 0. For the
    // due date, the bill without one goes last.
    const docs = dues.map((dueAt, i) => inv({ dueAt, amountDue: [100, 300, 200][i] }));
    expect(sortInvoices(docs, sort, noName)).toEqual(order.map((i) => docs[i]));
  });

  it('sorts customers by name with empty names first', () => {
    const docs = [inv(), inv(), inv()];
    const n = new Map([
      [docs[0], 'meera'],
      [docs[1], ''],
      [docs[2], 'Asha'],
    ]);
    // Names are compared in lower case, so "Asha" comes before "meera", and an empty string sorts
    // before both.
    expect(sortInvoices(docs, 'customer', (d) => n.get(d) ?? '')).toEqual([docs[1], docs[2], docs[0]]);
  });

  it('tab 8 splits overdue from due later and leaves out the collect-next bill', () => {
    const due = filteredInvoices(list, Tab.toCollect, '', 'newest', noName, NOW);
    const [late, open] = listSections(Tab.toCollect, due, lateDraft.id, NOW);
    expect(late.items).toEqual([partLate]);
    expect(open.items).toEqual([sent]);
    // Outside the tab to collect there is one section holding the whole list, without the alert
    // mark.
    expect(listSections(Tab.paid, [paid], null, NOW)).toEqual([{ key: 'all', title: 'Paid bills', items: [paid], alert: false }]);
  });

  it('the collect-next bill counts in the section it would sit in, so the overdue count agrees with the Overdue tab', () => {
    // Due on 3 March, this bill is later than partLate, due on the 14th, so it becomes the one to
    // chase first.
    const more = [...list, inv({ dueAt: day(3), amountDue: 50 })];
    const due = filteredInvoices(more, Tab.toCollect, '', 'newest', noName, NOW);
    const next = nextToCollect(more, new Set(), NOW)!;
    expect(isOverdue(next, NOW)).toBe(true);
    const [late, open] = listSections(Tab.toCollect, due, next.id, NOW);
    // partLate alone remains, because the bill to chase is drawn above the list and taken out of
    // the sections.
    expect(late.items).toHaveLength(1);
    expect(sectionCount(late, next, NOW)).toBe(tabCounts(more, [], NOW)[Tab.overdue]);
    // One listed row plus the bill drawn apart, which is overdue and so belongs to this section;
    // the "open" section below gains nothing from it.
    expect(sectionCount(late, next, NOW)).toBe(2);
    expect(sectionCount(open, next, NOW)).toBe(open.items.length);
    const [allBills] = listSections(Tab.all, due, null, NOW);
    // The single "all" section still holds the bill in its items, so adding it again would count
    // it twice.
    expect(sectionCount(allBills, next, NOW)).toBe(due.length);
  });
});

describe('rows', () => {
  it.each([
    ['overdue', { dueAt: day(3) }, 'Overdue 12 days', DodiTone.red],
    ['a day late', { dueAt: day(14) }, 'Overdue 1 day', DodiTone.red],
    ['stored overdue, not yet due', { status: 'OVERDUE', dueAt: '2026-01-05' }, 'Due in 296 days', DodiTone.blue],
    ['draft past its day', { status: 'DRAFT', dueAt: day(1) }, 'Draft', DodiTone.violet],
    ['part-paid', { amountPaid: 100, amountDue: 900, dueAt: day(20) }, 'Partly paid', DodiTone.amber],
    ['due today', { dueAt: day(15) }, 'Due today', DodiTone.amber],
    ['due tomorrow', { dueAt: day(16) }, 'Due in 1 day', DodiTone.blue],
    ['paid', { status: 'PAID', amountDue: 0 }, 'Paid', DodiTone.green],
    ['draft', { status: 'DRAFT', dueAt: day(20) }, 'Draft', DodiTone.violet],
    ['cancelled with a stored balance', { status: 'CANCELLED', amountDue: 300 }, 'Void', DodiTone.violet],
    ['an unknown status', { status: 'ON_HOLD' }, 'On hold', DodiTone.blue],
    ['no status', { status: '' }, 'Open', DodiTone.blue],
  ] as const)('tag of a %s bill', (_l, m, label, tone) => {
    // The cases pin the order of the checks: late comes before part-paid, and part-paid before the
    // days left. The bill stored as overdue is due on 5 January 2026, 296 days after 15 March
    // 2025, so the due day overrides the stored word.
    expect(rowPill(inv(m as JsonMap), NOW)).toEqual({ label, tone });
  });

  // The payment mode is trimmed before it is added, and a paid bill without a date reads just
  // "Paid" with no dangling dot.
  it.each([
    ['paid with a mode', { status: 'PAID', issuedAt: '2025-03-02T05:00:00Z', paymentMode: ' UPI ' }, 'Paid 2 Mar · UPI'],
    ['paid without a date', { status: 'PAID' }, 'Paid'],
    ['due', { dueAt: day(5) }, 'Due 5 Mar'],
    ['no due date', {}, 'No due date'],
  ] as const)('date text: %s', (_l, m, want) => expect(dueLabel(inv(m as JsonMap))).toBe(want));

  it('a named row shows its number; a part-paid one its bill amount', () => {
    const d = new InvoiceDocument({
      id: 3,
      invoiceNumber: 'INV-0042',
      status: 'ISSUED',
      total: 12000,
      amountPaid: 2000,
      amountDue: 10000,
      dueAt: day(5),
    });
    // With 2,000 of 12,000 paid, the last piece tells what the remaining balance is part of. The
    // call below has no name, so the number moves to the row's title and drops out here.
    expect(rowSubtitle(d, 'Ravi')).toBe('INV-0042 · Due 5 Mar · of ₹12,000');
    expect(rowSubtitle(d, '')).toBe('Due 5 Mar · of ₹12,000');
  });

  // Only an exact ".00" tail is cut, so 1500.5 keeps its paise.
  it.each([
    [1500, 'INR', '₹1,500'],
    [1500.5, 'INR', '₹1,500.50'],
    [1500, 'JPY', '¥1,500'],
  ])('whole money %d %s', (n, c, want) => expect(wholeMoney(n, c)).toBe(want));

  it('names come from the billing customer, else the document', () => {
    const customers = new Map([[5, new InvoiceCustomer({ id: 5, companyName: ' Ravi Traders ' })]]);
    expect(nameForCustomerId(5, { customerName: 'Other' }, customers)).toBe('Ravi Traders');
    // Id 9 is not among the customers, so the document's own fields are tried in turn; the blank
    // company name is passed over and the contact name is trimmed.
    expect(nameForCustomerId(9, { companyName: ' ', contactName: ' Meera ' }, customers)).toBe('Meera');
    expect(nameForCustomerId(null, {}, customers)).toBe('');
    expect(titleCase('ON_HOLD')).toBe('On hold');
  });

  const all = { add: true, edit: true, remove: true };
  const none = { add: false, edit: false, remove: false };
  it.each([
    ['overdue unpaid', { dueAt: day(1) }, all, ['collect', 'remind', 'preview', 'payments', 'edit', 'copy', 'share', 'delete']],
    ['paid', { status: 'PAID', amountDue: 0 }, all, ['preview', 'payments', 'edit', 'copy', 'share', 'delete']],
    ['void', { status: 'VOID', amountDue: 0 }, all, ['preview', 'payments', 'edit', 'copy', 'share', 'delete']],
    ['cancelled', { status: 'CANCELLED', amountDue: 300 }, none, ['send', 'preview', 'payments', 'share']],
    ['issued, not due', { dueAt: day(30) }, none, ['collect', 'send', 'preview', 'payments', 'share']],
  ] as const)('menu of a %s bill', (_l, m, rights, values) => {
    // The values are compared in order, since the menu is shown in the order of this array.
    // "remind" takes the place of "send" once a bill is late, and edit, copy and delete each
    // depend on a right of their own.
    expect(invoiceMenu(inv(m as JsonMap), rights, NOW).map((e) => e.value)).toEqual(values);
  });
});

describe('quotations', () => {
  it.each([
    ['declined', 'Declined', DodiTone.orange],
    ['INVOICED', 'Invoiced', DodiTone.green],
    ['SENT', 'Sent', DodiTone.blue],
    ['', 'Draft', DodiTone.violet],
  ])('tag of %j', (status, label, tone) => expect(quoteStatusStyle(quote({ status }))).toEqual({ label, tone }));

  it('filters by status and searches number, name and status', () => {
    const qs = [
      quote({ status: 'DECLINED', quoteNumber: 'QT-1' }),
      quote({ status: 'DRAFT', quoteNumber: '' }),
      quote({ status: 'CONVERTED' }),
    ];
    // The expired filter takes in declined quotations too, which have no filter of their own.
    expect(filteredQuotes(qs, 'EXPIRED', '', noName)).toEqual([qs[0]]);
    expect(filteredQuotes(qs, 'DRAFT', '', noName)).toEqual([qs[1]]);
    // This quotation has an empty number, so its label falls back to the id, and that label is
    // what the search finds.
    expect(filteredQuotes(qs, 'ALL', `quote #${qs[1].id}`, noName)).toEqual([qs[1]]);
    expect(filteredQuotes(qs, 'ALL', 'decl', noName)).toEqual([qs[0]]);
  });

  describe('at 23:30 in India on 4 January 2027', () => {
    beforeEach(() => {
      // Faking just the date leaves real timers running, so nothing that waits on a timer hangs.
      vi.useFakeTimers({ toFake: ['Date'] });
      // 18:00 UTC plus 5:30 is 23:30 on 4 January in India, half an hour before the day changes
      // there. A quotation valid until the 4th must still count as valid.
      vi.setSystemTime(Date.UTC(2027, 0, 4, 18, 0));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['sent, valid until yesterday', 'SENT', '2027-01-03', 'Expired', DodiTone.orange, 'EXPIRED'],
      ['sent, valid until today', 'SENT', '2027-01-04', 'Sent', DodiTone.blue, 'SENT'],
      ['sent, with no end', 'SENT', null, 'Sent', DodiTone.blue, 'SENT'],
      ['accepted, valid until yesterday', 'ACCEPTED', '2027-01-03', 'Accepted', DodiTone.green, 'ACCEPTED'],
    ])('a quotation %s reads %s, and is listed and counted so', (_l, status, validUntil, label, tone, filter) => {
      const q = quote({ status, validUntil });
      // Tag, list and count must follow the same shown status. An accepted quotation stays
      // accepted after its last day; the sent one turns expired.
      expect(quoteStatusStyle(q)).toEqual({ label, tone });
      expect(filteredQuotes([q], filter, '', noName)).toEqual([q]);
      expect(quoteCount([q], filter)).toBe(1);
      // Once the sent quotation reads as expired, it must leave the count of sent ones, or it
      // would be counted twice across filters.
      if (filter !== status) expect(quoteCount([q], status)).toBe(0);
    });
  });

  it('a converted quotation offers no Edit; Delete needs its right', () => {
    // Edit is missing although the right is given, because the quotation is already converted.
    expect(quoteMenu(quote({ status: 'CONVERTED' }), true, false).map((e) => e.value)).toEqual(['view', 'send', 'pdf', 'print', 'save']);
    expect(quoteMenu(quote({ status: 'DRAFT' }), true, true).map((e) => e.value)).toEqual([
      'view',
      'send',
      'edit',
      'pdf',
      'print',
      'save',
      'delete',
    ]);
  });
});
