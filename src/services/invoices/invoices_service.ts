/**
 * The client of the invoice-management API. Holds no state but the shared
 * HTTP client; the image bytes it fetched are kept in the query client for the session.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { queryClient } from '@/core/query';
import { AppTime } from '@/core/util/app_time';
import { InvoiceCustomer, InvoiceDocument, InvoiceLineItem, InvoiceQuote, LineItemsState, type JsonMap } from './invoice_document';
import { InvoiceCollectionResult, InvoiceCollectionSms, InvoiceOpResult, InvoicePaymentResult } from './invoice_op_result';
import { InvoiceHomeCounts } from './invoice_home_counts';
import { InvoicePaymentLedger } from './invoice_payment';
import { invoiceKeys } from './invoice_keys';
import { whatsAppNumber } from './share_text';
import type { CatalogPackageLine } from './catalog_item';
import { CatalogMedia, type CatalogAttribute, type CatalogDocument } from './catalog_media';
import { pngDataUrlAtWidth } from '@/platform/image_codec';
import { isMap } from '@/core/util/json_read';
import { fixedText } from '@/core/util/exact_money';

const P = 'operation/invoice-management';
const PDF_WAIT_MS = 120_000;
const IMAGE_PATH = 'document/public/document/by/document-upload-id/get/';

const AI_PATH = 'operation/ai/generate';
const AI_WAIT_MS = 90_000;

/** A PDF answer below 500 reads as bytes or none; a server failure raises, so callers can tell it apart. */
const belowServerError = (status: number) => status < 500;

function bytesOf(data: unknown): Uint8Array | null {
  let b: Uint8Array | null = null;
  if (data instanceof ArrayBuffer) b = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) b = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  else if (Array.isArray(data) && data.every((x) => typeof x === 'number')) b = Uint8Array.from(data as number[]);
  return b && b.length > 0 ? b : null;
}

/** PDF bytes of an answer: status 200 and a body starting "%PDF"; a copy, so callers own it. */
export function pdfBytesOf(r: Pick<AxiosResponse, 'status' | 'data'>): Uint8Array | null {
  if (r.status !== 200) return null;
  const b = bytesOf(r.data);
  if (!b || b.length < 4) return null;
  return b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46 ? b.slice() : null;
}

/** Image bytes of an answer, or null for an error text in place of a file. */
export function imageBytesOf(r: Pick<AxiosResponse, 'status' | 'data' | 'headers'>): Uint8Array | null {
  if (r.status !== 200) return null;
  const type = Envelope.header(r, 'content-type').toLowerCase();
  if (type.includes('json') || type.startsWith('text/')) return null;
  return bytesOf(r.data)?.slice() ?? null;
}

/** The invoice's PDF and whether it is the one in its own design. */
export interface ThemedPdf {
  bytes: Uint8Array | null;
  themed: boolean;
}

export interface PaymentInput {
  amount: number;
  clientRef?: string;
  collectorName?: string;
  collectorUserId?: number | null;
  settlesInFull: boolean;
  mode?: string;
  note?: string;
  paidOn: Date;
  reference?: string;
}

const usableLines = (s: LineItemsState) => s === LineItemsState.parsed || s === LineItemsState.empty;

function updateKeys(inv: InvoiceDocument, dueAt: string | null): JsonMap {
  const m = inv.json;
  return {
    customerId: inv.customerId,
    quoteId: m.quoteId ?? null,
    templateKey: typeof m.templateKey === 'string' ? m.templateKey : 'creative',
    currency: inv.currency,
    taxRate: typeof m.taxRate === 'number' ? m.taxRate : 18,
    dueAt,
    notes: m.notes ?? null,
    status: inv.status,
    documentDiscountAmount: m.documentDiscountAmount ?? null,
    paymentMode: inv.paymentMode,
    cashTransactionGstAmount: m.cashTransactionGstAmount ?? null,
    lineItems: inv.lineItems.map((l) => l.toJson()),
  };
}

