/*
 * Pins down the invoice form's state functions by plain calls, without rendering anything. Small
 * builders make a context, a catalog row and a seeded form state; the cases then change a copy of
 * that state and check the totals, hints, blockers or save body derived from it. The usual bill is
 * one item of 1000 at 18 %, so 180 tax and 1180 in total, and many expected figures follow from
 * that. State and context travel separately, so a case that builds a state with its own context
 * has to pass the same one to the function under test.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceCustomer, InvoiceDocument, InvoiceQuote, type JsonMap } from '@/services/invoices/invoice_document';
import {
  InvoiceFormMode,
  amountDue,
  amountPaid,
  applyCatalogSelection,
  blockers,
  catalogEntry,
  effectiveLineRateText,
  catalogLabel,
  catalogLine,
  COLLECTED_BLOCKER,
  customerMatches,
  customerSubtitle,
  defaultTemplateKey,
  draftMap,
  DUE_CONFIRM_BLOCKER,
  DUE_SET_BLOCKER,
  dueAtForSave,
  gstPrompt,
  invoiceBody,
  newSaveRef,
  lineTaxHint,
  missingHint,
  numText,
  parseOrNull,
  prepareSaveAndCollect,
  quoteBody,
  quoteDocumentTaxRate,
  seedState,
  syncCollectedToTotal,
  totalStatus,
  totals,
  validate,
  type FormContext,
  type FormState,
  type LineRow,
} from './invoice_form_model';
import { chargesSummary, formTaxRows } from './invoice_charges';

/**
 * The month is zero-based, so this is 5 March 2026. The expected dates hang on it: 14 days later
 * is 19 March, 30 days later is 4 April.
 */
const NOW = new Date(Date.UTC(2026, 2, 5, 10, 0, 0));
/**
 * The customer's state is padded and lower case while the seller's is not, so same-state bills
 * built on these defaults also depend on trimming and case folding. Overrides replace whole
 * top-level keys: passing settings drops the default companyState unless it is given again.
 */
const ctx = (over: Partial<FormContext> = {}): FormContext => ({
  customers: [new InvoiceCustomer({ id: 7, companyName: 'Asha Traders', state: ' karnataka ', phone: '98450 12345' })],
  settings: { companyState: 'Karnataka' },
  templates: [],
  invoice: null,
  quote: null,
  cashCollector: 'Ravi',
  ...over,
});
/**
 * One of these at its defaults bills 1000 + 180 = 1180. Overrides replace single fields.
 */
const item = (over: JsonMap = {}): JsonMap => ({
  id: 11,
  name: 'Widget',
  kind: 'PRODUCT',
  basePrice: 1000,
  taxOn: true,
  taxRate: 18,
  unit: 'pcs',
  ...over,
});
/** A new invoice once the user has picked customer 7 and ticked the collected step. */
const newInvoice = (c = ctx(), items: JsonMap[] = [item()]) =>
  syncCollectedToTotal(
    {
      ...seedState(c, { mode: InvoiceFormMode.createInvoice, catalog: items, seedCatalogItem: items[0], seedCustomerId: 7, now: NOW }),
      collectedOn: true,
    },
    c,
  );
/**
 * Unlike newInvoice, this seeds no customer and doesn't tick the collected step. Only the first
 * item becomes a line; the others are just in the catalog.
 */
const newQuote = (c = ctx(), items: JsonMap[] = [item()]) =>
  seedState(c, { mode: InvoiceFormMode.createQuote, catalog: items, seedCatalogItem: items[0], now: NOW });
/**
 * Applies a change and then syncs the collected amount, which follows the new total unless
 * collectedEdited is set. Give it the context the state was built with, since the total is worked
 * out from both.
 */
const edit = (s: FormState, change: Partial<FormState>, c = ctx()) => syncCollectedToTotal({ ...s, ...change }, c);
/**
 * Changes one line in a copy and does not sync, so the collected text stays as it was even if the
 * total moves. Wrap the result in edit where the collected amount matters.
 */
const line = (s: FormState, i: number, change: Partial<LineRow>): FormState => ({
  ...s,
  lines: s.lines.map((l, j) => (j === i ? { ...l, ...change } : l)),
});

describe('number text', () => {
  // 18 and 18.0 are the same JavaScript number; what counts is that whole numbers get no decimals
  // and 12.5 keeps its own.
  it.each([
    [18, '18'],
    [18.0, '18'],
    [12.5, '12.5'],
    [0, '0'],
  ])('numText(%s) is %s', (n, t) => expect(numText(n)).toBe(t));
  // Text that holds no number gives null and not 0, so callers can tell an empty field from a
  // typed zero. A lone '.' belongs here because it occurs while a decimal is being typed.
  it.each([
    ['', null],
    ['  ', null],
    ['.', null],
    ['12', 12],
    [' 1.5 ', 1.5],
    ['abc', null],
  ])('parseOrNull(%j) is %s', (t, n) => expect(parseOrNull(t)).toBe(n));
});

