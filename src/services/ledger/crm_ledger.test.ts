/*
 * Checks the payments ledger from raw rows to what a screen draws: reading each source into one
 * transaction shape, merging repeats, filtering, totalling, and ordering rows with a running
 * balance. Amounts are held in paise and balances are shown in whole units. The early groups pin
 * single rules with small worked cases. The last group builds a mixed list and compares the ledger
 * with plain reference versions written here, so a change of rule has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { CRM_LEDGER_SORTS, CrmLedger, CrmTxnCategory, type CrmLedgerSort, type CrmTxn } from './crm_ledger';

/**
 * Builds a row through the real reader, by default a successful credit of 1500. The cast hides the
 * null that an unknown category gives, so overrides must keep to known categories.
 */
const ledgerRow = (over: Record<string, unknown> = {}) =>
  CrmLedger.fromLedger({
    category: 'COLLECTION',
    title: 'Counter settlement',
    reference: 'SET-1',
    amount: 1500,
    direction: 'CREDIT',
    status: 'SUCCESS',
    occurredAt: '2026-03-01T10:00:00Z',
    ...over,
  }) as CrmTxn;

/**
 * Read oldest first, so each number is the one before it plus or minus one row.
 */
const balances = (rows: CrmTxn[]) => CrmLedger.ledger(rows, true, 'createdAt').map((r) => r.balance);

describe('reading the five sources', () => {
  it('a ledger row of an unknown category gives no row; a wallet entry without a direction is money out', () => {
    expect(CrmLedger.fromLedger({ category: 'GIFT', amount: 5 })).toBeNull();
    expect(CrmLedger.fromWallet({ amount: 10 }).isDebit).toBe(true);
    expect(CrmLedger.fromWallet({ amount: 10, direction: 'credit' }).isDebit).toBe(false);
    expect(CrmLedger.fromWallet({ entryType: 'WITHDRAWAL_SETTLE', amount: 1 })).toMatchObject({
      category: CrmTxnCategory.adjustment,
      title: 'Withdrawal paid out',
    });
  });

  // With no payments listed, the invoice itself decides the row. PAID with nothing recorded as
  // paid uses the total, 500 or 50000 paise, and reads as CAPTURED; a part payment counts only its
  // 200 and keeps its own status; SENT gives no row, since no money has come in.
  it.each([
    ['paid, no payments: the total stands in', { amountPaid: 0, total: 500, status: 'PAID' }, [[50000, 'CAPTURED']]],
    ['sent with nothing paid: no sale', { amountPaid: 0, total: 500, status: 'SENT' }, []],
    [
      'partly paid, no payments: only what was paid',
      { amountPaid: 200, total: 500, status: 'PARTIALLY_PAID' },
      [[20000, 'PARTIALLY_PAID']],
    ],
  ])('an invoice %s', (_, inv, want) => {
    const rows = CrmLedger.fromInvoice({ invoiceNumber: 'INV-7', ...inv }, [], null);
    expect(rows.map((r) => [r.amountPaise, r.status])).toEqual(want);
  });

  it('invoice payments: a voided one is listed as a voided debit; titles and references from the receipt', () => {
    // The second payment has no receipt number, so its id, 6, becomes the reference as text. Its
    // lower-case status comes out as VOID.
    const [ok, voided] = CrmLedger.fromInvoice(
      { invoiceNumber: 'INV-7', cashCollectorName: 'Suresh' },
      [
        { id: 5, receiptNo: 'RCP-1', amount: 300, mode: 'UPI', paidAt: '2026-03-02T10:00:00Z' },
        { id: 6, amount: 200, status: 'void' },
      ],
      null,
    );
    expect([ok.title, ok.description, ok.party, ok.paymentId, ok.isDebit]).toEqual([
      'Product sale — RCP-1',
      'UPI',
      'Suresh',
      'RCP-1',
      false,
    ]);
    expect([voided.status, voided.isDebit, voided.reference, CrmLedger.statusLabel(voided.status)]).toEqual(['VOID', true, '6', 'Voided']);
  });

  // For the two wallet sources the title decides the category, so the same source appears with two
  // outcomes. An unknown source falls back to collection.
  it.each([
    ['PARTNER_WALLET', 'Joining Fee deducted', 'adjustment'],
    ['PARTNER_WALLET', 'Client payment', 'collection'],
    ['INCENTIVE_WALLET', 'Manual adjustment', 'adjustment'],
    ['INCENTIVE_WALLET', 'Plan commission', 'commission'],
    ['COMMISSION', 'x', 'commission'],
    ['SOMETHING', 'x', 'collection'],
  ])('an account row from %s titled "%s" is a %s', (source, title, cat) => {
    expect(CrmLedger.fromAccount({ source, title, amount: 1 }).category.name).toBe(cat);
  });

  it('a gateway row keeps the order and gateway fields; the joining fee reads as words', () => {
    // Only an order id is given, so it also serves as the payment id, and a missing status reads
    // as CREATED. The amount arrives as text and still becomes 99900 paise.
    const t = CrmLedger.fromGateway({ purpose: 'PARTNER_JOIN_FEE', orderId: 'o1', gatewayOrderId: 'g1', amount: '999.00' });
    expect([t.title, t.party, t.status, t.orderId, t.gatewayOrderId, t.paymentId, t.amountPaise]).toEqual([
      'Partner joining fee',
      'Partner joining fee',
      'CREATED',
      'o1',
      'g1',
      'o1',
      99900,
    ]);
    // Plain title casing gives "Partner Join Fee", so the "Partner joining fee" above is wording
    // of its own and not a by-product of this helper.
    expect(CrmLedger.titleCase('PARTNER_JOIN_FEE')).toBe('Partner Join Fee');
  });
});