/** The body that rewrites an invoice with a new due date; null when its stored lines can't be read. */
export function invoiceUpdateBody(inv: InvoiceDocument, dueAt: string | null): JsonMap | null {
  return usableLines(inv.parsedLineItems.state) ? updateKeys(inv, dueAt) : null;
}

/** A draft copy due in 14 days; the server numbers it and, having no payments, keeps it unpaid. */
export function duplicateInvoiceBody(inv: InvoiceDocument, today: Date = new Date()): JsonMap | null {
  if (!usableLines(inv.parsedLineItems.state)) return null;
  const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 14);
  const local = new Date(Date.UTC(due.getFullYear(), due.getMonth(), due.getDate()));
  return { ...updateKeys(inv, AppTime.ymd(local)), quoteId: null, status: 'DRAFT' };
}

/** What the catalog editor hands over for a save; the editor has checked it already. */
export interface CatalogEditorValues {
  kind: string;
  galleryIds: readonly number[];
  documents: readonly CatalogDocument[];
  attributes: readonly CatalogAttribute[];
  videoUrls: readonly string[];
  referralCommissionType?: string | null;
  referralCommissionValue?: number | null;
  name: string;
  description?: string | null;
  sku?: string | null;
  unit?: string | null;
  unitQty?: number | null;
  basePrice?: number | null;
  currency?: string | null;
  pricingType?: string | null;
  minPrice?: number | null;
  taxOn?: boolean | null;
  taxName?: string | null;
  taxRate?: number | null;
  taxInclusive?: boolean | null;
  discountOn?: boolean | null;
  discountType?: string | null;
  discountValue?: number | null;
  discountLabel?: string | null;
  packageUseSum?: boolean | null;
  packageCustomPrice?: number | null;
  packageLines?: readonly CatalogPackageLine[];
}

/** The body of a catalog item save, keys in the platform's order; `existing` is the stored map of the item being edited. */
export function catalogSaveBody(v: CatalogEditorValues, existing: JsonMap | null = null): JsonMap {
  const type = v.referralCommissionType ?? null;
  const unit = (v.unit ?? '').trim();
  const stored = existing?.discountValidUntil;
  return {
    kind: v.kind,
    ...CatalogMedia.saveKeys(v.galleryIds, v.documents, v.attributes, v.videoUrls),
    referralCommissionType: type,
    referralCommissionValue: type ? (v.referralCommissionValue ?? null) : null,
    name: v.name.trim(),
    description: v.description ?? null,
    sku: v.sku ?? null,
    unit: unit || 'pcs',
    unitQty: v.unitQty != null && v.unitQty > 0 ? v.unitQty : 1,
    basePrice: v.basePrice ?? null,
    currency: v.currency ?? null,
    pricingType: v.pricingType ?? null,
    minPrice: v.minPrice ?? null,
    taxOn: v.taxOn ?? null,
    taxName: v.taxName ?? null,
    taxRate: v.taxRate ?? null,
    taxInclusive: v.taxInclusive ?? null,
    discountOn: v.discountOn ?? null,
    discountType: v.discountType ?? null,
    discountValue: v.discountValue ?? null,
    discountLabel: v.discountLabel ?? null,
    // The editor never changes it: an edit keeps the stored date, a new item has none.
    discountValidUntil: typeof stored === 'string' ? stored : '',
    packageUseSum: v.packageUseSum ?? null,
    packageCustomPrice: v.packageCustomPrice ?? null,
    packageLines: (v.packageLines ?? []).map((l) => l.toJson()),
  };
}

/** "amount" with two decimals, only for an amount above 0. */
function amountQuery(amount: number | null | undefined): { amount: string } | undefined {
  return amount != null && amount > 0 ? { amount: fixedText(amount, 2) } : undefined;
}

