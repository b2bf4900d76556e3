/*
 * Checks how loosely shaped server JSON becomes typed catalog and payment objects. Raw records go
 * into the constructors, and the tests look at what comes out: defaults for missing fields,
 * trimmed and normalised text, and bad list entries dropped. The gallery order, the package price
 * and the unit list are covered by direct calls to their helpers. The payment tests show which
 * collection mode wins and which payments still count.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem, CatalogPackageLine, CatalogPriceSummary } from '@/services/invoices/catalog_item';
import { CatalogMedia } from '@/services/invoices/catalog_media';
import { InvoiceCollectMode, InvoiceCollection, InvoicePaymentLedger } from '@/services/invoices/invoice_payment';
import { invoiceUnitOptions } from '../editor/invoice_units';

describe('catalog item', () => {
  it('defaults what is missing', () => {
    const i = new CatalogItem({});
    expect([i.kind, i.unit, i.currency, i.pricingType, i.taxName, i.discountType, i.id]).toEqual([
      'PRODUCT',
      'pcs',
      'INR',
      'FIXED',
      'GST',
      'PERCENT',
      '',
    ]);
    // The currency is trimmed and upper-cased, the tax name only trimmed, and a numeric id becomes
    // text.
    expect(new CatalogItem({ currency: ' usd ', taxName: ' igst ', id: 42 })).toMatchObject({ currency: 'USD', taxName: 'igst', id: '42' });
  });

  it.each([
    [0, 1],
    [-2, 1],
    ['abc', 1],
    [undefined, 1],
    ['2.5', 2.5],
  ])('unitQty %j reads %d', (v, n) => expect(new CatalogItem({ unitQty: v }).unitQty).toBe(n));

  // The id is accepted under either spelling of the key and as text. Fractions are cut off, and 0
  // or less means no image.
  it.each([
    [{ image_document_upload_id: '17' }, 17],
    [{ imageDocumentUploadId: 0 }, null],
    [{ imageDocumentUploadId: -3 }, null],
    [{ imageDocumentUploadId: 12.7 }, 12],
  ])('image id of %j', (json, v) => expect(new CatalogItem(json).imageDocumentUploadId).toBe(v));

  it('reads commission, package flags and media', () => {
    expect(new CatalogItem({ referralCommissionType: ' flat ' }).referralCommissionType).toBe('FLAT');
    expect(new CatalogItem({ referralCommissionType: 'cash' }).referralCommissionType).toBeNull();
    // Only a real boolean false switches the sum off; the text "false" leaves it on. The highlight
    // flag below is just as strict, so the text "true" does not set it.
    expect(new CatalogItem({ packageUseSum: 'false' }).packageUseSum).toBe(true);
    expect(new CatalogItem({ packageUseSum: false }).packageUseSum).toBe(false);
    const m = new CatalogItem({
      attributes: [{ label: ' Size ', value: ' L ', highlight: 'true' }, { label: '' }, 3],
      documents: [{ documentUploadId: 4, name: ' ' }, { id: 4 }, { id: 0 }],
      videoUrls: ['https://v.example/a', 'ftp://x', 'https://v.example/a'],
      videoUrl: 'HTTP://v.example/b',
    });
    expect(m.attributes).toEqual([{ label: 'Size', value: 'L', highlight: false }]);
    expect(m.documents).toEqual([{ uploadId: 4, name: 'Document 4', sizeBytes: null, mimeType: null }]);
    // The repeated link and the ftp one are dropped, and the single videoUrl is added after the
    // list. The scheme is matched regardless of case, but the link keeps its own spelling.
    expect(m.videoUrls).toEqual(['https://v.example/a', 'HTTP://v.example/b']);
  });

  it('puts the primary image first while the gallery has room', () => {
    expect(CatalogMedia.reconcile([3, '3', 'x', 5], '9')).toEqual([9, 3, 5]);
    // A full gallery keeps its first eight, and the primary image 10 is not forced in.
    expect(CatalogMedia.reconcile([1, 2, 3, 4, 5, 6, 7, 8, 9], 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('prices an item in the editor as saving would', () => {
    const s = CatalogPriceSummary.compute({
      basePrice: 0,
      discountOn: false,
      discountType: 'PERCENT',
      discountValue: 0,
      kind: 'PACKAGE',
      packageCustomPrice: null,
      packageLines: [new CatalogPackageLine('1', 'a', 2, 50).copyWith(3)],
      packageUseSum: true,
      taxInclusive: false,
      taxOn: true,
      taxRate: 10,
    });
    // The copied line has a quantity of 3, so the base is 3 × 50 = 150, and 10% exclusive tax
    // makes it 165.
    expect(s.summary).toMatchObject({ base: 150, finalPrice: 165 });
  });

  it('lists units with extras added once', () => {
    const opts = invoiceUnitOptions(['Box', ' box ', 'PCS', ' ', null], true);
    // Fifteen standard units, then the dash entry and one "Box". " box " repeats it apart from
    // case and blanks, and "PCS" is already a standard unit.
    expect(opts).toHaveLength(17);
    expect(opts[15]).toEqual({ value: '', label: '—' });
    expect(opts[16]).toEqual({ value: 'Box', label: 'Box' });
    expect(invoiceUnitOptions([], false)).toHaveLength(15);
  });
});

describe('payment records', () => {
  // Settled and cash-only both win over an available gateway. The text "true" does not count as
  // available, which leaves manual collection.
  it.each([
    [{ settled: true, gatewayAvailable: true }, InvoiceCollectMode.settled],
    [{ cashOnly: true, gatewayAvailable: true }, InvoiceCollectMode.cash],
    [{ gatewayAvailable: 'true' }, InvoiceCollectMode.manual],
    [{}, InvoiceCollectMode.manual],
  ])('collection %j is %s', (json, mode) => expect(new InvoiceCollection(json).mode).toBe(mode));

  it('reads blank links and currencies as absent', () => {
    expect(new InvoiceCollection({ paymentUrl: '  ', currency: ' ' })).toMatchObject({ paymentUrl: null, currency: 'INR' });
  });

  it('keeps only payment objects and drops void ones from the live list', () => {
    expect(new InvoicePaymentLedger({ payments: { a: 1 } }).payments).toEqual([]);
    // The number in the list is dropped altogether, while the void payment stays in payments and
    // is missing only from livePayments.
    const l = new InvoicePaymentLedger({ payments: [{ id: 1, status: 'void' }, 3, { id: 2 }] });
    expect(l.payments.map((p) => p.id)).toEqual([1, 2]);
    expect(l.livePayments.map((p) => p.id)).toEqual([2]);
  });
});
