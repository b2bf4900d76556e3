/** The editable look, button, privacy and product showcase keys of a lead form, with the product card labels. */
import { ProductItem } from '@/services/dashboard';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { Listenable } from '@/platform/listenable';

/**
 * Keeps the editable look and product showcase of a form in memory and converts it from and to the
 * JSON map of form keys. The path runs from loadFrom, which fills the fields and clears both dirty
 * flags, through the setters, which raise the flags and notify listeners, to saveKeys, which
 * builds the map to send. The standalone functions turn loose input such as text, numbers or null
 * into ids, colours and labels of a known shape. Product cards arrive in two JSON shapes but end
 * as one option type, which selectedProducts joins to the chosen ids.
 */
export enum FormImageSlot {
  logo = 'logo',
  background = 'background',
  banner = 'banner',
  showcase = 'showcase',
}

/**
 * applyPreset copies the four colours as they stand, without a hex check, and leaves the name
 * behind.
 */
export interface FormThemePreset {
  readonly name: string;
  readonly background: string;
  readonly text: string;
  readonly button: string;
  readonly buttonText: string;
}

const PRIVACY_MESSAGE = 'Add the policy URL, or switch the privacy checkbox off.';
/**
 * Null and undefined become '', while 0 and false survive as '0' and 'false'.
 */
const text = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

/**
 * Blank text must be caught first, because Number('') is 0. So ' 12 ' gives 12, while '' and 'abc'
 * give null. A value that is already a number passes unchecked, even NaN or Infinity, which is why
 * callers test isFinite themselves.
 */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (v == null) return null;
  const t = String(v).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/** Positive whole ids, first occurrence kept, input order. */
