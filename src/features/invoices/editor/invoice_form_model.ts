/**
 * The invoice and quotation form without its drawing: the state, how it is
 * seeded, every figure derived from the typed fields, what still blocks a
 * save and the bodies sent. Pure, so the sheet and its tests share one truth.
 */
import { keptDueAt, paidOnDraft } from './invoice_draft_paid';
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import {
  CatalogItem,
  InvoiceCustomer,
  InvoiceDocument,
  InvoiceLineItem,
  InvoiceQuote,
  LineItemsState,
  type JsonMap,
  invoiceFlowFigures,
  type InvoiceFlowFigures,
  _round2,
  catalogFinalUnitPrice,
  computeDocumentTotals,
  lineTaxableAmount,
  gstSplitFields,
  placeOfSupplyOf,
  resolveSellerState,
  type InvoiceTotals,
  type TotalsLine,
} from '@/services/invoices';

/**
 * The mode steers the rules below: which seed is used, whether a due date must be confirmed, how a
 * blank or zero line rate is read, and whether money is sent as a receipt or as an advance.
 */
export enum InvoiceFormMode {
  createInvoice = 0,
  editInvoice = 1,
  createQuote = 2,
  editQuote = 3,
}

export const isQuoteMode = (m: InvoiceFormMode) => m === InvoiceFormMode.createQuote || m === InvoiceFormMode.editQuote;

/** One editable line; the texts are what the fields hold. */
export interface LineRow {
  /**
   * Identifies the row within the form. It comes from a module counter and is left out of the save
   * bodies.
   */
  readonly key: number;
  readonly description: string;
  readonly hsnSac: string;
  /**
   * Kept as typed text so a half-written number stays in the field. The totals read an unreadable
   * text as 0, while validate refuses it for a kept row.
   */
  readonly quantity: string;
  readonly unitPrice: string;
  readonly discountAmount: string;
  /**
   * Blank means the line has no rate of its own. On an invoice a typed 0 is a real rate of 0%; on
   * a quotation 0 counts as blank and the catalog or document rate is used.
   */
  readonly lineTaxRate: string;
  readonly unit: string;
  readonly catalogItemId: number | null;
  readonly imageDocumentUploadId: number | null;
}

/**
 * Make a changed copy rather than writing to a field: linesMemo and totalsMemo are keyed on the
 * object itself, so a state altered in place would go on giving its old figures.
 */
export interface FormState {
  readonly mode: InvoiceFormMode;
  readonly saving: boolean;
  readonly previewing: boolean;
  readonly catalog: readonly JsonMap[];
  readonly checkingCatalog: boolean;
  readonly customerId: number | null;
  readonly quoteId: number | null;
  readonly templateKey: string;
  readonly currency: string;
  readonly status: string;
  /** An India wall-clock value (see core/util/ist). */
  readonly dueDate: Date | null;
  readonly paymentMode: string;
  /**
   * This switch and the two below leave the typed text alone. Turning one off makes its figure
   * count as 0, and turning it on again brings the text back into use.
   */
  readonly discountOn: boolean;
  readonly gstOn: boolean;
  readonly collectedOn: boolean;
  /**
   * Once true, the collected text stops following the total. Seeding from a stored document sets
   * it, so the stored amount is not overwritten.
   */
  readonly collectedEdited: boolean;
  /**
   * A suggested date is not enough for an invoice with money still due; dueDateReady also wants
   * this flag.
   */
  readonly dueDateConfirmed: boolean;
  readonly taxRate: string;
  readonly discount: string;
  readonly notes: string;
  readonly collected: string;
  readonly lines: readonly LineRow[];
  /** The GST state code picked on the bill for a customer whose own state is missing or not known; '' for none. */
  readonly placeOfSupply: string;
  readonly createdInvoice: InvoiceDocument | null;
  readonly collectAmount: number | null;
}

/** What the page was opened with; fixed for its life. */
export interface FormContext {
  /**
   * totals() compares contexts by identity before it reuses a result, so a changed customer or
   * setting has to arrive in a new context object.
   */
  readonly customers: readonly InvoiceCustomer[];
  readonly settings: JsonMap;
  readonly templates: readonly JsonMap[];
  readonly invoice: InvoiceDocument | null;
  readonly quote: InvoiceQuote | null;
  /** The signed-in user's display name, trimmed. */
  readonly cashCollector: string;
}

const DAY_MS = 86_400_000;
/**
 * Differences smaller than a paisa come from rounding, not debt. A remainder of 0.005 counts as
 * settled, while 0.01 is still due.
 */
const ZERO = 0.009;

// ——— Number text ———

/** 18 rather than 18.0; other numbers in their shortest form. */
export function numText(n: number): string {
  if (Number.isFinite(n) && n === Math.round(n)) return String(Math.round(n));
  return String(n);
}

/** The line fields' form: whole numbers only below 1e15. */
export function lineNumText(n: number): string {
  if (Number.isFinite(n) && n === Math.round(n) && Math.abs(n) < 1e15) return String(Math.round(n));
  return String(n);
}

/**
 * A missing figure becomes blank and 0 becomes '0', so the two stay apart when parseOrNull reads
 * the field back.
 */
export function optNumText(n: number | null | undefined): string {
  return n == null ? '' : lineNumText(n);
}

/**
 * Accepts '12.', '.5', '-3' and '1e3'; refuses '1,200' and '12abc'. It also keeps out '0x10',
 * which Number alone would read as 16.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Null means blank or not a number, which lets callers tell that apart from a typed 0.
 */
