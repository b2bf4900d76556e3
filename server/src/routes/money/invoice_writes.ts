/*
 * Creates, edits, removes and converts billing documents and their records, and takes payments and
 * payment links. Invoices and quotations pass through `composeDocument`, which drops keys the
 * server owns, recomputes totals and, for invoices, takes paid and due from the payments. Creates,
 * conversions, receipts and voids run inside `store.tx`, where a refusal is returned as text,
 * before the writes, and answered as 422. Store calls for documents and records carry the caller's
 * `crmId`, and handlers turn path ids into numbers with `idOf`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelopeAnswer, is, type AnswerSchemas } from '../../http/answer_schemas';
import { collectionAnswer, documentAnswer, ledgerAnswer } from '../../http/answers/invoice_answers';
import {
  computeDocumentTotals,
  gstSplitFields,
  placeOfSupplyOf,
  resolveSellerState,
  type TotalsLine,
} from '../../../../src/services/invoices/invoice_totals';
import { holdsExactly } from '../../../../src/core/util/exact_money';
import { cleanGstin, isGstin } from '../../domain/gst_states';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn, staysSmall } from '../../http/auth_hook';
import { anyObject, obj, text, typed } from '../../http/schemas';
import type { InvKind, InvMap, InvoiceDocStore } from '../../stores/invoice_docs';
import { collectionOf, createLink, currencyOf, linkMode, refreshCollection } from '../../payments/collection';
import { receiptAmountProblem, receiptModeProblem, recordReceipt, settled, settleFromPayments, VOIDED } from '../../payments/ledger';
import { receiptVoidProblem } from '../../payments/advance_uses';
import { istDay } from '../../domain/india_time';
import { newRecordOf } from '../../domain/record_twins';
import { keepingTaken } from '../../payments/kept_money';
import { invoiceRight, type InvoiceRight, type InvoiceSub } from '../../rights/invoice_rights';
import { IN_PLACE, perCallerDay, type RouteBudget } from '../../budgets/route_budgets';

const P = '/operation/invoice-management';

const DAY_MS = 86_400_000;
/** The ten print designs, in the app's registry order. */
const TEMPLATE_KEYS = ['minimal', 'executive', 'creative', 'mono', 'noir', 'rosewood', 'sapphire', 'sand', 'artdeco', 'mercury'] as const;
const MAX_LINES = 500;

const isMap = (v: unknown): v is InvMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null keeps a missing value apart from a real 0. Numeric text counts, so `"12.5"` gives 12.5,
 * while blank text gives null where `Number` alone would give 0.
 */
const num = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
};
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Rounds to two decimals. The tiny addition lifts values that binary stores just below a half:
 * 1.005 becomes 1.01 instead of 1.
 */
const r2 = (x: number): number => Math.round((x + Number.EPSILON) * 100) / 100;
/**
 * Fifteen digits fit a number exactly. Texts such as `12a` or `-3` give null, which the routes
 * answer as not found.
 */
const idOf = (v: string): number | null => (/^\d{1,15}$/.test(v) ? Number(v) : null);

/** Stored lines of a document; an unreadable text reads as none. */
function storedLines(doc: InvMap): InvMap[] | null {
  // The field may hold JSON text or a list already parsed; entries that aren't objects are
  // dropped.
  const raw = doc.lineItemsJson;
  if (raw == null) return null;
  try {
    const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return Array.isArray(v) ? v.filter(isMap) : null;
  } catch {
    return null;
  }
}

/**
 * An unreadable quantity or price counts as 0, but discount and tax rate stay null, so the totals
 * module can tell an absent one from 0. A line's own `lineTaxRate` goes before `taxRate`.
 */
function totalsLine(m: InvMap): TotalsLine {
  return {
    description: str(m.description),
    quantity: num(m.quantity) ?? 0,
    unitPrice: num(m.unitPrice) ?? 0,
    discountAmount: num(m.discountAmount),
    taxRate: num(m.lineTaxRate ?? m.taxRate),
  };
}

/**
 * Keys only the server writes: numbers and dates it stamps, totals, paid and
 * due, the collection and link fields, who collected and the request id.
 */
const SERVER_KEYS = new Set([
  'id',
  'crmId',
  'lineItems',
  'lineItemsJson',
  'invoiceNumber',
  'quoteNumber',
  'issuedAt',
  'createdAt',
  'updatedAt',
  'subtotal',
  'taxAmount',
  'total',
  'amountPaid',
  'amountDue',
  'status',
  'invoiceId',
  'clientRef',
  'collectedAmount',
  'cashCollectorName',
  'cashCollectorUserId',
  'cgstAmount',
  'sgstAmount',
  'igstAmount',
  'amountTaken',
  'advanceHeld',
  'amountCollected',
  'advanceUses',
]);
/**
 * The prefix covers the whole family of link and collection fields, so a new field named that way
 * is protected without being listed.
 */
