import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { InvoiceHtml } from './invoice_html';
import { InvoiceCustomer } from './invoice_document';
import { imageBytesOf, InvoicesService, pdfBytesOf } from './invoices_service';

const answer = (status: number, data: unknown, type = 'application/pdf') => ({ status, data, headers: { 'content-type': type } });

describe('byte answers', () => {
  // The 503 row carries exactly the four bytes of "%PDF" (37, 80, 68, 70), so its status alone
  // fails it; the three-byte row stops at the length check.
  it.each([
    ['a PDF', answer(200, new Uint8Array([37, 80, 68, 70, 45])), true],
    ['three bytes', answer(200, new Uint8Array([37, 80, 68])), false],
    ['not a PDF', answer(200, new Uint8Array([1, 2, 3, 4])), false],
    ['empty', answer(200, new Uint8Array()), false],
    ['another status', answer(503, new Uint8Array([37, 80, 68, 70])), false],
  ])('PDF check on %s', (_l, r, passes) => expect(pdfBytesOf(r) != null).toBe(passes));

  // One byte is enough because image content is not inspected: a JSON or text/ type is refused,
  // while an empty type passes.
  it.each([
    ['image/png', true],
    ['application/json', false],
    ['text/html', false],
    ['', true],
  ])('image answer typed %j', (type, passes) => expect(imageBytesOf(answer(200, new Uint8Array([1]), type)) != null).toBe(passes));
});

describe('invoice reads and PDFs through the platform', () => {
  let srv: StandIn;
  const svc = () => InvoicesService.instance;
  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
  });
  afterEach(async () => {
    await srv.close();
  });

  it('reads an invoice with its ledger and catalog, and gets the plain PDF', async () => {
    const inv = await svc().invoice(10_004);
    expect(inv?.invoiceNumber).toMatch(/^INV-\d{4}-0004$/);
    const ledger = await svc().payments(10_004);
    expect(ledger).not.toBeNull();
    expect(await svc().catalogItems()).toHaveLength(50);
    const pdf = await svc().invoicePdf(10_004);
    expect(pdf && new TextDecoder().decode(pdf.subarray(0, 4))).toBe('%PDF');
    expect(await svc().quotePdf(10_001)).not.toBeNull();
  });

  it('gives none for another business, a missing image and a render without renderer', async () => {
    expect(await svc().invoice(20_001)).toBeNull();
    expect(await svc().invoicePdf(20_001)).toBeNull();
    // This read accepts any status and keeps its null in the query client, so a later read of the
    // same id there gets null without a request.
    expect(await svc().documentImageBytes(999_999)).toBeNull();
    const inv = await svc().invoice(10_004);
    const html = InvoiceHtml.build(new InvoiceCustomer({ state: 'Goa' }), inv!, inv!.lineItems, new Map(), [], {});
    // No renderer here: the 503 raises, and the designed path falls back to the plain PDF.
    await expect(svc().renderPdf(html)).rejects.toThrow();
  });
});
