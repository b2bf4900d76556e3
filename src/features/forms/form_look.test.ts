/*
 * Pins down the small normalisers and label builders for a form's look, then the FormExtras state
 * object that holds the look and product showcase being edited. The second half follows one path:
 * loadFrom fills the state from a stored form, setters change it and notify listeners, and
 * saveKeys or validate reads the result. Two flags, dirty and productsDirty, recur throughout,
 * because showcase keys are sent on a different condition from the look keys. Each case builds its
 * own FormExtras, so no state leaks between them.
 */
import { describe, expect, it } from 'vitest';
import {
  FormExtras,
  FormImageSlot,
  FormProductOption,
  formProductKindLabel,
  formProductMonogram,
  formProductPriceLabel,
  hexColorValue,
  moveProductId,
  normalizeHexColor,
  normalizeProductIds,
  normalizeProductSource,
} from './form_look';

/**
 * Returns an object and not a number, so the test sees calls rise after this function has
 * returned. Attach it before the action under test, since earlier notifications are not counted.
 */
function counted(x: FormExtras) {
  const n = { calls: 0 };
  x.addListener(() => n.calls++);
  return n;
}

describe('form look helpers', () => {
  it('keeps positive whole ids once, in order', () => {
    // The values "3", 3 and "3.0" are all the same id and collapse to one entry at its first
    // position. Fractions, negatives, text and null are dropped without an error.
    expect(normalizeProductIds(['3', 3, '3.0', 2.5, -1, 'x', null, 7])).toEqual([3, 7]);
    expect(normalizeProductIds(null)).toEqual([]);
    expect(normalizeProductIds([Infinity, ' 12 ', 0])).toEqual([12]);
  });

  it.each([
    [' package ', 'PACKAGE'],
    ['catalog', 'CATALOG'],
    [null, 'CATALOG'],
    ['plans', 'CATALOG'],
  ])('normalizeProductSource(%j) is %s', (v, want) => expect(normalizeProductSource(v)).toBe(want));

  // Uses toBe for the refused moves: a move past either end, or from an index outside the list,
  // must return the same array object, so a caller can detect "no change" by identity.
  it('swaps neighbours or hands back the very same list', () => {
    const ids = [1, 2, 3];
    expect(moveProductId(ids, 0, 1)).toEqual([2, 1, 3]);
    expect(moveProductId(ids, 0, -1)).toBe(ids);
    expect(moveProductId(ids, 2, 1)).toBe(ids);
    expect(moveProductId(ids, 5, -1)).toBe(ids);
  });

  // Three digits expand by doubling each one, so #ABC becomes #aabbcc. Four and five digits are
  // refused, so there is no short form with alpha.
  it.each([
    ['#ABC', '#aabbcc'],
    ['#1F2937', '#1f2937'],
    [' ffffff ', '#ffffff'],
    ['#12345', null],
    ['#abcd', null],
    ['red', null],
    ['', null],
  ])('normalizeHexColor(%j) is %j', (v, want) => expect(normalizeHexColor(v)).toBe(want));

  // The results must be positive numbers with ff as the top byte. Building them with a bitwise OR
  // would give negative signed values in JavaScript and fail these comparisons.
  it.each([
    ['ffffff', 0xffffffff],
    ['#000', 0xff000000],
    ['#3b82f6', 0xff3b82f6],
    ['nope', null],
  ])('hexColorValue(%j) is opaque', (v, want) => expect(hexColorValue(v)).toBe(want));

  it.each([
    ['product', 'Product'],
    [' SERVICE ', 'Service'],
    ['package', 'Package'],
    ['RENTAL', 'Rental'],
    ['', ''],
    [null, ''],
  ])('formProductKindLabel(%j) is %j', (v, want) => expect(formProductKindLabel(v)).toBe(want));

  // A quantity of 1, or one that cannot be read, is left out and the unit is singular; 3 gives "3
  // months". "service" reads "per service" even with a quantity of 2. Grouping stays Indian
  // whatever the currency, so 125000 in EUR is €1,25,000, and 999.6 rounds to 1,000. A zero or
  // unreadable price becomes a request text.
  it.each([
    [['1500', 'Months', '3'], undefined, '₹1,500 / 3 months'],
    [['1500', 'pcs', '1'], 'USD', '$1,500 / piece'],
    [[1500, '', 1], undefined, '₹1,500'],
    [[125000, 'month', null], 'EUR', '€1,25,000 / month'],
    [[20, 'box', 'x'], undefined, '₹20 / box'],
    [[999.6, 'service', 2], undefined, '₹1,000 per service'],
    [[0, 'pcs', 1], undefined, 'Price on request'],
    [['abc', 'pcs', 1], undefined, 'Price on request'],
    [[null, '', null], undefined, 'Price on request'],
  ])('formProductPriceLabel(%j, %s) is %s', ([p, u, q], currency, want) => expect(formProductPriceLabel(p, u, q, { currency })).toBe(want));

  it.each([
    ['acme steel works', 'AS'],
    ['lamp', 'L'],
    ['   ', '?'],
  ])('formProductMonogram(%j) is %s', (v, want) => expect(formProductMonogram(v)).toBe(want));

  // The two sources treat a missing name differently: a catalogue item with a blank name is
  // rejected, while a resolved card with a valid id gets "Item #5". Both return null without a
  // usable id.
  it('makes options from catalogue items and resolved cards', () => {
    const c = FormProductOption.fromCatalog({
      id: '9',
      name: ' Lamp ',
      basePrice: 1500,
      unit: 'pcs',
      kind: 'product',
      imageDocumentUploadId: 4,
    });
    expect(c).toMatchObject({ id: 9, name: 'Lamp', priceLabel: '₹1,500 / piece', kindLabel: 'Product' });
    expect(c?.imageUrl).toMatch(/by\/document-upload-id\/get\/4$/);
    expect(FormProductOption.fromCatalog({ id: 9, name: ' ' })).toBeNull();
    expect(FormProductOption.fromCatalog({ id: 0, name: 'x' })).toBeNull();
    const r = FormProductOption.fromResolvedCard({ productId: 5, imageUrls: [' https://x/a.png '], price: 20, unit: 'kg' });
    expect(r).toMatchObject({ id: 5, name: 'Item #5', imageUrl: 'https://x/a.png', priceLabel: '₹20 / kg' });
    expect(FormProductOption.fromResolvedCard({ name: 'no id' })).toBeNull();
  });
});

