/**
 * Figures the lead screens show from a lead and the business's invoices:
 * the lead's invoice snapshot, converted or own temperature, money texts,
 * billed customers, line shares and suggested next actions. Pure; India time.
 *
 * Invoices and billing customers are taken as their decoded JSON objects
 * (the invoice records keep exactly that and read it through getters).
 */
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { AppTime } from '@/core/util/app_time';
import { istNow, sameIstDay, toIst } from '@/core/util/ist';
import { isMap } from '@/core/util/json_read';
import { dueStateOf } from '@/services/invoices';
import type { Lead, LeadTemperature } from '@/services/leads';

/**
 * The values are unknown on purpose: each field is checked for its type where it is read, so a
 * malformed invoice gives defaults instead of an error.
 */
export type InvoiceJson = Record<string, unknown>;

/**
 * Numbers sent as text are not parsed: "500" counts as 0, as do NaN, infinity and a missing value.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const txt = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * A missing or empty status reads as DRAFT, so such an invoice never counts as issued. The stored
 * spelling is returned unchanged; callers that compare it change the case themselves.
 */
const invoiceStatus = (inv: InvoiceJson) => (typeof inv.status === 'string' && inv.status !== '' ? inv.status : 'DRAFT');
const invoiceCurrency = (inv: InvoiceJson) => (typeof inv.currency === 'string' && inv.currency.trim() !== '' ? inv.currency : 'INR');

const normEmail = (e: string) => e.trim().toLowerCase();
const normPhone = (p: string) => p.replace(/[^0-9]/g, '');
/**
 * The last ten digits drop a country code or leading zero: 919876543210 becomes 9876543210.
 * Shorter numbers stay whole and must then be equal in full.
 */
const phoneKey = (digits: string) => (digits.length >= 10 ? digits.slice(-10) : digits);

/**
 * An equal e-mail or an equal phone is enough, so one lead can match several customers; the set
 * keeps each id once.
 */
export function matchInvoiceCustomerIds(lead: Lead, customers: readonly InvoiceJson[]): Set<number> {
  const email = normEmail(lead.email);
  const digits = normPhone(lead.phone);
  const key = phoneKey(digits);
  const ids = new Set<number>();
  for (const c of customers) {
    if (!isMap(c)) continue;
    const id = Math.trunc(num(c.id));
    const ce = normEmail(typeof c.email === 'string' ? c.email : '');
    const cp = normPhone(typeof c.phone === 'string' ? c.phone : '');
    if (email && ce && email === ce) ids.add(id);
    // Both sides need at least seven digits, otherwise short fragments or two empty numbers would
    // count as equal.
    if (digits.length >= 7 && cp.length >= 7 && key === phoneKey(cp)) ids.add(id);
  }
  return ids;
}

/**
 * The order of `keys` is a preference: the first one that can be parsed wins, even if a later one
 * holds a more recent time. With none readable the result is 0, which sorts as the oldest.
 */
function firstReadableMs(inv: InvoiceJson, keys: string[]): number {
  for (const k of keys) {
    const v = inv[k];
    if (typeof v !== 'string' || v.trim() === '') continue;
    const d = AppTime.parseApiInstant(v);
    if (d) return d.getTime();
  }
  return 0;
}

/**
 * Orders invoices by issue date, so a later edit does not move an old invoice to the top.
 */
export const invoiceSortMs = (inv: InvoiceJson) => firstReadableMs(inv, ['issuedAt', 'updatedAt', 'createdAt']);
/**
 * Prefers the time of the last change; latestPayment compares invoices by it.
 */
export const invoiceLastWriteMs = (inv: InvoiceJson) => firstReadableMs(inv, ['updatedAt', 'issuedAt', 'createdAt']);

/**
 * The statuses that do not count are listed, so an unknown one is treated as issued.
 */
export function isIssuedInvoice(inv: InvoiceJson): boolean {
  const s = invoiceStatus(inv).toUpperCase();
  return s !== 'DRAFT' && s !== 'VOID' && s !== 'CANCELLED';
}

/**
 * Stored amounts take precedence over the status, and neither paid nor due is returned below 0
 * when they are used. With a total of 500 and only amountPaid 200 stored, due is 300.
 */
