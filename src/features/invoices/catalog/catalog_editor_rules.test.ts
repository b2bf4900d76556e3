/*
 * Checks the catalog's rules as plain calls, with no screen, network or upload involved. Drafts of
 * an item in the editor go through step validation, the price summary and the commission, and the
 * expected results are the exact texts and amounts a user would see. Further groups check package
 * offers and totals, the verdict on a picked file with the messages that follow, and the filters
 * and labels of the list. Since wordings are compared literally, changing a message in the rules
 * means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Fmt } from '@/core/util/formatters';
import { CatalogEditorRules as R, CatalogList, CatalogPackage, CatalogUploads, parseNum, type CatalogDraft } from './catalog_editor_rules';
import { CatalogItem, CatalogPackageLine } from '@/services/invoices/catalog_item';

/**
 * A new item's defaults with a name and a price of 100, so a row spells out only what it changes.
 * Tax stays on at 18%, exclusive, unless a row says otherwise, which is why several rows below
 * switch it off to keep their amounts simple.
 */
const draft = (over: Partial<CatalogDraft> = {}): CatalogDraft => ({ ...R.start(null, 0), name: 'Soap', basePrice: '100', ...over });

describe('numbers', () => {
  // Surrounding blanks are tolerated but grouping is not: "1,000" must read as no number rather
  // than as 1. A minus sign does parse, because refusing negative amounts is left to the checks of
  // the steps.
  it.each([
    ['499', 499],
    [' 12.5 ', 12.5],
    ['1,000', null],
    ['', null],
    ['abc', null],
    ['-5', -5],
  ])('parseNum(%j)', (t, n) => expect(parseNum(t)).toBe(n));
});

describe('starting values', () => {
  it.each([
    [0, 'PRODUCT'],
    [2, 'SERVICE'],
    [3, 'PRODUCT'],
  ])('a new item under filter %i is a %s', (f, kind) => expect(R.start(null, f).kind).toBe(kind));

  it('an existing item without a tax rate shows 0; a new one 18', () => {
    // An item stored without a rate must not gain 18% just by being opened for editing; the 18 is
    // a default for new items alone.
    expect(R.start(new CatalogItem({ name: 'x' }), 0).taxRate).toBe('0');
    expect(R.start(null, 0).taxRate).toBe('18');
  });

  it('adds the package step only for packages', () => {
    expect(R.steps('PACKAGE')).toEqual(['basic', 'details', 'pricing', 'package', 'commission']);
    expect(R.steps('PRODUCT')).toEqual(['basic', 'details', 'pricing', 'commission']);
  });
});

describe('stepError', () => {
  it.each([
    ['basic', draft({ name: '  ' }), false, 'Item name is required'],
    ['basic', draft(), false, null],
    ['details', draft(), true, 'One of the video links is not a valid web address'],
    ['pricing', draft({ basePrice: '' }), false, 'Enter a valid price'],
    ['pricing', draft({ basePrice: '-5' }), false, 'Enter a valid price'],
    ['pricing', draft({ kind: 'PACKAGE', basePrice: '' }), false, null],
    ['pricing', draft({ discountOn: true, discountValue: '100' }), false, null],
    ['pricing', draft({ discountOn: true, discountValue: '100.5' }), false, 'A percentage discount cannot exceed 100%'],
    ['pricing', draft({ discountOn: true, discountType: 'FIXED', discountValue: '500' }), false, null],
    ['package', draft({ kind: 'PACKAGE' }), false, 'Add at least one item to the package'],
    [
      'commission',
      draft({ referralCommissionType: 'FLAT', referralCommissionValue: 'x' }),
      false,
      'Enter the commission, or choose No commission.',
    ],
  ] as const)('%s step of %j', (step, d, video, want) => {
    // The rows sit on the edges: a discount of exactly 100% passes and 100.5% does not. A fixed
    // discount of 500 on a price of 100 also passes, since the summary stops the price at 0. An
    // empty price is an error for a product but not for a package, whose price can come from its
    // lines.
    expect(R.stepError(step, d, video)).toBe(want);
  });
});

