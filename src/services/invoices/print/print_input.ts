/**
 * The one value every print design turns into HTML: read and defaulted once
 * from a stored invoice, its payments and the business's invoice settings.
 */
import { AppTime } from '@/core/util/app_time';
import { toIst } from '@/core/util/ist';
import type { InvoiceCustomer, InvoiceDocument, InvoiceLineItem, JsonMap } from '../invoice_document';
import type { InvoicePayment } from '../invoice_payment';
import { invoiceFlowFigures, paidMethodLabels, type InvoiceFlowFigures } from '../invoice_terms';
import { InvoiceGstBreakdown, placeOfSupplyOf, resolveSellerState, storedGstSplit, type TotalsLine } from '../invoice_totals';
import { gstStateCode, gstStateName } from '@/core/util/gst_states';
import { fromPaise, roundDiv, toPaise } from '@/core/util/exact_money';
import { isMap } from '@/core/util/json_read';

function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const n = Number.parseFloat(v == null ? '' : String(v));
  return Number.isFinite(n) ? n : 0;
}

function optNum(v: unknown): number | undefined {
  if (v == null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const n = Number.parseFloat(String(v));
  return Number.isFinite(n) ? n : undefined;
}

function trimmed(v: unknown): string | undefined {
  if (v == null) return undefined;
  const t = String(v).trim();
  return t === '' ? undefined : t;
}

/** A text field of the document; another kind of value fails the build, and the caller falls back. */
function docText(m: JsonMap, k: string): string {
  const v = m[k];
  if (v == null) return '';
  if (typeof v !== 'string') throw new TypeError(`${k} is not text`);
  return v;
}

const SELLER_KEYS = [
  'companyName',
  'invoiceLegalName',
  'companyTagline',
  'slogan',
  'companyAddressLines',
  'sellerPhone',
  'sellerEmail',
  'sellerWebsite',
  'sellerGstin',
  'paymentAccountNo',
  'paymentAccountName',
  'paymentBranch',
  'socialFooterLine',
  'greetingIntro',
  'signatoryName',
  'signatoryTitle',
  'shipToNote',
] as const;

export type PrintSellerFields = { readonly [K in (typeof SELLER_KEYS)[number]]?: string };

export class PrintSeller {
  constructor(readonly f: PrintSellerFields = {}) {}

  static readonly empty = new PrintSeller();

  static fromExtras(extras: unknown): PrintSeller | null {
    let m: unknown = extras;
    if (typeof extras === 'string') {
      if (extras.trim() === '') return null;
      try {
        m = JSON.parse(extras);
      } catch {
        return null;
      }
    }
    if (!isMap(m)) return null;
    const f: Record<string, string | undefined> = {};
    for (const k of SELLER_KEYS) f[k] = trimmed(m[k]);
    return new PrintSeller(f);
  }

  /** The name to print sits in companyName; the legal name wins when set. */
  resolved(): PrintSeller {
    const name = this.f.invoiceLegalName?.trim() || this.f.companyName?.trim() || undefined;
    return new PrintSeller({ ...this.f, companyName: name, invoiceLegalName: undefined });
  }
}

function flagOf(v: unknown, dflt: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = v == null ? '' : String(v).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return dflt;
}

export class PrintBranding {
  constructor(
    readonly companyLogo?: string,
    readonly headerDescriptionHtml?: string,
    readonly footerDescriptionHtml?: string,
    readonly footerNote?: string,
    readonly brandPrimary?: string,
    readonly brandSecondary?: string,
    readonly showHeader = true,
    readonly showFooter = true,
    readonly showLogo = true,
    readonly showSignature = true,
    readonly showQrCode = false,
  ) {}

  static fromSettings(s: JsonMap): PrintBranding {
    return new PrintBranding(
      trimmed(s.companyLogo),
      trimmed(s.headerDescriptionHtml),
      trimmed(s.footerDescriptionHtml),
      trimmed(s.footerNote),
      trimmed(s.brandPrimary),
      trimmed(s.brandSecondary),
      flagOf(s.showHeader, true),
      flagOf(s.showFooter, true),
      flagOf(s.showLogo, true),
      flagOf(s.showSignature, true),
      flagOf(s.showQrCode, false),
    );
  }
}

export class PrintLine {
  constructor(
    readonly description: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly hsnSac?: string,
    readonly unit?: string,
    readonly discountAmount?: number,
    readonly taxRate?: number,
    readonly imageSrc?: string,
  ) {}

  get totals(): TotalsLine {
    return {
      description: this.description,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discountAmount: this.discountAmount,
      taxRate: this.taxRate,
    };
  }
}

export interface PrintCustomer {
  readonly contactName?: string;
  readonly companyName?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly gstin?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly pincode?: string;
  readonly country?: string;
}

export const PLACEHOLDER_CUSTOMER: PrintCustomer = Object.freeze({ contactName: '—' });

export function printCustomerFrom(c: InvoiceCustomer | null | undefined): PrintCustomer {
  if (!c) return PLACEHOLDER_CUSTOMER;
  const t = (k: string) => (typeof c.json[k] === 'string' ? (c.json[k] as string) : '');
  return {
    contactName: t('contactName'),
    companyName: t('companyName'),
    email: t('email'),
    phone: t('phone'),
    gstin: c.gstin,
    address: c.billingAddress,
    city: c.city,
    state: c.state,
    pincode: c.pincode,
    country: c.country,
  };
}

/** The business-wide default design overrides the one stored on the document. */
export function printTemplateKey(docKey: unknown, settings: JsonMap): string {
  for (const v of [settings.defaultTemplateKey, docKey]) {
    const t = (v == null ? '' : String(v)).trim();
    if (t) return t;
  }
  return 'creative';
}

/** The stored split of a document (see `storedGstSplit`); nothing is recomputed from the lines. */
export function gstFromPersistedTax(doc: JsonMap, sellerState: string | null, buyerPlace: string | null): InvoiceGstBreakdown | null {
  return storedGstSplit(doc, sellerState, buyerPlace);
}

/** "Karnataka (29)": the place of supply a document was saved with, else the buyer's; empty when unknown. */
export function placeOfSupplyText(doc: JsonMap, customer: InvoiceCustomer | null): string {
  const stored = typeof doc.placeOfSupply === 'string' ? gstStateCode(doc.placeOfSupply) : null;
  const code = stored ?? placeOfSupplyOf(customer);
  const name = gstStateName(code);
  return name ? `${name} (${code})` : '';
}

/**
 * The issue date to print: an instant with a zone prints its India date, a
 * bare date (or zoneless text) its first ten characters.
 */
export function printIssuedText(issuedAt: string): string {
  const t = issuedAt.trim();
  if (!t) return '—';
  if (t.length > 10 && AppTime.hasExplicitZone(t)) {
    const at = AppTime.parseApiInstant(t);
    if (at) return AppTime.ymd(toIst(at));
  }
  return t.length > 10 ? t.slice(0, 10) : t;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A printed date as the app writes dates ("5 Jan 2027"), by its India day; other text as it stands. */
export function printDayText(v: string): string {
  const t = printIssuedText(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return t;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(y, mo - 1, d));
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return t;
  return `${d} ${MONTHS[mo - 1]} ${m[1]}`;
}

export interface PrintInputFields {
  documentNumber: string;
  templateKey: string;
  customer: PrintCustomer;
  lines: readonly PrintLine[];
  subtotal: number;
  taxPercent: number;
  taxRate: number;
  taxAmount: number;
  total: number;
  currency: string;
  documentDiscountAmount?: number;
  paymentMode?: string;
  /** How an issued bill was actually paid, as words; when given it is printed instead of the drafted mode. */
  paidVia?: readonly string[];
  cashTransactionGstAmount?: number;
  amountPaid?: number;
  amountDue?: number;
  /** The bill's status ("VOID", "CANCELLED", ...); none prints as an open bill. */
  status?: string;
  /** Every live receipt's money; beyond what the bill asks it is kept as an advance. */
  amountTaken?: number;
  payments: readonly InvoicePayment[];
  cashCollectorName?: string;
  notes?: string;
  dueLabel: string;
  dueText: string;
  issuedText: string;
  gstBreakdown?: InvoiceGstBreakdown | null;
  /** "Karnataka (29)", empty when unknown. */
  placeOfSupply?: string;
  branding: PrintBranding;
  seller?: PrintSeller | null;
}

export class PrintInput {
  constructor(readonly v: Readonly<PrintInputFields>) {}

  /** A voided or cancelled bill prints as cancelled: it asks for nothing and is no valid tax invoice. */
  get cancelled(): boolean {
    const s = (this.v.status ?? '').trim().toUpperCase();
    return s === 'VOID' || s === 'CANCELLED';
  }

  get flow(): InvoiceFlowFigures {
    const v = this.v;
    return invoiceFlowFigures({
      subtotal: v.subtotal,
      discount: v.documentDiscountAmount,
      taxAmount: v.taxAmount,
      cashGst: v.cashTransactionGstAmount,
      total: v.total,
      paid: v.amountPaid,
      due: v.amountDue,
      rate: v.taxPercent,
    });
  }

  static fromInvoice(
    customer: InvoiceCustomer | null,
    document: InvoiceDocument,
    lineItems: readonly InvoiceLineItem[],
    lineImages: ReadonlyMap<number, string>,
    payments: readonly InvoicePayment[],
    settings: JsonMap,
  ): PrintInput {
    const d = document.json;
    const subtotal = num(d.subtotal);
    const taxAmount = num(d.taxAmount);
    const total = num(d.total);
    const taxRate = num(d.taxRate);
    const discount = num(d.documentDiscountAmount);
    const amountPaid = optNum(d.amountPaid);
    let amountDue = optNum(d.amountDue);
    const cashGst = optNum(d.cashTransactionGstAmount);
    const taxPercent = subtotal > 0 ? fromPaise(roundDiv(BigInt(toPaise(taxAmount)) * 10_000n, BigInt(toPaise(subtotal)) || 1n)) : taxRate;
    const issuedAt = docText(d, 'issuedAt').trim();
    const dueAt = docText(d, 'dueAt').trim();
    const collector = docText(d, 'cashCollectorName');
    const notes = docText(d, 'notes');
    const sellerState = resolveSellerState(settings);
    const stored = typeof d.placeOfSupply === 'string' ? gstStateCode(d.placeOfSupply) : null;
    const printCustomer = printCustomerFrom(customer);
    const lines = lineItems.map((li) => {
      const img = li.imageDocumentUploadId != null && li.imageDocumentUploadId >= 1 ? lineImages.get(li.imageDocumentUploadId) : undefined;
      return new PrintLine(li.description, li.quantity, li.unitPrice, li.hsnSac, li.unit, li.discountAmount, li.lineTaxRate, img);
    });
    if (amountDue == null && amountPaid != null) amountDue = Math.max(0, total - amountPaid);
    return new PrintInput({
      documentNumber: document.invoiceNumber,
      templateKey: printTemplateKey(d.templateKey, settings),
      customer: printCustomer,
      lines,
      subtotal,
      taxPercent,
      taxRate,
      taxAmount,
      total,
      currency: document.currency.trim() || 'INR',
      documentDiscountAmount: discount > 0 ? discount : undefined,
      paymentMode: document.paymentMode ?? undefined,
      // A draft prints the mode it is being made with; an issued bill only the methods of its payments.
      paidVia: document.status.trim().toUpperCase() === 'DRAFT' ? undefined : paidMethodLabels(payments),
      cashTransactionGstAmount: cashGst,
      amountPaid,
      amountDue,
      status: document.status.trim().toUpperCase(),
      amountTaken: document.amountTaken,
      payments,
      cashCollectorName: collector || undefined,
      notes: notes || undefined,
      dueLabel: 'Due',
      dueText: printDayText(dueAt),
      issuedText: printDayText(issuedAt),
      gstBreakdown: gstFromPersistedTax(d, sellerState, stored ?? placeOfSupplyOf(customer)),
      placeOfSupply: placeOfSupplyText(d, customer),
      branding: PrintBranding.fromSettings(settings),
      seller: PrintSeller.fromExtras(settings.extrasJson)?.resolved() ?? null,
    });
  }
}