export function parseOrNull(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (t === '' || !NUMBER.test(t)) return null;
  const n = Number(t);
  // A text such as '1e999' fits the pattern but overflows to Infinity, so it is turned away here.
  return Number.isFinite(n) ? n : null;
}

const parse0 = (text: string) => parseOrNull(text) ?? 0;

/**
 * Blank becomes null so that a ?? chain moves on to its fallback, as the template key seeds rely
 * on.
 */
export function cleanKey(v: unknown): string | null {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
}

export function titleCase(s: string): string {
  return s === '' ? '' : s[0].toUpperCase() + s.slice(1).toLowerCase();
}

/**
 * Ids may come as numbers or as text: 7 and '7' both give 7, while '7.5' and 'abc' give null.
 */
const intOf = (v: unknown): number | null => {
  if (v == null) return null;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
};

// ——— Lines ———

let nextKey = 1;

/**
 * lineFrom and catalogLine spread this first and then overwrite the content fields, so each row
 * they make gets a fresh key.
 */
export function blankLine(): LineRow {
  return {
    key: nextKey++,
    description: '',
    hsnSac: '',
    quantity: '1',
    unitPrice: '',
    discountAmount: '',
    lineTaxRate: '',
    unit: 'pcs',
    catalogItemId: null,
    imageDocumentUploadId: null,
  };
}

/**
 * A missing discount or rate stays blank instead of turning into 0, because on an invoice a 0 rate
 * would override the GST rate of the document.
 */
export function lineFrom(li: InvoiceLineItem): LineRow {
  return {
    ...blankLine(),
    description: li.description ?? '',
    hsnSac: li.hsnSac ?? '',
    quantity: lineNumText(li.quantity),
    unitPrice: lineNumText(li.unitPrice),
    discountAmount: optNumText(li.discountAmount),
    lineTaxRate: optNumText(li.lineTaxRate),
    unit: li.unit ?? 'pcs',
    catalogItemId: li.catalogItemId ?? null,
    imageDocumentUploadId: li.imageDocumentUploadId ?? null,
  };
}

/**
 * A line made from a catalog item. A tax-inclusive price is brought back to
 * its taxable part (to the paisa), so the bill totals the price as listed.
 */
export function catalogLine(item: JsonMap): LineRow {
  const c = new CatalogItem(item);
  // Tax switched off on the item makes the rate 0, which leaves the price as it is and the line's
  // rate field blank.
  const rate = c.taxOn && c.taxRate > 0 ? c.taxRate : 0;
  let price = catalogFinalUnitPrice(item);
  // An inclusive 118 at 18% becomes 118 / 1.18 = 100; the 18% then charged on the line brings it
  // back to 118.
  if (rate > 0 && c.taxInclusive) price = _round2(price / (1 + rate / 100));
  const unit = c.unit.trim();
  return {
    ...blankLine(),
    description: c.name !== '' ? c.name : c.description,
    // The item's HSN/SAC code goes on the bill, as GST asks.
    hsnSac: typeof item.hsnSac === 'string' ? item.hsnSac.trim() : '',
    unitPrice: numText(price),
    quantity: '1',
    discountAmount: '0',
    unit: unit === '' ? 'pcs' : unit,
    lineTaxRate: rate > 0 ? numText(rate) : '',
    catalogItemId: intOf(item.id),
    imageDocumentUploadId: c.imageDocumentUploadId,
  };
}

/**
 * An empty kind is read as PRODUCT, but one made of spaces trims down to '', and catalogLabel then
 * leaves out the bracket.
 */
export function kindOf(item: JsonMap): string {
  return (new CatalogItem(item).kind || 'PRODUCT').trim().toUpperCase();
}

/**
 * The word callback lets a caller show its own wording for the kind. An item with id 7 and no name
 * is labelled 'Item 7', followed by its kind and price.
 */
export function catalogLabel(item: JsonMap, word: (kind: string) => string = (k) => k): string {
  const c = new CatalogItem(item);
  const raw = typeof item.name === 'string' ? item.name : '';
  const name = raw.trim() !== '' ? c.name.trim() : `Item ${String(item.id)}`;
  const kind = kindOf(item);
  const kindText = kind !== '' ? ` (${word(titleCase(kind))})` : '';
  return `${name}${kindText} · ${Fmt.money(catalogFinalUnitPrice(item), c.currency || 'INR')}`;
}

/** The picker's rows for a query: label or SKU contains it. */
export function catalogMatches(catalog: readonly JsonMap[], query: string): JsonMap[] {
  // A blank query returns a copy, so sorting the result leaves the catalog alone. Because the
  // label holds the kind and the price, typing 'service' or part of a shown price also finds
  // items.
  const q = query.trim().toLowerCase();
  if (q === '') return [...catalog];
  return catalog.filter(
    (m) =>
      catalogLabel(m).toLowerCase().includes(q) ||
      String(m.sku ?? '')
        .toLowerCase()
        .includes(q),
  );
}

/**
 * Two lines from the same item give one id, and lines typed by hand give none.
 */
export function selectedCatalogIds(s: FormState): Set<number> {
  const out = new Set<number>();
  for (const l of s.lines) if (l.catalogItemId != null) out.add(l.catalogItemId);
  return out;
}