describe('FormExtras', () => {
  // The string "1" switches the showcase on but "true" does not, so the accepted forms are
  // narrower than ordinary truthiness.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('loads showProducts %j as %s', (v, want) => {
    const x = new FormExtras();
    x.loadFrom({ showProducts: v });
    expect(x.showProducts).toBe(want);
  });

  it('loads defaults for missing keys and skips broken cards', () => {
    const x = new FormExtras();
    const n = counted(x);
    // An empty button name falls back to the default title, and a policy link without any explicit
    // switch turns the declaration on. Of the three products, just the one with a positive id
    // survives.
    x.loadFrom({ buttonName: '', formPrivacyUrl: 'https://x/p', productIds: 'nope', products: [{ productId: 2 }, 'x', { productId: 0 }] });
    expect([x.buttonTitle, x.buttonColor, x.formTextColor, x.declarationEnabled]).toEqual(['Enquire Now', '#3B82F6', '#1f2937', true]);
    expect(x.productIds).toEqual([]);
    expect(x.resolvedProducts.map((p) => p.id)).toEqual([2]);
    // Loading notifies once for the whole form and leaves both flags down, because stored values
    // are not edits.
    expect([x.dirty, x.productsDirty, n.calls]).toEqual([false, false, 1]);
  });

  it('sends a removed image empty and leaves out one never set', () => {
    const x = new FormExtras();
    x.loadFrom({ formLogoUrl: 'https://x/logo.png' });
    // Blank input after a stored logo means removal. The key must then go out as an empty string,
    // since omitting it would not tell a removal from an image that was never set.
    x.setImage(FormImageSlot.logo, '  ');
    const keys = x.saveKeys();
    expect(keys.formLogoUrl).toBe('');
    expect('formBackgroundImageUrl' in keys).toBe(false);
    x.setImage(FormImageSlot.banner, ' https://x/b.png ');
    expect(x.saveKeys().formBrandBannerUrl).toBe('https://x/b.png');
  });

  // The steps build on each other: switching on fills in the title, which leaves the link as the
  // one thing validate complains about. Switching off clears both values, and the save still
  // carries them as empty strings.
  it('switches the declaration on with a title, validates the link, and clears both when off', () => {
    const x = new FormExtras();
    x.setDeclarationEnabled(true);
    expect(x.policyTitle).toBe('Privacy Policy');
    expect(x.validate()).toBe('Add the policy URL, or switch the privacy checkbox off.');
    x.setPolicyLink('https://x/privacy');
    expect(x.validate()).toBeNull();
    x.setDeclarationEnabled(false);
    expect([x.policyTitle, x.policyLink]).toEqual(['', '']);
    expect(x.saveKeys()).toMatchObject({ formPrivacyTitle: '', formPrivacyUrl: '' });
  });

  it('sends the showcase keys only after a showcase change', () => {
    const x = new FormExtras();
    x.loadFrom({ showProducts: true, productIds: [1, 2], productHeadline: 'Plans', showcaseBannerUrl: 'https://x/s.png' });
    x.setButtonColor('#000000');
    // The preset comes after setButtonColor and replaces its black, which is why the save below
    // holds #222222.
    x.applyPreset({ name: 'Dark', background: '#111111', text: '#eeeeee', button: '#222222', buttonText: '#ffffff' });
    const look = x.saveKeys();
    for (const k of ['showProducts', 'productSource', 'productHeadline', 'productIds', 'showcaseBannerUrl']) expect(k in look).toBe(false);
    expect(look).toMatchObject({ buttonColor: '#222222', formBackgroundColor: '#111111', buttonName: 'Enquire Now' });
    // Switching the showcase off is itself a showcase change, so its keys now appear, emptied: the
    // loaded headline, ids and banner are all cleared in what is sent.
    x.setShowProducts(false);
    expect(x.saveKeys()).toMatchObject({
      showProducts: false,
      productHeadline: '',
      productIds: [],
      showcaseBannerUrl: '',
      productSource: 'CATALOG',
    });
  });

  it('selects, deselects and moves products, notifying only on a change', () => {
    const x = new FormExtras();
    const n = counted(x);
    // Ids of zero and below are ignored entirely: no notification, no dirty flag, and the showcase
    // stays off.
    x.toggleProduct(0, true);
    x.toggleProduct(-3, true);
    expect([n.calls, x.showProducts, x.dirty]).toEqual([0, false, false]);
    x.toggleProduct(4, true);
    x.toggleProduct(9, true);
    x.toggleProduct(4, true);
    // Selecting the first product also switched the showcase on. Three valid selections gave two
    // notifications, as the repeated 4 changed nothing.
    expect([x.productIds, x.showProducts, x.productsDirty, n.calls]).toEqual([[4, 9], true, true, 2]);
    x.moveProduct(0, -1);
    x.moveProduct(1, 1);
    expect(n.calls).toBe(2);
    x.moveProduct(0, 1);
    expect(x.productIds).toEqual([9, 4]);
    x.toggleProduct(7, false);
    expect(n.calls).toBe(3);
    x.toggleProduct(9, false);
    expect(x.productIds).toEqual([4]);
  });

  it('labels selected ids from the catalogue, then the resolved cards, then a placeholder', () => {
    const x = new FormExtras();
    x.loadFrom({ productIds: [1, 2, 3], products: [{ productId: 2, name: 'Stored card' }] });
    // Two catalogue entries share id 1 on purpose; the later one, Lamp, must win. Id 2 is found
    // among the stored cards, and id 3 in neither, which yields the placeholder.
    const cat = [new FormProductOption(1, 'Old', '', '', '', null), new FormProductOption(1, 'Lamp', '', '', '', null)];
    const got = x.selectedProducts(cat);
    expect(got.map((o) => o.name)).toEqual(['Lamp', 'Stored card', 'Item #3']);
    expect(got[2].priceLabel).toBe('Not in your current catalogue');
  });

  // Plain setters do not compare with the current value, unlike toggleProduct and moveProduct.
  // Both values set here equal the defaults, yet they give two notifications and raise both flags.
  it('notifies every setter, even with the value already held', () => {
    const x = new FormExtras();
    const n = counted(x);
    x.setButtonTitle('Enquire Now');
    x.setProductHeadline('');
    expect([n.calls, x.dirty, x.productsDirty]).toEqual([2, true, true]);
  });
});