export function invoicePaidDue(inv: InvoiceJson): { due: number; paid: number; total: number } {
  const total = num(inv.total);
  // null marks an amount that is not stored. Reading it through `num` would turn it into 0 and
  // hide the difference from a stored 0.
  const storedPaid = typeof inv.amountPaid === 'number' ? inv.amountPaid : null;
  const storedDue = typeof inv.amountDue === 'number' ? inv.amountDue : null;
  // The status decides only when both amounts are absent; a single stored one, even 0, skips this
  // block.
  if (storedPaid == null && storedDue == null) {
    const s = invoiceStatus(inv).toUpperCase();
    if (s === 'PAID') return { due: 0, paid: total, total };
    if (s === 'VOID' || s === 'CANCELLED') return { due: 0, paid: 0, total };
    return { due: total, paid: 0, total };
  }
  const paid = storedPaid != null && storedPaid > 0 ? storedPaid : 0;
  // A stored due is used even where it differs from total minus paid. The subtraction is only the
  // substitute, and an overpaid invoice gives 0.
  const due = storedDue != null ? (storedDue > 0 ? storedDue : 0) : total - paid > 0 ? total - paid : 0;
  return { due, paid, total };
}

/** The invoices' own due rule, so a lead's bills read as the Invoices tab shows them; the stored spelling is kept when unchanged. */
export function invoiceDisplayStatus(inv: InvoiceJson, now: Date = istNow()): string {
  const stored = invoiceStatus(inv);
  const shown = dueStateOf(stored, inv.dueAt, now).shown;
  // For a stored "Sent" the rule answers "SENT"; the two agree apart from case, so "Sent" is
  // returned. Only a real change, such as to OVERDUE, replaces the stored text.
  return shown === stored.trim().toUpperCase() ? stored : shown;
}

/**
 * One invoice with its figures already worked out. displayStatus is fixed at the `now` given to
 * `from`, so a row kept for long does not turn overdue by itself; `document` is the source object,
 * not a copy.
 */
export class LeadInvoiceRow {
  constructor(
    readonly id: number,
    readonly number: string,
    readonly status: string,
    readonly displayStatus: string,
    readonly currency: string,
    readonly total: number,
    readonly paid: number,
    readonly due: number,
    readonly issuedAt: string | null,
    readonly sortMs: number,
    readonly lastWriteMs: number,
    readonly document: InvoiceJson,
  ) {}

  static from(inv: InvoiceJson, now: Date = istNow()): LeadInvoiceRow {
    const pd = invoicePaidDue(inv);
    // This is the raw text to show, with createdAt as substitute. The sort time is found
    // separately and may come from updatedAt.
    const issuedAt = typeof inv.issuedAt === 'string' ? inv.issuedAt : typeof inv.createdAt === 'string' ? inv.createdAt : null;
    return new LeadInvoiceRow(
      Math.trunc(num(inv.id)),
      txt(inv.invoiceNumber),
      invoiceStatus(inv),
      invoiceDisplayStatus(inv, now),
      invoiceCurrency(inv),
      pd.total,
      pd.paid,
      pd.due,
      issuedAt,
      invoiceSortMs(inv),
      invoiceLastWriteMs(inv),
      inv,
    );
  }

  /**
   * The same rule as isIssuedInvoice, applied to the stored status and not to displayStatus. The
   * two lists have to change together, or snapshots would keep rows that do not count as billed.
   */
  get isIssued(): boolean {
    const s = this.status.toUpperCase();
    return s !== 'DRAFT' && s !== 'VOID' && s !== 'CANCELLED';
  }

  /**
   * An amount recorded on a draft or a cancelled invoice is not a payment.
   */
  get hasPayment(): boolean {
    return this.isIssued && this.paid > 0;
  }
}

export interface LeadPaymentSummary {
  readonly amount: number;
  readonly currency: string;
  readonly lastWriteMs: number;
  readonly at: Date | null;
}

/**
 * `rows` must hold at least one row, newest first: `newest` is simply the first, and the
 * constructor does not check. buildLeadInvoiceSnapshot ensures both by sorting, and by returning
 * null when there are no invoices.
 */
export class LeadInvoiceSnapshot {
  readonly newest: LeadInvoiceRow;

  constructor(readonly rows: LeadInvoiceRow[]) {
    this.newest = rows[0];
  }