/** Kept lines in their order (edits intact), then newly picked items in catalog order. */
export function applyCatalogSelection(s: FormState, picked: ReadonlySet<number>): FormState {
  // Lines typed by hand have no catalog id and stay whatever is picked. If one picked item has two
  // lines, both stay.
  const kept = s.lines.filter((l) => l.catalogItemId == null || picked.has(l.catalogItemId));
  const have = new Set(kept.map((l) => l.catalogItemId).filter((v): v is number => v != null));
  const added: LineRow[] = [];
  for (const item of s.catalog) {
    const id = intOf(item.id);
    if (id == null || !picked.has(id) || have.has(id)) continue;
    have.add(id);
    added.push(catalogLine(item));
  }
  // The collected text is left as it was; syncCollectedToTotal is the separate step that brings it
  // in line with the new total.
  return { ...s, lines: [...kept, ...added] };
}

// ——— Seeding ———

export function defaultTemplateKey(settings: JsonMap, templates: readonly JsonMap[]): string {
  const keys = templates.map((t) => String(t.key ?? '').trim()).filter((k) => k !== '');
  const wanted = cleanKey(settings.defaultTemplateKey);
  // The key from the settings is taken on trust when there is no template list to check it
  // against.
  if (wanted != null && (keys.length === 0 || keys.includes(wanted))) return wanted;
  // With templates 'a' and 'b' and an unknown wanted key, 'creative' is not on offer, so 'a' is
  // used.
  if (keys.length === 0 || keys.includes('creative')) return 'creative';
  return keys[0];
}

/**
 * Fields that a seed does not set, such as the saving flags and the created invoice, keep these
 * values.
 */
function baseState(mode: InvoiceFormMode, catalog: readonly JsonMap[]): FormState {
  return {
    mode,
    saving: false,
    previewing: false,
    catalog,
    checkingCatalog: false,
    customerId: null,
    quoteId: null,
    templateKey: 'creative',
    currency: 'INR',
    status: 'DRAFT',
    dueDate: null,
    paymentMode: 'DIGITAL',
    discountOn: false,
    gstOn: true,
    collectedOn: false,
    collectedEdited: false,
    dueDateConfirmed: false,
    taxRate: '18',
    discount: '',
    notes: '',
    collected: '',
    lines: [],
    placeOfSupply: '',
    createdInvoice: null,
    collectAmount: null,
  };
}

export interface SeedInput {
  readonly mode: InvoiceFormMode;
  readonly catalog: readonly JsonMap[];
  readonly seedCatalogItem?: JsonMap | null;
  readonly seedCustomerId?: number | null;
  /** India wall-clock now. */
  readonly now: Date;
}

export function seedState(ctx: FormContext, inp: SeedInput): FormState {
  const s = baseState(inp.mode, inp.catalog);
  // The seeds for stored documents cast the context's document to a present one, so this check has
  // to come before the call.
  if (inp.mode === InvoiceFormMode.editInvoice && ctx.invoice) return syncCollectedToTotal(seedFromInvoice(s, ctx), ctx);
  if (inp.mode === InvoiceFormMode.editQuote && ctx.quote) return syncCollectedToTotal(seedFromQuote(s, ctx, inp.now), ctx);
  // A quotation gets 30 days and an invoice 14. For the invoice this date is a suggestion, since
  // dueDateConfirmed stays false until the user acts.
  const quote = isQuoteMode(inp.mode);
  // An id that is not among the customers selects nobody, so the state does not start with a
  // customer the form cannot show.
  const seeded = inp.seedCustomerId != null ? ctx.customers.find((c) => c.id === inp.seedCustomerId) : undefined;
  // Nobody is billed and nothing is collected until the user says so.
  const next: FormState = {
    ...s,
    customerId: seeded ? seeded.id : null,
    templateKey: defaultTemplateKey(ctx.settings, ctx.templates),
    dueDate: new Date(inp.now.getTime() + (quote ? 30 : 14) * DAY_MS),
    lines: inp.seedCatalogItem ? [catalogLine(inp.seedCatalogItem)] : [],
    collectedOn: false,
  };
  return syncCollectedToTotal(next, ctx);
}

function seedFromInvoice(s: FormState, ctx: FormContext): FormState {
  const inv = ctx.invoice as InvoiceDocument;
  const m = inv.raw;
  // Null marks a figure that is missing or not a finite number, and 0 stays 0. That is why a
  // stored rate of 0 is kept below while a missing one becomes 18.
  const num = (k: string) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : null);
  const due = AppTime.parseApiInstant(m.dueAt);
  const paid = num('amountPaid') ?? 0;
  const disc = num('documentDiscountAmount');
  const mode = String(m.paymentMode ?? '')
    .trim()
    .toUpperCase();
  // The switches are worked out from the stored amounts: a tax amount above 0 turns GST on, and a
  // discount or payment above 0 turns on its own step. A stored due date counts as already
  // confirmed.
  return {
    ...s,
    customerId: inv.customerId,
    quoteId: intOf(m.quoteId),
    templateKey: cleanKey(m.templateKey) ?? defaultTemplateKey(ctx.settings, ctx.templates),
    currency: inv.currency.trim() || 'INR',
    status: inv.status.toUpperCase(),
    dueDate: due ? toIst(due) : null,
    dueDateConfirmed: due != null,
    taxRate: numText(num('taxRate') ?? 18),
    discount: optNumText(disc),
    notes: typeof m.notes === 'string' ? m.notes : m.notes == null ? '' : String(m.notes),
    collected: paid > 0 ? numText(paid) : '',
    paymentMode: mode === 'DIGITAL' || mode === 'CASH' ? mode : 'DIGITAL',
    discountOn: (disc ?? 0) > 0,
    gstOn: (num('taxAmount') ?? 0) > 0,
    collectedOn: paid > 0,
    collectedEdited: true,
    lines: inv.parsedLineItems.lineItems.map(lineFrom),
    placeOfSupply: storedPlace(m),
  };
}

