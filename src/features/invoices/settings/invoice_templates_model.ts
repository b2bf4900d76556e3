/**
 * The print designs as the app shows them: the ten built-in designs, the
 * server's rows laid over them, the business's active design, the colours of
 * a design, the sample bill every design preview renders and the cache of
 * rendered thumbnails.
 */
import { AppTime } from '@/core/util/app_time';
import { encodeBase64 } from '@/platform/base64';
import {
  type JsonMap,
  buildPrintPdfHtml,
  PrintBranding,
  PrintInput,
  PrintLine,
  PrintSeller,
  printDayText,
  type PrintCustomer,
  computeDocumentTotals,
  type InvoiceTotals,
  type TotalsLine,
} from '@/services/invoices';
export { ThemeShots } from './invoice_theme_shots';

/**
 * Instances are read-only and hold the colours as the raw text received. Parsing waits until a
 * colour getter is called, so a malformed colour does not stop a design from being listed; the
 * getter falls back instead.
 */
export class InvoiceTheme {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly tagline: string,
    readonly accent: string | null,
    readonly accent2: string | null,
    readonly surface: string | null,
    readonly fontPair: string | null,
  ) {}

  /**
   * Builds a full set of defaults and then lays the row over it, so a row with only the key
   * "fresh" gets the name "fresh", an empty tagline, a white surface and no font pair. A missing,
   * non-text or blank key gives null, which callers must skip.
   */
  static fromApi(row: JsonMap): InvoiceTheme | null {
    const key = typeof row.key === 'string' ? row.key.trim() : '';
    if (key === '') return null;
    return new InvoiceTheme(key, key, '', '#5D26D6', null, '#ffffff', null).mergedWith(row);
  }

  /**
   * Returns a new design and leaves this one alone, which matters because the built-ins are shared
   * across the module. The key is kept whatever the row says.
   */
  mergedWith(row: JsonMap): InvoiceTheme {
    // Only text with something in it replaces the own value, so a row can change a field but
    // cannot clear it: a tagline of two spaces or an accent of 12 leaves the built-in value
    // standing.
    const v = (k: string, own: string | null): string | null => {
      const x = row[k];
      return typeof x === 'string' && x.trim() !== '' ? x.trim() : own;
    };
    return new InvoiceTheme(
      this.key,
      v('name', this.name) ?? this.name,
      v('tagline', this.tagline) ?? '',
      v('accent', this.accent),
      v('accent2', this.accent2),
      v('surface', this.surface),
      v('fontPair', this.fontPair),
    );
  }

  /** "#abc" and "#aabbcc" as "#aabbcc"; anything else none (no alpha is read). */
  static _hex(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    if (!t.startsWith('#')) return null;
    let d = t.slice(1);
    // Doubles each digit of the short form, so "abc" becomes "aabbcc".
    if (d.length === 3) d = [...d].map((c) => c + c).join('');
    // Checking after the expansion covers both forms at once: "#xyz" turns into "xxyyzz" and fails
    // here, as does an eight-digit value.
    if (!/^[0-9a-fA-F]{6}$/.test(d)) return null;
    return `#${d.toLowerCase()}`;
  }

  accentColor(appAccent: string): string {
    return InvoiceTheme._hex(this.accent) ?? appAccent;
  }
  accent2Color(appAccent: string): string {
    // Falls back in steps, from second accent to first accent to the app's colour, so a design
    // with one valid accent stays in its own palette.
    return InvoiceTheme._hex(this.accent2) ?? InvoiceTheme._hex(this.accent) ?? appAccent;
  }
  surfaceColor(): string {
    return InvoiceTheme._hex(this.surface) ?? '#ffffff';
  }
}

/**
 * The four short parameters are accent, second accent, surface and font pair, in constructor
 * order. All are strings, so swapping two would still compile.
 */
const T = (key: string, name: string, tagline: string, a: string, b: string, s: string, f: string) =>
  new InvoiceTheme(key, name, tagline, a, b, s, f);
const AF = 'Archivo / Libre Franklin';
const PF = 'Playfair Display / Libre Franklin';

