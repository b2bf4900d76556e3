/** A catalog item (product, service or package) over its JSON map. */
import { CatalogMedia, type CatalogAttribute, type CatalogDocument } from './catalog_media';
import { rd, type JsonMap } from './invoice_document';
import { catalogSummary, type CatalogSummary } from './invoice_totals';

/**
 * Gives '' for anything but text, so the getters can follow it with || and a default.
 */
const upper = (v: unknown): string => (typeof v === 'string' ? v.trim().toUpperCase() : '');

export class CatalogPackageLine {
  constructor(
    readonly refId: string,
    readonly name: string,
    readonly qty: number,
    readonly unitPrice: number,
  ) {}

  /**
   * Missing fields become blank text or zero, so an incomplete line is kept rather than dropped.
   */
  static fromJson(m: JsonMap): CatalogPackageLine {
    return new CatalogPackageLine(
      rd.textForm(m.refId) ?? '',
      rd.textForm(m.name) ?? '',
      rd.lenient(m, 'qty') ?? 0,
      rd.lenient(m, 'unitPrice') ?? 0,
    );
  }

  /**
   * The same keys fromJson reads, and the form in which CatalogPriceSummary.compute passes lines
   * to the price calculation.
   */
  toJson(): JsonMap {
    return { refId: this.refId, name: this.name, qty: this.qty, unitPrice: this.unitPrice };
  }

  copyWith(qty: number): CatalogPackageLine {
    return new CatalogPackageLine(this.refId, this.name, qty, this.unitPrice);
  }
}

export class CatalogItem {
  /**
   * Holds the given map itself, not a copy. The getters read it afresh on each access, so a change
   * to the map shows at once.
   */
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return rd.textForm(this.json.id) ?? '';
  }
  get name(): string {
    return rd.text(this.json, 'name') ?? '';
  }
  get description(): string {
    return rd.text(this.json, 'description') ?? '';
  }
  get kind(): string {
    return rd.text(this.json, 'kind') ?? 'PRODUCT';
  }
  get unit(): string {
    return rd.text(this.json, 'unit') ?? 'pcs';
  }
  /**
   * Always a finite number above zero: " 12 " gives 12, while blank text, "abc", 0 and -3 all give
   * 1.
   */
  get unitQty(): number {
    const v = this.json.unitQty;
    const n = typeof v === 'number' ? v : v == null ? NaN : Number(String(v).trim() || NaN);
    return Number.isFinite(n) && n > 0 ? n : 1;
  }
  get currency(): string {
    return upper(this.json.currency) || 'INR';
  }
  get basePrice(): number {
    return rd.lenient(this.json, 'basePrice') ?? 0;
  }
  get pricingType(): string {
    return upper(this.json.pricingType) || 'FIXED';
  }
  /**
   * Can be null where basePrice falls back to 0, which keeps "no minimum" apart from a minimum of
   * zero.
   */
  get minPrice(): number | null {
    return rd.lenient(this.json, 'minPrice');
  }
  get taxOn(): boolean {
    return rd.flag(this.json, 'taxOn');
  }
  get taxName(): string {
    return (rd.text(this.json, 'taxName') ?? '').trim() || 'GST';
  }
  get taxRate(): number {
    return rd.lenient(this.json, 'taxRate') ?? 0;
  }
  get taxInclusive(): boolean {
    return rd.flag(this.json, 'taxInclusive');
  }
  get discountOn(): boolean {
    return rd.flag(this.json, 'discountOn');
  }
  /**
   * Only a blank or non-text value becomes PERCENT; other text passes through upper-cased, so
   * callers may meet an unknown type.
   */
  get discountType(): string {
    return upper(this.json.discountType) || 'PERCENT';
  }
  get discountValue(): number {
    return rd.lenient(this.json, 'discountValue') ?? 0;
  }
  get discountLabel(): string {
    return rd.text(this.json, 'discountLabel') ?? '';
  }
  get discountValidUntil(): string {
    return rd.text(this.json, 'discountValidUntil') ?? '';
  }
  /**
   * Stricter than discountType: "flat" gives FLAT, but any type other than the two known ones
   * gives null.
   */
  get referralCommissionType(): string | null {
    const t = (rd.textForm(this.json.referralCommissionType) ?? '').trim().toUpperCase();
    return t === 'PERCENT' || t === 'FLAT' ? t : null;
  }
  get referralCommissionValue(): number | null {
    return rd.lenient(this.json, 'referralCommissionValue');
  }
  /**
   * Builds new lines on each read, so changing the returned array does not change the item.
   * Entries that are not plain objects are skipped; arrays need their own test because typeof
   * calls them objects too.
   */
  get packageLines(): CatalogPackageLine[] {
    const v = this.json.packageLines;
    if (!Array.isArray(v)) return [];
    return v
      .filter((e): e is JsonMap => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((m) => CatalogPackageLine.fromJson(m));
  }
  /**
   * On unless the stored value is exactly false. A missing key, null or the text "false" all leave
   * the sum in use.
   */
  get packageUseSum(): boolean {
    return this.json.packageUseSum !== false;
  }
  get packageCustomPrice(): number | null {
    return rd.lenient(this.json, 'packageCustomPrice');
  }
  /**
   * The camelCase key decides whenever it is present, even as null; the snake_case one is read
   * only when it is absent.
   */
  get imageDocumentUploadId(): number | null {
    const key = this.json.imageDocumentUploadId !== undefined ? 'imageDocumentUploadId' : 'image_document_upload_id';
    const n = rd.lenient(this.json, key);
    return n != null && n > 0 ? Math.trunc(n) : null;
  }
  get attributes(): CatalogAttribute[] {
    return CatalogMedia.attributes(this.json.attributes);
  }
  get documents(): CatalogDocument[] {
    return CatalogMedia.documents(this.json.documents);
  }
  /**
   * The single videoUrl is merged in after the list, so an item that holds only that key still
   * shows its video.
   */
  get videoUrls(): string[] {
    return CatalogMedia.videoUrls(this.json.videoUrls, this.json.videoUrl);
  }
  /**
   * Worked out anew on each read by the same catalogSummary the editor's live price uses, so equal
   * values give equal prices. Keep the result when it is needed repeatedly.
   */
  get finalPrice(): number {
    return catalogSummary(this.json).finalPrice;
  }
}

export interface CatalogPriceInput {
  basePrice: number;
  discountOn: boolean;
  discountType: string;
  discountValue: number;
  kind: string;
  packageCustomPrice: number | null;
  packageLines: readonly CatalogPackageLine[];
  packageUseSum: boolean;
  taxInclusive: boolean;
  taxOn: boolean;
  taxRate: number;
}

/** The editor's live price; built from the same map shape that saving stores. */
export class CatalogPriceSummary {
  private constructor(readonly summary: CatalogSummary) {}

  /**
   * The keys here have to match the names the CatalogItem getters read, or the live price would
   * drift from the stored item's finalPrice. Package lines go in as plain maps, not as class
   * instances.
   */
  static compute(v: CatalogPriceInput): CatalogPriceSummary {
    return new CatalogPriceSummary(
      catalogSummary({
        kind: v.kind,
        basePrice: v.basePrice,
        taxOn: v.taxOn,
        taxRate: v.taxRate,
        taxInclusive: v.taxInclusive,
        discountOn: v.discountOn,
        discountType: v.discountType,
        discountValue: v.discountValue,
        packageLines: v.packageLines.map((l) => l.toJson()),
        packageUseSum: v.packageUseSum,
        packageCustomPrice: v.packageCustomPrice,
      }),
    );
  }
}