describe('merging', () => {
  // Amounts and times are compared by value, not by their text: 15:30 at +05:30 is 10:00 UTC,
  // hence one movement. A difference of a single paisa, 1500.01, is enough to make two.
  it.each([
    ['1500 and 1500.0', { amount: '1500.0' }, 1],
    ['one instant in two zones', { occurredAt: '2026-03-01T15:30:00+05:30' }, 1],
    ['an empty payment id on both', {}, 1],
    ['another amount', { amount: 1500.01 }, 2],
    ['another reference', { reference: 'SET-2' }, 2],
    ['another category', { category: 'ADJUSTMENT' }, 2],
  ])('the same movement twice, differing by %s', (_, over, n) => {
    // The title is not part of what makes two rows the same. It marks the first copy here, and
    // toContain compares by identity, so the surviving row must be that very object.
    const first = ledgerRow({ title: 'first' });
    const merged = CrmLedger.merge([first, ledgerRow(over)]);
    expect(merged).toHaveLength(n);
    expect(merged).toContain(first);
  });

  it.each([
    ['undated', 'garbage'],
    ['one batch at one instant', '2026-03-01T10:00:00Z'],
  ])('many rows at one instant (%s): each movement once, in the order it first came', (_, at) => {
    // 30 movements: one sent again among the first few, the later half sent again at the end.
    const rows = Array.from({ length: 30 }, (_x, i) => ledgerRow({ reference: `B${i}`, occurredAt: at }));
    const again = (from: number, to: number) =>
      rows.slice(from, to).map((r) => ledgerRow({ reference: r.reference, occurredAt: at, title: 'again' }));
    // 46 rows go in and 30 come out: B5 is repeated early, and B15 to B29 at the end. With every
    // instant equal, time cannot separate the rows, so neither the repeats nor the sort may
    // disturb the order of arrival.
    const merged = CrmLedger.merge([...rows.slice(0, 10), ...again(5, 6), ...rows.slice(10), ...again(15, 30)]);
    expect(merged.map((r) => r.reference)).toEqual(rows.map((r) => r.reference));
    expect(merged.every((r) => r.title !== 'again')).toBe(true);
  });

  it('newest first by the server instant; unreadable times last', () => {
    const rows = ['2026-03-01T10:00:00', 'garbage', '2026-03-05T10:00:00Z', '1772360000000'].map((at, i) =>
      ledgerRow({ reference: `R${i}`, occurredAt: at }),
    );
    // The digits are read as epoch milliseconds, 2026-03-01T10:13:20Z, which puts R3 after R2 and
    // ahead of R0. The unreadable time goes last and is not dropped.
    expect(CrmLedger.merge(rows).map((r) => r.reference)).toEqual(['R2', 'R3', 'R0', 'R1']);
  });
});