describe('default design key', () => {
  // A blank setting gives the first key here, while a key missing from the list gives 'creative'
  // even though it stands second. With an empty list there is nothing to check against, so the
  // setting stays, and 'creative' is the answer when there is no setting either.
  it.each([
    [{ defaultTemplateKey: '  ' }, ['modern', 'bold'], 'modern'],
    [{ defaultTemplateKey: 'bold' }, ['modern', 'bold'], 'bold'],
    [{ defaultTemplateKey: 'gone' }, ['modern', 'creative'], 'creative'],
    [{ defaultTemplateKey: 'gone' }, [], 'gone'],
    [{}, [], 'creative'],
  ])('%j with %j gives %s', (settings, keys, want) => {
    expect(
      defaultTemplateKey(
        settings,
        keys.map((key) => ({ key })),
      ),
    ).toBe(want);
  });
});

describe('seeding', () => {
  // The context knows only customer 7, so seed 99 must end as null and not as an id that points at
  // nobody.
  it.each([
    ['no seed', undefined, null],
    ['an unknown seed', 99, null],
    ['a known seed', 7, 7],
  ])('a new invoice with %s bills only the seeded customer, collects nothing and suggests a date', (_, seed, want) => {
    // Calls seedState directly because newInvoice would tick the collected step, and the untouched
    // starting state is what counts here.
    const s = seedState(ctx(), {
      mode: InvoiceFormMode.createInvoice,
      catalog: [item()],
      seedCatalogItem: item(),
      seedCustomerId: seed,
      now: NOW,
    });
    expect(s.customerId).toBe(want);
    expect(s.collectedOn).toBe(false);
    expect(s.collected).toBe('');
    expect(amountPaid(s, ctx())).toBe(0);
    // The date is filled in but remains a suggestion: the user has to confirm it before it counts,
    // which the blockers rely on when money is still due.
    expect(s.dueDateConfirmed).toBe(false);
    // 86,400,000 is the number of milliseconds in a day, so the suggestion is exactly 14 days on,
    // time of day included.
    expect(s.dueDate?.getTime()).toBe(NOW.getTime() + 14 * 86_400_000);
    // The seeded item already gives the bill a line, so the customer is the only thing that can be
    // missing.
    expect(missingHint(s)).toBe(want == null ? 'Pick a customer to continue.' : '');
  });

  it('a new quotation suggests thirty days and starts without an advance', () => {
    const s = newQuote();
    expect(s.collectedOn).toBe(false);
    expect(s.dueDate?.getTime()).toBe(NOW.getTime() + 30 * 86_400_000);
  });

  // Zero stored tax switches GST off. A stored due date counts as confirmed, the status is
  // upper-cased and a line without a unit gets 'pcs'. collectedEdited starts true, which keeps a
  // later sync from replacing the stored payment with the total.
  it('an edited invoice with no tax keeps GST off and the rate 0', () => {
    const inv = new InvoiceDocument({
      id: 3,
      customerId: 7,
      taxRate: 0,
      taxAmount: 0,
      amountPaid: 0,
      dueAt: '2026-03-20',
      status: 'issued',
      lineItemsJson: JSON.stringify([{ description: 'A', quantity: 2, unitPrice: 50 }]),
    });
    const s = seedState(ctx({ invoice: inv }), { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW });
    expect([s.gstOn, s.taxRate, s.status, s.dueDateConfirmed, s.collectedEdited]).toEqual([false, '0', 'ISSUED', true, true]);
    expect(s.lines.map((l) => [l.description, l.quantity, l.unitPrice, l.unit])).toEqual([['A', '2', '50', 'pcs']]);
  });

  // The stored line has no rate of its own, so 12 comes from catalog item 11. With no payment mode
  // stored, CASH is used.
  it('an edited quotation fills a blank line rate from its catalog item', () => {
    const q = new InvoiceQuote({
      id: 5,
      customerId: 7,
      taxAmount: 12,
      lineItemsJson: JSON.stringify([{ description: 'A', quantity: 1, unitPrice: 100, catalogItemId: 11 }]),
    });
    const s = seedState(ctx({ quote: q }), { mode: InvoiceFormMode.editQuote, catalog: [item({ taxRate: 12 })], now: NOW });
    expect(s.lines[0].lineTaxRate).toBe('12');
    expect(s.paymentMode).toBe('CASH');
  });
});

