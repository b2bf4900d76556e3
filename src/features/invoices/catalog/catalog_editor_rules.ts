/** The catalog list's filters and the item editor's checks, price summary, commission, package totals and upload rules. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { CatalogItem, CatalogPackageLine, CatalogPriceSummary, CatalogMedia, type JsonMap, type CatalogSummary } from '@/services/invoices';

// ——— The list ———

export const CATALOG_TYPES = [
  { label: 'All items', kind: null },
  { label: 'Products', kind: 'PRODUCT' },
  { label: 'Services', kind: 'SERVICE' },
  { label: 'Packages', kind: 'PACKAGE' },
] as const;

/**
 * A prepared search row. Its kind and hay are copied when the index is built, so the index has to
 * be rebuilt when the items change.
 */
export interface CatalogEntry {
  readonly item: CatalogItem;
  readonly kind: string;
  readonly hay: string;
}

export class CatalogList {
  private constructor() {}

  /**
   * Type is a position in CATALOG_TYPES, so reordering that table changes what the numbers mean
   * here and in CatalogEditorRules.start. An unknown position counts everything, as "All items"
   * does.
   */
  static countFor(items: readonly CatalogItem[], type: number): number {
    const kind = CATALOG_TYPES[type]?.kind ?? null;
    return kind == null ? items.length : items.filter((i) => i.kind === kind).length;
  }

  /** Lower-cased name, description and SKU, blanks left out; worth keeping per item while the list stays. */
  static haystack(i: CatalogItem): string {
    // The SKU is read from the raw JSON and used only when it is text; a number stored there is
    // not searchable.
    const sku = typeof i.json.sku === 'string' ? i.json.sku : '';
    return [i.name, i.description, sku]
      .filter((s) => s !== '')
      .join(' ')
      .toLowerCase();
  }

  /**
   * The one-off form of search, reading the text of the items on every call. Callers that keep
   * haystacks can pass their own lookup through hay, but it must return lower-cased text, because
   * only the query is lower-cased here.
   */
  static filter(
    items: readonly CatalogItem[],
    type: number,
    query: string,
    hay: (i: CatalogItem) => string = CatalogList.haystack,
  ): CatalogItem[] {
    const kind = CATALOG_TYPES[type]?.kind ?? null;
    const q = query.trim().toLowerCase();
    return items.filter((i) => (kind == null || i.kind === kind) && (!q || hay(i).includes(q)));
  }

  /** Each item's kind and search text, read once per load so typing only compares. */
  static index(items: readonly CatalogItem[]): CatalogEntry[] {
    return items.map((item) => ({ item, kind: item.kind, hay: CatalogList.haystack(item) }));
  }

  /**
   * Gives the same matches as filter, in the order of the index, but compares against stored text.
   * Type and query must both match, and a blank query matches everything.
   */
  static search(index: readonly CatalogEntry[], type: number, query: string): CatalogItem[] {
    const kind = CATALOG_TYPES[type]?.kind ?? null;
    const q = query.trim().toLowerCase();
    const out: CatalogItem[] = [];
    for (const e of index) if ((kind == null || e.kind === kind) && (!q || e.hay.includes(q))) out.push(e.item);
    return out;
  }

  static unitLabel(i: CatalogItem): string {
    const q = i.unitQty;
    // A standard unit's short word has a row of its own; a unit the business typed is drawn as typed.
    const unit = i.unit === 'pcs' ? trx('pcs') : i.unit;
    // The quantity appears only above 1: 6 with pcs gives "6 pcs", while 1 or 0.5 gives the bare
    // unit.
    return q > 1 ? `${plain(q)} ${unit}` : unit;
  }

  static subtitle(i: CatalogItem): string {
    const per = fill(trx('per {0}'), CatalogList.unitLabel(i));
    // The rate is shown as stored, for example "per 2.5 kg · incl. GST 18%"; no amount is
    // calculated here.
    return i.taxOn ? `${per} · ${fill(trx('incl. {0} {1}%'), i.taxName, plain(i.taxRate))}` : per;
  }

  /** The lowest and highest final price, only when every item has one currency. */
  static priceRange(items: readonly CatalogItem[]): { currency: string; low: number; high: number } | null {
    // Must come before the minimum and maximum, which over an empty list would be Infinity and
    // -Infinity.
    if (items.length === 0) return null;
    const currencies = new Set(items.map((i) => i.currency));
    if (currencies.size !== 1) return null;
    const prices = items.map((i) => i.finalPrice);
    return { currency: items[0]!.currency, low: Math.min(...prices), high: Math.max(...prices) };
  }