const serverKey = (k: string) => SERVER_KEYS.has(k) || k.startsWith('collection');
/** The steps a writer may set; paid and part-paid come from the ledger, a conversion from the convert route. */
const INVOICE_STEPS = new Set(['DRAFT', 'ISSUED', 'SENT', 'OVERDUE', 'VOID', 'CANCELLED']);
const QUOTE_STEPS = new Set(['DRAFT', 'SENT', 'ACCEPTED', 'DECLINED', 'EXPIRED']);

/**
 * A document saved from a body over what was stored: the server's own keys
 * never come from the body, lines are kept when the body has none, totals
 * are recomputed by the shared module, and an invoice's paid, due and paid
 * status follow its `payments`. A quotation's advance is held to 0..total.
 */
function composeDocument(
  store: InvoiceDocStore,
  crm: number,
  stored: InvMap | null,
  body: InvMap,
  isInvoice: boolean,
  payments: readonly InvMap[],
): InvMap | string {
  // Starting from a copy keeps the stored fields the body leaves out, and leaves the `stored`
  // object itself untouched.
  const next: InvMap = { ...(stored ?? {}) };
  for (const [k, v] of Object.entries(body)) {
    // The one exception is a quotation's `amountPaid`, which has no ledger behind it and so comes
    // from the writer.
    if (serverKey(k) && !(k === 'amountPaid' && !isInvoice)) continue;
    next[k] = v;
  }
  let lines: InvMap[];
  // An array replaces the stored lines even when empty, so `[]` clears them, while a body without
  // the key keeps them.
  if (Array.isArray(body.lineItems)) {
    // Counted before entries that aren't objects are dropped, so those count towards the limit
    // too.
    if (body.lineItems.length > MAX_LINES) return `A document holds at most ${MAX_LINES} lines.`;
    lines = body.lineItems.filter(isMap);
  } else {
    lines = (stored && storedLines(stored)) ?? [];
  }
  // Lines are kept only in this text form; `lineItems` is a server key and was skipped in the loop
  // above.
  next.lineItemsJson = JSON.stringify(lines);
  const settings = store.settings(crm) ?? {};
  // Read from the merged document, so an edit that doesn't mention the customer checks the stored
  // one again. A document without a customer is allowed.
  const customerId = num(next.customerId);
  const customer = customerId == null ? null : store.get('customers', crm, customerId);
  if (customerId != null && !customer) return 'Choose a billing customer of this business.';
  // The buyer's GSTIN or state decides the place of supply; a state picked on the bill only stands in for a missing one.
  const buyer = customer ? { gstin: str(customer.gstin), state: str(customer.state) } : null;
  // The document's rate falls back to 18 when none is readable. The results overwrite any stored
  // totals, so a change to a line, discount or rate can't leave an old sum behind.
  const t = computeDocumentTotals(
    lines.map(totalsLine),
    num(next.taxRate) ?? 18,
    placeOfSupplyOf(buyer, str(next.placeOfSupply)),
    resolveSellerState(settings),
    {
      documentDiscountAmount: num(next.documentDiscountAmount),
      paymentMode: str(next.paymentMode),
      cashTransactionGstAmount: num(next.cashTransactionGstAmount),
    },
  );
  // Stops here, before any caller has stored the document, so a refused amount changes nothing.
  if (!holdsExactly(t.subtotal) || !holdsExactly(t.total)) return 'These amounts are too large for one bill.';
  next.subtotal = t.subtotal;
  next.taxAmount = t.taxAmount;
  next.total = t.total;
  Object.assign(next, gstSplitFields(t));
  const asked = str(body.status).trim().toUpperCase();
  const steps = isInvoice ? INVOICE_STEPS : QUOTE_STEPS;
  // A step outside the list is ignored rather than refused. A body asking for PAID on an invoice
  // stored as SENT leaves it SENT, and a new document starts as DRAFT.
  next.status = steps.has(asked) ? asked : str(stored?.status).trim().toUpperCase() || 'DRAFT';
  next.currency = str(next.currency).trim().toUpperCase() || 'INR';
  // An invoice ends here with the status and sums its payments give it; the lines below are for
  // quotations alone.
  if (isInvoice) return settled(next, payments);
  // With a total of 1000, an advance of 1500 is held to 1000 and leaves 0 due, and one of -20
  // becomes 0.
  const advance = Math.min(t.total, Math.max(0, num(next.amountPaid) ?? 0));
  next.amountPaid = r2(advance);
  next.amountDue = r2(t.total - advance);
  return next;
}