  get hasPayment(): boolean {
    return this.rows.some((r) => r.hasPayment);
  }

  get hasIssued(): boolean {
    return this.rows.some((r) => r.isIssued);
  }

  /**
   * Chosen by last write rather than issue date, so an older invoice that changed recently can
   * win. On equal times the earlier row stays, because the comparison is strict.
   */
  get latestPayment(): LeadPaymentSummary | null {
    let best: LeadInvoiceRow | null = null;
    for (const r of this.rows) if (r.isIssued && r.paid > 0 && (!best || r.lastWriteMs > best.lastWriteMs)) best = r;
    if (!best) return null;
    return {
      amount: best.paid,
      currency: best.currency,
      lastWriteMs: best.lastWriteMs,
      at: best.lastWriteMs < 1 ? null : new Date(best.lastWriteMs),
    };
  }
}

/**
 * Links lead to customers and customers to invoices. null means that no customer matched or that
 * the matched ones have no invoice, so callers need not handle an empty snapshot.
 */
export function buildLeadInvoiceSnapshot(
  lead: Lead,
  customers: readonly InvoiceJson[],
  invoices: readonly InvoiceJson[],
  now: Date = istNow(),
): LeadInvoiceSnapshot | null {
  const ids = matchInvoiceCustomerIds(lead, customers);
  if (ids.size === 0) return null;
  // An invoice whose customerId is not a number is looked up as -1 instead of being guessed at.
  const mine = invoices.filter((inv) => isMap(inv) && ids.has(typeof inv.customerId === 'number' ? Math.trunc(inv.customerId) : -1));
  if (mine.length === 0) return null;
  const issued = mine.filter(isIssuedInvoice);
  // Drafts and cancelled invoices are kept only when nothing has been issued. Equal times keep the
  // order in which the invoices came in.
  const kept = (issued.length > 0 ? issued : mine).slice().sort((a, b) => invoiceSortMs(b) - invoiceSortMs(a));
  return new LeadInvoiceSnapshot(kept.map((inv) => LeadInvoiceRow.from(inv, now)));
}

/**
 * One payment on an issued invoice overrides the lead's own temperature; without a snapshot that
 * temperature stands.
 */
export function leadTemperature(lead: Lead, snapshot: LeadInvoiceSnapshot | null): LeadTemperature {
  return snapshot?.hasPayment ? 'converted' : lead.temperature;
}

// ------------------------------------------------------------------ money

const codeOf = (currency: string) => currency.trim().toUpperCase() || 'INR';

/**
 * Formats a zero and picks out the part that Intl marks as the currency, ₹ for INR. A malformed
 * code makes Intl throw, and the code plus a space is returned, so "X1" gives "X1 10.50".
 */