  static kindStyle(kind: string): { tag: string; icon: string; tone: 'blue' | 'orange' | 'violet' } {
    if (kind === 'SERVICE') return { tag: 'Service', icon: 'design_services_rounded', tone: 'blue' };
    if (kind === 'PACKAGE') return { tag: 'Package', icon: 'inbox_rounded', tone: 'orange' };
    // Any kind other than service or package is drawn as a product, so an unknown kind still gets
    // a tag.
    return { tag: 'Product', icon: 'inventory_2_rounded', tone: 'violet' };
  }
}

// ——— Numbers ———

/** Whole numbers without decimals, others in their shortest form. */
export function plain(n: number): string {
  return Number.isInteger(n) ? String(n) : String(n);
}

/** A plain decimal typed by the user; grouping, letters and blanks read as no number. */
export function parseNum(text: string): number | null {
  const t = text.trim();
  // The pattern is stricter than Number, which would read an empty text as 0 and "1e3" as 1000.
  // Here both are no number, while "5.", ".5" and "+5" are accepted.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // A very long run of digits passes the pattern but turns into Infinity, which is reported as no
  // number.
  return Number.isFinite(n) ? n : null;
}

/**
 * Rounds halves away from zero on both sides: 2.5 gives 3 and -2.5 gives -3, where Math.round
 * alone would give -2.
 */
const halfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

// ——— The editor ———

export interface CatalogDraft {
  kind: string;
  name: string;
  description: string;
  sku: string;
  unit: string;
  unitQty: string;
  basePrice: string;
  currency: string;
  pricingType: string;
  minPrice: string;
  taxOn: boolean;
  taxName: string;
  taxRate: string;
  taxInclusive: boolean;
  discountOn: boolean;
  discountType: string;
  discountValue: string;
  discountLabel: string;
  packageLines: CatalogPackageLine[];
  packageUseSum: boolean;
  packageCustomPrice: string;
  referralCommissionType: 'PERCENT' | 'FLAT' | null;
  referralCommissionValue: string;
  gallery: number[];
}

export type StepKey = 'basic' | 'details' | 'pricing' | 'package' | 'commission';
export const STEP_TITLES: Record<StepKey, string> = {
  basic: 'Basic',
  details: 'Details',
  pricing: 'Pricing',
  package: 'Package',
  commission: 'Referral',
};

export class CatalogEditorRules {
  private constructor() {}

  /** A new item follows the list's type filter only for services. */
  static start(existing: CatalogItem | null, typeFilter: number): CatalogDraft {
    // A filter of 3, packages, also starts as a product. The price starts empty rather than 0, so
    // a product cannot pass the pricing step until a price has been entered.
    if (!existing)
      return {
        kind: typeFilter === 2 ? 'SERVICE' : 'PRODUCT',
        name: '',
        description: '',
        sku: '',
        unit: 'pcs',
        unitQty: '1',
        basePrice: '',
        currency: 'INR',
        pricingType: 'FIXED',
        minPrice: '',
        taxOn: true,
        taxName: 'GST',
        taxRate: '18',
        taxInclusive: false,
        discountOn: false,
        discountType: 'PERCENT',
        discountValue: '',
        discountLabel: '',
        packageLines: [],
        packageUseSum: true,
        packageCustomPrice: '',
        referralCommissionType: null,
        referralCommissionValue: '',
        gallery: [],
      };
    const i = existing;
    // Keeps "not set" apart from 0: null becomes an empty field, 0 becomes "0".
    const opt = (n: number | null) => (n == null ? '' : plain(n));
    // A positive number in the raw JSON is shown as it is. Anything else, such as the text "2.5"
    // or a missing value, goes through the item's own reading of unitQty.
    const rawQty = i.json.unitQty;
    return {
      kind: i.kind,
      name: i.name,
      description: i.description,
      sku: typeof i.json.sku === 'string' ? i.json.sku : '',
      unit: i.unit,
      unitQty: typeof rawQty === 'number' && rawQty > 0 ? String(rawQty) : plain(i.unitQty),
      basePrice: plain(i.basePrice),
      currency: i.currency,
      pricingType: i.pricingType,
      minPrice: opt(i.minPrice),
      taxOn: i.taxOn,
      taxName: i.taxName,
      taxRate: plain(i.taxRate),
      taxInclusive: i.taxInclusive,
      discountOn: i.discountOn,
      discountType: i.discountType,
      discountValue: i.discountValue !== 0 ? plain(i.discountValue) : '',
      discountLabel: i.discountLabel,
      packageLines: i.packageLines,
      packageUseSum: i.packageUseSum,
      packageCustomPrice: opt(i.packageCustomPrice),
      referralCommissionType: i.referralCommissionType as 'PERCENT' | 'FLAT' | null,
      referralCommissionValue: opt(i.referralCommissionValue),
      gallery: CatalogMedia.galleryOf(i.json),
    };
  }