describe('totals and the running balance', () => {
  it.each([
    ['a category', CrmTxnCategory.adjustment, ''],
    ['a search', null, 'r1'],
  ])('a ledger filtered by %s from a merged list reads each row at its own instant', (_, category, query) => {
    // Each filter leaves two rows. The category keeps the 200 and 400 rows, and the search keeps
    // the 200 and 500 rows, matching R1 although it is typed in lower case.
    const rows = ['2026-03-03T10:00:00Z', '2026-03-01T10:00:00Z', 'garbage', '2026-03-02T10:00:00Z', '2026-03-04T10:00:00Z'].map((at, i) =>
      ledgerRow({ reference: `R${i % 3}`, category: i % 2 ? 'ADJUSTMENT' : 'COLLECTION', amount: 100 * (i + 1), occurredAt: at }),
    );
    const shown = CrmLedger.filter(CrmLedger.merge(rows), category, query);
    expect(shown.length).toBeGreaterThan(1);
    // The same rows in a list of their own have their instants read afresh.
    for (const asc of [true, false])
      expect(CrmLedger.ledger(shown, asc, 'createdAt')).toEqual(CrmLedger.ledger([...shown], asc, 'createdAt'));
  });

  it('credit 100 then debit 30: balances 100 and 70; by balance descending the 100 row first', () => {
    const rows = [
      ledgerRow({ reference: 'a', amount: 100, occurredAt: '2026-03-01T10:00:00Z' }),
      ledgerRow({ reference: 'b', amount: 30, direction: 'DEBIT', occurredAt: '2026-03-02T10:00:00Z' }),
    ];
    expect(balances(rows)).toEqual([100, 70]);
    // Balances are worked out in time order before the sort, so the rows still carry 100 and 70,
    // and the older row leads.
    expect(CrmLedger.ledger(rows, false, 'balance').map((r) => r.txn.reference)).toEqual(['a', 'b']);
  });

  it.each(['VOID', 'CREATED', 'FAILED', 'REFUNDED', 'REVERSED'])('a %s row is listed and moves nothing', (status) => {
    const rows = [
      ledgerRow({ reference: 'a', amount: 100, occurredAt: '2026-03-01T10:00:00Z' }),
      ledgerRow({ reference: 'b', amount: 40, direction: 'DEBIT', status, occurredAt: '2026-03-02T10:00:00Z' }),
      ledgerRow({ reference: 'c', amount: 40, status, occurredAt: '2026-03-03T10:00:00Z' }),
    ];
    // The debit and the credit of 40 both leave the 100 alone, yet each keeps its line in the
    // ledger.
    expect(balances(rows)).toEqual([100, 100, 100]);
    expect([CrmLedger.totalCredit(rows), CrmLedger.totalDebit(rows)]).toEqual([100, 0]);
    // The view's one pass gives the same totals, and counts the rows that move nothing too.
    const f = CrmLedger.figures(rows);
    // A category with no rows is counted as 0 and not left out, so a reader of the map gets a
    // number for it.
    expect([f.creditPaise, f.debitPaise, f.counts.get(CrmTxnCategory.collection), f.counts.get(CrmTxnCategory.commission)]).toEqual([
      10000, 0, 3, 0,
    ]);
  });

  it('a negative debit is money out of its size, never a gain; paise add exactly', () => {
    const rows = [
      ledgerRow({ reference: 'a', amount: 0.1, occurredAt: '2026-03-01T10:00:00Z' }),
      ledgerRow({ reference: 'b', amount: 0.2, occurredAt: '2026-03-02T10:00:00Z' }),
      ledgerRow({ reference: 'c', amount: -0.05, direction: 'DEBIT', occurredAt: '2026-03-03T10:00:00Z' }),
    ];
    // In paise this is 10, then 30, then 25. Adding the decimals directly would give
    // 0.30000000000000004 at the second row.
    expect(balances(rows)).toEqual([0.1, 0.3, 0.25]);
    expect(CrmLedger.totalDebit(rows)).toBe(0.05);
  });

  it('by date either way, rows of one instant keep their time order', () => {
    const rows = ['a', 'b', 'c'].map((reference, i) =>
      ledgerRow({ reference, occurredAt: i === 2 ? '2026-03-02T10:00:00Z' : '2026-03-01T10:00:00Z' }),
    );
    // Newest first is not a plain reversal, which would give c, b, a: the instants turn round
    // while a and b, sharing one, stay as they were.
    expect(CrmLedger.ledger(rows, false, 'createdAt').map((r) => r.txn.reference)).toEqual(['c', 'a', 'b']);
    expect(CrmLedger.ledger(rows, true, 'createdAt').map((r) => r.txn.reference)).toEqual(['a', 'b', 'c']);
  });

  // Merged rows come newest first and are read off in one pass; rows in any other order are sorted: the same ledger.
  const at = { u: 'garbage', a1: '2026-03-01T10:00:00Z', a2: '2026-03-01T10:00:00Z', b: '2026-03-02T10:00:00Z', c: '2026-03-03T10:00:00Z' };
  it.each([
    ['newest first, as merged', ['c', 'b', 'a1', 'a2', 'u']],
    ['oldest first', ['u', 'a1', 'a2', 'b', 'c']],
    ['in no order', ['b', 'u', 'c', 'a1', 'a2']],
  ])('rows given %s make one ledger: time order, undated first, ties as given', (_, order) => {
    // Amounts follow the position in the list, so one reference carries a different amount in each
    // case and the expected balances have to be looked up by reference.
    const rows = order.map((reference, i) =>
      ledgerRow({
        reference,
        amount: 10 * (i + 1),
        occurredAt: at[reference as keyof typeof at],
        direction: reference === 'b' ? 'DEBIT' : 'CREDIT',
      }),
    );
    const oldest = CrmLedger.ledger(rows, true, 'createdAt');
    expect(oldest.map((r) => r.txn.reference)).toEqual(['u', 'a1', 'a2', 'b', 'c']);
    const amount = (ref: string) => rows.find((t) => t.reference === ref)!.amountPaise / 100;
    // The undated row opens the ledger and its money counts. For the first order the amounts are c
    // 10, b 20, a1 30, a2 40 and u 50, giving 50, 80, 120, 100 and 110.
    expect(oldest.map((r) => r.balance)).toEqual([
      amount('u'),
      amount('u') + amount('a1'),
      amount('u') + amount('a1') + amount('a2'),
      amount('u') + amount('a1') + amount('a2') - amount('b'),
      amount('u') + amount('a1') + amount('a2') - amount('b') + amount('c'),
    ]);
    expect(CrmLedger.ledger(rows, false, 'createdAt').map((r) => r.txn.reference)).toEqual(['c', 'b', 'a1', 'a2', 'u']);
  });

  it('debit descending: debits by size, credits last; equal keys keep time order', () => {
    const rows = [
      ledgerRow({ reference: 'c1', amount: 5, occurredAt: '2026-03-01T10:00:00Z' }),
      ledgerRow({ reference: 'd1', amount: 7, direction: 'DEBIT', occurredAt: '2026-03-02T10:00:00Z' }),
      ledgerRow({ reference: 'c2', amount: 9, occurredAt: '2026-03-03T10:00:00Z' }),
      ledgerRow({ reference: 'd2', amount: 20, direction: 'DEBIT', occurredAt: '2026-03-04T10:00:00Z' }),
    ];
    // Credits tie under this sort whatever their size, so c1 stays ahead of c2 although 5 is less
    // than 9.
    expect(CrmLedger.ledger(rows, false, 'debit').map((r) => r.txn.reference)).toEqual(['d2', 'd1', 'c1', 'c2']);
  });
});

