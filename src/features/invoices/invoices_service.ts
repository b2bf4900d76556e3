/**
 * The client of the invoice-management API. Holds no state but the shared
 * HTTP client and the session's image-bytes cache.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { pngDataUrlAtWidth } from '@/platform/image_codec';
import { CatalogMedia } from './catalog_media';
import { InvoiceCustomer, InvoiceDocument, InvoiceLineItem, LineItemsState, type JsonMap } from './invoice_document';
import { InvoicePaymentLedger } from './invoice_payment';

const P = 'operation/invoice-management';
const PDF_WAIT_MS = 120_000;
const IMAGE_PATH = 'document/public/document/by/document-upload-id/get/';
/** Line images are embedded this wide, so the print HTML stays small for the renderer. */
const LINE_IMAGE_WIDTH = 96;
const IMAGE_WAIT_MS = 30_000;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** An invoice PDF, and whether it is the designed one (false: the server's plain PDF). */
export interface ThemedPdf {
  bytes: Uint8Array | null;
  themed: boolean;
}

const lacksImage = (l: InvoiceLineItem) => !((l.imageDocumentUploadId ?? 0) >= 1);

const withImage = (l: InvoiceLineItem, id: number) =>
  new InvoiceLineItem(l.description, l.quantity, l.unitPrice, l.hsnSac, l.unit, l.discountAmount, l.lineTaxRate, l.catalogItemId, id);

export class InvoicesService {
  private static _instance: InvoicesService | null = null;

  static get instance(): InvoicesService {
    return (InvoicesService._instance ??= new InvoicesService());
  }

  /** Image bytes by upload id for the session; a null value records a fetch that failed. */
  protected readonly imageBytes = new Map<number, Uint8Array | null>();

  private constructor(private readonly clientOverride?: AxiosInstance) {}

  private get http(): AxiosInstance {
    return this.clientOverride ?? ApiClient.instance.client;
  }

  resetForNewSession(): void {
    this.imageBytes.clear();
  }

  /** Every invoice of the business, in the server's order. Transport failures throw. */
  async invoices(): Promise<InvoiceDocument[]> {
    return Envelope.list(await this.http.get(`${P}/invoices`))
      .filter(isMap)
      .map((m) => new InvoiceDocument(m));
  }

  /** The business's billing customers. Transport failures throw. */
  async customers(): Promise<InvoiceCustomer[]> {
    return Envelope.list(await this.http.get(`${P}/customers`))
      .filter(isMap)
      .map((m) => new InvoiceCustomer(m));
  }

  async invoice(id: number): Promise<InvoiceDocument | null> {
    const p = Envelope.payload(await this.http.get(`${P}/invoices/${id}`));
    return isMap(p) ? new InvoiceDocument(p) : null;
  }

  async payments(invoiceId: number): Promise<InvoicePaymentLedger | null> {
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
      { responseType: 'arraybuffer', receiveTimeout: PDF_WAIT_MS, sendTimeout: PDF_WAIT_MS, validateStatus: () => true },
    );
    return pdfBytesOf(r);
  }

  private async serverPdf(path: string): Promise<Uint8Array | null> {
    const r = await this.http.get(path, { responseType: 'arraybuffer', receiveTimeout: PDF_WAIT_MS, validateStatus: () => true });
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

  /**
   * The invoice in its print design, rendered by the server; the server's
   * plain PDF when the lines cannot be read or any step of the design fails.
   * Only a failure of that plain PDF reaches the caller.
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

  /** Lines without an image take their catalog item's lead image; the given list when none needs one or the catalog fails. */
  async withCatalogImages(lines: readonly InvoiceLineItem[]): Promise<readonly InvoiceLineItem[]> {
    if (!lines.some((l) => lacksImage(l) && (l.catalogItemId ?? 0) >= 1)) return lines;
    try {
      const lead = new Map<number, number>();
      for (const item of await this.catalogItems()) {
        const id = CatalogMedia.uploadId(item.id);
        const primary = 'imageDocumentUploadId' in item ? item.imageDocumentUploadId : item.image_document_upload_id;
        const gallery = CatalogMedia.reconcile(item.imageDocumentUploadIds, primary);
        if (id != null && gallery.length > 0) lead.set(id, gallery[0]);
      }
      return lines.map((l) => {
        const img = lacksImage(l) && l.catalogItemId != null ? lead.get(l.catalogItemId) : undefined;
        return img != null ? withImage(l, img) : l;
      });
    } catch {
      return lines;
    }
  }

  /**
   * The lines' images as PNG data URLs, 96 pixels wide, by upload id: each
   * distinct id fetched once, all at once, past the session cache. An image
   * that fails in any way is left out.
   */
  async lineImageDataUrls(lines: readonly InvoiceLineItem[]): Promise<Map<number, string>> {
    const ids = [...new Set(lines.map((l) => l.imageDocumentUploadId ?? 0).filter((id) => id > 0))];
    const out = new Map<number, string>();
    await Promise.all(
      ids.map(async (id) => {
        try {
          const r = await this.http.get(`${IMAGE_PATH}${id}`, {
            responseType: 'arraybuffer',
            receiveTimeout: IMAGE_WAIT_MS,
            validateStatus: () => true,
          });
          const bytes = imageBytesOf(r);
          if (bytes) out.set(id, await pngDataUrlAtWidth(bytes, LINE_IMAGE_WIDTH));
        } catch {
          // This image stays out of the print; the others are unaffected.
        }
      }),
    );
    return out;
  }

  /** One uploaded image, fetched once per session (a failure included). */
  async documentImageBytes(uploadId: number): Promise<Uint8Array | null> {
    if (this.imageBytes.has(uploadId)) return this.imageBytes.get(uploadId) ?? null;
    let bytes: Uint8Array | null;
    try {
      bytes = imageBytesOf(await this.http.get(`${IMAGE_PATH}${uploadId}`, { responseType: 'arraybuffer', validateStatus: () => true }));
    } catch {
      bytes = null;
    }
    this.imageBytes.set(uploadId, bytes);
    return bytes;
  }
}