  /**
   * The order is the order of the editor's pages. Commission stays last for both shapes, because
   * it depends on the price settled in the steps before it.
   */
  static steps(kind: string): StepKey[] {
    return kind === 'PACKAGE' ? ['basic', 'details', 'pricing', 'package', 'commission'] : ['basic', 'details', 'pricing', 'commission'];
  }

  /**
   * An unreadable price counts as 0 here, so sums can be drawn while the user types. The pricing
   * step makes its own check, because this result cannot tell an empty price from a real 0.
   */
  static parsedBase(d: CatalogDraft): number {
    return parseNum(d.basePrice) ?? 0;
  }

  /**
   * Turns the typed texts into the numbers of the shared price calculation. A custom package price
   * that cannot be read stays null instead of becoming 0, since null lets the base price or the
   * sum of the lines take its place.
   */
  static summary(d: CatalogDraft): CatalogSummary {
    return CatalogPriceSummary.compute({
      kind: d.kind,
      basePrice: CatalogEditorRules.parsedBase(d),
      taxOn: d.taxOn,
      taxRate: parseNum(d.taxRate) ?? 0,
      taxInclusive: d.taxInclusive,
      discountOn: d.discountOn,
      discountType: d.discountType,
      discountValue: parseNum(d.discountValue) ?? 0,
      packageLines: d.packageLines,
      packageUseSum: d.packageUseSum,
      packageCustomPrice: parseNum(d.packageCustomPrice),
    }).summary;
  }

  /**
   * What a partner earns on one unit, in the item's currency, or null when no type is chosen or
   * the value is unreadable. It does not judge the value: a negative or excessive one still yields
   * an amount, so commissionError has to be consulted as well.
   */
  static commissionPerUnit(d: CatalogDraft): number | null {
    if (!d.referralCommissionType) return null;
    const v = parseNum(d.referralCommissionValue);
    if (v == null) return null;
    const disc = CatalogEditorRules.summary(d).discounted;
    // Price times percent is already the amount in hundredths, so rounding it and dividing by 100
    // rounds to two decimals: 499 × 10 = 4990, giving 49.90.
    if (d.referralCommissionType === 'PERCENT') return halfAway(disc * v) / 100;
    // A flat amount is capped at the discounted price, so 500 on a price of 499 gives 499. With no
    // price yet, disc is 0 and the cap is left out, otherwise the amount would always show as 0.
    return disc > 0 && v > disc ? disc : v;
  }

  static commissionError(d: CatalogDraft): string | null {
    if (!d.referralCommissionType) return null;
    const v = parseNum(d.referralCommissionValue);
    if (v == null) return 'Enter the commission, or choose No commission.';
    if (v < 0) return 'Commission cannot be negative.';
    if (d.referralCommissionType === 'PERCENT' && v > 100) return 'A percentage cannot be more than 100%.';
    const base = CatalogEditorRules.parsedBase(d);
    // The limit is the typed base price, and an amount equal to it is allowed. Without a price
    // above 0 there is nothing to compare with, so the check is passed over.
    if (d.referralCommissionType === 'FLAT' && base > 0 && v > base)
      return `A flat commission cannot be more than the price (${Fmt.money(base, d.currency)}).`;
    return null;
  }

  /**
   * Returns the first problem of one step, or null when the user may go on. Whether a video link
   * is valid is known only to the media draft, so the caller passes that in.
   */
  static stepError(step: StepKey, d: CatalogDraft, videoInvalid: boolean): string | null {
    switch (step) {
      case 'basic':
        return d.name.trim() ? null : 'Item name is required';
      case 'details':
        return videoInvalid ? 'One of the video links is not a valid web address' : null;
      case 'pricing': {
        // The fallback picks the outcome for an unreadable price: -1 makes it an error for
        // products and services, 0 lets it pass for a package. A typed negative price fails for
        // all kinds, and a typed 0 passes.
        const base = parseNum(d.basePrice) ?? (d.kind === 'PACKAGE' ? 0 : -1);
        if (base < 0) return 'Enter a valid price';
        if (d.discountOn && d.discountType === 'PERCENT' && (parseNum(d.discountValue) ?? 0) > 100)
          return 'A percentage discount cannot exceed 100%';
        return null;
      }
      case 'package':
        return d.packageLines.length === 0 ? 'Add at least one item to the package' : null;
      case 'commission':
        return CatalogEditorRules.commissionError(d);
    }
  }