describe('catalog lines', () => {
  // Each row names only the fields it cares about, as toMatchObject ignores the rest. The
  // inclusive price is divided by 1 plus the rate: 118 / 1.18 = 100. An untaxed item gives a blank
  // rate and not '0', a difference that matters once totals are worked out.
  it.each<[string, JsonMap, Partial<LineRow>]>([
    ['exclusive price', item(), { unitPrice: '1000', lineTaxRate: '18', description: 'Widget' }],
    [
      'tax-inclusive price taken back to its taxable part',
      item({ basePrice: 118, taxInclusive: true }),
      { unitPrice: '100', lineTaxRate: '18' },
    ],
    ['no tax leaves the rate blank', item({ taxOn: false }), { lineTaxRate: '' }],
    ['nameless takes the description', item({ name: '', description: 'Blue one' }), { description: 'Blue one' }],
    ['blank unit becomes pcs', item({ unit: '  ' }), { unit: 'pcs' }],
    ['text id reads as a number', item({ id: '42' }), { catalogItemId: 42 }],
    ['the HSN/SAC code comes along', item({ hsnSac: ' 998719 ' }), { hsnSac: '998719' }],
    ['no code leaves it blank', item(), { hsnSac: '' }],
  ])('%s', (_name, m, want) => expect(catalogLine(m)).toMatchObject(want));

  // The round trip for inclusive prices: 118 is stored as 100, and 18 % on top brings it back to
  // 118.
  it('a tax-inclusive 118 at 18 % bills 118', () => {
    const s = newInvoice(ctx(), [item({ basePrice: 118, taxInclusive: true })]);
    expect(totals(s, ctx()).total).toBe(118);
  });

  it('labels a nameless item by its id and kind', () => {
    expect(catalogLabel(item({ name: '', kind: 'service', basePrice: 500, taxOn: false }))).toBe('Item 11 (Service) · ₹500.00');
  });

  // Picking 1 and 3 keeps One with its quantity 4 and appends Three. Picking 3 and 2 then drops
  // One, leaves Three in front and appends Two. The order inside the set has no effect, and the
  // last call with an unchanged choice keeps both the order and the typed quantity 5.
  it('applies a picked set: kept lines keep their edits, new ones follow in catalog order, unpicked go', () => {
    const cat = [item({ id: 1, name: 'One' }), item({ id: 2, name: 'Two' }), item({ id: 3, name: 'Three' })];
    let s = newInvoice(ctx(), cat);
    s = applyCatalogSelection(line(s, 0, { quantity: '4' }), new Set([1, 3]));
    s = applyCatalogSelection(s, new Set([3, 2]));
    expect(s.lines.map((l) => [l.description, l.quantity])).toEqual([
      ['Three', '1'],
      ['Two', '1'],
    ]);
    const again = applyCatalogSelection(line(s, 1, { quantity: '5' }), new Set([2, 3]));
    expect(again.lines.map((l) => l.quantity)).toEqual(['1', '5']);
  });
});

describe('catalog lookups by id', () => {
  // One id is text and two rows share id 8, so lookups must compare ids as numbers and settle on
  // the first match.
  const cat = [
    item({ id: '7', name: 'Text id' }),
    item({ id: 8, name: 'First', taxRate: 5 }),
    item({ id: 8, name: 'Second', taxRate: 28 }),
  ];
  it.each<[string, number | null, string | undefined]>([
    ['a text id', 7, 'Text id'],
    ['the first of two items with one id', 8, 'First'],
    ['an id no longer in the catalog', 9, undefined],
    ['a line without an id', null, undefined],
  ])('%s', (_name, id, want) => {
    const s = { ...newInvoice(ctx(), cat), catalog: cat };
    expect(catalogEntry(s, { ...s.lines[0]!, catalogItemId: id })?.name).toBe(want);
  });

  // Guards any index kept between calls: it has to belong to the list it was built from. The same
  // line with id 8 must give 'Renamed' as soon as the state holds a new catalog array.
  it('follows a new catalog list rather than an earlier one', () => {
    const s = newInvoice(ctx(), cat);
    const l = { ...s.lines[0]!, catalogItemId: 8 };
    expect(catalogEntry(s, l)?.name).toBe('First');
    expect(catalogEntry({ ...s, catalog: [item({ id: 8, name: 'Renamed' })] }, l)?.name).toBe('Renamed');
  });

  // The duplicate id matters for money too: the first row's 5 % applies, not the second row's 28
  // %.
  it("a quotation line without a rate takes its first catalog item's rate", () => {
    let s = newQuote(ctx(), cat);
    s = { ...s, lines: [{ ...s.lines[0]!, catalogItemId: 8, lineTaxRate: '' }] };
    expect(effectiveLineRateText(s, s.lines[0]!)).toBe('5%');
  });
});

