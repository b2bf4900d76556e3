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
    return InvoiceHtml._withIsoCertification(buildPrintPdfHtml(input), settings);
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