  /** The caption under the final price: base, then any discount and tax. */
  static summaryLine(s: CatalogSummary, currency: string): string {
    const parts = [`Base ${Fmt.money(s.base, currency)}`];
    if (s.discount > 0) parts.push(`− ${Fmt.money(s.discount, currency)} discount`);
    if (s.tax > 0) parts.push(`+ ${Fmt.money(s.tax, currency)} tax`);
    return parts.join(' ');
  }

  /**
   * Builds the values to be saved from the draft. Fields whose option is off are cleared, so a
   * leftover entry is not stored: the minimum price counts only for CUSTOM pricing, the discount
   * value only with the discount on, the custom package price only for a package not using the
   * sum.
   */
  static saveBodyValues(d: CatalogDraft) {
    const type = d.referralCommissionType;
    return {
      kind: d.kind,
      name: d.name.trim(),
      description: d.description.trim(),
      sku: d.sku.trim(),
      unit: d.unit,
      unitQty: parseNum(d.unitQty) ?? 1,
      basePrice: parseNum(d.basePrice) ?? 0,
      currency: d.currency,
      pricingType: d.pricingType,
      minPrice: d.pricingType === 'CUSTOM' ? parseNum(d.minPrice) : null,
      taxOn: d.taxOn,
      taxName: d.taxName.trim(),
      taxRate: parseNum(d.taxRate) ?? 18,
      taxInclusive: d.taxInclusive,
      discountOn: d.discountOn,
      discountType: d.discountType,
      discountValue: d.discountOn ? (parseNum(d.discountValue) ?? 0) : 0,
      discountLabel: d.discountLabel.trim(),
      packageUseSum: d.packageUseSum,
      packageCustomPrice: d.kind === 'PACKAGE' && !d.packageUseSum ? parseNum(d.packageCustomPrice) : null,
      packageLines: d.packageLines,
      referralCommissionType: type,
      referralCommissionValue: type ? parseNum(d.referralCommissionValue) : null,
      galleryIds: d.gallery,
    };
  }
}

// ——— Package contents ———

export class CatalogPackage {
  private constructor() {}

  /** Up to six items that may go into a package (never a package), matching the search on name and SKU. */
  static candidates(items: readonly JsonMap[], search: string, currency: string | null = null): JsonMap[] {
    const q = search.trim().toLowerCase();
    const out: JsonMap[] = [];
    for (const m of items) {
      // Packages are left out first, so a package can never contain another package and totals
      // need no recursion.
      if (String(m.kind ?? '') === 'PACKAGE') continue;
      // Rupees and dollars are never added up: only items in the package's currency are offered.
      if (currency != null && CatalogPackage.currencyOf(m) !== currency) continue;
      const hay = `${String(m.name ?? '')} ${typeof m.sku === 'string' ? m.sku : ''}`.toLowerCase();
      if (q && !hay.includes(q)) continue;
      out.push(m);
      // Stops at six matches in the order of the list, so a longer catalog is narrowed by typing
      // and not by scrolling.
      if (out.length >= 6) break;
    }
    return out;
  }

  static currencyOf(m: JsonMap): string {
    // A missing or blank currency counts as INR, and " usd " equals "USD", so older or untidy rows
    // still compare correctly with the package's currency.
    return (typeof m.currency === 'string' ? m.currency.trim().toUpperCase() : '') || 'INR';
  }

  static emptyCaption(items: readonly JsonMap[]): string {
    // Tells two kinds of empty result apart: there are items but the filters exclude them, or the
    // catalog holds nothing that could go into a package.
    return items.some((m) => String(m.kind ?? '') !== 'PACKAGE')
      ? 'No catalog item matches this search.'
      : 'Add a product or service first — a package bundles existing catalog items.';
  }

  /**
   * Starts a line with a quantity of 1 and the item's price at this moment. A price stored as text
   * is converted, and one that cannot be read becomes 0. The id is made a string, the form in
   * which the editor compares it with refId.
   */
  static lineOf(m: JsonMap): CatalogPackageLine {
    const price = typeof m.basePrice === 'number' ? m.basePrice : Number(m.basePrice ?? 0) || 0;
    return new CatalogPackageLine(String(m.id ?? ''), String(m.name ?? ''), 1, price);
  }