/**
 * The text is passed on unchecked; placeOfSupplyOf decides later whether it names a state.
 */
const storedPlace = (m: JsonMap): string => (typeof m.placeOfSupply === 'string' ? m.placeOfSupply.trim() : '');

function seedFromQuote(s: FormState, ctx: FormContext, now: Date): FormState {
  const q = ctx.quote as InvoiceQuote;
  const valid = AppTime.parseApiInstant(q.validUntil);
  const disc = q.documentDiscountAmount;
  const advance = q.amountPaid > 0 ? q.amountPaid : 0;
  // Unlike an invoice, a quotation stored with rate 0 shows 18 in the rate field, since 0 is
  // treated as no document rate.
  const storedRate = typeof q.json.taxRate === 'number' ? q.json.taxRate : 0;
  const lines = q.parsedLineItems.lineItems.map((li) => {
    const row = lineFrom(li);
    if (row.lineTaxRate.trim() !== '') return row;
    // Passing null as the typed rate asks for the catalog's rate alone. A blank line of a 5% item
    // then shows 5 in its field; with no catalog rate it stays blank.
    const r = quoteNormalizedLineTaxRate(s.catalog, row.catalogItemId, null);
    return r > 0 ? { ...row, lineTaxRate: numText(r) } : row;
  });
  // Any payment mode other than DIGITAL is read as CASH here, whereas an invoice falls back to
  // DIGITAL. A missing validity date becomes 30 days from now.
  return {
    ...s,
    customerId: q.customerId,
    templateKey: cleanKey(q.templateKey) ?? defaultTemplateKey(ctx.settings, ctx.templates),
    currency: q.currency.trim() || 'INR',
    status: q.status.trim().toUpperCase() || 'DRAFT',
    dueDate: valid ? toIst(valid) : new Date(now.getTime() + 30 * DAY_MS),
    notes: q.notes.trim(),
    discount: disc > 0 ? optNumText(disc) : '',
    paymentMode: (q.paymentMode ?? '').toUpperCase() === 'DIGITAL' ? 'DIGITAL' : 'CASH',
    collected: advance > 0 ? numText(advance) : '',
    discountOn: disc > 0,
    gstOn: q.taxAmount > 0,
    taxRate: numText(storedRate > 0 ? storedRate : 18),
    collectedOn: advance > 0,
    collectedEdited: true,
    lines,
    placeOfSupply: storedPlace(q.json),
  };
}

/** Whether a stored document's lines may be edited without losing them. */
export function storedLinesUsable(state: LineItemsState): boolean {
  return state === LineItemsState.parsed || state === LineItemsState.empty;
}

// ——— Rates and totals ———

// A catalog list is never changed in place, so its indexes are built once per list:
// by the id as written, and by the id read as a number. The first item of an id wins, as a search would.
interface CatalogIndex {
  /**
   * The text match is exact: an id written '07' is held as '07' here and as 7 in byNumber.
   */
  byText: Map<string, JsonMap>;
  byNumber: Map<number, JsonMap>;
}
/**
 * Keyed on the array itself, so a new array gets a new index even with the same items, and an
 * index can be freed along with its list.
 */
const catalogIndexes = new WeakMap<readonly JsonMap[], CatalogIndex>();

function catalogIndex(catalog: readonly JsonMap[]): CatalogIndex {
  let index = catalogIndexes.get(catalog);
  if (!index) {
    index = { byText: new Map(), byNumber: new Map() };
    for (const m of catalog) {
      const text = String(m.id);
      if (!index.byText.has(text)) index.byText.set(text, m);
      // An id that does not read as a number can be found by its text alone.
      const n = parseOrNull(text);
      if (n != null && !index.byNumber.has(n)) index.byNumber.set(n, m);
    }
    catalogIndexes.set(catalog, index);
  }
  return index;
}

/** The catalog item a line came from, if it is still in the catalog. */
export function catalogEntry(s: FormState, l: LineRow): JsonMap | undefined {
  return l.catalogItemId == null ? undefined : catalogIndex(s.catalog).byNumber.get(l.catalogItemId);
}

/**
 * A typed rate wins, even 0. Otherwise 0 means that the catalog offers no rate: no id, no such
 * item, tax off or no positive rate. Callers passing null test for that 0 before falling back
 * further.
 */
export function quoteNormalizedLineTaxRate(catalog: readonly JsonMap[], catalogItemId: number | null, typed: number | null): number {
  if (typed != null) return typed;
  if (catalogItemId == null) return 0;
  const item = catalogIndex(catalog).byText.get(String(catalogItemId));
  if (!item) return 0;
  const c = new CatalogItem(item);
  return c.taxOn && c.taxRate > 0 ? c.taxRate : 0;
}

/**
 * Rates of 5, 18 and 12 give 18. An empty list gives 0, as do rates that are all zero or not
 * finite.
 */
export function quoteDocumentTaxRate(rates: readonly number[], gstOff: boolean): number {
  if (gstOff) return 0;
  let top = 0;
  for (const r of rates) if (Number.isFinite(r) && r > top) top = r;
  return top;
}

export const taxRate = (s: FormState) => parse0(s.taxRate);
export const effectiveGstRate = (s: FormState) => (s.gstOn ? taxRate(s) : 0);
export const docDiscount = (s: FormState) => (s.discountOn ? parse0(s.discount) : 0);

/**
 * With no customer chosen the id is null, which matches nobody, so the result is null.
 */
export function customerOf(s: FormState, ctx: FormContext): InvoiceCustomer | null {
  return ctx.customers.find((c) => c.id === s.customerId) ?? null;
}