export function normalizeProductIds(list: readonly unknown[] | null | undefined): number[] {
  const out: number[] = [];
  for (const v of list ?? []) {
    const n = asNumber(v);
    // Number text counts as well, so ['7', 7, 0, 2.5, null, 3] ends as [7, 3].
    if (n == null || !Number.isFinite(n) || !Number.isInteger(n) || n < 1) continue;
    // Duplicates are compared after conversion, which makes '7' and 7 the same id.
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

/**
 * Anything but "package", in whatever case or padding, falls to CATALOG, null included.
 */
export function normalizeProductSource(v: unknown): 'PACKAGE' | 'CATALOG' {
  return text(v).trim().toUpperCase() === 'PACKAGE' ? 'PACKAGE' : 'CATALOG';
}

/** The ids with two neighbours swapped, or the very list given when the move leaves the list. */
export function moveProductId(ids: number[], index: number, delta: number): number[] {
  const to = index + delta;
  // The same array must come back here: moveProduct compares by identity to tell that nothing
  // moved.
  if (index < 0 || index >= ids.length || to < 0 || to >= ids.length) return ids;
  // The copy leaves the caller's array untouched. With [4, 9, 6], index 2 and delta -1, the result
  // is [4, 6, 9].
  const out = [...ids];
  [out[index], out[to]] = [out[to], out[index]];
  return out;
}

/**
 * Gives lower-case '#rrggbb' or null. '#ABC' loses its hash, doubles each digit and returns as
 * '#aabbcc'; colour names and eight-digit values give null.
 */
export function normalizeHexColor(v: string | null | undefined): string | null {
  let t = text(v).trim().toLowerCase();
  if (t.startsWith('#')) t = t.slice(1);
  if (/^[0-9a-f]{3}$/.test(t)) t = [...t].map((c) => c + c).join('');
  return /^[0-9a-f]{6}$/.test(t) ? `#${t}` : null;
}

/** An opaque 32-bit ARGB value. */
export function hexColorValue(v: string | null | undefined): number | null {
  const h = normalizeHexColor(v);
  // Addition and >>> 0 keep the value unsigned, where a bitwise or would turn it negative.
  // '#3b82f6' gives 0xff3b82f6, which is 4282090230.
  return h == null ? null : (0xff000000 + Number.parseInt(h.slice(1), 16)) >>> 0;
}

export function formProductKindLabel(kind: unknown): string {
  const k = text(kind).trim().toUpperCase();
  if (k === '') return '';
  const fixed: Record<string, string> = { PRODUCT: 'Product', SERVICE: 'Service', PACKAGE: 'Package' };
  // A kind outside the table is shown capitalised, so 'BUNDLE' reads 'Bundle'.
  return fixed[k] ?? k[0] + k.slice(1).toLowerCase();
}

const SINGULAR: Record<string, string> = {
  pcs: 'piece',
  units: 'unit',
  hrs: 'hour',
  days: 'day',
  weeks: 'week',
  months: 'month',
  quarters: 'quarter',
  years: 'year',
  kg: 'kg',
  grams: 'gram',
  litres: 'litre',
  sessions: 'session',
  users: 'user',
  licenses: 'license',
};
/**
 * Indian digit grouping without decimals: 1234567 prints as 12,34,567. It is applied whatever the
 * currency symbol.
 */
const IN_GROUPING = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * Joins amount and unit. A price of 1500 with unit 'hrs' reads '₹1,500 / hour' for quantity 1 and
 * '₹1,500 / 3 hrs' for quantity 3.
 */
export function formProductPriceLabel(price: unknown, unit: unknown, unitQty: unknown, { currency }: { currency?: unknown } = {}): string {
  const p = asNumber(price);
  // Missing, unreadable, zero and negative prices share this one label, and the unit is then left
  // out.
  if (p == null || !Number.isFinite(p) || p <= 0) return 'Price on request';
  const cur = text(currency).trim();
  const symbol = cur === 'EUR' ? '€' : cur === 'USD' ? '$' : '₹';
  const amount = `${symbol}${IN_GROUPING.format(p)}`;
  const u = text(unit).trim().toLowerCase();
  if (u === '') return amount;
  if (u === 'service') return `${amount} per service`;
  const q0 = asNumber(unitQty);
  // A missing or non-positive quantity counts as 1. Rounding comes before the test below, so 1.4
  // becomes 1 and takes the singular unit.
  const q = q0 != null && Number.isFinite(q0) && q0 > 0 ? Math.round(q0) : 1;
  if (q > 1) return `${amount} / ${q} ${u}`;
  // A unit that is not in the table is printed in lower case as given.
  return `${amount} / ${SINGULAR[u] ?? u}`;
}

/**
 * First characters of the first two words, so 'blue  tea set' gives 'BT'. Spreading each word
 * takes a whole code point, so an emoji is not cut in half.
 */
export function formProductMonogram(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((p) => [...p][0])
    .join('')
    .toUpperCase();
}

/**
 * Puts a single value under the same rules as the id list, with null when it fails them.
 */
const oneId = (v: unknown): number | null => normalizeProductIds([v])[0] ?? null;

/**
 * Both factories return null for an entry they can't use, so callers have to drop nulls.
 */
export class FormProductOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly priceLabel: string,
    readonly kindLabel: string,
    readonly imageUrl: string | null,
  ) {}

  get monogram(): string {
    return formProductMonogram(this.name);
  }

  static fromCatalog(item: JsonMap): FormProductOption | null {
    const id = oneId(item.id);
    const name = text(item.name).trim();
    if (id == null || name === '') return null;
    // The camel-case key wins whenever it is present, even as null; the snake-case key is read
    // when the first is undefined.
    const imageId = oneId(item.imageDocumentUploadId !== undefined ? item.imageDocumentUploadId : item.image_document_upload_id);
    return new FormProductOption(
      id,
      name,
      text(item.description).trim(),
      formProductPriceLabel(item.basePrice, item.unit, item.unitQty, { currency: item.currency }),
      formProductKindLabel(item.kind),
      imageId == null ? null : ProductItem.photoUrl(imageId),
    );
  }

  /**
   * Unlike a catalogue item, a card without a name is kept: id 12 becomes 'Item #12'. A missing or
   * invalid id still rejects it.
   */
  static fromResolvedCard(card: JsonMap): FormProductOption | null {
    const id = oneId(card.productId);
    if (id == null) return null;
    const name = text(card.name).trim() || `Item #${id}`;
    let image = text(card.imageUrl).trim();
    // The list is a fallback for a blank imageUrl, and just its first entry is tried.
    if (image === '' && Array.isArray(card.imageUrls) && card.imageUrls.length > 0) image = text(card.imageUrls[0]).trim();
    return new FormProductOption(
      id,
      name,
      text(card.description).trim(),
      formProductPriceLabel(card.price, card.unit, card.unitQty),
      formProductKindLabel(card.kind),
      image === '' ? null : image,
    );
  }
}

/**
 * The order matters: saveKeys takes the first three entries for the look, so showcase has to stay
 * last. Its key travels with the product keys instead.
 */
const IMAGE_KEYS: [FormImageSlot, string][] = [
  [FormImageSlot.logo, 'formLogoUrl'],
  [FormImageSlot.background, 'formBackgroundImageUrl'],
  [FormImageSlot.banner, 'formBrandBannerUrl'],
  [FormImageSlot.showcase, 'showcaseBannerUrl'],
];