function symbolFor(currency: string): string {
  const code = codeOf(currency);
  try {
    const parts = new Intl.NumberFormat('en', { style: 'currency', currency: code, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
    return parts.find((p) => p.type === 'currency')?.value ?? `${code} `;
  } catch {
    return `${code} `;
  }
}

export function leadMoney(amount: number, currency: string): string {
  const code = codeOf(currency);
  // Whole amounts are shown without decimals and others with two: 1500 gives 1,500 and 10.5 gives
  // 10.50.
  const whole = amount === Math.round(amount);
  const digits = whole ? 0 : 2;
  try {
    // Only INR has a fixed locale, for grouping such as 12,34,567. Other currencies follow the
    // device's default locale, so their separators can vary.
    const f = new Intl.NumberFormat(code === 'INR' ? 'en-IN' : undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits });
    const sym = symbolFor(code);
    // The sign is taken off here and put before the symbol, giving -₹5 rather than ₹-5.
    const body = f.format(Math.abs(amount));
    return `${amount < 0 ? '-' : ''}${sym}${body}`;
  } catch {
    return `${code} ${amount.toFixed(digits)}`;
  }
}

/**
 * Keeps one decimal at most and drops it when it is zero: 2.5 stays, 100.0 becomes 100.
 */
function compactNumber(n: number): string {
  const t = Number.isInteger(n) ? n.toFixed(0) : n.toFixed(1);
  return t.endsWith('.0') ? t.slice(0, -2) : t;
}

export function leadMoneyCompact(amount: number, currency: string): string {
  const sym = symbolFor(currency);
  const code = codeOf(currency);
  const a = Math.abs(amount);
  // The limits must run from largest to smallest, because the first one reached is used.
  const steps: [number, string][] =
    code === 'INR'
      ? [
          [1e7, 'Cr'],
          [1e5, 'L'],
          [1e3, 'K'],
        ]
      : [
          [1e6, 'M'],
          [1e3, 'K'],
        ];
  const step = steps.find(([limit]) => a >= limit);
  // The step is chosen before rounding, so 9,999,999 stays in lakh and reads 100L. Below the
  // smallest step the number has no suffix.
  const body = step ? `${compactNumber(a / step[0])}${step[1]}` : compactNumber(a);
  // This uses the typographic minus sign, unlike leadMoney, which uses a hyphen; a text comparison
  // has to allow for that.
  return `${amount < 0 ? '\u2212' : ''}${sym}${body}`;
}

// ------------------------------------------------------------------ billed customers

export interface BilledCustomer {
  readonly lead: Lead;
  readonly snapshot: LeadInvoiceSnapshot;
}

/**
 * The e-mail comes first, then the phone, so two leads with one phone but different e-mails stay
 * separate. With fewer than seven digits the lead's id is used, which keeps leads without contact
 * details from merging into one. The prefixes keep the three kinds of key apart.
 */
function dedupKey(lead: Lead): string {
  const e = normEmail(lead.email);
  if (e) return `e:${e}`;
  const d = normPhone(lead.phone);
  return d.length < 7 ? `id:${lead.id}` : `p:${phoneKey(d)}`;
}

/**
 * Gives one entry per person, not per lead, ordered by newest invoice. The search runs after the
 * merging, so it sees only the lead that was kept and the number of its newest invoice.
 */
export function billedCustomers(
  leads: readonly Lead[],
  search: string,
  snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>,
): BilledCustomer[] {
  const kept = new Map<string, BilledCustomer>();
  for (const lead of leads) {
    const snapshot = snapshots.get(lead.id);
    if (!snapshot || !snapshot.hasIssued) continue;
    const key = dedupKey(lead);
    const had = kept.get(key);
    // Of several leads with the same key, the one with the later newest invoice is kept; on a tie
    // the first one seen stays.
    if (!had || snapshot.newest.sortMs > had.snapshot.newest.sortMs) kept.set(key, { lead, snapshot });
  }
  const list = [...kept.values()].sort((a, b) => b.snapshot.newest.sortMs - a.snapshot.newest.sortMs);
  const q = search.trim().toLowerCase();
  if (!q) return list;
  const key = numberSearchKey(q);
  // The text search covers names, e-mails and numbers as stored. The phone comparison adds numbers
  // typed another way, such as 916887658918 for a stored "68876 58918".
  return list.filter(
    ({ lead, snapshot }) =>
      [lead.name, lead.email, lead.phone, lead.pipelineName, snapshot.newest.number].join(' ').toLowerCase().includes(q) ||
      phoneHit(key, lead.phone),
  );
}

// ------------------------------------------------------------------ line shares

const round2 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100 + Number.EPSILON)) / 100;

/** An invoice's lines before they are scaled to its total: each line's name and taxable amount, and their sum. */
export interface InvoiceLineTaxables {
  readonly lines: readonly { readonly name: string; readonly taxable: number }[];
  readonly sum: number;
}

/** The lines of a stored invoice (a list, or the JSON text of one); null when it holds none that can be read. */
export function invoiceLineTaxables(lineItems: unknown): InvoiceLineTaxables | null {
  let list: unknown;
  if (Array.isArray(lineItems)) list = lineItems;
  else if (typeof lineItems === 'string' && lineItems.trim() !== '') {
    try {
      list = JSON.parse(lineItems);
    } catch {
      return null;
    }
  } else return null;
  // Valid JSON may still be something other than a list, for example {"a":1}. An empty list passes
  // and gives no lines with a sum of 0, not null.
  if (!Array.isArray(list)) return null;
  const lines = list.filter(isMap).map((m) => {
    const name = txt(m.description).trim() || 'Untitled item';
    const disc = num(m.discountAmount);
    // A negative discount is ignored, since it would raise the amount, and a discount above the
    // price gives 0. One item at 300 with 100 off is taxable at 200.
    const taxable = Math.max(0, num(m.quantity) * num(m.unitPrice) - (disc > 0 ? disc : 0));
    return { name, taxable };
  });
  return { lines, sum: lines.reduce((s, l) => s + l.taxable, 0) };
}