/**
 * The order here is the order mergeInvoiceThemes returns, and the keys are what server rows and
 * saved settings are matched against. Freezing protects the array itself from being changed by a
 * caller.
 */
export const builtInInvoiceThemes: readonly InvoiceTheme[] = Object.freeze([
  T('minimal', 'Royal Indigo', 'Corporate gradient band · full GST compliance', '#3730a3', '#4f46e5', '#eef2ff', AF),
  T('executive', 'Teal & Coral Duotone', 'Split header · vivid but corporate', '#0f766e', '#f97316', '#f0fdfa', AF),
  T('creative', 'Sapphire Apex', 'Deep blue chevron header · geometric pro', '#1e40af', '#0369a1', '#eff6ff', AF),
  T('mono', 'Plum Executive', 'Deep plum + gold rule · boardroom formal', '#581c87', '#ca8a04', '#faf5ff', PF),
  T('noir', 'Amber Horizon', 'Navy + amber sunrise band · confident trade look', '#0f172a', '#f59e0b', '#fffbeb', AF),
  T('rosewood', 'Forest Lime', 'Forest green + lime · fresh and organic', '#14532d', '#84cc16', '#f7fee7', AF),
  T('sapphire', 'Ocean Sidebar', 'Vertical ocean sidebar · editorial rhythm', '#0e7490', '#155e75', '#ecfeff', AF),
  T('sand', 'Ruby Ledger', 'Ruby accents · classic ledger discipline', '#9f1239', '#be123c', '#fff1f2', PF),
  T('artdeco', 'Aurora Night', 'Dark aurora gradient · premium nightfall', '#1e1b4b', '#7c3aed', '#0f172a', AF),
  T('mercury', 'Peacock Geometric', 'Peacock duotone · bold geometric blocks', '#0f766e', '#7e22ce', '#eef6f7', AF),
]);

const BUILT_IN_KEYS = new Set(builtInInvoiceThemes.map((t) => t.key));

/**
 * Works in two passes: built-ins first, in their fixed order with any matching row applied, then
 * the designs known only to the server, in the order of their rows. A null list gives the
 * built-ins alone.
 */
export function mergeInvoiceThemes(rows: readonly JsonMap[] | null | undefined): InvoiceTheme[] {
  const list = rows ?? [];
  const byKey = new Map<string, JsonMap>();
  // A later row with the same key overwrites the earlier one, so "First" then "Second" for "sand"
  // yields "Second".
  for (const r of list) if (typeof r.key === 'string') byKey.set(r.key, r);
  const out = builtInInvoiceThemes.map((t) => {
    const row = byKey.get(t.key);
    return row ? t.mergedWith(row) : t;
  });
  for (const r of list) {
    // Rows for built-ins were already applied above; without this check they would be listed a
    // second time.
    if (typeof r.key !== 'string' || BUILT_IN_KEYS.has(r.key)) continue;
    const t = InvoiceTheme.fromApi(r);
    if (t) out.push(t);
  }
  return out;
}

/**
 * The key of the business's design. A key naming no design is printed as
 * "creative", so that is what is in use; only a list without it falls to its first.
 */
export function resolveActiveInvoiceTheme(settingsKey: string | null | undefined, themes: readonly InvoiceTheme[]): string {
  // Uses || and not ??, because a blank key trims to an empty string, which must also count as
  // unset.
  const k = (settingsKey ?? '').trim() || 'creative';
  if (themes.some((t) => t.key === k)) return k;
  // An empty list also answers "creative", which keeps themes[0] below from being read when there
  // is none.
  if (themes.length === 0 || themes.some((t) => t.key === 'creative')) return 'creative';
  return themes[0].key;
}

/**
 * Undoes the sRGB gamma for one 0–255 channel, giving linear light from 0 to 1. Luminance weights
 * are only meaningful on linear values.
 */
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** White ink on dark pages, dark ink on light ones. */
export function inkOn(hex: string): string {
  // Unreadable colours count as a white page and so get dark ink.
  const h = InvoiceTheme._hex(hex) ?? '#ffffff';
  // The parsed form is exactly "#rrggbb", so the pairs start at 1, 3 and 5.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
  const lum = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // Aurora Night's surface #0f172a has a luminance of about 0.009, well under the limit, so it
  // gets white; a white page has 1 and gets dark ink.
  return lum < 0.35 ? '#ffffff' : '#0f172a';
}