const WHATSAPP_RULE =
  'Write ONE short WhatsApp message (max 550 characters). Friendly, professional. Include the document reference and total. End with a clear question or next step. Plain text only — no quotes, no markdown.';
const EMAIL_RULE =
  'Write the BODY of a business email in plain text (no HTML). 2–5 short paragraphs: greeting, state that you are sharing the invoice or quotation referenced in FACTS, mention key amounts, polite closing. Plain text only — no markdown fences.';

/** What the text generator gave for a share message: its text, or the server's words when it refused. */
export interface ShareTextAnswer {
  text: string | null;
  refusal: string | null;
}

/** The generator's prompt for a share message. */
export function shareTextPrompt(facts: string, draft: string, channel: string, instruction: string): string {
  const f = facts.trim().slice(0, 5500);
  const ins = instruction.trim().slice(0, 800);
  const d = draft.trim().slice(0, 4000);
  const lines = [
    'TEXT_REPLY_ONLY: Respond with plain UTF-8 text only. Do not create photos, drawings, audio, or video.',
    '',
    channel === 'whatsapp' ? WHATSAPP_RULE : EMAIL_RULE,
    '',
    'FACTS (use accurately; do not invent other amounts):',
    f,
  ];
  if (ins) lines.push('', 'USER_INSTRUCTION:', ins);
  if (d) lines.push('', 'CURRENT_DRAFT_TO_IMPROVE:', d);
  return lines.map((l) => `${l}\n`).join('');
}

/** The generator's reply read from its body; WhatsApp replies cut to 600 characters. */
export function shareTextReply(body: unknown, channel: string): string | null {
  if (!isMap(body) || (body.error !== undefined && body.error !== null) || typeof body.result !== 'string') return null;
  const text = body.result.trim();
  if (!text) return null;
  return channel === 'whatsapp' && text.length > 600 ? `${text.slice(0, 597)}...` : text;
}

/** The WhatsApp text that carries a payment link. */
export function collectionWhatsAppText(
  amount: number,
  customerName: string | null,
  invoiceNumber: string,
  link: string,
  currency = 'INR',
): string {
  const name = (customerName ?? '').trim() || 'there';
  const code = currency.trim().toUpperCase() || 'INR';
  const money = code === 'INR' ? `₹${fixedText(amount, 2)}` : `${code} ${fixedText(amount, 2)}`;
  return [`Hi ${name},`, '', `Here is the payment link for invoice ${invoiceNumber}`.trim(), `Amount: ${money}`, '', link].join('\n');
}

/** The number a WhatsApp link goes to; the one normaliser of the invoices home. */
export function collectionWhatsAppNumber(phone: string | null | undefined): string {
  return whatsAppNumber(phone);
}

export class InvoicesService {
  private static _instance: InvoicesService | null = null;

  static get instance(): InvoicesService {
    return (InvoicesService._instance ??= new InvoicesService());
  }

  private constructor(private readonly clientOverride?: AxiosInstance) {}

  private get http(): AxiosInstance {
    return this.clientOverride ?? ApiClient.instance.client;
  }

  /** Every invoice of the business, in the server's order. Transport failures throw. */
  async invoices(): Promise<InvoiceDocument[]> {
    return Envelope.list(await this.http.get(`${P}/invoices`))
      .filter(isMap)
      .map((m) => new InvoiceDocument(m));
  }

  /**
   * The homes' money figures for windows of issue dates (India wall-clock; null: every bill), of one cash collector's
   * bills when named, counted by the server in one answer rather than from every bill. Failures and refusals throw.
   */
  async homeFigures(windows: readonly (readonly [Date, Date] | null)[], collectorId: number | null = null): Promise<InvoiceHomeCounts> {
    const ms = (d: Date) => String(Math.max(0, Math.trunc(d.getTime())));
    const param = windows.map((w) => (w == null ? 'all' : `${ms(w[0])}-${ms(w[1])}`)).join(',');
    const collector = collectorId != null && collectorId >= 1 ? { collector: String(Math.trunc(collectorId)) } : {};
    const r = await this.http.get(`${P}/home-figures`, { params: { windows: param, ...collector } });
    const env = Envelope.read(r);
    if (env.isHardFailure || env.statusCode !== 200) throw ApiError.refusal(env);
    return InvoiceHomeCounts.fromApi(env.payload);
  }

