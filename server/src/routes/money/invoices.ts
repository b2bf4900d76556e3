import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { documentAnswer, ledgerAnswer } from '../../http/answers/invoice_answers';
import { answerRenderPdf } from '../../http/refusals';
import { fail, ok } from '../../http/envelope';
import { KeptAnswers } from '../../http/kept_answers';
import { okRows } from '../../http/stream_answer';
import { billingMarks } from '../../domain/billing_marks';
import { obj, pattern } from '../../http/schemas';
import { invoiceHomeFigures } from '../../domain/invoice_home_figures';
import { accessOf, protectedRoutes } from '../../http/auth_hook';
import { buildPdf, type PdfLine } from '../../infra/pdf';
import { PdfRenderer } from '../../infra/pdf_renderer';
import type { InvKind, InvMap } from '../../stores/invoice_docs';
import { istDay } from '../../domain/india_time';
import {
  bookAccess,
  CATALOG_READ,
  CUSTOMER_BOOKS,
  INVOICE_BOOKS,
  INVOICE_SETTINGS_READ,
  invoiceRight,
  QUOTE_BOOKS,
} from '../../rights/invoice_rights';
import { placeOfSupplyOf, resolveSellerState, storedGstSplit } from '../../../../src/services/invoices/invoice_totals';
import { gstRateRows } from '../../../../src/services/invoices/gst_rate_rows';
import { gstStateCode, gstStateName } from '../../domain/gst_states';
import { fromPaise, toPaise } from '../../../../src/core/util/exact_money';

const P = '/operation/invoice-management';
/**
 * Print HTML carries its images inline: a logo of up to 500,000 characters, a
 * signature of up to 60,000 and a 96-pixel picture per line (500 lines at most).
 * The app's largest real document stays well under this; fonts are added by the renderer.
 */
export const MAX_HTML_BYTES = 4 * 1024 * 1024;
/** Renders one business may ask for in a minute: a theme gallery and a live preview while typing fit. */
export const RENDERS_PER_MINUTE = 60;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The India day a stored date or instant falls on; a bare day stands as written. */
function dayOf(v: unknown): string {
  const t = text(v).trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? istDay(ms) : t.slice(0, 10);
}

function money(v: unknown, currency: unknown): string {
  const code = text(currency).trim().toUpperCase() || 'INR';
  const n = num(v);
  const body = Math.abs(n).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  // The minus stands before the currency, as Intl writes it (-Rs. 5.00).
  const sign = n < 0 && /[1-9]/.test(body) ? '-' : '';
  return code === 'INR' ? `${sign}Rs. ${body}` : `${sign}${code} ${body}`;
}

/** Money as a receipt prints it, with the rupee's own sign. */
const signedMoney = (v: unknown, currency: unknown) => money(v, currency).replace(/^(-?)Rs\. /, '$1\u20b9');

const MODE_WORDS: Record<string, string> = {
  CASH: 'Cash',
  UPI: 'UPI',
  CARD: 'Card',
  BANK: 'Bank transfer',
  CHEQUE: 'Cheque',
  DIGITAL: 'UPI / Online',
};
const modeWords = (mode: unknown) => MODE_WORDS[text(mode).toUpperCase()] ?? (text(mode) || 'Other');

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/** "2027-01-04" as "4 January 2027"; anything else as it came. */
function dayInWords(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : day;
}

/** Who paid, as the bill names its customer, with the customer's GSTIN when there is one. */
function receivedFrom(c: InvMap): { text: string }[] {
  const name = text(c.companyName).trim() || text(c.contactName).trim() || text(c.customerName).trim();
  const gstin = text(c.gstin).trim();
  return [...(name ? [{ text: `Received from ${name}` }] : []), ...(gstin ? [{ text: `Customer GSTIN ${gstin}` }] : [])];
}

function linesOf(doc: InvMap): InvMap[] {
  const raw = doc.lineItemsJson;
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      v = [];
    }
  }
  return Array.isArray(v) ? v.filter((e): e is InvMap => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
}

function customerLines(c: InvMap | null): PdfLine[] {
  if (!c) return [];
  const name = text(c.companyName) || text(c.contactName);
  const place = [c.city, c.state].map(text).filter(Boolean).join(', ');
  return [
    { text: 'Bill to', bold: true },
    { text: name },
    ...(place ? [{ text: place }] : []),
    ...(text(c.gstin) ? [{ text: `GSTIN ${text(c.gstin)}` }] : []),
    { text: '' },
  ];
}