// ——— The sample bill ———

export const InvoiceThemeSample = {
  lines: Object.freeze<TotalsLine[]>([
    { description: 'Discovery & UX workshop (2 days)', quantity: 2, unitPrice: 45000 },
    { description: 'Implementation — milestone 1', quantity: 1, unitPrice: 125000 },
    { description: 'Annual support retainer', quantity: 1, unitPrice: 60000 },
  ]),
  rate: 18,
  customer: Object.freeze<PrintCustomer>({
    contactName: 'Ananya Rao',
    companyName: 'Lotus Pixel Design Pvt Ltd',
    email: 'billing@example.com',
    phone: '+91 98765 43210',
    gstin: '29ABCDE1234F1ZW',
    address: '12 MG Road, Indiranagar',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    country: 'India',
  } as PrintCustomer),
  number: 'INV-SAMPLE-00001',
  note: 'Sample invoice layout with dummy data — for preview and print testing only.',
  totals(): InvoiceTotals {
    // Seller and buyer state are the same, so the tax splits into CGST and SGST with no IGST:
    // 90,000 + 125,000 + 60,000 is 275,000, 18% of it is 49,500, and each half is 24,750.
    return computeDocumentTotals(InvoiceThemeSample.lines, 18, 'Karnataka', 'Karnataka');
  },
};

/** The sample bill in design `key`, branded from the settings. `now` is a wall-clock value. */
export function sampleInputFor(key: string, settings: JsonMap, now: Date): PrintInput {
  const t = InvoiceThemeSample.totals();
  // Extras that cannot be read leave the seller null and the preview still renders.
  const seller = PrintSeller.fromExtras(settings.extrasJson)?.resolved() ?? null;
  return new PrintInput({
    documentNumber: InvoiceThemeSample.number,
    templateKey: key,
    customer: InvoiceThemeSample.customer,
    lines: InvoiceThemeSample.lines.map((l) => new PrintLine(l.description, l.quantity, l.unitPrice)),
    subtotal: t.subtotal,
    taxPercent: t.effectiveRate,
    taxRate: 18,
    taxAmount: t.taxAmount,
    total: t.total,
    currency: 'INR',
    payments: [],
    notes: InvoiceThemeSample.note,
    dueLabel: 'Due',
    dueText: printDayText(AppTime.ymd(new Date(now.getTime() + 1_209_600_000))),
    issuedText: printDayText(AppTime.ymd(now)),
    gstBreakdown: t.gst,
    branding: PrintBranding.fromSettings(settings),
    seller,
  });
}

/**
 * Goes through the same HTML builder the invoice services export, so a preview follows changes to
 * that builder.
 */
export function sampleHtmlFor(key: string, settings: JsonMap, now: Date): string {
  return buildPrintPdfHtml(sampleInputFor(key, settings, now));
}

/** The settings saved when the server holds none and a design is chosen. */
export function defaultInvoiceSettings(): JsonMap {
  // A fresh object on each call, so a caller may change its copy freely. The template key matches
  // the fallback of resolveActiveInvoiceTheme.
  return {
    companyLogo: null,
    headerDescriptionHtml:
      'Thank you for your business. Please use the invoice number as the payment reference. Questions? Reply to this document or contact your account manager.',
    footerDescriptionHtml: 'Registered business · GST as applicable · Bank details can be added here or sent separately.',
    footerNote: 'Sample text — replace with your real terms, bank details, or legal notes.',
    authorizedSignature: null,
    brandPrimary: '#334155',
    brandSecondary: '#64748b',
    // No state is assumed: the bill asks until the business names its own.
    companyState: null,
    showHeader: true,
    showFooter: true,
    showLogo: true,
    showSignature: true,
    showQrCode: false,
    extrasJson: null,
    defaultTemplateKey: 'creative',
  };
}

export function pngDataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${encodeBase64(bytes)}`;
}