  /** The invoices of these billing customers only (a lead's few), in the server's order; none asked for none. */
  async invoicesOfCustomers(customerIds: readonly number[]): Promise<InvoiceDocument[]> {
    if (customerIds.length === 0) return [];
    return Envelope.list(await this.http.get(`${P}/invoices/of-customers`, { params: { customerIds: customerIds.join(',') } }))
      .filter(isMap)
      .map((m) => new InvoiceDocument(m));
  }

  /** The business's billing customers. Transport failures throw. */
  async customers(): Promise<InvoiceCustomer[]> {
    return Envelope.list(await this.http.get(`${P}/customers`))
      .filter(isMap)
      .map((m) => new InvoiceCustomer(m));
  }

  /**
   * Each billing customer with a bill and, of its bills, only those that decide a lead's marks (its newest issued,
   * its newest and the one paid last): the Leads list's billing, a few rows per customer whatever the book holds.
   */
  async billingMarks(): Promise<{ customers: InvoiceCustomer[]; invoices: InvoiceDocument[] }> {
    const p = Envelope.payload(await this.http.get(`${P}/billing-marks`));
    const m = isMap(p) ? p : {};
    const maps = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
    return {
      customers: maps(m.customers).map((c) => new InvoiceCustomer(c)),
      invoices: maps(m.invoices).map((i) => new InvoiceDocument(i)),
    };
  }

  async invoice(id: number): Promise<InvoiceDocument | null> {
    const p = Envelope.payload(await this.http.get(`${P}/invoices/${id}`));
    return isMap(p) ? new InvoiceDocument(p) : null;
  }

  /** The payments of a saved invoice; an unsaved one (no id yet) has none, and the server is not asked. */
  async payments(invoiceId: number): Promise<InvoicePaymentLedger | null> {
    if (!(Number.isInteger(invoiceId) && invoiceId >= 1)) return null;
    const p = Envelope.payload(await this.http.get(`${P}/invoices/${invoiceId}/payments`));
    return isMap(p) ? new InvoicePaymentLedger(p) : null;
  }

  async catalogItems(): Promise<JsonMap[]> {
    return Envelope.list(await this.http.get(`${P}/catalog-items`)).filter(isMap);
  }

  async renderPdf(html: string): Promise<Uint8Array | null> {
    const r = await this.http.post(
      `${P}/render-pdf`,
      { html },
      { responseType: 'arraybuffer', receiveTimeout: PDF_WAIT_MS, sendTimeout: PDF_WAIT_MS, validateStatus: belowServerError },
    );
    return pdfBytesOf(r);
  }

  private async serverPdf(path: string): Promise<Uint8Array | null> {
    const r = await this.http.get(path, { responseType: 'arraybuffer', receiveTimeout: PDF_WAIT_MS, validateStatus: belowServerError });
    return pdfBytesOf(r);
  }

  invoicePdf(invoiceId: number): Promise<Uint8Array | null> {
    return this.serverPdf(`${P}/invoices/${invoiceId}/pdf`);
  }

  quotePdf(quoteId: number): Promise<Uint8Array | null> {
    return this.serverPdf(`${P}/quotes/${quoteId}/pdf`);
  }

  receiptPdf(invoiceId: number, paymentId: number): Promise<Uint8Array | null> {
    return this.serverPdf(`${P}/invoices/${invoiceId}/payments/${paymentId}/receipt-pdf`);
  }