/** The split the document was saved with (older ones: their stored tax by the two state codes), as the designed prints show it. */
function gstSplitLines(doc: InvMap, customer: InvMap | null, sellerState: string | null): PdfLine[] {
  const g = storedGstSplit(doc, sellerState, placeOf(doc, customer));
  if (!g) return [];
  const lines = linesOf(doc).map((l) => ({
    description: text(l.description),
    quantity: num(l.quantity),
    unitPrice: num(l.unitPrice),
    discountAmount: num(l.discountAmount),
    taxRate: l.lineTaxRate == null ? null : num(l.lineTaxRate),
  }));
  // Each tax with its rate beside its amount, as the designed prints show them.
  return gstRateRows(g, lines, num(doc.taxRate), num(doc.documentDiscountAmount)).map((r) => ({
    text: `${r.label} ${money(r.amount, doc.currency)}`,
  }));
}

/** The place of supply the document was saved with, else the buyer's GSTIN or state. */
function placeOf(doc: InvMap, customer: InvMap | null): string | null {
  const buyer = customer ? { gstin: text(customer.gstin), state: text(customer.state) } : null;
  return gstStateCode(text(doc.placeOfSupply)) ?? placeOfSupplyOf(buyer);
}

/** What a tax invoice states about its seller: the name and the GSTIN. */
interface PdfSeller {
  name: string;
  gstin: string;
}

const cancelled = (doc: InvMap) => ['VOID', 'CANCELLED'].includes(text(doc.status).trim().toUpperCase());

/** A cancelled bill's figures: its total goes off, nothing is due, and what was paid on it stands apart as the customer's. */
function cancelledLines(doc: InvMap): PdfLine[] {
  const taken = num(doc.amountTaken ?? doc.amountPaid);
  return [
    { text: `Cancelled -${money(doc.total, doc.currency)}` },
    { text: `Balance ${money(0, doc.currency)}` },
    ...(taken > 0 ? [{ text: `Paid, kept as advance ${money(taken, doc.currency)}` }] : []),
  ];
}

function documentPdf(
  title: string,
  number: string,
  doc: InvMap,
  customer: InvMap | null,
  seller: PdfSeller,
  sellerState: string | null = null,
): Promise<Buffer> {
  const cur = doc.currency;
  const place = placeOf(doc, customer);
  const discount = num(doc.documentDiscountAmount);
  const lines: PdfLine[] = [
    ...(seller.name ? [{ text: seller.name, bold: true, size: 16 }] : []),
    ...(seller.gstin ? [{ text: `Supplier GSTIN ${seller.gstin}` }] : []),
    { text: `${title} ${number}`, bold: true, size: 14 },
    ...(text(doc.issuedAt) ? [{ text: `Issued ${dayOf(doc.issuedAt)}` }] : []),
    ...(text(doc.dueAt) ? [{ text: `Due ${text(doc.dueAt)}` }] : []),
    ...(text(doc.validUntil) ? [{ text: `Valid until ${text(doc.validUntil)}` }] : []),
    ...(place ? [{ text: `Place of supply: ${gstStateName(place)} (${place})` }] : []),
    { text: '' },
    ...customerLines(customer),
    ...linesOf(doc).map((l) => ({
      text: [
        text(l.description),
        text(l.hsnSac).trim() ? `HSN/SAC ${text(l.hsnSac).trim()}` : '',
        `${num(l.quantity)} x ${money(l.unitPrice, cur)}`,
      ]
        .filter(Boolean)
        .join('  '),
    })),
    { text: '' },
    // The value GST is charged on; an MRP would already hold the tax.
    ...(discount > 0 ? [{ text: `Subtotal ${money(doc.subtotal, cur)}` }, { text: `Discount -${money(discount, cur)}` }] : []),
    { text: `Taxable value ${money(Math.max(0, fromPaise(toPaise(num(doc.subtotal)) - toPaise(discount))), cur)}` },
    { text: `GST ${money(doc.taxAmount, cur)}` },
    ...gstSplitLines(doc, customer, sellerState),
    { text: `Total ${money(doc.total, cur)}`, bold: true },
    ...(cancelled(doc) ? cancelledLines(doc) : doc.amountDue != null ? [{ text: `Balance ${money(doc.amountDue, cur)}` }] : []),
  ];
  return buildPdf(lines, `${title} ${number}`);
}