describe('labels and the filter', () => {
  // Labels and tones ignore surrounding spaces and letter case, as " held " shows. An empty status
  // gets a dash so the cell is not blank.
  it.each([
    ['CAPTURED', 'Paid', 'paid'],
    [' held ', 'Held', 'held'],
    ['CREATED', 'Not paid', 'neutral'],
    ['REFUNDED', 'Refunded', 'muted'],
    ['', '—', 'neutral'],
    ['PENDING', 'Pending', 'neutral'],
  ])('status %s reads "%s" (%s)', (st, label, tone) => {
    expect([CrmLedger.statusLabel(st), CrmLedger.statusTone(st)]).toEqual([label, tone]);
  });

  it('the product-sale code finds every sale; digits never search amounts', () => {
    const sale = CrmLedger.fromInvoice({ invoiceNumber: 'INV-1', amountPaid: 250 }, [], 'Neha')[0];
    const rows = [sale, ledgerRow()];
    expect(CrmLedger.filter(rows, null, ' product_sale ')).toEqual([sale]);
    // The sale is for exactly 250, so an empty result shows that amounts are left out of the
    // search.
    expect(CrmLedger.filter(rows, null, '250')).toEqual([]);
    expect(CrmLedger.filter(rows, CrmTxnCategory.collection, '')).toHaveLength(1);
    expect([CrmLedger.purposeLabel('SALE'), CrmLedger.purposeLabel('FULL'), CrmLedger.purposeLabel(null)]).toEqual([
      'Sale',
      'Full payment',
      '',
    ]);
  });
});

