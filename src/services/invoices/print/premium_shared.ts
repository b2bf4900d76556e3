/**
 * The blocks every print design builds from. Each returns escaped text or an
 * HTML fragment, or the empty text when its data is missing; designs write
 * the results as returned and never escape them again.
 */
import type { InvoicePayment } from '../invoice_payment';
import { gstRowLabel, paymentModeLabel as modeLabel } from '../invoice_terms';
import { lineTaxableAmount } from '../invoice_totals';
import { gstRateRows, mixedGstRates } from '../gst_rate_rows';
import { fixedText, toPaise } from '@/core/util/exact_money';
import { printDayText, PrintSeller, type PrintInput, type PrintLine } from './print_input';

/** The one escaper of outside text: & first, then < > and the double quote. */
export function esc(s: string | null | undefined): string {
  if (!s) return '';
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function has(v: unknown): boolean {
  return v != null && String(v).trim() !== '';
}

export function when(v: unknown, build: () => string): string {
  return has(v) ? build() : '';
}

export function joinParts(parts: readonly (string | null | undefined)[], sep: string): string {
  return parts.filter((p): p is string => has(p)).join(sep);
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  middot: '·',
  mdash: '—',
  ndash: '–',
  bull: '•',
  hellip: '…',
  copy: '©',
  reg: '®',
  trade: '™',
};

/** Character references read back as characters, so a later escape is the only one. */
export function decodeCharRefs(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, ref: string) => {
    if (ref[0] === '#') {
      const cp = ref[1] === 'x' || ref[1] === 'X' ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
      return Number.isFinite(cp) && cp > 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : m;
    }
    return NAMED[ref.toLowerCase()] ?? m;
  });
}

/** Outside HTML as plain printed text: tags stripped, references decoded, then escaped once. */
export function plainFromHtml(html: string): string {
  return esc(decodeCharRefs(html.replace(/<[^>]+>/g, '')).trim());
}