describe('the place of supply', () => {
  const TODAY = new Date(Date.UTC(2026, 2, 5));
  const billed = (state: string, gstin = '', settings: JsonMap = { companyState: 'Karnataka' }) =>
    ctx({ customers: [new InvoiceCustomer({ id: 7, companyName: 'Asha Traders', state, gstin })], settings });

  // Null means nothing has to be asked. The buyer's state may come from a code, a name or the
  // first two digits of the GSTIN; otherwise the buyer is asked about, with the unrecognised text
  // trimmed. An unknown seller state asks about the seller instead, and a city such as Bangalore
  // doesn't count as a state. A seller GSTIN inside extrasJson is enough on its own.
  it.each<[string, string, JsonMap, unknown]>([
    ['KA', '', { companyState: 'Karnataka' }, null],
    ['Maharashtra', '', { companyState: 'Karnataka' }, null],
    ['', '27AAACM1234B1Z6', { companyState: 'Karnataka' }, null],
    ['', '', { companyState: 'Karnataka' }, { kind: 'buyer', written: '', picked: null }],
    [' Karnatka ', '', { companyState: 'Karnataka' }, { kind: 'buyer', written: 'Karnatka', picked: null }],
    ['Karnataka', '', {}, { kind: 'seller' }],
    ['Karnataka', '', { companyState: 'Bangalore' }, { kind: 'seller' }],
    ['Karnataka', '', { extrasJson: JSON.stringify({ sellerGstin: '29AAKFS4821M1ZM' }) }, null],
  ])('a customer in %j (GSTIN %j) billed by %j is asked %j', (state, gstin, settings, ask) => {
    expect(gstPrompt(newInvoice(billed(state, gstin, settings)), billed(state, gstin, settings))).toEqual(ask);
  });

  it('splits by the state picked for a customer without one, and sends it', () => {
    const c = billed('');
    const s = newInvoice(c);
    // Without a place of supply the tax can't be split, so gst is null here and the body sends
    // null instead of assuming the seller's state.
    expect(totals(s, c).gst).toBeNull();
    expect(invoiceBody(s, c, s.lines, TODAY).placeOfSupply).toBeNull();
    const picked = edit(s, { placeOfSupply: '29' }, c);
    // The question stays after an answer, now carrying the picked code, so the choice remains on
    // view and can be changed.
    expect(gstPrompt(picked, c)).toEqual({ kind: 'buyer', written: '', picked: '29' });
    // 29 is Karnataka, the seller's own state, so the 180 is halved into CGST and SGST. Code 32
    // below is another state and turns the whole 180 into IGST.
    expect([totals(picked, c).gst?.cgst, totals(picked, c).gst?.sgst]).toEqual([90, 90]);
    expect(invoiceBody(picked, c, picked.lines, TODAY).placeOfSupply).toBe('29');
    const across = edit(s, { placeOfSupply: '32' }, c);
    expect(totals(across, c).gst?.igst).toBe(180);
  });

  it('asks nothing without GST and keeps the place a stored bill was saved with', () => {
    expect(gstPrompt(edit(newInvoice(billed('')), { gstOn: false }, billed('')), billed(''))).toBeNull();
    const inv = new InvoiceDocument({ id: 9, customerId: 7, taxAmount: 18, placeOfSupply: '27', lineItemsJson: '[]' });
    const c = ctx({ invoice: inv });
    // The stored '27' wins although the customer's own state would give 29; opening a saved bill
    // must not move its place of supply.
    expect(seedState(c, { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW }).placeOfSupply).toBe('27');
  });

  // The stored invoice carries old figures, 5 and 0.9, while its lines are swapped for one of 1000
  // at 18 %. The draft has to show the recalculated amounts, with an explicit 0 for IGST, and the
  // place taken from the customer's state.
  it('previews a draft with the figures and split it would be saved with', () => {
    const inv = new InvoiceDocument({
      id: 9,
      customerId: 7,
      subtotal: 5,
      taxAmount: 0.9,
      cgstAmount: 0.45,
      sgstAmount: 0.45,
      lineItemsJson: '[]',
    });
    const c = ctx({ invoice: inv });
    const s = edit(seedState(c, { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW }), { lines: newInvoice().lines }, c);
    expect(draftMap(s, c, s.lines, TODAY)).toMatchObject({
      subtotal: 1000,
      taxAmount: 180,
      cgstAmount: 90,
      sgstAmount: 90,
      igstAmount: 0,
      placeOfSupply: '29',
    });
  });
});