/** The model of a form's look and showcase keys, shared by the designer's tabs; every change notifies. */
export class FormExtras extends Listenable {
  buttonTitle = 'Enquire Now';
  buttonColor = '#3B82F6';
  buttonTextColor = '#ffffff';
  formBackgroundColor = '#ffffff';
  formTextColor = '#1f2937';
  redirectLink = '';
  declarationEnabled = false;
  policyTitle = '';
  policyLink = '';
  logoUrl = '';
  backgroundImageUrl = '';
  bannerUrl = '';
  showcaseBannerUrl = '';
  showProducts = false;
  productSource: 'CATALOG' | 'PACKAGE' = 'CATALOG';
  productHeadline = '';
  productIds: number[] = [];
  /**
   * Cards that came with the form; selectedProducts falls back on them for ids the catalogue
   * lacks.
   */
  resolvedProducts: FormProductOption[] = [];
  /**
   * The image URLs as last loaded. Setters leave it alone, so saveKeys can tell a removed image
   * from one that was never there.
   */
  loadedImages = new Map<FormImageSlot, string>();
  dirty = false;
  /**
   * Narrower than dirty: it decides whether saveKeys sends the product keys at all.
   */
  productsDirty = false;

  /**
   * The flags go up before listeners run, so a listener reading them sees the new state.
   */
  private changed(showcase = false): void {
    this.dirty = true;
    if (showcase) this.productsDirty = true;
    this.notifyListeners();
  }

  /**
   * Replaces the whole state, unsaved edits included, and notifies once, after both flags are
   * down.
   */
  loadFrom(form: JsonMap): void {
    const str = (k: string) => text(form[k]);
    // The default also replaces an empty string, not just a missing key.
    const or = (k: string, d: string) => str(k) || d;
    this.buttonTitle = or('buttonName', 'Enquire Now');
    this.buttonColor = or('buttonColor', '#3B82F6');
    this.buttonTextColor = or('buttonTextColor', '#ffffff');
    this.formBackgroundColor = or('formBackgroundColor', '#ffffff');
    this.formTextColor = or('formTextColor', '#1f2937');
    this.redirectLink = str('buttonRedirectLink');
    this.policyLink = str('formPrivacyUrl');
    this.policyTitle = str('formPrivacyTitle');
    // The switch is derived from the URL. A form with a privacy title but no URL loads as off, and
    // saveKeys then sends the title empty.
    this.declarationEnabled = this.policyLink !== '';
    this.logoUrl = str('formLogoUrl');
    this.backgroundImageUrl = str('formBackgroundImageUrl');
    this.bannerUrl = str('formBrandBannerUrl');
    this.showcaseBannerUrl = str('showcaseBannerUrl');
    this.loadedImages = new Map(IMAGE_KEYS.map(([slot, key]) => [slot, str(key)]));
    const sp = form.showProducts;
    this.showProducts = sp === true || sp === 1 || sp === '1';
    this.productSource = normalizeProductSource(form.productSource);
    this.productHeadline = str('productHeadline');
    this.productIds = Array.isArray(form.productIds) ? normalizeProductIds(form.productIds) : [];
    // flatMap turns the null of a rejected card into nothing, so the list holds usable options.
    this.resolvedProducts = Array.isArray(form.products)
      ? form.products.filter(isMap).flatMap((c) => FormProductOption.fromResolvedCard(c) ?? [])
      : [];
    this.productsDirty = false;
    this.dirty = false;
    this.notifyListeners();
  }

  private slotUrl(slot: FormImageSlot): string {
    switch (slot) {
      case FormImageSlot.logo:
        return this.logoUrl;
      case FormImageSlot.background:
        return this.backgroundImageUrl;
      case FormImageSlot.banner:
        return this.bannerUrl;
      case FormImageSlot.showcase:
        return this.showcaseBannerUrl;
    }
  }

  /**
   * Reads the model without changing it, so the dirty flags stay up until loadFrom runs again.
   */
  saveKeys(): JsonMap {
    const out: JsonMap = {};
    out.buttonName = this.buttonTitle.trim() || 'Enquire Now';
    out.buttonColor = this.buttonColor.trim();
    out.buttonTextColor = this.buttonTextColor.trim();
    out.formTextColor = this.formTextColor.trim();
    out.buttonRedirectLink = this.redirectLink.trim();
    out.formBackgroundColor = this.formBackgroundColor.trim();
    out.formPrivacyTitle = this.declarationEnabled ? this.policyTitle.trim() : '';
    out.formPrivacyUrl = this.declarationEnabled ? this.policyLink.trim() : '';
    // The comparison is with the loaded URL, not the last edit: an image added and removed since
    // loading leaves its key out.
    for (const [slot, key] of IMAGE_KEYS.slice(0, 3)) {
      const now = this.slotUrl(slot).trim();
      if (now !== '') out[key] = now;
      // A removed image is sent empty; one never set stays out.
      else if ((this.loadedImages.get(slot) ?? '') !== '') out[key] = '';
    }
    // The product keys go together or not at all. With the showcase off, the headline, ids and
    // banner are sent empty.
    if (this.productsDirty) {
      out.showProducts = this.showProducts;
      out.productSource = normalizeProductSource(this.productSource);
      out.productHeadline = this.showProducts ? this.productHeadline.trim() : '';
      out.productIds = this.showProducts ? normalizeProductIds(this.productIds) : [];
      out.showcaseBannerUrl = this.showProducts ? this.showcaseBannerUrl.trim() : '';
    }
    return out;
  }