/** An invoice number of the India year of `at`. */
const invoiceNumber = (at: number, n: number) => `INV-${istDay(at).slice(0, 4)}-${String(n).padStart(4, '0')}`;

/**
 * Payments are read from the store at the moment of the call, so call it after the write whose
 * result it should show. A document with no due amount yet shows its whole total as due, and
 * `affected` is left out when no payment is passed.
 */
export function ledgerOf(store: InvoiceDocStore, crm: number, id: number, inv: InvMap, affected?: InvMap): InvMap {
  return {
    payments: store.payments(crm, id),
    total: inv.total,
    amountPaid: inv.amountPaid ?? 0,
    amountDue: inv.amountDue ?? inv.total,
    currency: inv.currency ?? 'INR',
    ...(affected ? { affected } : {}),
  };
}

/** GSTINs the stand-in knows, in place of the tax network's register. */
const GST_REGISTER: Record<string, InvMap> = {
  '29ABCDE1234F1ZW': {
    legalName: 'Ravi Traders Private Limited',
    tradeName: 'Ravi Traders',
    state: 'Karnataka',
    entityType: 'Private Limited Company',
    status: 'Active',
    address: '12, Avenue Road',
    city: 'Bengaluru',
    pincode: '560002',
  },
  '27AAACM1234B1Z6': {
    legalName: 'Meera Foods LLP',
    tradeName: '',
    state: 'Maharashtra',
    entityType: 'Limited Liability Partnership',
    status: 'Active',
    address: '4, FC Road',
    city: '',
    district: 'Pune',
    pincode: 411004,
  },
  '33AABCT9876K1ZQ': {
    legalName: 'Lakshmi Textiles',
    tradeName: 'Lakshmi Silks',
    state: 'Tamil Nadu',
    entityType: 'Proprietorship',
    status: 'Cancelled',
    address: '9, Usman Road',
    city: 'Chennai',
    pincode: '600017',
  },
};

const removedAnswer = envelopeAnswer(is.record({ id: is.int }));
const convertedAnswer = envelopeAnswer(is.record({ id: is.int, invoiceId: is.int, quoteId: is.int, invoiceNumber: is.text }));
const smsAnswer = envelopeAnswer(is.record({ sent: is.bool, to: is.text, paymentUrl: is.text }));
const templatesAnswer = envelopeAnswer(is.list(is.record({ id: is.int, key: is.text, name: is.text, premium: is.bool })));
/** A GSTIN found in the register names the business; one not found says why. */
const gstinAnswer = envelopeAnswer(
  is.record({ valid: is.bool, gstin: is.text, pan: is.text }, { legalName: is.text, tradeName: is.text, state: is.text, reason: is.text }),
);

const settingsAnswer = envelopeAnswer(is.nullable(is.record({})));
const anyMember = (response: AnswerSchemas) => ({ config: { right: invoiceRight('invoices', null) }, schema: { response } });
/**
 * The budget defaults to one for changes in place, so a route that adds something must pass its
 * own. `anyObject` names no fields, which leaves their checking to the handler.
 */
const body = (right: ReturnType<typeof invoiceRight>, response = documentAnswer, budget: RouteBudget = IN_PLACE) => ({
  config: { right, budget },
  schema: { body: anyObject, response },
});
const SMS_SENDS = perCallerDay('payment-link-sms', 100);
const PAYMENTS = perCallerDay('invoice-payments', 1000);
const CONVERT_ONCE = {
  right: invoiceRight('invoices', 'Add'),
  budget: { addsNothing: 'a quotation becomes one invoice once; a repeat is refused' },
} as const;
/** A change to a document or record that is there. */
const edits = (sub: InvoiceSub) => ({ config: { right: invoiceRight(sub, 'Edit'), budget: IN_PLACE } });
const VOID_IN_PLACE = { right: invoiceRight('invoices', 'Edit'), budget: IN_PLACE } as const;
/** A new document or record of a kind: a member's day of them is bounded. */
const adds = (sub: InvoiceSub, path: string) => body(invoiceRight(sub, 'Add'), documentAnswer, perCallerDay(`invoice-${path}`, 1000));