describe('totals and collected amount', () => {
  it('splits CGST and SGST for the same state after trimming and case folding', () => {
    const t = totals(newInvoice(), ctx());
    expect([t.subtotal, t.taxAmount, t.total, t.gst?.cgst, t.gst?.sgst]).toEqual([1000, 180, 1180, 90, 90]);
  });

  // Blank and '0' are different: blank falls back to the document's 18 %, while '0' is a real rate
  // and leaves the line untaxed.
  it.each([
    ['own rate 5', '5', 5],
    ['blank rate takes the document 18', '', 18],
    ['0 is tax-free', '0', 0],
  ])('invoice line 1 × 100 with %s', (_n, rate, gst) => {
    const s = line(newInvoice(ctx(), [item({ basePrice: 100 })]), 0, { lineTaxRate: rate });
    expect(totals(s, ctx()).taxAmount).toBe(gst);
  });

  // A discount of 150 on 100 counts as 100, so the total stops at 0 and never goes negative. The
  // status text goes by that zero total, although the bill does have a line.
  it('a discount above the subtotal clamps to it and the bar asks for items', () => {
    const s = edit(newInvoice(ctx(), [item({ basePrice: 100, taxOn: false })]), { discountOn: true, discount: '150' });
    expect(totals(s, ctx()).total).toBe(0);
    expect(totalStatus(s, ctx()).text).toBe('Add items to see the total');
  });

  // The first amount is put there by the sync. Once collectedEdited is set, a further sync, here
  // an edit with no change of its own, must leave '500' alone, and 1180 - 500 = 680 stays due.
  it('follows the total until the user types, then keeps the typed amount', () => {
    let s = newInvoice();
    expect(s.collected).toBe('1180');
    s = edit(s, { collected: '500', collectedEdited: true });
    s = edit(applyCatalogSelection(s, new Set([11, 12])), {});
    expect(s.collected).toBe('500');
    expect([amountPaid(s, ctx()), amountDue(s, ctx())]).toEqual([500, 680]);
  });

  // The payment counted is limited to the bill: 5000 against 1180 gives 1180, so nothing is left
  // due.
  it('caps a collected amount above the total and reads fully collected', () => {
    const s = edit(newInvoice(), { collected: '5000', collectedEdited: true });
    expect(amountPaid(s, ctx())).toBe(1180);
    expect(totalStatus(s, ctx())).toEqual({ text: 'Fully collected', good: true });
  });

  it.each<[Partial<FormState>, string]>([
    [{}, 'GST 18% · No discount'],
    [{ gstOn: false }, 'No GST · No discount'],
    [{ discountOn: true, discount: '50' }, 'GST 18% · Discount ₹50.00'],
  ])('charges summary of %j', (change, want) => expect(chargesSummary({ ...newInvoice(), ...change })).toBe(want));

  // The summary follows the rates that the lines really use, not the document's GST Rate.
  // Different rates give the mixed wording, a blank line rate counts as the document's 18 %, and
  // the bill's discount of 50 and a line's 100 are added to 150.
  it.each<[string, JsonMap[], (s: FormState) => FormState, string]>([
    ['a lone 28 % item says its rate, not the GST Rate', [item({ taxRate: 28 })], (s) => s, 'GST 28% · No discount'],
    [
      'lines at two rates say so',
      [item(), item({ id: 12, taxRate: 5 })],
      (s) => applyCatalogSelection(s, new Set([11, 12])),
      'Mixed GST rates · No discount',
    ],
    ['a line discount is a discount', [item({ taxRate: 28 })], (s) => line(s, 0, { discountAmount: '100' }), 'GST 28% · Discount ₹100.00'],
    [
      'the bill and its lines add their discounts',
      [item()],
      (s) => line(edit(s, { discountOn: true, discount: '50' }), 0, { discountAmount: '100' }),
      'GST 18% · Discount ₹150.00',
    ],
    ['a line typed blank is taxed at the GST Rate', [item()], (s) => line(s, 0, { lineTaxRate: '' }), 'GST 18% · No discount'],
  ])('the tax card as the bill stands: %s', (_l, items, change, want) => {
    const s = change(newInvoice(ctx(), items));
    expect(chargesSummary(s)).toBe(want);
  });

  // 28 % of 2794 is 782.32, shown whole as IGST or as two halves of 391.16 at 14 %. toBe compares
  // the total exactly, so a floating-point remainder would fail. The doubled percent sign in the
  // title is the escape for a literal one.
  it.each([
    ['in the seller state', ctx(), ['CGST 14% 391.16', 'SGST 14% 391.16']],
    [
      'in another state',
      ctx({ customers: [new InvoiceCustomer({ id: 7, companyName: 'Asha Traders', state: 'Goa' })] }),
      ['IGST 28% 782.32'],
    ],
  ])('the summary gives each tax its rate: 2,794 at 28 %% %s', (_l, c, want) => {
    const s = newInvoice(c, [item({ basePrice: 2794, taxRate: 28 })]);
    expect(totals(s, c).total).toBe(3576.32);
    expect(formTaxRows(s, c).map((r) => `${r.label} ${r.amount}`)).toEqual(want);
  });

  it('status line counts what is in hand', () => {
    const s = edit(newInvoice(), { collected: '180', collectedEdited: true });
    expect(totalStatus(s, ctx()).text).toBe('₹180.00 in hand, ₹1,000.00 to collect');
  });
});