describe('the ledger of tens of thousands, worked out from numbers read once', () => {
  // A small mixed list: ties, one instant in two zones, undated and pre-1970 rows, repeats, and rows that move nothing.
  const AT = [
    '2026-03-01T10:00:00Z',
    '2026-03-01T15:30:00+05:30',
    '2026-03-01T10:00:00.250Z',
    '2026-02-28T23:59:59Z',
    '1969-12-31T00:00:00Z',
    'garbage',
    null,
    '2026-03-02T00:00:00Z',
  ];
  const STATUSES = ['SUCCESS', 'CAPTURED', 'VOID', 'CREATED', 'FAILED', 'HELD', ' refunded ', 'PENDING'];
  const CATEGORIES = ['PRODUCT_SALE', 'COLLECTION', 'COMMISSION', 'ADJUSTMENT'];
  let seed = 7;
  // A fixed seed gives the same rows on every run. Each call moves the seed on, so adding or
  // reordering a pick changes all later rows. The power binds before the remainder, keeping the
  // seed below 2 ** 31: the first call makes 1282168116, whose remainder by 4 picks PRODUCT_SALE.
  const pick = <T>(xs: readonly T[]): T => xs[(seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % xs.length];
  // Few references, amounts and times are offered, so repeats turn up among the 120 rows. The
  // numbered title tells copies apart and shows which one a merge kept.
  const rows = Array.from({ length: 120 }, (_, i) =>
    ledgerRow({
      category: pick(CATEGORIES),
      reference: `R${pick([1, 2, 3, 4, 5])}`,
      counterparty: pick(['Neha', 'arjun', 'Arjun', '']),
      amount: pick([0, 0.1, 0.2, 15, 15.005, 2500, -40]),
      direction: pick(['CREDIT', 'DEBIT']),
      status: pick(STATUSES),
      occurredAt: pick(AT),
      title: `t${i}`,
    }),
  );

  // What each figure means, worked out the plain way.
  const timeOrdered = (list: readonly CrmTxn[]) =>
    list.map((t, i) => ({ t, i, at: CrmLedger.millis(t.occurredAt) })).sort((a, b) => a.at - b.at || a.i - b.i);
  // An instant of 0 means undated and goes after everything, even the 1969 row, whose milliseconds
  // are negative. Set.add returns the set, which is truthy, so the filter records a key and keeps
  // its first row in one step.
  const plainMerge = (list: readonly CrmTxn[]) => {
    const seen = new Set<string>();
    return list
      .map((t, i) => ({ t, i, at: CrmLedger.millis(t.occurredAt) }))
      .sort((a, b) => (a.at === 0 ? (b.at === 0 ? 0 : 1) : b.at === 0 ? -1 : b.at - a.at) || a.i - b.i)
      .filter(({ t }) => !seen.has(CrmLedger.mergeKey(t)) && !!seen.add(CrmLedger.mergeKey(t)))
      .map(({ t }) => t);
  };
  const plainLedger = (list: readonly CrmTxn[], ascending: boolean, sort: CrmLedgerSort) => {
    let bal = 0;
    // The balance is fixed here, before any sort. In this order the 1969 row comes ahead of the
    // undated ones at 0, so the ledger's time order is not simply the merged list turned round.
    const timed = timeOrdered(list).map(({ t }) => ({ t, bal: (bal += CrmLedger.signedPaise(t)) }));
    // Rows of the other side get -1, which ranks them below even a debit or credit of zero. Every
    // createdAt key is 0, leaving the time position to decide.
    const key = ({ t, bal: b }: (typeof timed)[number]): number | string =>
      ({
        createdAt: 0,
        party: t.party.toLowerCase(),
        debit: t.isDebit ? t.amountPaise : -1,
        credit: t.isDebit ? -1 : t.amountPaise,
        balance: b,
        status: t.status.toLowerCase(),
      })[sort];
    const placed = timed.map((r, pos) => ({ r, pos, k: key(r) }));
    placed.sort((a, b) => {
      // Descending flips only the key comparison. Ties fall through to the time position in both
      // directions.
      const c = a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
      return (ascending ? c : -c) || a.pos - b.pos;
    });
    // Newest first keeps each instant's rows in time order.
    if (sort === 'createdAt' && !ascending) {
      // Groups neighbours that share an instant, then reverses the groups and not the rows. With a
      // and b at one time and c later, the runs [a, b] and [c] come out as c, a, b.
      const runs: (typeof timed)[] = [];
      for (const r of timed) {
        const last = runs[runs.length - 1];
        if (last && CrmLedger.millis(last[0].t.occurredAt) === CrmLedger.millis(r.t.occurredAt)) last.push(r);
        else runs.push([r]);
      }
      return runs
        .reverse()
        .flat()
        .map((r) => [r.t, r.bal / 100]);
    }
    return placed.map(({ r }) => [r.t, r.bal / 100]);
  };

  // Built while the tests are being collected, because it.each needs its lists before any test
  // runs.
  const merged = CrmLedger.merge(rows);
  // The last list is unmerged, so the figures and orders are also checked with repeats present and
  // no helpful order to start from.
  const lists: [string, readonly CrmTxn[]][] = [
    ['the merged list', merged],
    ['a category of it', CrmLedger.filter(merged, CrmTxnCategory.collection, '')],
    ['a search of it', CrmLedger.filter(merged, null, 'arjun')],
    ['rows in the order they came', rows],
  ];

  it('the merge keeps each movement once, newest first, undated last, ties as they came', () => {
    expect(merged).toEqual(plainMerge(rows));
    // Guards the data itself: without repeats in the rows, the comparison above would say nothing
    // about dropping them.
    expect(merged.length).toBeLessThan(rows.length);
  });

  it.each(lists)('%s: the totals and counts are those of its rows', (_, list) => {
    const f = CrmLedger.figures(list);
    expect([f.creditPaise, f.debitPaise]).toEqual([CrmLedger.totalCreditPaise(list), CrmLedger.totalDebitPaise(list)]);
    // Goes through every category the type lists, so a new one is checked here without a change to
    // this test.
    expect(CrmTxnCategory.values.map((c) => f.counts.get(c))).toEqual(CrmTxnCategory.values.map((c) => CrmLedger.countOf(list, c)));
  });

  it.each(lists)('%s: every order gives the rows and balances of a plain sort', (_, list) => {
    // A sort added to the list also needs a key in plainLedger, or there is nothing to compare it
    // with.
    for (const sort of CRM_LEDGER_SORTS)
      for (const ascending of [true, false])
        expect(CrmLedger.ledger(list, ascending, sort).map((r) => [r.txn, r.balance])).toEqual(plainLedger(list, ascending, sort));
  });

  it('a book makes each row once, when asked for, and only inside the list', () => {
    const book = CrmLedger.book(merged, false, 'createdAt');
    const first = book.slice(0, 3);
    // toBe asks for the same object, so a row made by slice is kept and handed out again by at.
    expect(book.at(1)).toBe(first[1]);
    // A negative start is held at 0. An array's own slice would count -2 from the end instead.
    expect(book.slice(-2, 2)).toEqual(first.slice(0, 2));
    // An end beyond the last row is cut off, leaving the one row that exists.
    expect(book.slice(book.length - 1, book.length + 5)).toHaveLength(1);
    expect(book.slice(0, book.length)).toEqual(CrmLedger.ledger(merged, false, 'createdAt'));
  });
});