/** The invoice-management writes and tools for the signed-in business. */
export default async function invoiceWriteRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.invoiceDocs;
  const now = () => app.nuvex.now();

  await protectedRoutes(app, (api) => {
    // Takes any text up to 40 characters, so a malformed id reaches `idOf` and gets the same 404
    // as an unknown one.
    const idParams = obj({ id: typed<string>({ type: 'string', maxLength: 40 }) }, ['id']);

    // Invoices and quotations.
    const docRoutes = (path: string, kind: 'invoices' | 'quotes', sub: InvoiceSub, label: string) => {
      const isInvoice = kind === 'invoices';
      api.post(`${P}/${path}`, adds(sub, path), async (req, reply) => {
        const acc = accessOf(req, invoiceRight(sub, 'Add'));
        const who = signedIn(req).user;
        // The body schema sets no types, so the reference is checked by hand before it serves as a
        // lookup key.
        const clientRef = req.body.clientRef ?? '';
        if (typeof clientRef !== 'string' || clientRef.length > 80)
          return soft(reply, 422, 'Send the client request id as text of 80 characters at most.');
        // Money taken as the invoice is made is a receipt, so it asks the payment right.
        const raw = isInvoice ? req.body.collectedAmount : undefined;
        // Null, blank and 0 all mean no money was taken. For a quotation `raw` is undefined, so
        // this is false there.
        const collects = raw != null && raw !== '' && raw !== 0;
        if (collects && !acc.may('invoices', 'Edit')) return fail(reply, 403, 'You do not have permission to do this.');
        // Document, number, receipt and request reference are written in one transaction. The
        // refusals all return before `nextId`, so they have nothing to undo.
        const result = store.tx(() => {
          // A repeat of a create answers the document it made, whatever else it carries.
          const seen = clientRef ? store.idByClientRef(kind, acc.crmId, clientRef) : null;
          const made = seen == null ? null : store.get(kind, acc.crmId, seen);
          if (made) return made;
          const doc = composeDocument(store, acc.crmId, null, req.body, isInvoice, []);
          if (typeof doc === 'string') return doc;
          const collected = collects ? num(raw) : null;
          if (collects) {
            // Checked against the due amount just computed, so what is collected is weighed
            // against the server's total and not a figure from the body. Text that isn't a number
            // arrives here as null.
            const problem = receiptAmountProblem(collected, num(doc.amountDue) ?? 0);
            if (problem) return problem;
          }
          const cash = str(doc.paymentMode).toUpperCase() === 'CASH';
          const collector = app.nuvex.stores.callTracking.nameOf(who);
          // The collector is always the signed-in user. A name in the body only signals that cash
          // was collected; the name itself is not used.
          if (cash && (collects || str(req.body.cashCollectorName).trim() !== '')) {
            doc.cashCollectorName = collector;
            doc.cashCollectorUserId = who.id;
          }
          const id = store.nextId(kind);
          const at = now();
          // The existing numbers are passed as a function, so the list is read only if the store
          // calls it.
          const n = store.nextNumber(acc.crmId, isInvoice ? 'INV' : 'QT', () =>
            store.list(kind, acc.crmId).map((d) => str(isInvoice ? d.invoiceNumber : d.quoteNumber)),
          );
          // Number 7 made in 2025 reads `INV-2025-0007` on an invoice and `QT-0007` on a
          // quotation. Four digits is the least width, so 12345 is written whole.
          if (isInvoice) doc.invoiceNumber = invoiceNumber(at, n);
          else doc.quoteNumber = `QT-${String(n).padStart(4, '0')}`;
          doc.issuedAt = new Date(at).toISOString();
          doc.updatedAt = new Date(at).toISOString();
          // Stored before the receipt is recorded, because `recordReceipt` is given the invoice as
          // read back from the store.
          store.put(kind, acc.crmId, id, doc);
          if (collected != null) {
            // The margin is under one paisa, so it absorbs rounding dust only. On 1180 due,
            // 1179.995 counts as FULL and 1179.99 as PARTIAL.
            const due = num(doc.amountDue) ?? 0;
            recordReceipt(store, acc.crmId, id, store.get(kind, acc.crmId, id) as InvMap, {
              amount: collected,
              kind: collected >= due - 0.009 ? 'FULL' : 'PARTIAL',
              mode: cash ? 'CASH' : linkMode(currencyOf(doc)),
              reference: '',
              note: '',
              collectorName: collector,
              collectorUserId: who.id,
              paidAt: istDay(at),
            });
          }
          if (clientRef) store.keepClientRef(kind, acc.crmId, clientRef, id);
          // Read again rather than returning `doc`, so that the answer shows what the receipt
          // changed.
          return store.get(kind, acc.crmId, id) as InvMap;
        });
        return typeof result === 'string' ? soft(reply, 422, result) : ok(reply, result, `${label} created`);
      });

      api.put(
        `${P}/${path}/:id`,
        { ...edits(sub), schema: { body: anyObject, params: idParams, response: documentAnswer } },
        async (req, reply) => {
          const acc = accessOf(req, invoiceRight(sub, 'Edit'));
          const id = idOf(req.params.id);
          // Only invoices hand their id to the wrapper; quotations pass null. The callback gives
          // null for a missing document, text for a refusal and the saved document otherwise, and
          // the answers below rely on that order.
          const result = keepingTaken(app.nuvex, acc.crmId, isInvoice ? id : null, () => {
            const stored = id == null ? null : store.get(kind, acc.crmId, id);
            if (!stored || id == null) return null;
            // The payments go in with the edit, so a changed total gets a new due amount and
            // status against money already received.
            const doc = composeDocument(store, acc.crmId, stored, req.body, isInvoice, isInvoice ? store.payments(acc.crmId, id) : []);
            if (typeof doc === 'string') return doc;
            doc.updatedAt = new Date(now()).toISOString();
            store.put(kind, acc.crmId, id, doc);
            return store.get(kind, acc.crmId, id) as InvMap;
          });
          if (result == null) return fail(reply, 404, `${label} not found`);
          return typeof result === 'string' ? soft(reply, 422, result) : ok(reply, result, `${label} updated`);
        },
      );

      api.delete(
        `${P}/${path}/:id`,
        { config: { right: invoiceRight(sub, 'Delete') }, schema: { params: idParams, response: removedAnswer } },
        async (req, reply) => {
          const acc = accessOf(req, invoiceRight(sub, 'Delete'));
          const id = idOf(req.params.id);
          // A malformed id and a removal the store turns down get the same answer.
          if (id == null || !store.remove(kind, acc.crmId, id)) return fail(reply, 404, `${label} not found`);
          return ok(reply, { id }, `${label} deleted`);
        },
      );
    };
    // Path and store kind are the same word, but the right for quotations goes by `quotations`,
    // which is why it is passed separately.
    docRoutes('invoices', 'invoices', 'invoices', 'Invoice');
    docRoutes('quotes', 'quotes', 'quotations', 'Quotation');

    // Billing customers and catalog items: records kept as sent.
    // A customer field sent as null is cleared; catalog items keep every key as sent.
    const recordRoutes = (path: string, kind: InvKind, sub: InvoiceSub, label: string, required: string[], nullClears = false) => {
      // Any one of the listed keys is enough, despite the name `required`: a customer with only a
      // contact name passes.
      const valid = (m: InvMap) => required.some((k) => str(m[k]).trim() !== '');
      const dropNulls = (m: InvMap): InvMap => (nullClears ? Object.fromEntries(Object.entries(m).filter(([, v]) => v !== null)) : m);
      api.post(`${P}/${path}`, adds(sub, path), async (req, reply) => {
        const acc = accessOf(req, invoiceRight(sub, 'Add'));
        if (!valid(req.body)) return soft(reply, 422, `Give the ${label.toLowerCase()} a name.`);
        // Gives the record to store and, where one is already kept, its twin; the twin goes back
        // with the refusal so the caller can show it.
        const [rest, twin] = newRecordOf(kind === 'catalog', () => store.list(kind, acc.crmId), req.body);
        if (twin) return soft(reply, 422, `${twin.name} is already kept.`, { duplicateOf: twin });
        // Taking the id and storing the record share one transaction, so neither stands without
        // the other.
        const id = store.tx(() => {
          const next = store.nextId(kind);
          store.put(kind, acc.crmId, next, dropNulls(rest));
          return next;
        });
        return ok(reply, store.get(kind, acc.crmId, id), `${label} created`);
      });
      api.put(
        `${P}/${path}/:id`,
        { ...edits(sub), schema: { body: anyObject, params: idParams, response: documentAnswer } },
        async (req, reply) => {
          const acc = accessOf(req, invoiceRight(sub, 'Edit'));
          const id = idOf(req.params.id);
          const stored = id == null ? null : store.get(kind, acc.crmId, id);
          if (!stored || id == null) return fail(reply, 404, `${label} not found`);
          // Nulls are dropped after the merge. Dropping them from the body first would let the
          // stored value survive, and a customer's field could not be cleared.
          const next = dropNulls({ ...stored, ...req.body });
          // Checked on the merged record, so an edit can leave the names out but can't clear the
          // last one.
          if (!valid(next)) return soft(reply, 422, `Give the ${label.toLowerCase()} a name.`);
          store.put(kind, acc.crmId, id, next);
          return ok(reply, store.get(kind, acc.crmId, id), `${label} updated`);
        },
      );
      api.delete(
        `${P}/${path}/:id`,
        { config: { right: invoiceRight(sub, 'Delete') }, schema: { params: idParams, response: removedAnswer } },
        async (req, reply) => {
          const acc = accessOf(req, invoiceRight(sub, 'Delete'));
          const id = idOf(req.params.id);
          if (id == null || !store.remove(kind, acc.crmId, id)) return fail(reply, 404, `${label} not found`);
          return ok(reply, { id }, `${label} deleted`);
        },
      );
    };
    // The last argument turns on clearing by null for customers; catalog items below leave it off.
    recordRoutes('customers', 'customers', 'customers', 'Customer', ['companyName', 'contactName'], true);
    recordRoutes('catalog-items', 'catalog', 'products', 'Item', ['name']);

    // Quote to invoice, once.
    api.post(
      `${P}/quotes/:id/convert-to-invoice`,
      { config: CONVERT_ONCE, schema: { params: idParams, response: convertedAnswer } },
      async (req, reply) => {
        const acc = accessOf(req, invoiceRight('invoices', 'Add'));
        const id = idOf(req.params.id);
        const quote = id == null ? null : store.get('quotes', acc.crmId, id);
        if (!quote || id == null) return fail(reply, 404, 'Quotation not found');
        const result = store.tx(() => {
          // Read again inside the transaction, so that the check for an earlier conversion and the
          // write below see the same state.
          const fresh = store.get('quotes', acc.crmId, id) as InvMap;
          // Either mark is enough to refuse, and the null becomes the answer that the quotation
          // was already turned into an invoice.
          if (str(fresh.status).toUpperCase() === 'CONVERTED' || num(fresh.invoiceId) != null) return null;
          const at = now();
          const lines = storedLines(fresh) ?? [];
          // Composed as a new invoice with no payments, so totals are computed afresh and only the
          // fields named here carry over; a further field must be added to this list. Converted on
          // 2025-03-10 in India, it falls due on 2025-03-24.
          const doc = composeDocument(
            store,
            acc.crmId,
            null,
            {
              customerId: fresh.customerId,
              currency: fresh.currency,
              taxRate: fresh.taxRate ?? 18,
              documentDiscountAmount: fresh.documentDiscountAmount,
              paymentMode: fresh.paymentMode,
              notes: fresh.notes,
              templateKey: fresh.templateKey,
              status: 'ISSUED',
              dueAt: istDay(at + 14 * DAY_MS),
              quoteId: id,
              lineItems: lines,
            },
            true,
            [],
          );
          // Returns before an id or number is taken, and the quotation stays open to be converted
          // later.
          if (typeof doc === 'string') return doc;
          const invoiceId = store.nextId('invoices');
          // Draws on the same `INV` series as invoices created directly.
          const n = store.nextNumber(acc.crmId, 'INV', () => store.list('invoices', acc.crmId).map((d) => str(d.invoiceNumber)));
          doc.invoiceNumber = invoiceNumber(at, n);
          doc.issuedAt = new Date(at).toISOString();
          store.put('invoices', acc.crmId, invoiceId, doc);
          // Marked in the same transaction as the invoice is stored, which is what keeps a second
          // conversion out.
          store.put('quotes', acc.crmId, id, { ...fresh, status: 'CONVERTED', invoiceId, updatedAt: new Date(at).toISOString() });
          return { id: invoiceId, invoiceId, quoteId: id, invoiceNumber: doc.invoiceNumber };
        });
        if (result == null) return soft(reply, 422, 'This quotation has already been turned into an invoice.');
        if (typeof result === 'string') return soft(reply, 422, result);
        return ok(reply, result, 'Quotation converted');
      },
    );

    // Payments.
    const invoiceOf = (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply, right: InvoiceRight | null) => {
      // Sends the 404 itself before giving null, so a caller must then return `reply` at once and
      // send nothing more.
      const acc = accessOf(req, invoiceRight('invoices', right));
      const id = idOf(req.params.id);
      const inv = id == null ? null : store.get('invoices', acc.crmId, id);
      if (!inv || id == null) {
        fail(reply, 404, 'Invoice not found');
        return null;
      }
      return { crm: acc.crmId, id, inv };
    };

    api.post(
      `${P}/invoices/:id/payments`,
      {
        config: { right: invoiceRight('invoices', 'Edit'), budget: PAYMENTS },
        schema: {
          params: idParams,
          body: obj(
            { mode: text(40), reference: text(120), note: text(500), collectorName: text(100), clientRef: text(80), paidAt: text(40) },
            ['amount'],
          ),
          response: ledgerAnswer,
        },
      },
      async (req, reply) => {
        const found = invoiceOf(req, reply, 'Edit');
        if (!found) return reply;
        const { crm, id } = found;
        const amount = num(req.body.amount);
        const out = store.tx(() => {
          // The invoice is read again here, since the due amount may have moved after the first
          // lookup.
          const inv = store.get('invoices', crm, id) as InvMap;
          if (VOIDED.has(str(inv.status).toUpperCase())) return 'A void invoice takes no payments.';
          const due = num(inv.amountDue) ?? 0;
          const clientRef = str(req.body.clientRef);
          // A repeat of a recording answers the ledger it made, whatever else it carries.
          if (clientRef) {
            // Must come before the amount check: after a full payment nothing is due, and a repeat
            // of that request would be refused instead of answered.
            const seen = store.payments(crm, id).find((p) => p.clientRef === clientRef);
            if (seen) return { inv, payment: seen };
          }
          // The amount is judged first, and the mode only when the amount passes, so one problem
          // is named at a time.
          const problem = receiptAmountProblem(amount, due) ?? receiptModeProblem(str(req.body.mode), inv);
          if (problem || amount == null) return problem ?? '';
          const collector = req.body.collectorUserId;
          if (collector != null && collector !== '') {
            // Ids are accepted as a number or as digits. A user of another business gets the same
            // refusal as an unknown one.
            const who = typeof collector === 'number' || /^\d{1,15}$/.test(str(collector)) ? app.nuvex.users.byId(Number(collector)) : null;
            if (!who || who.crmId !== crm) return 'The collector must be someone in this business.';
          }
          // Anything but FULL is recorded as PARTIAL, a blank mode as CASH, and a missing date as
          // today in India. The collector and the reference are left out when not given, not
          // stored as blanks.
          return recordReceipt(store, crm, id, inv, {
            amount,
            kind: str(req.body.kind).toUpperCase() === 'FULL' ? 'FULL' : 'PARTIAL',
            mode: str(req.body.mode).trim() || 'CASH',
            reference: str(req.body.reference).trim(),
            note: str(req.body.note).trim(),
            collectorName: str(req.body.collectorName).trim(),
            ...(collector != null && collector !== '' ? { collectorUserId: Number(collector) } : {}),
            paidAt: str(req.body.paidAt) || istDay(now()),
            ...(clientRef ? { clientRef } : {}),
          });
        });
        if (typeof out === 'string') return soft(reply, 422, out);
        return ok(reply, ledgerOf(store, crm, id, out.inv, out.payment), 'Payment recorded');
      },
    );

    api.post<{ Params: { id: string; paymentId: string }; Body: { reason?: string } }>(
      `${P}/invoices/:id/payments/:paymentId/void`,
      { config: VOID_IN_PLACE, schema: { body: obj({ reason: text(500) }), response: ledgerAnswer } },
      async (req, reply) => {
        const found = invoiceOf(req, reply, 'Edit');
        if (!found) return reply;
        const { crm, id } = found;
        const pid = idOf(req.params.paymentId);
        const out = store.tx(() => {
          // Searched only among this invoice's payments, so the id of another invoice's payment is
          // not found.
          const pay = store.payments(crm, id).find((p) => p.id === pid);
          if (!pay || pid == null) return null;
          if (receiptVoidProblem(pay)) return receiptVoidProblem(pay);
          // The receipt stays in the ledger with its reason; it is marked, not removed.
          const voided = { ...pay, status: 'VOID', isVoid: true, voidReason: str(req.body?.reason).trim() };
          store.putPayment(crm, id, pid, voided);
          // The voided receipt must be stored first, because settling is given no payments and
          // works from those in the store.
          return { inv: settleFromPayments(store, crm, id, store.get('invoices', crm, id) as InvMap), payment: voided };
        });
        if (out == null) return fail(reply, 404, 'Payment not found');
        if (typeof out === 'string') return soft(reply, 422, out);
        return ok(reply, ledgerOf(store, crm, id, out.inv, out.payment), 'Payment voided');
      },
    );

    // Collection through the business's gateway; links lead to the simulated pay page.
    const ctx = app.nuvex;
    api.get(`${P}/invoices/:id/collection`, anyMember(collectionAnswer), async (req, reply) => {
      const found = invoiceOf(req as FastifyRequest<{ Params: { id: string } }>, reply, null);
      return found ? ok(reply, collectionOf(ctx, found.crm, found.id, found.inv)) : reply;
    });
    api.post<{ Params: { id: string } }>(
      `${P}/invoices/:id/collection/refresh`,
      body(invoiceRight('invoices', 'Edit'), collectionAnswer),
      async (req, reply) => {
        const found = invoiceOf(req, reply, 'Edit');
        return found ? ok(reply, refreshCollection(ctx, found.crm, found.id, found.inv)) : reply;
      },
    );
    api.post<{ Params: { id: string }; Querystring: { amount?: string } }>(
      `${P}/invoices/:id/collection/link`,
      body(invoiceRight('invoices', 'Edit'), collectionAnswer),
      async (req, reply) => {
        const found = invoiceOf(req, reply, 'Edit');
        if (!found) return reply;
        // Without a readable amount null is passed on. The answer below is built from the returned
        // invoice, as `found.inv` is the copy from before the link.
        const next = createLink(ctx, found.crm, found.id, found.inv, num(req.query.amount));
        if (!next) return soft(reply, 422, 'Nothing is due on this invoice.');
        return ok(reply, collectionOf(ctx, found.crm, found.id, next), 'Payment link ready');
      },
    );
    api.post<{ Params: { id: string }; Querystring: { amount?: string } }>(
      `${P}/invoices/:id/collection/sms`,
      body(invoiceRight('invoices', 'Edit'), smsAnswer, SMS_SENDS),
      async (req, reply) => {
        const found = invoiceOf(req, reply, 'Edit');
        if (!found) return reply;
        const c = num(found.inv.customerId);
        const phone = c == null ? '' : str(store.get('customers', found.crm, c)?.phone).trim();
        if (!phone) return soft(reply, 422, 'The billing customer has no phone number.');
        let inv = found.inv;
        // An existing link is sent again as it is, and the amount in the query counts only when a
        // new one is made. If none can be made, the invoice stays as it was and the missing link
        // is refused below.
        if (!str(inv.collectionLink)) inv = createLink(ctx, found.crm, found.id, inv, num(req.query.amount)) ?? inv;
        const link = str(inv.collectionLink);
        if (!link) return soft(reply, 422, 'Nothing is due on this invoice.');
        ctx.send({ channel: 'sms', to: phone, purpose: 'payment-link', text: `Pay ${str(inv.invoiceNumber)}: ${link}` });
        return ok(reply, { sent: true, to: phone, paymentUrl: link }, 'Payment link sent by SMS');
      },
    );

    // Designs, settings and the GSTIN lookup.
    api.get(`${P}/templates`, staysSmall(anyMember(templatesAnswer), 'the fixed invoice designs'), async (_req, reply) => {
      // Ids are positions in the list, starting at 1 for `minimal`, so reordering or inserting a
      // design changes the ids after it.
      return ok(
        reply,
        TEMPLATE_KEYS.map((key, i) => ({
          id: i + 1,
          key,
          name: key === 'artdeco' ? 'Art deco' : key[0].toUpperCase() + key.slice(1),
          premium: true,
        })),
      );
    });
    api.put(`${P}/settings`, body(invoiceRight('invoices', 'Edit'), settingsAnswer), async (req, reply) => {
      const acc = accessOf(req, invoiceRight('invoices', 'Edit'));
      // The seller's state comes from these settings whenever a document is composed, so a change
      // reaches existing documents only when they are next saved.
      store.putSettings(acc.crmId, req.body);
      return ok(reply, store.settings(acc.crmId), 'Settings saved');
    });
    api.get(
      `${P}/gst-lookup`,
      { config: { right: invoiceRight('invoices', null) }, schema: { querystring: obj({ gstin: text(20) }), response: gstinAnswer } },
      async (req, reply) => {
        const gstin = cleanGstin(str(req.query.gstin));
        if (!isGstin(gstin)) return soft(reply, 422, 'This is not a GSTIN.');
        const known = GST_REGISTER[gstin];
        // Characters 3 to 12 of a GSTIN are the holder's PAN: `29ABCDE1234F1ZW` gives
        // `ABCDE1234F`.
        const pan = gstin.slice(2, 12);
        // `valid` tells that the number was found, not that the registration is active: a
        // cancelled entry answers true and carries its own `status`.
        return ok(
          reply,
          known ? { valid: true, gstin, pan, ...known } : { valid: false, gstin, pan, reason: 'No registration found for this GSTIN.' },
        );
      },
    );
  });
}