export function normalizedLineTaxRate(s: FormState, l: LineRow): number {
  return quoteNormalizedLineTaxRate(s.catalog, l.catalogItemId, parseOrNull(l.lineTaxRate));
}

/** A quotation line's rate: a typed rate above 0, else the catalog's, else the document's. */
function quoteLineRate(s: FormState, l: LineRow): number {
  // With 18 as the document rate and 5 in the catalog, a blank or a typed 0 gives 5, and a typed
  // 12 gives 12. Without a catalog rate the first two give 18.
  const typed = parseOrNull(l.lineTaxRate);
  if (typed != null && typed > 0) return typed;
  const cat = quoteNormalizedLineTaxRate(s.catalog, l.catalogItemId, null);
  return cat > 0 ? cat : taxRate(s);
}

// The totals and the line amounts read the same parsed lines of a state.
const linesMemo = new WeakMap<FormState, TotalsLine[]>();

export function totalsLines(s: FormState): TotalsLine[] {
  // Callers share this one array for a given state, so they must read it and not change it.
  const held = linesMemo.get(s);
  if (held) return held;
  const out = parsedLines(s);
  linesMemo.set(s, out);
  return out;
}

/**
 * On a quotation each line's rate is settled here, because computeTotals passes 0 as its document
 * rate. On an invoice a blank stays null and the document rate goes along beside it. With GST off
 * each line gets an explicit 0.
 */
function parsedLines(s: FormState): TotalsLine[] {
  const quote = isQuoteMode(s.mode);
  return s.lines.map((l) => ({
    description: l.description,
    quantity: parse0(l.quantity),
    unitPrice: parse0(l.unitPrice),
    discountAmount: parseOrNull(l.discountAmount),
    taxRate: !s.gstOn ? 0 : quote ? quoteLineRate(s, l) : parseOrNull(l.lineTaxRate),
  }));
}

// States are immutable, so one state's totals are worked out once however many figures ask.
const totalsMemo = new WeakMap<FormState, { ctx: FormContext; totals: InvoiceTotals }>();

export function totals(s: FormState, ctx: FormContext): InvoiceTotals {
  const hit = totalsMemo.get(s);
  // One result is held per state. Asking with another context works the totals out again and
  // replaces the held one.
  if (hit && hit.ctx === ctx) return hit.totals;
  const t = computeTotals(s, ctx);
  totalsMemo.set(s, { ctx, totals: t });
  return t;
}

function computeTotals(s: FormState, ctx: FormContext): InvoiceTotals {
  const quote = isQuoteMode(s.mode);
  // A quotation passes 0 as cash GST. An invoice being edited passes its stored number, and null
  // stands for no stored figure.
  const cashGst = quote
    ? 0
    : ctx.invoice
      ? typeof ctx.invoice.raw.cashTransactionGstAmount === 'number'
        ? ctx.invoice.raw.cashTransactionGstAmount
        : null
      : null;
  // The buyer's place is read from the customer together with the state picked on the bill, and
  // the seller's from the settings, so changing either can alter the result.
  return computeDocumentTotals(
    totalsLines(s),
    quote || !s.gstOn ? 0 : taxRate(s),
    placeOfSupplyOf(customerOf(s, ctx), s.placeOfSupply),
    resolveSellerState(ctx.settings),
    {
      documentDiscountAmount: docDiscount(s),
      paymentMode: s.paymentMode,
      cashTransactionGstAmount: cashGst,
    },
  );
}

/** Every line's amount, in line order (one pass, not one per line). */
export function lineAmounts(s: FormState): number[] {
  return totalsLines(s).map(lineTaxableAmount);
}

/**
 * The amount is capped at the total: 1500 typed on a bill of 1180 counts as 1180. A step switched
 * off, or a blank, negative or unreadable text, counts as 0.
 */
export function amountPaid(s: FormState, ctx: FormContext, t: InvoiceTotals = totals(s, ctx)): number {
  if (!s.collectedOn) return 0;
  const v = parse0(s.collected);
  if (!(v > 0)) return 0;
  return v > t.total ? t.total : v;
}

/**
 * With 500 paid on 1180 this gives 680, and it does not go below 0.
 */
export function amountDue(s: FormState, ctx: FormContext, t: InvoiceTotals = totals(s, ctx)): number {
  const d = t.total - amountPaid(s, ctx, t);
  return d > 0 ? d : 0;
}

/**
 * A bill whose total is 0 also counts as fully paid, since nothing is due on it.
 */
export const isFullyPaid = (s: FormState, ctx: FormContext) => amountDue(s, ctx) <= ZERO;

export function autoCollectsFullTotal(s: FormState): boolean {
  // With editing and quotations ruled out, this holds for a new invoice with the collected step on
  // and its amount not yet edited by hand.
  return s.mode !== InvoiceFormMode.editInvoice && !isQuoteMode(s.mode) && s.collectedOn && !s.collectedEdited;
}

/** While the collected amount follows the total, keep its text equal to the total. */
export function syncCollectedToTotal(s: FormState, ctx: FormContext): FormState {
  if (!autoCollectsFullTotal(s)) return s;
  // The total does not depend on the collected text, so one pass is enough and the new text cannot
  // shift the total again.
  const t = totals(s, ctx).total;
  const text = t > 0 ? numText(t) : '';
  // Returning the same object when nothing changed keeps the figures already cached for it.
  return text === s.collected ? s : { ...s, collected: text };
}