describe('price summary', () => {
  it.each([
    ['exclusive 18%', draft({ taxRate: '18' }), 18, 118],
    ['inclusive 18%', draft({ taxInclusive: true }), 100 - 100 / 1.18, 100],
    ['tax rate unreadable counts as 0', draft({ taxRate: 'x' }), 0, 100],
    ['fixed discount above the price', draft({ taxOn: false, discountOn: true, discountType: 'FIXED', discountValue: '500' }), 0, 0],
  ])('%s', (_n, d, tax, final) => {
    // Exclusive tax is added on top: 100 becomes 118. Inclusive tax is taken out of the price: 100
    // − 100 / 1.18 is about 15.25 and the final price stays 100. The amounts are floating point,
    // hence the comparison to six decimals.
    const s = R.summary(d);
    expect(s.tax).toBeCloseTo(tax, 6);
    expect(s.finalPrice).toBeCloseTo(final, 6);
  });

  it('writes base, discount and tax parts only when above 0', () => {
    const c = 'INR';
    expect(R.summaryLine(R.summary(draft({ taxOn: false })), c)).toBe(`Base ${Fmt.money(100, c)}`);
    // Tax is worked out after the discount: 100 less 10% is 90, and 18% of 90 is 16.20.
    expect(R.summaryLine(R.summary(draft({ discountOn: true, discountValue: '10' })), c)).toBe(
      `Base ${Fmt.money(100, c)} − ${Fmt.money(10, c)} discount + ${Fmt.money(16.2, c)} tax`,
    );
  });
});

describe('commission', () => {
  // Tax is off and no discount is set, so the amount a commission is based on equals the typed
  // price.
  const c = (type: 'PERCENT' | 'FLAT' | null, value: string, base = '499') =>
    draft({ taxOn: false, basePrice: base, referralCommissionType: type, referralCommissionValue: value });
  it.each([
    ['none chosen', c(null, ''), null, null],
    ['10% of 499', c('PERCENT', '10'), 49.9, null],
    ['12.5% of 99.99', c('PERCENT', '12.5', '99.99'), 12.5, null],
    ['percent above 100', c('PERCENT', '101'), 504 - 0.01, 'A percentage cannot be more than 100%.'],
    ['negative', c('FLAT', '-1'), -1, 'Commission cannot be negative.'],
    ['flat equal to the price', c('FLAT', '499'), 499, null],
    ['flat above the price', c('FLAT', '500'), 499, `A flat commission cannot be more than the price (${Fmt.money(499, 'INR')}).`],
    ['flat with no price', c('FLAT', '50', ''), 50, null],
  ])('%s', (_n, d, per, err) => {
    // The amount is compared only in rows that expect no error. In 12.5% of 99.99 the product is
    // 1249.875 hundredths, which rounds to 1250 and so to 12.50.
    if (per == null) expect(R.commissionPerUnit(d)).toBeNull();
    else if (err == null) expect(R.commissionPerUnit(d)).toBeCloseTo(per, 6);
    expect(R.commissionError(d)).toBe(err);
  });
});