describe('line tax hints', () => {
  // The item is untaxed, so the line's rate is already blank and the catalog has none to lend.
  const q = newQuote(ctx(), [item({ taxOn: false })]);
  // The cases show the precedence. GST off wins even over a typed 18 %, and a typed rate wins over
  // the fallbacks. A blank rate on an invoice goes straight to the GST Rate, but on a quotation it
  // takes the catalog's rate first.
  it.each<[string, FormState, string]>([
    ['GST off', { ...newInvoice(), gstOn: false }, 'Apply GST is off — this line is saved tax-free (0%)'],
    ['typed rate', newInvoice(), 'This line is taxed at 18%'],
    ['blank invoice rate', line(newInvoice(), 0, { lineTaxRate: '' }), 'Tax % blank — uses the GST Rate (18%)'],
    ['quote with a catalog rate', line(newQuote(), 0, { lineTaxRate: '' }), 'Tax % blank — using the catalog rate (18%)'],
    ['quote without one', q, 'Tax % blank — uses the GST Rate (18%)'],
  ])('%s', (_n, s, want) => expect(lineTaxHint(s, s.lines[0])).toBe(want));
});

describe('blockers and validation', () => {
  // A fully collected bill needs no due date, so an unconfirmed suggestion does no harm in the
  // first row. As soon as money is due the date must be set and confirmed. Clearing the amount
  // with the step still on raises both blockers, and their order is checked too.
  it.each<[string, Partial<FormState>, string[]]>([
    ['fully collected', {}, []],
    ['collected step on but cleared', { collected: '', collectedEdited: true }, [COLLECTED_BLOCKER, DUE_CONFIRM_BLOCKER]],
    ['part collected, suggested date', { collected: '500', collectedEdited: true }, [DUE_CONFIRM_BLOCKER]],
    ['part collected, no date', { collected: '500', collectedEdited: true, dueDate: null }, [DUE_SET_BLOCKER]],
    ['part collected, confirmed', { collected: '500', collectedEdited: true, dueDateConfirmed: true }, []],
    ['collected step off', { collectedOn: false, dueDateConfirmed: true }, []],
  ])('%s', (_n, change, want) => expect(blockers(edit(newInvoice(), change), ctx())).toEqual(want));

  it('a quotation never has blockers', () => expect(blockers({ ...newQuote(), dueDate: null }, ctx())).toEqual([]));

  it.each<[string, Partial<FormState>, string]>([
    ['no customer', { customerId: null }, 'Pick a customer to continue.'],
    ['no lines', { lines: [] }, 'Pick at least one product or service to continue.'],
    ['ready', {}, ''],
  ])('missing hint: %s', (_n, change, want) => expect(missingHint({ ...newInvoice(), ...change })).toBe(want));

  // One untaxed item of 100, collected in full. Nothing is due, so the due-date checks stay quiet
  // and the rows can reach the line checks; the two date rows lower the collected amount to 10 to
  // leave 90 open.
  const base = newInvoice(ctx(), [item({ basePrice: 100, taxOn: false })]);
  // A line discount may equal the line amount but not pass it: 100 is accepted and 100.01 refused.
  // A description of just a space counts as blank.
  it.each<[string, FormState, string | null]>([
    ['no customer', { ...base, customerId: null }, 'Select a customer.'],
    ['only blank lines', line(base, 0, { description: ' ' }), 'Add at least one line item with a description.'],
    [
      'unconfirmed due date',
      edit(base, { collected: '10', collectedEdited: true }),
      'Confirm the payment due date — tap Change beside Due date.',
    ],
    [
      'no due date',
      edit(base, { collected: '10', collectedEdited: true, dueDate: null }),
      'Pick a payment due date — every invoice needs one.',
    ],
    ['zero quantity', line(base, 0, { quantity: '0' }), 'Each line needs a positive quantity.'],
    ['negative price', line(base, 0, { unitPrice: '-1' }), 'Unit price cannot be negative.'],
    ['discount one paisa over', line(base, 0, { discountAmount: '100.01' }), 'Discount must be between 0 and the line amount.'],
    ['discount equal to the line', line(base, 0, { discountAmount: '100' }), null],
  ])('%s', (_n, s, want) => {
    // Turns a missing error into null, so the valid row can be compared with the same matcher.
    const v = validate(s, ctx());
    expect(v.error ?? null).toBe(want);
  });

  // The extra row has quantity '0', which would be refused on a described line. It passes because
  // blank rows are dropped instead of being checked.
  it('leaves blank-description rows out of what is saved', () => {
    const s = { ...base, lines: [...base.lines, { ...base.lines[0], key: 999, description: '', quantity: '0' }] };
    expect(validate(s, ctx()).rows).toHaveLength(1);
  });
});