  /**
   * Null means there is nothing to complain about. The link is tested for being blank, not for
   * being a well-formed URL.
   */
  validate(): string | null {
    return this.declarationEnabled && this.policyLink.trim() === '' ? PRIVACY_MESSAGE : null;
  }

  /**
   * Stores the text as typed, as the other text setters do; trimming waits until saveKeys.
   */
  setButtonColor(v: string): void {
    this.buttonColor = v;
    this.changed();
  }
  setButtonTextColor(v: string): void {
    this.buttonTextColor = v;
    this.changed();
  }
  setFormBackgroundColor(v: string): void {
    this.formBackgroundColor = v;
    this.changed();
  }
  setFormTextColor(v: string): void {
    this.formTextColor = v;
    this.changed();
  }
  setButtonTitle(v: string): void {
    this.buttonTitle = v;
    this.changed();
  }
  setRedirectLink(v: string): void {
    this.redirectLink = v;
    this.changed();
  }
  setPolicyTitle(v: string): void {
    this.policyTitle = v;
    this.changed();
  }
  setPolicyLink(v: string): void {
    this.policyLink = v;
    this.changed();
  }

  /**
   * Switching off discards title and link, so switching on again starts with the default title and
   * an empty link, which validate reports until one is entered.
   */
  setDeclarationEnabled(on: boolean): void {
    this.declarationEnabled = on;
    if (!on) {
      this.policyTitle = '';
      this.policyLink = '';
    } else if (this.policyTitle.trim() === '') this.policyTitle = 'Privacy Policy';
    this.changed();
  }

  /**
   * Writes the four colours directly instead of through their setters, so listeners hear one
   * change rather than four.
   */
  applyPreset(p: FormThemePreset): void {
    this.formBackgroundColor = p.background;
    this.formTextColor = p.text;
    this.buttonColor = p.button;
    this.buttonTextColor = p.buttonText;
    this.changed();
  }

  setImage(slot: FormImageSlot, url: string): void {
    const v = url.trim();
    if (slot === FormImageSlot.logo) this.logoUrl = v;
    else if (slot === FormImageSlot.background) this.backgroundImageUrl = v;
    else if (slot === FormImageSlot.banner) this.bannerUrl = v;
    else this.showcaseBannerUrl = v;
    // The showcase banner is saved among the product keys, so this slot has to mark them dirty
    // too.
    this.changed(slot === FormImageSlot.showcase);
  }

  /**
   * Switching off empties the selection, and switching on does not bring it back.
   */
  setShowProducts(on: boolean): void {
    this.showProducts = on;
    if (!on) {
      this.productHeadline = '';
      this.showcaseBannerUrl = '';
      this.productIds = [];
    }
    this.changed(true);
  }

  setProductHeadline(v: string): void {
    this.productHeadline = v;
    this.changed(true);
  }

  isSelected(id: number): boolean {
    return this.productIds.includes(id);
  }

  /**
   * Selecting a product also turns the showcase on, while removing the last one leaves it on. A
   * call that would change nothing returns early, without marking the form dirty or notifying.
   */
  toggleProduct(id: number, select: boolean): void {
    if (id <= 0) return;
    if (select) {
      if (this.isSelected(id)) return;
      this.productIds = [...this.productIds, id];
      this.showProducts = true;
    } else {
      if (!this.isSelected(id)) return;
      this.productIds = this.productIds.filter((x) => x !== id);
    }
    this.changed(true);
  }

  moveProduct(index: number, delta: number): void {
    const next = moveProductId(this.productIds, index, delta);
    if (next === this.productIds) return;
    this.productIds = next;
    this.changed(true);
  }

  /**
   * One option per chosen id, in the chosen order. The catalogue wins, then the card loaded with
   * the form, then a placeholder, so a product gone from the catalogue can still be seen and
   * removed.
   */
  selectedProducts(catalogue: readonly FormProductOption[]): FormProductOption[] {
    const byId = new Map(catalogue.map((o) => [o.id, o]));
    const resolved = new Map(this.resolvedProducts.map((o) => [o.id, o]));
    return this.productIds.map(
      (id) => byId.get(id) ?? resolved.get(id) ?? new FormProductOption(id, `Item #${id}`, '', 'Not in your current catalogue', '', null),
    );
  }
}
