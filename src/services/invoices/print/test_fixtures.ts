/** Print inputs shared by the print tests: a plain one at any line count, and a hostile one. */
import { InvoiceCustomer, InvoiceDocument, parseLineItems, type JsonMap } from '../invoice_document';
import { InvoicePayment } from '../invoice_payment';
import { PrintInput } from './print_input';

/**
 * Builds PrintInput values from plain JSON, so the tests pass through the same document, customer,
 * payment and line-item parsing as any other caller of those classes. invoiceJson makes the
 * document record, printInputOf joins it with settings, a customer and payments, and hostileInput
 * does the same with markup in its text fields. Settings may carry extrasJson as a JSON string, as
 * here, or as an object, as in hostileInput.
 */
export const SETTINGS: JsonMap = {
  companyState: 'Karnataka',
  extrasJson: JSON.stringify({
    companyName: 'Nilgiri Traders',
    companyTagline: 'Spices & teas',
    companyAddressLines: '12 MG Road\nBengaluru',
    sellerEmail: 'accounts@nilgiri.example',
    paymentAccountNo: '001122',
    signatoryName: 'R. Iyer',
  }),
  footerNote: 'Thank you for your business',
};

/**
 * The extra fields are spread last and replace what was generated, but nothing is recalculated. A
 * test that passes its own lineItemsJson with lines = 1 still gets subtotal 250, tax 45 and total
 * 295.
 */
export function invoiceJson(lines: number, extra: JsonMap = {}): JsonMap {
  // The index decides which optional fields appear: the second line is the first with a discount
  // and the third is the first with an HSN code, so a one-line invoice has neither.
  const items = Array.from({ length: lines }, (_, i) => ({
    description: `Item ${i + 1}`,
    quantity: i % 3 === 0 ? 2.5 : 1,
    unitPrice: 100 + i,
    ...(i % 4 === 1 ? { discountAmount: 10 } : {}),
    ...(i % 5 === 2 ? { hsnSac: '0902', unit: 'kg' } : {}),
  }));
  const subtotal = items.reduce((s, l) => s + l.quantity * l.unitPrice - (l.discountAmount ?? 0), 0);
  // Takes 18 per cent and rounds to two decimals: two lines give 250 + 91 = 341, then 6138 / 100 =
  // 61.38, and a total of 402.38.
  const tax = Math.round(subtotal * 18) / 100;
  return {
    id: 7,
    invoiceNumber: 'INV-2024-0042',
    status: 'SENT',
    currency: 'INR',
    subtotal,
    taxAmount: tax,
    taxRate: 18,
    total: Math.round((subtotal + tax) * 100) / 100,
    issuedAt: '2024-03-05T10:11:12Z',
    dueAt: '2024-03-20',
    lineItemsJson: items,
    ...extra,
  };
}

/**
 * Leaving customer out gives the default one, while null means an invoice without a customer. The
 * image map is empty, so no line has a picture.
 */
export function printInputOf(
  doc: JsonMap,
  settings: JsonMap = SETTINGS,
  customer: JsonMap | null = { companyName: 'Acme Stores', contactName: 'Asha', state: 'karnataka' },
  payments: JsonMap[] = [],
): PrintInput {
  const d = new InvoiceDocument(doc);
  return PrintInput.fromInvoice(
    customer ? new InvoiceCustomer(customer) : null,
    d,
    parseLineItems(doc.lineItemsJson).lineItems,
    new Map(),
    payments.map((p) => new InvoicePayment(p)),
    settings,
  );
}

/**
 * Holds tags with handlers, then both quote characters and a closing bracket, so it would also end
 * an attribute value in either quoting style if printed unescaped.
 */
export const EVIL = '<img src=x onerror=alert(1)><script>alert(2)</script>"\'><b>';

/**
 * Each text starts with its field name, so a leak in the output can be traced to its field. The
 * alert numbers differ between the sources for the same reason.
 */
export function hostileInput(probe: string): PrintInput {
  const text = (k: string) => `${k}${EVIL}`;
  const extras: JsonMap = {};
  for (const k of [
    'companyName',
    'companyTagline',
    'slogan',
    'companyAddressLines',
    'sellerPhone',
    'sellerEmail',
    'sellerWebsite',
    'paymentAccountNo',
    'paymentAccountName',
    'paymentBranch',
    'socialFooterLine',
    'signatoryName',
    'signatoryTitle',
    'shipToNote',
  ]) {
    extras[k] = text(k);
  }
  const settings: JsonMap = {
    companyState: 'Karnataka',
    extrasJson: extras,
    companyLogo: `javascript:alert(3)`,
    headerDescriptionHtml: '<p>Hello <img src=x onerror=alert(4) &lt;script&gt;',
    footerNote: '&lt;img src=x onerror=alert(5)&gt; <b>bye</b>',
    brandPrimary: 'red;}</style><script>alert(6)</script><style>',
    brandSecondary: 'url(' + probe + '/colour)',
    showQrCode: true,
  };
  const doc = invoiceJson(2, {
    invoiceNumber: text('no'),
    currency: '<b>usd</b>',
    notes: text('notes'),
    cashCollectorName: text('collector'),
    paymentMode: 'CASH',
    amountPaid: 10,
    dueAt: text('due'),
    lineItemsJson: [
      { description: text('desc'), quantity: 1, unitPrice: 5, hsnSac: text('hsn'), unit: text('unit'), imageDocumentUploadId: 1 },
      { description: text('desc2'), quantity: 1, unitPrice: 5, imageDocumentUploadId: 2 },
    ],
  });
  const customer = new InvoiceCustomer(
    Object.fromEntries(
      ['companyName', 'contactName', 'email', 'phone', 'gstin', 'billingAddress', 'city', 'state', 'pincode', 'country'].map((k) => [
        k,
        text(k),
      ]),
    ),
  );
  const d = new InvoiceDocument(doc);
  // The keys match the imageDocumentUploadId of the two lines above; one picture points at the
  // probe address and the other at a local file.
  const images = new Map([
    [1, `${probe}/img.png`],
    [2, 'file:///etc/passwd'],
  ]);
  const pay = [new InvoicePayment({ seq: 1, amount: 10, paidAt: text('at'), mode: text('mode'), collectorName: text('who') })];
  return PrintInput.fromInvoice(customer, d, d.lineItems, images, pay, settings);
}