  /** One uploaded image, fetched once per session (a failure included, kept as none) and kept in the query client. */
  documentImageBytes(uploadId: number): Promise<Uint8Array | null> {
    return queryClient.fetchQuery({
      queryKey: invoiceKeys.image(uploadId),
      queryFn: async () => {
        try {
          return imageBytesOf(await this.http.get(`${IMAGE_PATH}${uploadId}`, { responseType: 'arraybuffer', validateStatus: () => true }));
        } catch {
          return null;
        }
      },
      staleTime: Infinity,
      gcTime: Infinity,
      structuralSharing: false,
    });
  }

  async quotes(): Promise<InvoiceQuote[]> {
    return Envelope.list(await this.http.get(`${P}/quotes`))
      .filter(isMap)
      .map((m) => new InvoiceQuote(m));
  }

  async quote(id: number): Promise<InvoiceQuote | null> {
    const p = Envelope.payload(await this.http.get(`${P}/quotes/${id}`));
    return isMap(p) ? new InvoiceQuote(p) : null;
  }

  async templates(): Promise<JsonMap[]> {
    return Envelope.list(await this.http.get(`${P}/templates`)).filter(isMap);
  }

  /** The brand and invoice settings, or null before they were first saved. */
  async settings(): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http.get(`${P}/settings`));
    return isMap(p) ? { ...p } : null;
  }

  private async write(method: 'post' | 'put' | 'delete', path: string, body?: JsonMap): Promise<InvoiceOpResult> {
    const r = method === 'delete' ? await this.http.delete(path) : await this.http[method](path, body ?? {});
    return InvoiceOpResult.from(r);
  }

  /** `clientRef` names one save's attempts: a retry with it answers the invoice the first attempt made. */
  createInvoice(body: JsonMap, clientRef?: string): Promise<InvoiceOpResult> {
    return this.write('post', `${P}/invoices`, clientRef ? { ...body, clientRef } : body);
  }
  updateInvoice(id: number, body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('put', `${P}/invoices/${id}`, body);
  }
  deleteInvoice(id: number): Promise<InvoiceOpResult> {
    return this.write('delete', `${P}/invoices/${id}`);
  }
  createQuote(body: JsonMap, clientRef?: string): Promise<InvoiceOpResult> {
    return this.write('post', `${P}/quotes`, clientRef ? { ...body, clientRef } : body);
  }
  updateQuote(id: number, body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('put', `${P}/quotes/${id}`, body);
  }
  deleteQuote(id: number): Promise<InvoiceOpResult> {
    return this.write('delete', `${P}/quotes/${id}`);
  }
  createCustomer(body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('post', `${P}/customers`, body);
  }
  updateCustomer(id: number, body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('put', `${P}/customers/${id}`, body);
  }
  deleteCustomer(id: number): Promise<InvoiceOpResult> {
    return this.write('delete', `${P}/customers/${id}`);
  }
  createCatalogItem(body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('post', `${P}/catalog-items`, body);
  }
  updateCatalogItem(id: string, body: JsonMap): Promise<InvoiceOpResult> {
    return this.write('put', `${P}/catalog-items/${encodeURIComponent(id)}`, body);
  }
  deleteCatalogItem(id: string): Promise<InvoiceOpResult> {
    return this.write('delete', `${P}/catalog-items/${encodeURIComponent(id)}`);
  }
  saveSettings(settings: JsonMap): Promise<InvoiceOpResult> {
    return this.write('put', `${P}/settings`, settings);
  }

  /**
   * Turns a quotation into an invoice, then gives the invoice its due date.
   * The follow-up is best effort: the conversion's own result is what counts.
   */
  async convertQuoteToInvoiceWithId(quoteId: number, dueAt: string): Promise<{ invoiceId: number | null; result: InvoiceOpResult }> {
    const result = InvoiceOpResult.from(await this.http.post(`${P}/quotes/${quoteId}/convert-to-invoice`, {}));
    if (!result.ok) return { invoiceId: null, result };
    let invoiceId: number | null = null;
    for (const k of ['id', 'invoiceId', 'invoiceID']) {
      const v = result.data?.[k];
      if (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) !== 0) {
        invoiceId = Math.trunc(v);
        break;
      }
    }
    if (invoiceId == null) {
      try {
        const all = await this.invoices();
        const named = all.find((i) => typeof i.json.quoteId === 'number' && Math.trunc(i.json.quoteId) === quoteId);
        if (named) invoiceId = named.id;
        else if (all.length) invoiceId = all.reduce((best, i) => (i.id > best.id ? i : best), all[0]).id;
      } catch {
        invoiceId = null;
      }
    }
    if (invoiceId != null && invoiceId !== 0) {
      try {
        const inv = await this.invoice(invoiceId);
        const body = inv ? invoiceUpdateBody(inv, dueAt) : null;
        if (body) await this.updateInvoice(invoiceId, body);
      } catch {
        // The invoice exists; only its due date stays the server's.
      }
    }
    return { invoiceId, result };
  }

  async recordPayment(invoiceId: number, p: PaymentInput): Promise<InvoicePaymentResult> {
    const body: JsonMap = { amount: p.amount, kind: p.settlesInFull ? 'FULL' : 'PARTIAL', paidAt: AppTime.ymd(p.paidOn) };
    const put = (k: string, v: string | undefined) => {
      const t = (v ?? '').trim();
      if (t) body[k] = t;
    };
    put('mode', p.mode);
    put('reference', p.reference);
    if (p.collectorUserId != null) body.collectorUserId = p.collectorUserId;
    put('collectorName', p.collectorName);
    put('note', p.note);
    if (p.clientRef) body.clientRef = p.clientRef;
    return InvoicePaymentResult.from(await this.http.post(`${P}/invoices/${invoiceId}/payments`, body));
  }

  async voidPayment(invoiceId: number, paymentId: number, reason: string): Promise<InvoicePaymentResult> {
    return InvoicePaymentResult.from(
      await this.http.post(`${P}/invoices/${invoiceId}/payments/${paymentId}/void`, { reason: reason.trim() }),
    );
  }

  async collection(invoiceId: number): Promise<InvoiceCollectionResult> {
    return InvoiceCollectionResult.from(await this.http.get(`${P}/invoices/${invoiceId}/collection`));
  }

  async refreshCollection(invoiceId: number): Promise<InvoiceCollectionResult> {
    return InvoiceCollectionResult.from(await this.http.post(`${P}/invoices/${invoiceId}/collection/refresh`, {}));
  }

  async createCollectionLink(invoiceId: number, amount?: number | null): Promise<InvoiceCollectionResult> {
    return InvoiceCollectionResult.from(
      await this.http.post(`${P}/invoices/${invoiceId}/collection/link`, {}, { params: amountQuery(amount) }),
    );
  }

  async sendCollectionSms(invoiceId: number, amount?: number | null): Promise<InvoiceCollectionSms> {
    return InvoiceCollectionSms.from(
      await this.http.post(`${P}/invoices/${invoiceId}/collection/sms`, {}, { params: amountQuery(amount) }),
    );
  }

  /**
   * The invoice's PDF in its own design, rendered by the server; the server's
   * plain PDF when anything on that road fails.
   */
  async invoicePdfThemed(invoice: InvoiceDocument, customer: InvoiceCustomer | null, settings: JsonMap | null): Promise<ThemedPdf> {
    const parsed = invoice.parsedLineItems;
    if (parsed.state === LineItemsState.parsed || parsed.state === LineItemsState.empty) {
      try {
        const ledger = await this.payments(invoice.id).catch(() => null);
        const lines = await this.withCatalogImages(parsed.lineItems);
        const images = await this.lineImageDataUrls(lines);
        // The designs load with the first print, not with every screen that reads invoices.
        const { InvoiceHtml } = await import('./invoice_html');
        const html = InvoiceHtml.build(customer, invoice, lines, images, ledger?.payments ?? [], settings ?? {});
        const bytes = await this.renderPdf(html);
        if (bytes) return { bytes, themed: true };
      } catch {
        // The plain PDF below stands in for the designed one.
      }
    }
    return { bytes: await this.invoicePdf(invoice.id), themed: false };
  }

  /** Lines without an image, or without an HSN/SAC code, take those of the catalog item they name. */
  async withCatalogImages(lines: readonly InvoiceLineItem[]): Promise<readonly InvoiceLineItem[]> {
    const lacks = (l: InvoiceLineItem) => !((l.imageDocumentUploadId ?? 0) >= 1);
    const noCode = (l: InvoiceLineItem) => (l.hsnSac ?? '').trim() === '';
    if (!lines.some((l) => (lacks(l) || noCode(l)) && (l.catalogItemId ?? 0) >= 1)) return lines;
    try {
      const lead = new Map<number, number>();
      const codes = new Map<number, string>();
      for (const item of await this.catalogItems()) {
        const id = CatalogMedia.uploadId(item.id);
        const gallery = CatalogMedia.reconcile(
          item.imageDocumentUploadIds,
          'imageDocumentUploadId' in item ? item.imageDocumentUploadId : item.image_document_upload_id,
        );
        if (id != null && gallery.length) lead.set(id, gallery[0]);
        const code = typeof item.hsnSac === 'string' ? item.hsnSac.trim() : '';
        if (id != null && code !== '') codes.set(id, code);
      }
      return lines.map((l) => {
        const image = lacks(l) && l.catalogItemId != null ? lead.get(l.catalogItemId) : undefined;
        const code = noCode(l) && l.catalogItemId != null ? codes.get(l.catalogItemId) : undefined;
        return image == null && code == null
          ? l
          : new InvoiceLineItem(
              l.description,
              l.quantity,
              l.unitPrice,
              code ?? l.hsnSac,
              l.unit,
              l.discountAmount,
              l.lineTaxRate,
              l.catalogItemId,
              image ?? l.imageDocumentUploadId,
            );
      });
    } catch {
      return lines;
    }
  }

  /** The lines' images as 96-pixel PNG data addresses, by upload id; an image that fails is left out. */
  async lineImageDataUrls(lines: readonly InvoiceLineItem[]): Promise<Map<number, string>> {
    const ids = [...new Set(lines.map((l) => l.imageDocumentUploadId ?? 0).filter((id) => id > 0))];
    const out = new Map<number, string>();
    await Promise.all(
      ids.map(async (id) => {
        try {
          const bytes = imageBytesOf(
            await this.http.get(`${IMAGE_PATH}${id}`, { responseType: 'arraybuffer', validateStatus: () => true }),
          );
          const url = bytes ? await pngDataUrlAtWidth(bytes, 96) : null;
          if (url) out.set(id, url);
        } catch {
          // This image stays out; the others are unaffected.
        }
      }),
    );
    return out;
  }

  /**
   * A share message rewritten by the AI text generator; no text for any failure, with the
   * server's words when it turned the request away (no right, too long, its budget spent).
   */
  async composeShareText(facts: string, draft: string, channel: string, instruction: string): Promise<ShareTextAnswer> {
    try {
      const form = new FormData();
      form.append('request', shareTextPrompt(facts, draft, channel, instruction));
      const r = await this.http.post(AI_PATH, form, { receiveTimeout: AI_WAIT_MS, validateStatus: () => true });
      if (r.status >= 200 && r.status < 300) return { text: shareTextReply(r.data, channel), refusal: null };
      return { text: null, refusal: r.status < 500 ? ApiError.bodyMessage(r.data) : null };
    } catch {
      return { text: null, refusal: null };
    }
  }
}