  static totals(
    lines: readonly CatalogPackageLine[],
    s: CatalogSummary,
  ): { itemsTotal: number; packagePrice: number; savings: number; savingsPct: number | null } {
    const itemsTotal = lines.reduce((sum, l) => sum + l.qty * l.unitPrice, 0);
    // Compares the contents with the package price before discount and tax: items of 1200 against
    // a price of 999 save 201, or 17% after rounding. A dearer package gives a negative
    // difference, reported as 0 with no percentage.
    const savings = itemsTotal - s.base;
    return {
      itemsTotal,
      packagePrice: s.base,
      savings: savings > 0 ? savings : 0,
      savingsPct: savings > 0 && itemsTotal > 0 ? halfAway((savings / itemsTotal) * 100) : null,
    };
  }
}

// ——— Files picked for an item ———

export const PHOTO_EXTS = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp', 'heic', 'heif', 'avif', 'tif', 'tiff'];
export const PROGRAM_EXTS = ['exe', 'msi', 'bat', 'cmd', 'com', 'scr', 'sh', 'js', 'jar', 'vbs', 'ps1', 'apk', 'dmg', 'app'];
export const MAX_PHOTO_BYTES = 5_000_000;
export const MAX_FILE_BYTES = 10_000_000;

export function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  // Only the last part counts, in lower case: "a.tar.gz" gives "gz" and "photo.TIFF" gives "tiff".
  // A name without a dot gives an empty extension, which is on neither list.
  return i < 0 ? '' : name.slice(i + 1).toLowerCase();
}

export type FileVerdict = 'photo' | 'document' | 'skip' | 'fail';

export class CatalogUploads {
  private constructor() {}

  /** What to do with one picked file, given what the gallery and documents (with this batch) already hold. */
  static verdict(name: string, size: number, photos: number, documents: number): FileVerdict {
    // Comes first because a file that could not be read is passed in with size 0 and must count as
    // failed, whatever its name.
    if (size <= 0) return 'fail';
    const ext = extensionOf(name);
    // An image is decided here for good. One that is too large or finds the gallery full is
    // skipped and does not fall through to the documents, even if it would fit there.
    if (PHOTO_EXTS.includes(ext)) return size > MAX_PHOTO_BYTES || photos >= CatalogMedia.maxImages ? 'skip' : 'photo';
    if (PROGRAM_EXTS.includes(ext) || size > MAX_FILE_BYTES || documents >= CatalogMedia.maxDocuments) return 'skip';
    return 'document';
  }

  static batchMessage(
    failed: number,
    skipped: number,
    documentsAdded: number,
    lastError: string | null,
  ): { text: string; tone: 'error' | 'warn' | 'success' } {
    // The order ranks the outcomes, so a batch with one failure and three skips reports the
    // failure only. The last server message is preferred over the general text.
    if (failed > 0) return { text: lastError || 'Some files could not be uploaded.', tone: 'error' };
    if (skipped > 0)
      return {
        text: `Skipped ${skipped} file(s): photos must be 5 MB or smaller, other files 10 MB, and programs are not allowed.`,
        tone: 'warn',
      };
    if (documentsAdded > 0) return { text: `Added ${documentsAdded} file(s) under Documents`, tone: 'success' };
    return { text: 'Photos added', tone: 'success' };
  }

  /** The size of a document as shown beside its name. */
  static sizeText(bytes: number | null): string {
    if (bytes == null || bytes <= 0) return '';
    // From 1,048,576 bytes on, megabytes with one decimal; below that, kilobytes rounded up so
    // that a tiny file never shows as 0 KB.
    if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
    return `${Math.ceil(bytes / 1024)} KB`;
  }

  /** The media editor's own batch: documents only, in the order of its messages. */
  static documentMessage(
    programs: number,
    tooLarge: number,
    failed: number,
    lastError: string | null,
  ): { text: string; tone: 'error' | 'warn' } | null {
    // Only the first matching problem is reported, with programs ahead of size and size ahead of
    // failed uploads. Null means nothing needs to be said.
    if (programs > 0) return { text: 'Programs cannot be attached as documents, so they were skipped.', tone: 'warn' };
    if (tooLarge > 0) return { text: 'Documents must be about 10 MB or smaller.', tone: 'warn' };
    if (failed > 0) return { text: lastError || 'Some documents could not be uploaded.', tone: 'error' };
    return null;
  }
}