/** Each priced line's share of the invoice's total (tax and charges spread by taxable amount). */
export function invoiceLinesTowardTotal(
  taxables: InvoiceLineTaxables | null,
  total: number,
  subtotal: number | null,
): { amount: number; name: string }[] {
  if (!taxables) return [];
  const { lines, sum } = taxables;
  // Free lines would get a share of 0, so they are left out of the result.
  const priced = lines.filter((l) => l.taxable > 0);
  if (total > 0 && sum > 0) {
    // The stored subtotal is trusted only within 0.05 of the lines' own sum, enough for rounding
    // differences. A subtotal further off would distort the shares, so the sum is used instead.
    const divisor = subtotal != null && subtotal > 0 && Math.abs(subtotal - sum) < 0.05 ? subtotal : sum;
    const factor = total / divisor;
    // With lines of 200 and 200 and a total of 472 the factor is 1.18, so each share is 236.
    // Shares are rounded one by one, so they can differ from the total by small fractions.
    return priced.map((l) => ({ amount: round2(l.taxable * factor), name: l.name }));
  }
  // Without a positive total there is nothing to spread, so the taxable amounts are returned
  // unscaled.
  return priced.map((l) => ({ amount: l.taxable, name: l.name }));
}

export function invoiceLineAmountsTowardTotal(
  lineItems: unknown,
  total: number,
  subtotal: number | null,
): { amount: number; name: string }[] {
  // Reading and scaling are separate steps, so a caller can read the lines once and scale them
  // itself; this joins the two.
  return invoiceLinesTowardTotal(invoiceLineTaxables(lineItems), total, subtotal);
}

// ------------------------------------------------------------------ next actions

export interface AiNextAction {
  readonly lead: Lead;
  readonly overdue: boolean;
  readonly newToday: boolean;
  readonly hot: boolean;
  /**
   * Used only for ordering; it is not part of the text.
   */
  readonly score: number;
  readonly text: string;
}

/**
 * `now` must carry India clock time in its UTC fields, as istNow gives it. A plain current Date
 * would shift the overdue check by five and a half hours.
 */
export function aiNextActions(leads: readonly Lead[], now: Date = istNow()): AiNextAction[] {
  const nowMs = now.getTime();
  const out = leads.map((lead): AiNextAction => {
    // The follow-up is moved to the same India form as `now` before comparing; null means that
    // none is set, which is never overdue.
    const followMs = lead.followUp ? toIst(lead.followUp).getTime() : null;
    const overdue = followMs != null && followMs < nowMs;
    const newToday = lead.createdAt != null && sameIstDay(toIst(lead.createdAt), now);
    const hot = lead.temperature === 'hot';
    // Overdue outweighs everything else: without it a lead reaches at most 200 + 120 + 50 = 370.
    let score = (overdue ? 1000 : 0) + (hot ? 200 : 0) + (newToday ? 120 : 0);
    // Adds up to 50 points the nearer a coming follow-up is: 40 when it is ten hours away, 0 from
    // fifty hours on. Once it has passed the bonus keeps growing, to 60 after ten hours, which
    // puts the longest overdue first.
    if (followMs != null) score += Math.max(0, 50 - Math.floor((followMs - nowMs) / 3_600_000));
    const head = `${lead.name.trim() || 'Lead'} (${lead.stageName.trim() || '—'}`;
    // The first reason that applies gives the text, so a hot lead that is overdue gets the overdue
    // message. Each ending closes the bracket opened in `head`.
    const tail = overdue
      ? '): Follow-up is overdue — call or message now.'
      : hot
        ? '): Hot priority — reach out within the hour.'
        : newToday
          ? '): New lead — establish first contact today.'
          : '): Stay on top of the scheduled follow-up.';
    return { lead, overdue, newToday, hot, score, text: head + tail };
  });
  // map has made a new array, so sorting in place does not touch the caller's leads. Equal scores
  // keep the order of the leads, and at most eight are returned.
  return out.sort((a, b) => b.score - a.score).slice(0, 8);
}
