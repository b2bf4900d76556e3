/*
 * Checks the request body of a catalogue item as plain data, with no server involved. One group
 * covers the media keys that CatalogMedia.saveKeys builds from four lists, the other the whole
 * body that catalogSaveBody builds from the editor's values and, for an edited item, its stored
 * record. The cases fix the key order, the defaults sent for blank input and the limits on media.
 */
import { describe, expect, it } from 'vitest';
import { CatalogPackageLine } from './catalog_item';
import { CatalogMedia } from './catalog_media';
import { catalogSaveBody, type CatalogEditorValues } from './invoices_service';

/**
 * The name carries stray spaces so that the trimming case below needs no override. `over` is
 * spread last, so a case's own fields win.
 */
const values = (over: Partial<CatalogEditorValues> = {}): CatalogEditorValues => ({
  kind: 'PRODUCT',
  galleryIds: [],
  documents: [],
  attributes: [],
  videoUrls: [],
  name: '  Steel rack ',
  ...over,
});

describe('CatalogMedia.saveKeys', () => {
  it('writes every media key, empty lists included, when there is no media', () => {
    // Clearing the media has to be explicit: toEqual fails if a null or an empty list is left out.
    expect(CatalogMedia.saveKeys([], [], [], [])).toEqual({
      imageDocumentUploadId: null,
      imageDocumentUploadIds: [],
      videoUrl: null,
      videoUrls: [],
      documents: [],
      attributes: [],
    });
  });

  it('keeps the readers’ limits: distinct positive ids up to 8, web links only, labelled rows trimmed', () => {
    // Dropping the repeated 5 and the -1 leaves nine ids, 5 to 13, so the limit of eight cuts 13.
    const keys = CatalogMedia.saveKeys(
      [5, 5, -1, 6, 7, 8, 9, 10, 11, 12, 13],
      [{ uploadId: 40, name: 'Spec sheet', sizeBytes: 1200, mimeType: 'application/pdf' }],
      [
        { label: ' Size ', value: ' 6 ft ', highlight: true },
        { label: '  ', value: 'dropped', highlight: false },
      ],
      ['javascript:alert(1)', 'https://v.example/a', 'https://v.example/a', 'http://v.example/b'],
    );
    expect(keys.imageDocumentUploadId).toBe(5);
    expect(keys.imageDocumentUploadIds).toEqual([5, 6, 7, 8, 9, 10, 11, 12]);
    // The single link is the first one that survives the filter, not the first one given.
    expect(keys.videoUrl).toBe('https://v.example/a');
    expect(keys.videoUrls).toEqual(['https://v.example/a', 'http://v.example/b']);
    // `uploadId` goes out as `documentUploadId`; the other fields keep their names.
    expect(keys.documents).toEqual([{ documentUploadId: 40, name: 'Spec sheet', sizeBytes: 1200, mimeType: 'application/pdf' }]);
    expect(keys.attributes).toEqual([{ label: 'Size', value: '6 ft', highlight: true }]);
  });
});

describe('catalogSaveBody', () => {
  it('puts the keys in the platform’s order', () => {
    // Object.keys gives these names in insertion order and the array comparison respects it, so a
    // moved, added or missing key fails here even when every value is right.
    expect(Object.keys(catalogSaveBody(values()))).toEqual([
      'kind',
      'imageDocumentUploadId',
      'imageDocumentUploadIds',
      'videoUrl',
      'videoUrls',
      'documents',
      'attributes',
      'referralCommissionType',
      'referralCommissionValue',
      'name',
      'description',
      'sku',
      'unit',
      'unitQty',
      'basePrice',
      'currency',
      'pricingType',
      'minPrice',
      'taxOn',
      'taxName',
      'taxRate',
      'taxInclusive',
      'discountOn',
      'discountType',
      'discountValue',
      'discountLabel',
      'discountValidUntil',
      'packageUseSum',
      'packageCustomPrice',
      'packageLines',
    ]);
  });

  // toMatchObject compares just the keys named in each row, so a row states its one rule and
  // ignores the rest of the body.
  it.each<[string, Partial<CatalogEditorValues>, Record<string, unknown>]>([
    ['a blank unit sends pcs', { unit: '  ' }, { unit: 'pcs' }],
    ['a quantity of 0 sends 1', { unitQty: 0 }, { unitQty: 1 }],
    ['a quantity above 0 is kept', { unitQty: 2.5 }, { unitQty: 2.5 }],
    [
      'a commission value without a type sends both as null',
      { referralCommissionValue: 10 },
      { referralCommissionType: null, referralCommissionValue: null },
    ],
    [
      'a typed commission keeps its value',
      { referralCommissionType: 'PERCENT', referralCommissionValue: 10 },
      { referralCommissionType: 'PERCENT', referralCommissionValue: 10 },
    ],
    ['the name is trimmed', {}, { name: 'Steel rack' }],
    [
      'package lines go as their JSON',
      { packageLines: [new CatalogPackageLine('p1', 'Bolt', 4, 2.5)] },
      { packageLines: [{ refId: 'p1', name: 'Bolt', qty: 4, unitPrice: 2.5 }] },
    ],
  ])('%s', (_, over, want) => expect(catalogSaveBody(values(over))).toMatchObject(want));

  it('keeps the stored discount date of an edited item, and sends empty text for a new one', () => {
    // The date comes from the stored record in the second argument, as the editor values here hold
    // none.
    expect(catalogSaveBody(values(), { discountValidUntil: '2027-01-31' }).discountValidUntil).toBe('2027-01-31');
    expect(catalogSaveBody(values(), { name: 'old' }).discountValidUntil).toBe('');
    expect(catalogSaveBody(values()).discountValidUntil).toBe('');
  });
});
