/** The print HTML of a stored invoice, with the seller's ISO line. */
import type { InvoiceCustomer, InvoiceDocument, InvoiceLineItem, JsonMap } from './invoice_document';
import type { InvoicePayment } from './invoice_payment';
import { esc } from './print/premium_shared';
import { buildPrintPdfHtml } from './print/premium_registry';
import { PrintInput } from './print/print_input';

export class InvoiceHtml {
  private constructor() {}

  static build(
    customer: InvoiceCustomer | null,
    document: InvoiceDocument,
    lineItems: readonly InvoiceLineItem[],
    lineImages: ReadonlyMap<number, string>,
    payments: readonly InvoicePayment[],
    settings: JsonMap,
  ): string {
    const input = PrintInput.fromInvoice(customer, document, lineItems, lineImages, payments, settings);
    let html = buildPrintPdfHtml(input);
    // A draft is no tax invoice yet, and must not read as one.
    if (document.status.trim().toUpperCase() === 'DRAFT') html = InvoiceHtml._asDraft(html);
    else if (input.cancelled) html = InvoiceHtml._asCancelled(html);
    else html = InvoiceHtml._withGstFacts(html, input.v.seller?.f.sellerGstin ?? '', input.v.placeOfSupply ?? '');
    return InvoiceHtml._withIsoCertification(html, settings);
  }

  static _asDraft(html: string): string {
    return html.replace(/(<title>|>)TAX INVOICE(?=[\s<])/g, '$1DRAFT INVOICE');
  }

  /** A voided or cancelled bill is no tax invoice any more, and its title says so. */
  static _asCancelled(html: string): string {
    return html.replace(/(<title>|>)TAX INVOICE(?=[\s<])/g, '$1CANCELLED INVOICE');
  }

  /** The supplier's GSTIN and the place of supply, as a tax invoice must state them. */
  static _withGstFacts(html: string, gstin: string, placeOfSupply: string): string {
    const parts = [
      gstin.trim() ? `Supplier GSTIN ${gstin.trim()}` : '',
      placeOfSupply.trim() ? `Place of supply: ${placeOfSupply.trim()}` : '',
    ];
    const line = parts.filter(Boolean).join(' · ');
    if (!line) return html;
    const block = `<div class="qz-inv-gst" style="text-align:center;font-size:10px;color:#334155;margin:10px 0 4px">${esc(line)}</div>`;
    const at = html.lastIndexOf('</body>');
    return at < 0 ? html + block : html.slice(0, at) + block + html.slice(at);
  }

  static _withIsoCertification(html: string, settings: JsonMap): string {
    const seller = settings.seller;
    if (typeof seller !== 'object' || seller === null || Array.isArray(seller)) return html;
    const s = seller as JsonMap;
    const std = (s.isoStandard == null ? '' : String(s.isoStandard)).trim();
    const no = (s.isoCertificateNumber == null ? '' : String(s.isoCertificateNumber)).trim();
    if (!std && !no) return html;
    const line = std && no ? `${std} · Cert. No. ${no}` : std || `ISO Certificate · ${no}`;
    const block = `<div class="qz-inv-iso" style="text-align:center;font-size:10px;color:#64748b;margin:10px 0 6px">${esc(line)}</div>`;
    const at = html.lastIndexOf('</body>');
    return at < 0 ? html + block : html.slice(0, at) + block + html.slice(at);
  }
}