export function flow(s: FormState, ctx: FormContext): InvoiceFlowFigures {
  const t = totals(s, ctx);
  return invoiceFlowFigures({
    due: amountDue(s, ctx, t),
    paid: amountPaid(s, ctx, t),
    cashGst: t.cashGst,
    discount: t.discount,
    rate: s.gstOn ? taxRate(s) : 0,
    subtotal: t.subtotal,
    taxAmount: t.taxAmount,
    total: t.total,
  });
}

/** The status line under the bar's total, and whether it reads as settled. */
export function totalStatus(s: FormState, ctx: FormContext): { text: string; good: boolean } {
  const t = totals(s, ctx);
  const due = amountDue(s, ctx, t);
  const paid = amountPaid(s, ctx, t);
  const good = t.total > 0 && due <= ZERO;
  // This test comes first because an empty bill has nothing due either and would otherwise read as
  // fully collected.
  if (!(t.total > 0)) return { text: 'Add items to see the total', good };
  if (isQuoteMode(s.mode) && !(paid > 0)) return { text: 'Quotation total', good };
  if (due <= ZERO) return { text: 'Fully collected', good };
  // For 500 collected on 1180 the line gives 500 in hand and 680 to collect.
  if (paid > 0) return { text: `${Fmt.money(paid, s.currency)} in hand, ${Fmt.money(due, s.currency)} to collect`, good };
  return { text: `${Fmt.money(due, s.currency)} to collect`, good };
}

// ——— Line hints ———

export function lineTaxHint(s: FormState, l: LineRow): string {
  if (!s.gstOn) return 'Apply GST is off — this line is saved tax-free (0%)';
  const quote = isQuoteMode(s.mode);
  const n = parseOrNull(l.lineTaxRate);
  // On an invoice a typed 0 is shown as 0%. On a quotation it falls through to the catalog or
  // document rate, just as quoteLineRate does for the totals.
  if (n != null && (!quote || n > 0)) return `This line is taxed at ${numText(n)}%`;
  if (quote) {
    const r = quoteNormalizedLineTaxRate(s.catalog, l.catalogItemId, null);
    if (r > 0) return `Tax % blank — using the catalog rate (${numText(r)}%)`;
  }
  return `Tax % blank — uses the GST Rate (${numText(taxRate(s))}%)`;
}

/**
 * Follows the same order of choices as lineTaxHint and quoteLineRate. Change the three together,
 * or the row will show a rate other than the one charged.
 */
export function effectiveLineRateText(s: FormState, l: LineRow): string {
  if (!s.gstOn) return '0%';
  const quote = isQuoteMode(s.mode);
  const n = parseOrNull(l.lineTaxRate);
  if (n != null && (!quote || n > 0)) return `${numText(n)}%`;
  if (quote) {
    const r = quoteNormalizedLineTaxRate(s.catalog, l.catalogItemId, null);
    if (r > 0) return `${numText(r)}%`;
  }
  return `${numText(taxRate(s))}%`;
}

// ——— Place of supply ———

/**
 * What stands between the bill and a lawful GST split: the business's own
 * state unknown (set in invoice settings), or the customer's state missing or
 * written in a way the state table does not know, which the user picks for
 * the bill. `written` is the customer's state as typed; `picked` the state
 * chosen so far. Null when the split is known or there is no GST.
 */
export type GstPrompt = { readonly kind: 'seller' } | { readonly kind: 'buyer'; readonly written: string; readonly picked: string | null };

export function gstPrompt(s: FormState, ctx: FormContext): GstPrompt | null {
  if (!s.gstOn || !(totals(s, ctx).taxAmount > 0)) return null;
  // The seller's state is asked for first, so the buyer prompt appears once the business's own
  // state is known.
  if (resolveSellerState(ctx.settings) == null) return { kind: 'seller' };
  const c = customerOf(s, ctx);
  // The customer's own state is tested without the one picked on the bill, so the prompt stays
  // after a choice and shows it as picked.
  if (!c || placeOfSupplyOf(c) != null) return null;
  return { kind: 'buyer', written: c.state.trim(), picked: placeOfSupplyOf(null, s.placeOfSupply) };
}

// ——— Blockers and validation ———

export function missingHint(s: FormState): string {
  // An empty text means that both a customer and at least one line are present; the customer is
  // asked for first.
  if (s.customerId == null) return 'Pick a customer to continue.';
  if (s.lines.length === 0) return 'Pick at least one product or service to continue.';
  return '';
}

/**
 * Quotations and settled invoices need no confirmed date, so typing the full collected amount can
 * lift the requirement.
 */
export const dueDateRequired = (s: FormState, ctx: FormContext) => !isQuoteMode(s.mode) && amountDue(s, ctx) > ZERO;

export function dueDateReady(s: FormState, ctx: FormContext): boolean {
  if (!dueDateRequired(s, ctx)) return true;
  return s.dueDate != null && s.dueDateConfirmed;
}

export const COLLECTED_BLOCKER =
  'Enter how much has been collected under Amount collected above — or switch that step off if nothing has been collected yet.';
export const DUE_SET_BLOCKER = 'Pick a Due date above — tap Set.';
export const DUE_CONFIRM_BLOCKER =
  'Confirm the Due date above — tap Change. Every invoice needs one, even when a date is already suggested.';

export function blockers(s: FormState, ctx: FormContext): string[] {
  if (isQuoteMode(s.mode)) return [];
  const out: string[] = [];
  // The step switched on with no usable amount is undecided. As nothing then counts as paid, an
  // unconfirmed due date is reported along with it.
  const decided = !s.collectedOn || amountPaid(s, ctx) > 0;
  if (!decided) out.push(COLLECTED_BLOCKER);
  if (!dueDateReady(s, ctx)) out.push(s.dueDate == null ? DUE_SET_BLOCKER : DUE_CONFIRM_BLOCKER);
  return out;
}