describe('package contents', () => {
  const items = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Tea ${i}`, basePrice: 100, kind: 'PRODUCT', currency: 'INR' }));
  it('offers six matches, never packages, only in the package currency, and finds by SKU', () => {
    expect(CatalogPackage.candidates(items, 'tea', 'INR')).toHaveLength(6);
    const mixed = [
      { id: 1, name: 'Box', kind: 'PACKAGE' },
      { id: 2, name: 'Cup', sku: 'CUP-9', currency: 'USD' },
      { id: 3, name: 'Mug', sku: 'CUP-1' },
    ];
    // The search "cup" finds the mug through its SKU. The mug has no currency and therefore counts
    // as INR, while the cup itself is priced in USD and drops out.
    expect(CatalogPackage.candidates(mixed, 'cup', 'INR').map((m) => m.id)).toEqual([3]);
    expect(CatalogPackage.candidates(mixed, 'cup', 'USD').map((m) => m.id)).toEqual([2]);
  });

  it.each([
    [[], 'Add a product or service first — a package bundles existing catalog items.'],
    [[{ kind: 'PACKAGE' }], 'Add a product or service first — a package bundles existing catalog items.'],
    [[{ kind: 'PRODUCT' }], 'No catalog item matches this search.'],
  ])('empty caption for %j', (list, text) => expect(CatalogPackage.emptyCaption(list)).toBe(text));

  const lines = [new CatalogPackageLine('1', 'A', 2, 400), new CatalogPackageLine('2', 'B', 1, 400)];
  it.each([
    ['custom 999', false, '999', '', 999, 201, 17],
    ['custom 1500', false, '1500', '', 1500, 0, null],
    ['sum of items', true, '', '', 1200, 0, null],
    ['custom left empty, base set', false, '', '1000', 1000, 200, 17],
    ['custom left empty, no base', false, '', '', 1200, 0, null],
  ])('%s', (_n, useSum, custom, base, price, savings, pct) => {
    // The lines add up to 2 × 400 + 1 × 400 = 1200. A custom price of 999 saves 201, which is
    // 16.75% and shows as 17. With the custom price left empty the base price applies, and without
    // one the sum of the lines. A package dearer than its contents reports no saving, never a
    // negative one.
    const d = draft({ kind: 'PACKAGE', packageLines: lines, packageUseSum: useSum, packageCustomPrice: custom, basePrice: base });
    const t = CatalogPackage.totals(lines, R.summary(d));
    expect(t).toEqual({ itemsTotal: 1200, packagePrice: price, savings, savingsPct: pct });
  });
});

describe('picked files', () => {
  it.each([
    ['photo.jpg', 1000, 6, 0, 'photo'],
    ['photo.TIFF', 1000, 0, 0, 'photo'],
    ['big.png', 6_000_000, 0, 0, 'skip'],
    ['ninth.png', 10, 8, 0, 'skip'],
    ['setup.exe', 10, 0, 0, 'skip'],
    ['manual.pdf', 9_000_000, 0, 0, 'document'],
    ['huge.pdf', 10_000_001, 0, 0, 'skip'],
    ['README', 10, 0, 0, 'document'],
    ['eleventh.pdf', 10, 0, 10, 'skip'],
    ['empty.pdf', 0, 0, 0, 'fail'],
  ] as const)('%s of %i bytes', (name, size, photos, docs, want) => {
    // The two counts are what the item already holds, so 8 photos or 10 documents leave no room
    // for another. A name without an extension is a document, and an empty file is a failure
    // rather than a skip.
    expect(CatalogUploads.verdict(name, size, photos, docs)).toBe(want);
  });

  it.each([
    [1, 1, 1, 'Server says no', 'Server says no'],
    [1, 0, 0, null, 'Some files could not be uploaded.'],
    [0, 1, 0, null, 'Skipped 1 file(s): photos must be 5 MB or smaller, other files 10 MB, and programs are not allowed.'],
    [0, 0, 1, null, 'Added 1 file(s) under Documents'],
    [0, 0, 0, null, 'Photos added'],
  ])('batch message %i failed %i skipped %i added', (f, s, d, e, text) => {
    // One message is shown per batch, and a failure outranks a skip, which outranks added
    // documents.
    expect(CatalogUploads.batchMessage(f, s, d, e).text).toBe(text);
  });

  // Kilobytes round up, so 1 byte shows as 1 KB and 1,048,575 bytes as 1024 KB; one byte more
  // switches to megabytes with one decimal.
  it.each([
    [null, ''],
    [0, ''],
    [1, '1 KB'],
    [999, '1 KB'],
    [1_048_575, '1024 KB'],
    [5_000_000, '4.8 MB'],
    [10_485_760, '10.0 MB'],
  ])('size %j', (b, t) => expect(CatalogUploads.sizeText(b)).toBe(t));

  it('puts a skipped program first among the document messages', () => {
    expect(CatalogUploads.documentMessage(1, 1, 1, 'x')?.text).toBe('Programs cannot be attached as documents, so they were skipped.');
    expect(CatalogUploads.documentMessage(0, 0, 1, null)?.text).toBe('Some documents could not be uploaded.');
    expect(CatalogUploads.documentMessage(0, 0, 0, null)).toBeNull();
  });
});

describe('the list', () => {
  const items = [
    new CatalogItem({ id: 1, name: 'Soap', kind: 'PRODUCT', unit: 'pcs', unitQty: 6, basePrice: 10, sku: 'SP-1' }),
    new CatalogItem({ id: 2, name: 'Audit', kind: 'SERVICE', unit: 'kg', unitQty: 2.5, basePrice: 20, taxOn: true, taxRate: 18 }),
    new CatalogItem({ id: 3, name: 'Rice', kind: 'PRODUCT', unit: 'kg', unitQty: 0.5, basePrice: 5, currency: 'USD' }),
  ];
  it.each([
    [0, '', [1, 2, 3]],
    [1, '', [1, 3]],
    [3, '', []],
    [0, 'sp-1', [1]],
    [2, 'soap', []],
  ])('type %i query %j', (t, q, ids) => expect(CatalogList.filter(items, t, q).map((i) => Number(i.id))).toEqual(ids));

  it('counts, labels units and hides the price range across currencies', () => {
    expect([0, 1, 2, 3].map((t) => CatalogList.countFor(items, t))).toEqual([3, 2, 1, 0]);
    // A quantity is written only above 1, so half a kilo is labelled just "kg".
    expect(items.map((i) => CatalogList.unitLabel(i))).toEqual(['6 pcs', '2.5 kg', 'kg']);
    expect(CatalogList.subtitle(items[1]!)).toBe('per 2.5 kg · incl. GST 18%');
    // The third item is in USD, so no common range exists. The first item alone gives a range
    // whose two ends are equal.
    expect(CatalogList.priceRange(items)).toBeNull();
    expect(CatalogList.priceRange(items.slice(0, 1))).toEqual({ currency: 'INR', low: 10, high: 10 });
  });
});