describe('save bodies', () => {
  const TODAY = new Date(Date.UTC(2026, 2, 5));

  it('an invoice body sends every key, nulls included, in order', () => {
    const s = edit(newInvoice(), { collected: '500', collectedEdited: true, dueDateConfirmed: true });
    const body = invoiceBody(s, ctx(), s.lines, TODAY);
    // Comparing the key list also fixes the order, and it catches a key that is missing or set
    // when it should not be, such as the cash collector's name, which is absent here.
    expect(Object.keys(body)).toEqual([
      'customerId',
      'templateKey',
      'currency',
      'taxRate',
      'notes',
      'status',
      'documentDiscountAmount',
      'paymentMode',
      'cashTransactionGstAmount',
      'placeOfSupply',
      'collectedAmount',
      'quoteId',
      'dueAt',
      'lineItems',
    ]);
    // A null here demands a real null in the body; a missing or undefined key would fail. 19 March
    // is the suggested date, 14 days after NOW.
    expect(body).toMatchObject({
      notes: null,
      documentDiscountAmount: null,
      quoteId: null,
      collectedAmount: 500,
      dueAt: '2026-03-19',
    });
    // The state's text fields leave as numbers: '1000' becomes 1000 and '18' becomes 18. A missing
    // HSN/SAC code or picture is sent as null, a missing discount as 0.
    expect(body.lineItems).toEqual([
      {
        description: 'Widget',
        quantity: 1,
        unitPrice: 1000,
        hsnSac: null,
        unit: 'pcs',
        discountAmount: 0,
        lineTaxRate: 18,
        catalogItemId: 11,
        imageDocumentUploadId: null,
      },
    ]);
  });

  // Only a new invoice with the collected step on sends an amount. The edited one already has 500
  // paid and still sends none, so saving an edit doesn't report that payment again.
  it.each<[string, () => { s: FormState; c: FormContext }, number | undefined]>([
    ['a new invoice collected in full', () => ({ s: newInvoice(), c: ctx() }), 1180],
    ['a new invoice collected in part', () => ({ s: edit(newInvoice(), { collected: '500', collectedEdited: true }), c: ctx() }), 500],
    ['a new invoice with the step off', () => ({ s: edit(newInvoice(), { collectedOn: false, collected: '' }), c: ctx() }), undefined],
    [
      'an edited invoice, whatever its step shows',
      () => {
        const c = ctx({ invoice: new InvoiceDocument({ id: 9, customerId: 7, total: 1180, amountPaid: 500, lineItemsJson: '[]' }) });
        return { s: seedState(c, { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW }), c };
      },
      undefined,
    ],
  ])('an invoice body never claims paid or due; %s sends collectedAmount %s', (_n, make, want) => {
    const { s, c } = make();
    const body = invoiceBody(s, c, s.lines, TODAY);
    expect(body).not.toHaveProperty('amountPaid');
    expect(body).not.toHaveProperty('amountDue');
    expect(body.collectedAmount).toBe(want);
  });

  // Saving an edit doesn't issue a draft: the stored 'draft' comes back upper-cased, while a new
  // invoice goes out as ISSUED.
  it.each<[string, () => { s: FormState; c: FormContext }, string]>([
    ['a generated invoice is issued', () => ({ s: newInvoice(), c: ctx() }), 'ISSUED'],
    [
      'an edited invoice keeps its own step',
      () => {
        const c = ctx({ invoice: new InvoiceDocument({ id: 9, customerId: 7, status: 'draft', total: 0, lineItemsJson: '[]' }) });
        return { s: seedState(c, { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW }), c };
      },
      'DRAFT',
    ],
  ])('%s (%s)', (_n, make, want) => {
    const { s, c } = make();
    expect(invoiceBody(s, c, s.lines, TODAY).status).toBe(want);
  });

  it('a save id is a time stamp and six random bytes, a new one each time', () => {
    // Each byte is written as two hex digits with a leading zero, so 1 becomes '01' and 16 becomes
    // '10'. Without the padding the id would vary in length.
    expect(newSaveRef(1_700_000_000_123, new Uint8Array([0, 1, 15, 16, 254, 255]))).toBe('s-1700000000123-00010f10feff');
    expect(newSaveRef()).not.toBe(newSaveRef());
  });

  // The key appears only for cash with a name that isn't blank. The check is on the key's
  // presence, so sending it as null or undefined would fail the other rows.
  it.each<[string, Partial<FormState>, string, boolean]>([
    ['cash with a collector', { paymentMode: 'CASH', gstOn: false }, 'Ravi', true],
    ['cash without a name', { paymentMode: 'CASH', gstOn: false }, '  ', false],
    ['digital', {}, 'Ravi', false],
  ])('cash collector key: %s', (_n, change, name, has) => {
    const s = edit(newInvoice(), change);
    expect('cashCollectorName' in invoiceBody(s, ctx({ cashCollector: name }), s.lines, TODAY)).toBe(has);
  });

  // The full payment overrides the suggested 19 March with today's date. Collecting just 1 leaves
  // money due, and the form's own date counts again.
  it('a fully paid invoice is due today whatever the form holds', () => {
    expect(dueAtForSave(newInvoice(), ctx(), TODAY)).toBe('2026-03-05');
    const part = edit(newInvoice(), { collected: '1', collectedEdited: true });
    expect(dueAtForSave(part, ctx(), TODAY)).toBe('2026-03-19');
  });

  it('a quotation carries its highest line rate and every line its own rate', () => {
    const cat = [item({ id: 1, taxRate: 5 }), item({ id: 2, taxRate: 28 }), item({ id: 3, taxOn: false })];
    // Emptying the lines first lets all three items be added afresh in catalog order.
    const s = applyCatalogSelection({ ...newQuote(ctx(), cat), lines: [] }, new Set([1, 2, 3]));
    const body = quoteBody(s, ctx(), s.lines, TODAY);
    expect(body.taxRate).toBe(28);
    // The untaxed third item has a blank rate, so it is sent with the form's 18 %. The document's
    // own rate above is the highest of the three, 28.
    expect((body.lineItems as JsonMap[]).map((l) => l.lineTaxRate)).toEqual([5, 28, 18]);
    expect(quoteBody({ ...s, gstOn: false }, ctx(), s.lines, TODAY).taxRate).toBe(0);
    // Without a date the quotation runs 30 days from TODAY, which is 4 April.
    expect(quoteBody({ ...s, dueDate: null }, ctx(), s.lines, TODAY).validUntil).toBe('2026-04-04');
  });

  // Rates that aren't numbers must be left out and an empty list must give 0; a bare Math.max
  // would return NaN for the first row and -Infinity for the second. GST off gives 0 whatever the
  // rates.
  it.each([
    [[5, 28, Number.NaN], false, 28],
    [[], false, 0],
    [[18], true, 0],
  ])('quoteDocumentTaxRate(%j, off %s) is %s', (rates, off, want) => expect(quoteDocumentTaxRate(rates, off)).toBe(want));

  // The draft is laid over the stored invoice, so keys the form doesn't know, like extra, survive.
  // Empty notes have two shapes: an empty string in the draft and null in the save body.
  it('the draft of an edited invoice keeps stored keys and has empty-text notes', () => {
    const inv = new InvoiceDocument({ id: 9, invoiceNumber: 'INV-9', customerId: 7, taxAmount: 18, extra: 'kept', lineItemsJson: '[]' });
    const c = ctx({ invoice: inv });
    const s = seedState(c, { mode: InvoiceFormMode.editInvoice, catalog: [], now: NOW });
    const d = draftMap(s, c, [], TODAY);
    expect(d).toMatchObject({ id: 9, invoiceNumber: 'INV-9', extra: 'kept', notes: '', lineItemsJson: '[]' });
    expect(invoiceBody(s, c, [], TODAY).notes).toBeNull();
  });

  // The typed 500 moves out of the state into collectAmount, and the state to be saved has the
  // collected step off and cleared. Its due date is marked confirmed although the user hadn't
  // confirmed it, so the open balance doesn't block the save. With the bill collected in full the
  // amount is null.
  it('save-and-collect saves nothing paid and asks the panel for a part amount only', () => {
    const part = edit(newInvoice(), { collected: '500', collectedEdited: true });
    const p = prepareSaveAndCollect(part, ctx());
    expect([p.collectAmount, p.state.collectedOn, p.state.collected, p.state.dueDateConfirmed]).toEqual([500, false, '', true]);
    expect(prepareSaveAndCollect(newInvoice(), ctx()).collectAmount).toBeNull();
  });
});