// Indian grouping: last three digits, then pairs.
function groupIndian(intDigits: string): string {
  if (intDigits.length <= 3) return intDigits;
  const head = intDigits.slice(0, -3);
  const tail = intDigits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}`;
}

/** Indian grouping, rounded from the decimal the number reads as (1.005 prints 1.01); a minus only when not nought. */
export function money(v: number, fractionDigits = 2): string {
  const n = Number.isFinite(v) ? v : 0;
  const fixed = fixedText(n, fractionDigits);
  const [i, f] = fixed.split('.');
  const body = f != null ? `${groupIndian(i)}.${f}` : groupIndian(i);
  return n < 0 && /[1-9]/.test(fixed) ? `-${body}` : body;
}

export function currencyCode(currency: string | null | undefined): string {
  return (currency ?? '').trim().toUpperCase() || 'INR';
}

/** ₹1,23,456.50 or USD 12.00; a negative amount has its minus before the sign (-₹500.00). */
export function amount(v: number, currency: string | null | undefined, fractionDigits = 2): string {
  const code = currencyCode(currency);
  const prefix = code === 'INR' ? '₹' : `${esc(code)} `;
  const body = money(v, fractionDigits);
  return body.startsWith('-') ? `-${prefix}${body.slice(1)}` : prefix + body;
}

export function amountNeg(v: number, currency: string | null | undefined): string {
  return `-${amount(Math.abs(v), currency)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** "d MMM yyyy" from a fixed English table ("Sep", never "Sept"), or null for a text that is not a date. */
export function formatPrintDate(ymd: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const dt = new Date(Date.UTC(y, mo - 1, d));
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return null;
  return `${d} ${MONTHS[mo - 1]} ${String(y).padStart(4, '0')}`;
}

export enum TotalsKind {
  normal = 'normal',
  discount = 'discount',
  total = 'total',
  paid = 'paid',
  due = 'due',
}

export interface TotalsRow {
  readonly label: string;
  readonly value: string;
  readonly kind: TotalsKind;
}

export function receiptLabel(p: InvoicePayment): string {
  const parts = [`R${p.seq}`];
  const at = p.paidAt;
  // A receipt stamped with an instant prints its India day.
  if (at) parts.push(printDayText(at));
  if (p.mode) parts.push(p.mode);
  if (p.collectorName) parts.push(p.collectorName);
  return esc(parts.join(' · '));
}

export function totalsRows(input: PrintInput): TotalsRow[] {
  const f = input.flow;
  const cur = input.v.currency;
  const rows: TotalsRow[] = [];
  // The value GST is charged on; an MRP already holds every tax, so the figure before GST is never called one.
  if (f.discount > 0) {
    rows.push({ label: 'Subtotal', value: amount(f.subtotal, cur), kind: TotalsKind.normal });
    rows.push({ label: 'Discount', value: amountNeg(f.discount, cur), kind: TotalsKind.discount });
  }
  rows.push({ label: 'Taxable value', value: amount(f.taxable, cur), kind: TotalsKind.normal });
  if (f.gst > 0) {
    const mixed = mixedGstRates(
      input.v.lines.map((l) => l.totals),
      input.v.taxRate,
    );
    rows.push({ label: gstRowLabel(f.taxRate, mixed), value: amount(f.gst, cur), kind: TotalsKind.normal });
    const g = input.v.gstBreakdown;
    // Each tax with its rate beside its amount, as a tax invoice must show them.
    if (g)
      for (const r of gstRateRows(
        g,
        input.v.lines.map((l) => l.totals),
        input.v.taxRate,
        f.discount,
      ))
        rows.push({ label: r.label, value: amount(r.amount, cur), kind: TotalsKind.normal });
  }
  rows.push({ label: 'Total', value: amount(f.total, cur), kind: TotalsKind.total });
  const taken = input.v.amountTaken ?? f.paid;
  if (input.cancelled) {
    // Cancelled, the bill asks for nothing: its total goes off, and what was paid on it stands apart as the customer's.
    rows.push({ label: 'Cancelled', value: amountNeg(f.total, cur), kind: TotalsKind.discount });
    rows.push({ label: 'Balance', value: amount(0, cur), kind: TotalsKind.due });
    if (taken > 0) rows.push({ label: 'Paid, kept as advance', value: amount(taken, cur), kind: TotalsKind.paid });
    return rows;
  }
  if (f.paid > 0) {
    const live = input.v.payments.filter((p) => !p.isVoid);
    if (live.length === 0) rows.push({ label: 'Advance', value: amountNeg(f.paid, cur), kind: TotalsKind.paid });
    for (const p of live) {
      const a = typeof p.json.amount === 'number' ? p.json.amount : 0;
      rows.push({ label: receiptLabel(p), value: `-${amount(Math.abs(a), cur)}`, kind: TotalsKind.paid });
    }
    // Paid beyond a total lowered since: the rest goes back to the customer, so the column still adds up.
    const over = live.length > 0 ? Math.round((taken - f.total) * 100) / 100 : 0;
    if (over > 0) rows.push({ label: 'Kept as advance', value: amount(over, cur), kind: TotalsKind.normal });
    rows.push({ label: 'Balance', value: amount(f.due, cur), kind: TotalsKind.due });
  }
  return rows;
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** 1 to 999 in words. */
function words(n: number): string {
  if (n < 20) return ONES[n];
  if (n < 100) return TENS[Math.floor(n / 10)] + (n % 10 ? `-${ONES[n % 10]}` : '');
  const rest = n % 100;
  return `${ONES[Math.floor(n / 100)]} Hundred${rest ? ` ${words(rest)}` : ''}`;
}

/** A whole number in Indian words: crore, lakh, thousand, and a count of crores the same way (One Thousand Crore). */
function indianWords(n: bigint): string {
  const crore = n / 10_000_000n;
  const lakh = Number((n % 10_000_000n) / 100_000n);
  const thousand = Number((n % 100_000n) / 1000n);
  const rest = Number(n % 1000n);
  const groups: string[] = [];
  if (crore > 0n) groups.push(`${indianWords(crore)} Crore`);
  if (lakh) groups.push(`${words(lakh)} Lakh`);
  if (thousand) groups.push(`${words(thousand)} Thousand`);
  if (rest) groups.push(words(rest));
  return groups.join(' ');
}

/**
 * The amount in Indian words, to the paisa as it prints (half a paisa up):
 * Indian Rupees One Thousand Crore Only, Indian Rupees One Paisa Only,
 * Indian Rupees Zero Only. A negative or unreadable amount gives the empty text.
 */
export function amountInWords(currency: string | null | undefined, value: number): string {
  if (!Number.isFinite(value) || value < 0) return '';
  const all = BigInt(toPaise(value));
  const rupees = all / 100n;
  const paise = Number(all % 100n);
  const code = currencyCode(currency);
  const parts = [code === 'INR' ? 'Indian Rupees' : code];
  if (rupees > 0n) parts.push(indianWords(rupees));
  if (paise > 0) parts.push(`${rupees > 0n ? 'and ' : ''}${words(paise)} ${paise === 1 ? 'Paisa' : 'Paise'}`);
  if (rupees === 0n && paise === 0) parts.push('Zero');
  parts.push('Only');
  return parts.join(' ');
}

function sellerOf(input: PrintInput): PrintSeller {
  return input.v.seller ?? PrintSeller.empty;
}

function rawSellerName(input: PrintInput): string {
  const f = sellerOf(input).f;
  return (f.invoiceLegalName ?? f.companyName ?? '').trim();
}

export function sellerName(input: PrintInput): string {
  return esc(rawSellerName(input));
}

export function sellerTagline(input: PrintInput): string {
  const f = sellerOf(input).f;
  return esc(f.companyTagline?.trim() || f.slogan?.trim() || '');
}

export function sellerAddress(input: PrintInput): string {
  return esc(sellerOf(input).f.companyAddressLines?.trim()).replace(/\n+/g, '<br/>');
}

export function sellerContactLine(input: PrintInput): string {
  const f = sellerOf(input).f;
  return joinParts([esc(f.sellerEmail), esc(f.sellerPhone), esc(f.sellerWebsite)], ' &#183; ');
}

export function bankLines(input: PrintInput): string {
  const f = sellerOf(input).f;
  return joinParts(
    [
      esc(f.paymentBranch),
      has(f.paymentAccountName) ? `A/C name: ${esc(f.paymentAccountName)}` : '',
      has(f.paymentAccountNo) ? `A/C: ${esc(f.paymentAccountNo)}` : '',
    ],
    '<br/>',
  );
}

export function signatoryName(input: PrintInput): string {
  if (!input.v.branding.showSignature) return '';
  return esc(sellerOf(input).f.signatoryName?.trim());
}

export function signatoryTitle(input: PrintInput): string {
  const title = esc(sellerOf(input).f.signatoryTitle?.trim()) || 'Authorized signatory';
  const name = sellerName(input);
  return name ? `For ${name} &#8212; ${title}` : title;
}

/** Only data:image/ and http(s) sources reach the page; anything else could aim the renderer elsewhere. */
export function safeImageSrc(src: string | null | undefined): string {
  const t = (src ?? '').trim();
  return /^data:image\//i.test(t) || /^https?:\/\//i.test(t) ? t : '';
}

export function logoUrl(input: PrintInput): string {
  const b = input.v.branding;
  if (!b.showLogo) return '';
  return esc(safeImageSrc(b.companyLogo));
}

export function sellerInitials(input: PrintInput): string {
  const words = rawSellerName(input).split(/\s+/).filter(Boolean);
  if (!words.length) return '';
  return esc(
    words
      .slice(0, 2)
      .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
      .join(''),
  );
}

export function logoBlock(input: PrintInput, imgStyle: string, initialsStyle: string): string {
  const url = logoUrl(input);
  if (url) return `<img src="${url}" style="${esc(imgStyle)}" alt=""/>`;
  const ini = sellerInitials(input);
  return ini ? `<div style="${esc(initialsStyle)}">${ini}</div>` : '';
}

export function customerName(input: PrintInput): string {
  const c = input.v.customer;
  return esc(c.companyName?.trim() || c.contactName?.trim() || '');
}

export function customerContactPerson(input: PrintInput): string {
  const c = input.v.customer;
  return has(c.companyName) ? esc(c.contactName?.trim()) : '';
}

export function customerContactLine(input: PrintInput): string {
  const c = input.v.customer;
  return joinParts([esc(c.phone), esc(c.email)], ' &#183; ');
}

export function customerAddress(input: PrintInput): string {
  const c = input.v.customer;
  return joinParts([esc(c.address), esc(joinParts([c.city, c.state], ', ')), esc(c.pincode), esc(c.country)], '<br/>');
}

export function paymentModeLabel(input: PrintInput): string {
  const paid = input.v.paidVia;
  return (paid ? paid.join(', ') : modeLabel(input.v.paymentMode)).toUpperCase();
}

export function metaPairs(input: PrintInput): { label: string; value: string }[] {
  const v = input.v;
  const out: { label: string; value: string }[] = [];
  if (has(v.issuedText) && v.issuedText !== '—') out.push({ label: 'Issued', value: esc(v.issuedText) });
  if (has(v.dueLabel) && has(v.dueText) && v.dueText !== '—') out.push({ label: esc(v.dueLabel), value: esc(v.dueText) });
  const mode = paymentModeLabel(input);
  if (mode) out.push({ label: 'Payment mode', value: esc(mode) });
  if (has(v.cashCollectorName)) out.push({ label: 'Collector', value: esc(v.cashCollectorName) });
  return out;
}

export function greeting(input: PrintInput): string {
  const intro = sellerOf(input).f.greetingIntro?.trim();
  if (intro) return esc(intro);
  const b = input.v.branding;
  if (b.showHeader && has(b.headerDescriptionHtml)) return plainFromHtml(b.headerDescriptionHtml ?? '');
  return '';
}

export function footerNote(input: PrintInput): string {
  const b = input.v.branding;
  if (!b.showFooter) return '';
  const src = has(b.footerNote) ? b.footerNote : b.footerDescriptionHtml;
  return has(src) ? plainFromHtml(src ?? '') : '';
}

export function printLines(input: PrintInput): PrintLine[] {
  return input.v.lines.filter((l) => has(l.description));
}

export function lineMeta(line: PrintLine): string {
  return joinParts([has(line.hsnSac) ? `HSN/SAC ${esc(line.hsnSac)}` : '', has(line.unit) ? `Unit: ${esc(line.unit)}` : ''], ' &#183; ');
}

export function lineNet(line: PrintLine): number {
  return lineTaxableAmount(line.totals);
}

export function numText(n: number): string {
  return String(n);
}

export function lineTaxPercent(line: PrintLine, input: PrintInput): string {
  const r = line.taxRate ?? input.v.taxRate;
  return Number.isFinite(r) && r > 0 ? `${numText(r)}%` : '';
}

/** Quantities print with two decimals when fractional (2.5 reads 2.50), whole otherwise. */
export function qtyText(q: number): string {
  return money(q, Number.isInteger(q) ? 0 : 2);
}

export enum ProductThumbTone {
  light = 'light',
  mist = 'mist',
  dark = 'dark',
  warm = 'warm',
  forest = 'forest',
  plum = 'plum',
}

const TONES: Record<ProductThumbTone, readonly [string, string, string, string]> = {
  light: ['#e8eaf5', '#f5f6fc', '#dfe2f0', '#8b90ad'],
  mist: ['#d9eef0', '#f0fafa', '#c5e0e4', '#4f7d86'],
  dark: ['#262d4a', '#171c30', '#262d4a', '#7d84a0'],
  warm: ['#f3e2de', '#faf1ef', '#ebd5d0', '#a5726f'],
  forest: ['#dcebf7', '#eef5fb', '#c5d9ea', '#5b7a94'],
  plum: ['#f0e2ec', '#faf3f8', '#e5d0de', '#8a6a82'],
};

export function productThumbHtml(line: PrintLine, tone: ProductThumbTone): string {
  const border = TONES[tone][2];
  const src = safeImageSrc(line.imageSrc);
  if (src) {
    return `<img class="qz-inv-pimg" src="${esc(src)}" alt="" width="44" height="44" style="width:44px;height:44px;object-fit:cover;border-radius:8px;display:block;border:1px solid ${border};"/>`;
  }
  // Without a picture the cell stays, blank, so the columns keep their places.
  return `<div class="qz-inv-pph" style="width:44px;height:44px;"></div>`;
}

/** "CANCELLED" for a voided or cancelled bill; else "PAID" or "PARTIALLY PAID" once money came in against a positive total; empty before. */
export function paidStatusLabel(input: PrintInput): string {
  if (input.cancelled) return 'CANCELLED';
  const total = input.v.total;
  const paid = input.v.amountPaid ?? 0;
  if (!(total > 0) || !(paid > 0)) return '';
  return paid >= total ? 'PAID' : 'PARTIALLY PAID';
}

/** A line's discount, never below zero. */
export function lineDiscount(line: PrintLine): number {
  return Math.max(0, line.discountAmount ?? 0);
}

/** "Unit: kg · GST 18%" under an item's name, each part only when it has a value. */
export function unitTaxCaption(line: PrintLine, input: PrintInput): string {
  const tax = lineTaxPercent(line, input);
  return joinParts([has(line.unit) ? `Unit: ${esc(line.unit)}` : '', tax ? `GST ${tax}` : ''], ' &#183; ');
}

/** Which optional columns an items table needs: some line has a code, a discount or a tax rate. */
export interface ItemFlags {
  hsn: boolean;
  disc: boolean;
  gst: boolean;
}

/** One column of an items table: its whole <th> and, per line, its whole <td>. */
export interface ItemColumn {
  head: string;
  cell: (line: PrintLine, index: number) => string;
}

/** A head cell as data: its words, its width in pixels, its class. */
export interface HeadSpec {
  label: string;
  width?: number;
  cls?: string;
}

/** The <th> of a head spec: its class, then its width, as every design writes them. */
export function headCell({ label, width, cls }: HeadSpec): string {
  return `<th${cls ? ` class="${cls}"` : ''}${width != null ? ` style="width:${width}px"` : ''}>${label}</th>`;
}

/**
 * One column of a design's items table as data: its head (a spec, or the whole cell where a design's head is no
 * plain <th>), the optional column of the lines it stands for (`when`: shown only when some line needs it), and
 * its cell per line.
 */
export interface ColumnSpec {
  head: HeadSpec | string;
  when?: keyof ItemFlags;
  cell: (line: PrintLine, index: number) => string;
}

/** The columns of a design's specs that these lines ask for, in their order. */
export function columnsFor(specs: readonly ColumnSpec[], f: ItemFlags): ItemColumn[] {
  return specs
    .filter((c) => c.when == null || f[c.when])
    .map((c) => ({ head: typeof c.head === 'string' ? c.head : headCell(c.head), cell: c.cell }));
}

export interface ItemsTableSpec {
  /** The columns for these lines; a design adds the optional ones the flags ask for. */
  columns: (f: ItemFlags, lines: PrintLine[]) => ItemColumn[];
  /** What stands inside a row's <tr …> after "tr" (a class for alternate rows), empty for none. */
  rowAttrs?: (index: number) => string;
  /** The frame around the head cells and the rows; a plain <table class=…> with thead and tbody by default. */
  frame: string | ((head: string, rows: string, f: ItemFlags) => string);
}

/** The items table every design prints, empty without lines. */
export function itemsTableHtml(input: PrintInput, spec: ItemsTableSpec): string {
  const lines = printLines(input);
  if (!lines.length) return '';
  const flags: ItemFlags = {
    hsn: lines.some((l) => has(l.hsnSac)),
    disc: lines.some((l) => lineDiscount(l) > 0),
    gst: lines.some((l) => lineTaxPercent(l, input) !== ''),
  };
  const cols = spec.columns(flags, lines);
  const head = cols.map((c) => c.head).join('');
  const rows = lines.map((l, i) => `<tr${spec.rowAttrs?.(i) ?? ''}>${cols.map((c) => c.cell(l, i)).join('')}</tr>`).join('');
  return typeof spec.frame === 'string'
    ? `<table class="${spec.frame}"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`
    : spec.frame(head, rows, flags);
}

/** The row a design sets apart (the balance when one is owed, else the total) and the rows above it. */
export function heroTotalsRow(rows: TotalsRow[]): { hero: TotalsRow | undefined; others: TotalsRow[] } {
  const kind = rows.some((r) => r.kind === TotalsKind.due) ? TotalsKind.due : TotalsKind.total;
  const hero = rows.filter((r) => r.kind === kind).at(-1);
  return { hero, others: rows.filter((r) => r !== hero) };
}

/**
 * A totals table whose set-apart row (balance, else total) reads "big", discounts "d" and payments "p";
 * `totalClass` marks the total when it is not the big row.
 */
export function bigRowTotalsTable(input: PrintInput, tableClass: string, totalClass: string): string {
  const rows = totalsRows(input);
  if (!rows.length) return '';
  const big = rows.some((r) => r.kind === TotalsKind.due) ? TotalsKind.due : TotalsKind.total;
  const cls = (k: TotalsKind): string => {
    if (k === big) return 'big';
    if (k === TotalsKind.discount) return 'd';
    if (k === TotalsKind.paid) return 'p';
    if (k === TotalsKind.total) return totalClass;
    return '';
  };
  const trs = rows.map(
    (r) => `<tr${cls(r.kind) ? ` class="${cls(r.kind)}"` : ''}><td class="l">${r.label}</td><td class="v">${r.value}</td></tr>`,
  );
  return `<table class="${tableClass}"><colgroup><col style="width:160px"/><col style="width:130px"/></colgroup>${trs.join('')}</table>`;
}

/** The seller's name, tagline and address (with its contact line when asked) as three classed blocks, each only when set. */
export function sellerIdentityHtml(input: PrintInput, nameClass: string, tagClass: string, infoClass: string, withContact = false): string {
  const name = sellerName(input);
  const tag = sellerTagline(input);
  const info = withContact ? joinParts([sellerAddress(input), sellerContactLine(input)], '<br/>') : sellerAddress(input);
  return (
    (name ? `<div class="${nameClass}">${name}</div>` : '') +
    (tag ? `<div class="${tagClass}">${tag}</div>` : '') +
    (info ? `<div class="${infoClass}">${info}</div>` : '')
  );
}

/** What the closing column of every design reads: the total in words, the bank lines and the escaped notes. */
export function closingFacts(input: PrintInput): { words: string; bank: string; notes: string } {
  return { words: amountInWords(input.v.currency, input.v.total), bank: bankLines(input), notes: esc(input.v.notes?.trim()) };
}