/**
 * Each shape declares the other's field as undefined, so testing error or rows is enough for
 * TypeScript to know which one it holds.
 */
export type Validation =
  { readonly rows: readonly LineRow[]; readonly error?: undefined } | { readonly rows?: undefined; readonly error: string };

export function validate(s: FormState, ctx: FormContext): Validation {
  if (s.customerId == null) return { error: 'Select a customer.' };
  // Rows without a description are dropped before the checks, so a half-filled extra row does not
  // stop a save. The returned rows are the ones meant for the save bodies.
  const rows = s.lines.filter((l) => l.description.trim() !== '');
  if (rows.length === 0) return { error: 'Add at least one line item with a description.' };
  if (!dueDateReady(s, ctx)) {
    return {
      error:
        s.dueDate == null
          ? 'Pick a payment due date — every invoice needs one.'
          : 'Confirm the payment due date — tap Change beside Due date.',
    };
  }
  for (const l of rows) {
    const q = parseOrNull(l.quantity);
    const p = parseOrNull(l.unitPrice);
    const d = parseOrNull(l.discountAmount) ?? 0;
    if (q == null || !(q > 0)) return { error: 'Each line needs a positive quantity.' };
    if (p == null || p < 0) return { error: 'Unit price cannot be negative.' };
    // The small allowance absorbs floating-point error: 100 × 1.15 comes out as
    // 114.99999999999999, and a discount of 115 on that line must still pass.
    if (d < 0 || d > q * p + 0.000001) return { error: 'Discount must be between 0 and the line amount.' };
  }
  return { rows };
}

// ——— Save bodies ———

const blankToNull = (t: string) => (t.trim() === '' ? null : t.trim());

/**
 * With GST off each line is sent an explicit 0, while a blank rate with GST on is sent as null.
 * The texts are parsed again here, so run validate first, or an unreadable price would go out as
 * 0.
 */
export function lineItems(s: FormState, rows: readonly LineRow[]): JsonMap[] {
  return rows.map((l) => ({
    description: l.description.trim(),
    quantity: parse0(l.quantity),
    unitPrice: parse0(l.unitPrice),
    hsnSac: blankToNull(l.hsnSac),
    unit: blankToNull(l.unit),
    discountAmount: parseOrNull(l.discountAmount),
    lineTaxRate: s.gstOn ? parseOrNull(l.lineTaxRate) : 0,
    catalogItemId: l.catalogItemId,
    imageDocumentUploadId: l.imageDocumentUploadId != null && l.imageDocumentUploadId >= 1 ? l.imageDocumentUploadId : null,
  }));
}

export function quoteLineItems(s: FormState, rows: readonly LineRow[]): JsonMap[] {
  // The index pairs each body line with its form row. This works because lineItems gives exactly
  // one entry per row in the same order; filtering there would put rates on the wrong lines.
  return lineItems(s, rows).map((m, i) => ({ ...m, lineTaxRate: s.gstOn ? quoteLineRate(s, rows[i]) : 0 }));
}

/** A new fully paid invoice is due today; an edit keeps its stored due date unless the user picked another. */
export function dueAtForSave(s: FormState, ctx: FormContext, today: Date): string | null {
  if (s.mode === InvoiceFormMode.editInvoice && ctx.invoice) return keptDueAt(ctx.invoice.raw.dueAt, s.dueDate);
  // A quotation keeps its chosen date even when the advance covers the total. An unpaid invoice
  // uses the form's date, or null if there is none.
  return !isQuoteMode(s.mode) && isFullyPaid(s, ctx) ? AppTime.ymd(today) : s.dueDate ? AppTime.ymd(s.dueDate) : null;
}

/**
 * A stored cash GST figure goes back unchanged; a new invoice, or a stored value that is not a
 * finite number, gives 0.
 */