describe('the customer picker finds a phone number in any spelling', () => {
  // The first number is stored with country code and spaces. Queries match on digits alone, with
  // or without the 91 and also on the last part; a single wrong digit finds nothing.
  const list = [new InvoiceCustomer({ id: 1, phone: '+91 68876 58918' }), new InvoiceCustomer({ id: 2, phone: '9845012345' })];
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('%j: %s', (q, found) => expect(customerMatches(list, q).map((c) => c.id)).toEqual(found ? [1] : []));
});

describe('customers', () => {
  const list = [
    new InvoiceCustomer({ id: 1, contactName: 'Meera', phone: '98450 12345', city: 'Mysuru', state: 'Karnataka', gstin: '29ABC' }),
    new InvoiceCustomer({ id: 2, email: 'x@y.in' }),
    new InvoiceCustomer({ id: 3 }),
  ];
  // An empty query keeps the whole list in order. Digits match anywhere in the phone number, and
  // names match whatever their case.
  it.each([
    ['', [1, 2, 3]],
    ['8450', [1]],
    ['MEERA', [1]],
    ['x@', [2]],
    ['zz', []],
  ])('query %j finds %j', (q, ids) => expect(customerMatches(list, q).map((c) => c.id)).toEqual(ids));
  // The parts that exist are joined in the order phone, GST number, place. A contact without
  // details and no contact at all get different texts.
  it.each([
    [list[0], '98450 12345 · GST 29ABC · Mysuru, Karnataka'],
    [list[2], 'No billing details on this contact yet.'],
    [null, 'Tap to choose who this is for'],
  ])('subtitle', (c, want) => expect(customerSubtitle(c)).toBe(want));
});