function sendPdf(reply: FastifyReply, bytes: Buffer, name: string): FastifyReply {
  return reply
    .code(200)
    .header('content-type', 'application/pdf')
    .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(name)}.pdf`)
    .header('x-content-type-options', 'nosniff')
    .send(bytes);
}

const idOf = (v: string): number | null => (/^\d{1,15}$/.test(v) ? Number(v) : null);

/** Windows one figures answer counts at most. */
const MAX_MONEY_WINDOWS = 12;
const IST_MS = 19_800_000;

/** The rows of batches of stored JSON, each parsed as it is reached. */
function* parsed(batches: Iterable<readonly string[]>): Generator<InvMap> {
  for (const batch of batches) for (const text of batch) yield JSON.parse(text) as InvMap;
}

/** Written past any serializer: streamed as the rows are read, or a file. */
const STREAMED = 'an envelope of every row of the book, written out as the rows are read';
/** Kept as bytes per business until a bill or customer changes (`KeptAnswers`), and held to this where they are made. */
const moneyFiguresAnswer = envelopeAnswer(
  is.record({
    currency: is.text,
    overdue: is.record({ count: is.int, amount: is.num, currency: is.text }),
    overdueApart: is.list(is.record({ currency: is.text, amount: is.num })),
    owing: is.list(is.record({ label: is.text, value: is.num })),
    owingCount: is.int,
    windows: is.list(
      is.record({
        total: is.num,
        paid: is.num,
        due: is.num,
        overdue: is.num,
        invoiceCount: is.int,
        collectors: is.list(is.record({ userId: is.int, paid: is.num })),
      }),
    ),
  }),
);
const PDF = 'a PDF of the document, made here';
const billingMarksAnswer = envelopeAnswer(
  is.record({
    customers: is.list(is.record({ id: is.any })),
    invoices: is.list(is.record({ id: is.any })),
  }),
);

/** The invoice-management reads, the plain PDFs and the renderer's door for the signed-in business. */
export default async function invoiceRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.invoiceDocs;
  const kept = new KeptAnswers(app.nuvex.stores.generations, app.nuvex.settings.answerChecks === true);
  const renderer = app.nuvex.settings.pdfRenderer ? new PdfRenderer() : null;
  app.addHook('onClose', async () => renderer?.close());

  await protectedRoutes(app, (api) => {
    // Each book is read with View on its own screen or on invoicing whole; the renderer is not a read.
    const books = { config: { right: INVOICE_BOOKS } };
    const pdfs = { config: { right: INVOICE_BOOKS, rawAnswer: PDF } };
    const crmOf = (req: FastifyRequest) => bookAccess(req).crmId;

    // A whole book, written out as its rows are read, under the limit of such reads at once.
    const listRoute = (path: string, kind: InvKind, right = INVOICE_BOOKS) =>
      api.get(`${P}/${path}`, { config: { right, heavy: true, rawAnswer: STREAMED } }, async (req, reply) => {
        const crm = accessOf(req, right).crmId;
        return crm == null ? ok(reply, []) : okRows(reply, store.rowBatches(kind, crm));
      });
    listRoute('invoices', 'invoices');
    listRoute('quotes', 'quotes', QUOTE_BOOKS);
    listRoute('customers', 'customers', CUSTOMER_BOOKS);
    listRoute('catalog-items', 'catalog', CATALOG_READ);

    // The homes' money figures for a few windows at once, counted from every bill, kept until a bill or customer changes.
    const WINDOW = '(all|\\d{1,15}-\\d{1,15})';
    api.get(
      `${P}/home-figures`,
      {
        config: { right: INVOICE_BOOKS, heavy: true },
        schema: {
          querystring: obj({ windows: pattern(`^${WINDOW}(,${WINDOW}){0,${MAX_MONEY_WINDOWS - 1}}$`), collector: pattern('^\\d{1,12}$') }, [
            'windows',
          ]),
          response: moneyFiguresAnswer,
        },
      },
      async (req, reply) => {
        const crm = crmOf(req);
        const windows = req.query.windows.split(',').map((w) => (w === 'all' ? null : (w.split('-').map(Number) as [number, number])));
        if (windows.some((w) => w != null && w[1] < w[0])) return fail(reply, 422, 'A window ends before it starts.');
        if (crm == null) return fail(reply, 403, 'You do not have access to this.');
        // Counted to the minute, as the lead figures are: what moves with the clock alone (overdue) moves by the day.
        const nowWall = Math.floor(app.nuvex.now() / 60_000) * 60_000 + IST_MS;
        // One cash collector's bills only, when asked: the Home's figures of one employee.
        const collector = req.query.collector == null ? null : Number(req.query.collector);
        return kept.send(req, reply, crm, `money|${req.query.windows}|${collector ?? ''}|${nowWall}`, () =>
          invoiceHomeFigures(
            parsed(store.rowBatches('invoices', crm)),
            parsed(store.rowBatches('customers', crm)),
            windows,
            nowWall,
            collector,
          ),
        );
      },
    );

    // What the Leads list marks its billed leads by: per billing customer its contacts and its few bills that decide
    // them, worked out once from the books and kept until a bill or customer changes.
    api.get(
      `${P}/billing-marks`,
      { config: { right: INVOICE_BOOKS, heavy: true }, schema: { response: billingMarksAnswer } },
      async (req, reply) => {
        const crm = crmOf(req);
        if (crm == null) return ok(reply, { customers: [], invoices: [] });
        return kept.send(req, reply, crm, 'billing-marks', () =>
          billingMarks(parsed(store.rowBatches('invoices', crm)), parsed(store.rowBatches('customers', crm))),
        );
      },
    );

    const oneRoute = (path: string, kind: InvKind, label: string, right = INVOICE_BOOKS) =>
      api.get<{ Params: { id: string } }>(
        `${P}/${path}/:id`,
        { config: { right }, schema: { response: documentAnswer } },
        async (req, reply) => {
          const crm = crmOf(req);
          const id = idOf(req.params.id);
          const row = crm == null || id == null ? null : store.get(kind, crm, id);
          return row ? ok(reply, row) : fail(reply, 404, `${label} not found`);
        },
      );
    oneRoute('invoices', 'invoices', 'Invoice');
    oneRoute('quotes', 'quotes', 'Quotation', QUOTE_BOOKS);

    api.get(
      `${P}/settings`,
      { config: { right: INVOICE_SETTINGS_READ }, schema: { response: envelopeAnswer(is.nullable(is.record({}))) } },
      async (req, reply) => {
        const crm = crmOf(req);
        return ok(reply, crm == null ? null : store.settings(crm));
      },
    );

    api.get<{ Params: { id: string } }>(
      `${P}/invoices/:id/payments`,
      { ...books, schema: { response: ledgerAnswer } },
      async (req, reply) => {
        const crm = crmOf(req);
        const id = idOf(req.params.id);
        const inv = crm == null || id == null ? null : store.get('invoices', crm, id);
        if (!inv || crm == null || id == null) return fail(reply, 404, 'Invoice not found');
        return ok(reply, {
          payments: store.payments(crm, id),
          total: inv.total,
          amountPaid: inv.amountPaid ?? 0,
          amountDue: inv.amountDue ?? inv.total,
          currency: inv.currency ?? 'INR',
        });
      },
    );

    const sellerOf = (crm: number): PdfSeller => {
      const extras = store.settings(crm)?.extrasJson;
      try {
        const m = typeof extras === 'string' ? (JSON.parse(extras) as InvMap) : ((extras ?? {}) as InvMap);
        return { name: text(m.invoiceLegalName) || text(m.companyName), gstin: text(m.sellerGstin).trim() };
      } catch {
        return { name: '', gstin: '' };
      }
    };

    api.get<{ Params: { id: string } }>(`${P}/invoices/:id/pdf`, pdfs, async (req, reply) => {
      const crm = crmOf(req);
      const id = idOf(req.params.id);
      const inv = crm == null || id == null ? null : store.get('invoices', crm, id);
      if (!inv || crm == null) return fail(reply, 404, 'Invoice not found');
      const customer = typeof inv.customerId === 'number' ? store.get('customers', crm, inv.customerId) : null;
      const number = text(inv.invoiceNumber) || `Invoice #${id}`;
      return sendPdf(
        reply,
        // A draft is no tax invoice yet, and its paper must not say so.
        await documentPdf(
          text(inv.status).trim().toUpperCase() === 'DRAFT' ? 'Draft invoice' : cancelled(inv) ? 'Cancelled invoice' : 'Tax invoice',
          number,
          inv,
          customer,
          sellerOf(crm),
          resolveSellerState(store.settings(crm) ?? {}),
        ),
        number,
      );
    });

    api.get<{ Params: { id: string } }>(`${P}/quotes/:id/pdf`, { config: { right: QUOTE_BOOKS, rawAnswer: PDF } }, async (req, reply) => {
      const crm = crmOf(req);
      const id = idOf(req.params.id);
      const q = crm == null || id == null ? null : store.get('quotes', crm, id);
      if (!q || crm == null) return fail(reply, 404, 'Quotation not found');
      const customer = typeof q.customerId === 'number' ? store.get('customers', crm, q.customerId) : null;
      const number = text(q.quoteNumber) || `Quote #${id}`;
      return sendPdf(
        reply,
        await documentPdf('Quotation', number, q, customer, sellerOf(crm), resolveSellerState(store.settings(crm) ?? {})),
        number,
      );
    });

    api.get<{ Params: { id: string; paymentId: string } }>(
      `${P}/invoices/:id/payments/:paymentId/receipt-pdf`,
      pdfs,
      async (req, reply) => {
        const crm = crmOf(req);
        const id = idOf(req.params.id);
        const pid = idOf(req.params.paymentId);
        const inv = crm == null || id == null ? null : store.get('invoices', crm, id);
        const pay = inv && crm != null && id != null ? store.payments(crm, id).find((p) => p.id === pid) : undefined;
        if (!inv || !pay || crm == null) return fail(reply, 404, 'Receipt not found');
        const number = text(pay.receiptNo) || `Receipt #${text(pay.id)}`;
        const seller = sellerOf(crm);
        const customer = typeof inv.customerId === 'number' ? store.get('customers', crm, inv.customerId) : null;
        const isVoid = text(pay.status).toUpperCase() === 'VOID';
        // A receipt as the law asks of one: who gave it and who paid, with their GSTINs, the money in rupees, the day in words.
        const bytes = await buildPdf(
          [
            ...(seller.name ? [{ text: seller.name, bold: true, size: 16 }] : []),
            ...(seller.gstin ? [{ text: `GSTIN ${seller.gstin}` }] : []),
            ...(isVoid ? [{ text: 'VOID', bold: true, size: 22 }] : []),
            { text: `Payment receipt ${number}`, bold: true, size: 14 },
            ...(isVoid ? [{ text: `This receipt has been voided${text(pay.voidReason) ? `: ${text(pay.voidReason)}` : '.'}` }] : []),
            ...receivedFrom(customer ?? inv),
            { text: `For ${text(inv.invoiceNumber) || `Invoice #${id}`}` },
            { text: `Received ${signedMoney(pay.amount, pay.currency ?? inv.currency)} by ${modeWords(pay.mode)}` },
            ...(text(pay.paidAt) ? [{ text: `On ${dayInWords(dayOf(pay.paidAt))}` }] : []),
            { text: `Balance after ${signedMoney(pay.balanceAfter, inv.currency)}` },
          ],
          isVoid ? `VOID payment receipt ${number}` : `Payment receipt ${number}`,
          { rupee: true },
        );
        return sendPdf(reply, bytes, number);
      },
    );

    // The renderer is shared by every business: only members with invoice rights reach it, each
    // business one document at a time and within a budget per minute.
    const renders = invoiceRight('invoices', null);
    api.post<{ Body: { html?: unknown } }>(
      `${P}/render-pdf`,
      {
        config: {
          right: renders,
          rawAnswer: PDF,
          storage: { notFiles: 'the HTML is rendered to a PDF that is answered and dropped' },
          budget: { own: 'renders per business a minute' },
        },
        bodyLimit: MAX_HTML_BYTES + 1024,
      },
      async (req, reply) => {
        const acc = accessOf(req, renders);
        const html = req.body?.html;
        if (typeof html !== 'string' || html.trim() === '') return fail(reply, 400, 'Send the print HTML as "html".');
        if (Buffer.byteLength(html) > MAX_HTML_BYTES) return fail(reply, 413, 'The print HTML is too large.');
        const wait = app.nuvex.stores.windows.take([{ bucket: `render-pdf:${acc.crmId}`, limit: RENDERS_PER_MINUTE, windowMs: 60_000 }]);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, 'Too many PDFs in a short time. Try again in a minute.');
        }
        return answerRenderPdf(reply, renderer, html, String(acc.crmId));
      },
    );
  });
}