function storedCashGst(ctx: FormContext): number {
  const v = ctx.invoice?.raw.cashTransactionGstAmount;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function invoiceBody(s: FormState, ctx: FormContext, rows: readonly LineRow[], today: Date): JsonMap {
  const d = docDiscount(s);
  const body: JsonMap = {
    customerId: s.customerId,
    templateKey: s.templateKey,
    currency: s.currency,
    taxRate: effectiveGstRate(s),
    notes: blankToNull(s.notes),
    // A generated invoice is issued; only an edit moves it between steps.
    status: s.mode === InvoiceFormMode.createInvoice ? 'ISSUED' : s.status,
    documentDiscountAmount: d > 0 ? d : null,
    paymentMode: s.paymentMode,
    cashTransactionGstAmount: storedCashGst(ctx),
    placeOfSupply: placeOfSupplyOf(null, s.placeOfSupply),
  };
  // Paid and due are the server's, from the ledger; money taken now is sent as a receipt of the new invoice.
  const collected = s.mode === InvoiceFormMode.editInvoice ? 0 : amountPaid(s, ctx);
  // The field is left out, not sent as 0, when no money is taken.
  if (collected > 0) body.collectedAmount = collected;
  // The collector is named just for cash, and a blank display name is left out.
  if (s.paymentMode === 'CASH' && ctx.cashCollector.trim() !== '') body.cashCollectorName = ctx.cashCollector.trim();
  body.quoteId = s.quoteId;
  body.dueAt = dueAtForSave(s, ctx, today);
  body.lineItems = lineItems(s, rows);
  return body;
}

export function quoteBody(s: FormState, ctx: FormContext, rows: readonly LineRow[], today: Date): JsonMap {
  const d = docDiscount(s);
  // The document rate sent is the highest line rate, so lines at 5% and 18% send 18, while each
  // line still carries its own rate.
  const rates = rows.filter((l) => l.description.trim() !== '').map((l) => (s.gstOn ? quoteLineRate(s, l) : 0));
  return {
    customerId: s.customerId,
    templateKey: s.templateKey,
    currency: s.currency,
    taxRate: quoteDocumentTaxRate(rates, !s.gstOn),
    validUntil: AppTime.ymd(s.dueDate ?? new Date(today.getTime() + 30 * DAY_MS)),
    notes: blankToNull(s.notes),
    status: s.status,
    documentDiscountAmount: d > 0 ? d : null,
    paymentMode: s.paymentMode,
    cashTransactionGstAmount: 0,
    placeOfSupply: placeOfSupplyOf(null, s.placeOfSupply),
    amountPaid: amountPaid(s, ctx),
    lineItems: quoteLineItems(s, rows),
  };
}

/** The unsaved invoice the preview draws: the stored map with the form's values over it. */
export function draftMap(s: FormState, ctx: FormContext, rows: readonly LineRow[], today: Date): JsonMap {
  const inv = ctx.invoice;
  const d = docDiscount(s);
  // The order of the spreads matters: stored fields come first so the form's values replace them,
  // and the split and paid figures come later so they match the new totals. A bill not yet saved
  // gets id 0 and the number 'DRAFT'.
  return {
    ...(inv ? inv.raw : {}),
    id: inv ? inv.id : 0,
    invoiceNumber: inv ? inv.invoiceNumber : 'DRAFT',
    customerId: s.customerId,
    templateKey: s.templateKey,
    currency: s.currency,
    taxRate: effectiveGstRate(s),
    status: s.status,
    dueAt: dueAtForSave(s, ctx, today),
    notes: s.notes.trim(),
    documentDiscountAmount: d > 0 ? d : null,
    paymentMode: s.paymentMode,
    subtotal: totals(s, ctx).subtotal,
    taxAmount: totals(s, ctx).taxAmount,
    total: totals(s, ctx).total,
    // The draft prints the split it would be saved with, not the one stored before the edit.
    ...gstSplitFields(totals(s, ctx)),
    ...paidOnDraft(s.mode === InvoiceFormMode.editInvoice ? inv : null, totals(s, ctx).total, amountPaid(s, ctx), amountDue(s, ctx)),
    lineItemsJson: JSON.stringify(lineItems(s, rows)),
  };
}

/**
 * The client request id of one Save and its retries, so a create whose answer
 * was lost is not made twice: a time stamp and a random part.
 */
export function newSaveRef(at: number = Date.now(), random: Uint8Array = globalThis.crypto.getRandomValues(new Uint8Array(6))): string {
  // Each byte is padded to two hex digits so the random part has a fixed length: time 1000 with
  // bytes 1 and 255 gives 's-1000-01ff'. Each call makes a new id, so a retry must reuse the first
  // one.
  return `s-${Math.floor(at)}-${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Save-and-collect saves with nothing paid; the typed part amount goes to the
 * collect panel instead. Gives the state to save and the amount to ask for.
 */
export function prepareSaveAndCollect(s: FormState, ctx: FormContext): { state: FormState; collectAmount: number | null } {
  const t = totals(s, ctx);
  // Read before the collected step is cleared below; afterwards the amount would be 0.
  const part = s.collectedOn ? amountPaid(s, ctx, t) : 0;
  // With a total of 1180, a typed 500 is handed on as 500. The full 1180, or nothing, gives null
  // because there is no part amount to ask for.
  const collectAmount = part > 0 && part < t.total ? part : null;
  // Clearing the collected step makes the whole total due, which would call for a confirmed date,
  // so a date already on the form is taken as confirmed. Without a date the flag is left as it
  // was.
  const state: FormState = { ...s, collectedOn: false, collected: '', dueDateConfirmed: s.dueDate != null ? true : s.dueDateConfirmed };
  return { state, collectAmount };
}

/**
 * The email stands in for an empty display name, and the result is '' when there is neither.
 */
export function customerLabel(c: InvoiceCustomer): string {
  if (c.display !== '') return c.display;
  const e = c.raw.email;
  return typeof e === 'string' ? e : '';
}

export function customerSubtitle(c: InvoiceCustomer | null): string {
  if (!c) return 'Tap to choose who this is for';
  const t = (k: string) => (typeof c.raw[k] === 'string' ? (c.raw[k] as string).trim() : '');
  const place = [c.city.trim(), c.state.trim()].filter((x) => x !== '').join(', ');
  // Blank parts are removed before joining, so no stray separators appear. A customer with just a
  // phone and a city shows those two with one dot between them.
  const parts = [t('phone'), c.gstin.trim() !== '' ? `GST ${c.gstin.trim()}` : '', place, t('email')].filter((x) => x !== '');
  return parts.length === 0 ? 'No billing details on this contact yet.' : parts.join(' · ');
}

export function customerMatches(customers: readonly InvoiceCustomer[], query: string): InvoiceCustomer[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...customers];
  const t = (c: InvoiceCustomer, k: string) => (typeof c.raw[k] === 'string' ? (c.raw[k] as string) : '').toLowerCase();
  // Worked out once for the query and then compared with each phone number, beside the plain text
  // match on the phone as stored.
  const key = numberSearchKey(q);
  return customers.filter(
    (c) =>
      customerLabel(c).toLowerCase().includes(q) || t(c, 'email').includes(q) || t(c, 'phone').includes(q) || phoneHit(key, t(c, 'phone')),
  );
}
