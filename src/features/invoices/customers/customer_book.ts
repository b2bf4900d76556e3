/** Billing customers with what each owes, worked out on the device from every invoice of the business. */
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { Validators } from '@/core/util/validators';
import { InvoiceOverdue, type GstinDetails, type InvoiceCustomer, type InvoiceDocument, type JsonMap } from '@/services/invoices';

export interface CurrencyDue {
  readonly currency: string;
  readonly amount: number;
}

export type Standing =
  | { readonly kind: 'none' }
  | { readonly kind: 'paid' }
  | { readonly kind: 'due'; readonly dues: readonly CurrencyDue[]; readonly late: boolean };

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

// A zoned ISO instant reads the same through Date.parse, at a fraction of the cost; anything else takes the full reader.
const ZONED_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d{1,9})?)?(Z|[+-]\d\d:\d\d)$/;
function instantMs(text: string): number | null {
  if (ZONED_ISO.test(text)) {
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return ms;
  }
  return AppTime.parseApiInstant(text)?.getTime() ?? null;
}

// Due days repeat across a business's invoices: each one's end is worked out once.
const dueEnds = new Map<string, number | null>();
function dueEnd(due: string): number | null {
  let end = dueEnds.get(due);
  if (end === undefined) {
    if (dueEnds.size > 4096) dueEnds.clear();
    end = AppTime.endOfDay(due)?.getTime() ?? null;
    dueEnds.set(due, end);
  }
  return end;
}

/** What the standings and the hero read of one invoice, read once as the invoices are grouped. */
interface InvoiceFacts {
  readonly due: number;
  readonly currency: string;
  /** A draft is owed by nobody until it is issued. */
  readonly draft: boolean;
  /** Neither paid, voided nor cancelled: one that can be late. */
  readonly open: boolean;
  readonly dueAt: string | null;
}

function factsOf(inv: InvoiceDocument): InvoiceFacts {
  const s = inv.status.toUpperCase();
  return {
    // The one rule of what is owed: a draft, a void or a cancelled bill is owed by nobody.
    due: InvoiceOverdue.owed(inv),
    currency: inv.currency,
    draft: s === 'DRAFT',
    open: s !== 'PAID' && s !== 'VOID' && s !== 'CANCELLED',
    dueAt: inv.dueAt,
  };
}

// The facts of each list `group` gave, place by place (the lists are the screen's answer, never changed).
const groupedFacts = new WeakMap<readonly InvoiceDocument[], readonly InvoiceFacts[]>();

function factsOfList(list: readonly InvoiceDocument[]): readonly InvoiceFacts[] {
  const known = groupedFacts.get(list);
  return known && known.length === list.length ? known : list.map(factsOf);
}

export class CustomerBook {
  private constructor() {}

  /** Newest first: the first of issuedAt, createdAt, dueAt that reads; undated invoices after dated ones, by id. */
  static sortMs(inv: InvoiceDocument): number {
    for (const k of ['issuedAt', 'createdAt', 'dueAt']) {
      const v = inv.json[k];
      if (typeof v !== 'string' || v.trim() === '') continue;
      const at = instantMs(v.trim());
      if (at != null) return at;
    }
    return inv.id;
  }

  /** Invoices by customer id, each list newest first; invoices naming no customer are left out. */
  static group(invoices: readonly InvoiceDocument[]): Map<number, InvoiceDocument[]> {
    const keyed = new Map<number, { inv: InvoiceDocument; at: number; facts: InvoiceFacts }[]>();
    for (const inv of invoices) {
      const id = inv.customerId;
      if (id == null) continue;
      let list = keyed.get(id);
      if (!list) keyed.set(id, (list = []));
      list.push({ inv, at: CustomerBook.sortMs(inv), facts: factsOf(inv) });
    }
    const out = new Map<number, InvoiceDocument[]>();
    for (const [id, list] of keyed) {
      list.sort((a, b) => b.at - a.at);
      const invs = list.map((e) => e.inv);
      groupedFacts.set(
        invs,
        list.map((e) => e.facts),
      );
      out.set(id, invs);
    }
    return out;
  }

  /** What is owed per currency, the newest invoice's currency first; only currencies with something owed. */
  static dues(list: readonly InvoiceDocument[]): CurrencyDue[] {
    return CustomerBook.tally(list, null).dues;
  }

  /** Shown as OVERDUE at `now` (the India wall clock) with something still owed. */
  static late(list: readonly InvoiceDocument[], now: Date): boolean {
    return CustomerBook.tally(list, now.getTime()).late;
  }

  /** One pass: each invoice's balance is read once. */
  private static tally(list: readonly InvoiceDocument[], nowMs: number | null): { dues: CurrencyDue[]; late: boolean } {
    // A customer owes in one currency or two: kept side by side in the order first seen.
    const currencies: string[] = [];
    const sums: number[] = [];
    let late = false;
    for (const f of factsOfList(list)) {
      if (f.draft) continue;
      const due = f.due;
      let k = currencies.indexOf(f.currency);
      if (k < 0) {
        k = currencies.push(f.currency) - 1;
        sums.push(0);
      }
      sums[k] += due;
      if (late || nowMs == null || due <= 0 || !f.open) continue;
      const end = f.dueAt ? dueEnd(f.dueAt) : null;
      if (end != null && end < nowMs) late = true;
    }
    const dues: CurrencyDue[] = [];
    for (let k = 0; k < currencies.length; k++) if (sums[k] > 0.009) dues.push({ currency: currencies[k], amount: sums[k] });
    return { dues, late };
  }

  static standing(list: readonly InvoiceDocument[] | undefined, now: Date): Standing {
    if (!list || list.length === 0) return { kind: 'none' };
    const t = CustomerBook.tally(list, now.getTime());
    if (t.dues.length === 0) return { kind: 'paid' };
    return { kind: 'due', dues: t.dues, late: t.late };
  }

  /** The hero's figures over every grouped invoice: the currencies billed in, and what all of them still owe. */
  static owed(groups: ReadonlyMap<number, readonly InvoiceDocument[]>): { currencies: ReadonlySet<string>; owed: number } {
    const currencies = new Set<string>();
    let owed = 0;
    for (const list of groups.values())
      for (const f of factsOfList(list)) {
        currencies.add(f.currency);
        owed += f.due;
      }
    return { currencies, owed };
  }

  /** What the customer's bills keep for them (paid on a bill voided, cancelled or lowered since), per currency. */
  static held(list: readonly InvoiceDocument[] | undefined): CurrencyDue[] {
    const out: CurrencyDue[] = [];
    for (const inv of list ?? []) {
      if (!(inv.advanceHeld > 0)) continue;
      const at = out.findIndex((d) => d.currency === inv.currency);
      if (at < 0) out.push({ currency: inv.currency, amount: inv.advanceHeld });
      else out[at] = { currency: inv.currency, amount: Math.round((out[at].amount + inv.advanceHeld) * 100) / 100 };
    }
    return out;
  }

  static duesText(dues: readonly CurrencyDue[]): string {
    return dues.map((d) => Fmt.money(d.amount, d.currency)).join(' + ');
  }

  static searchText(c: InvoiceCustomer): string {
    return [c.contactName, c.companyName, textOf(c.json.email), textOf(c.json.phone), c.gstin]
      .filter((s) => s !== '')
      .join(' ')
      .toLowerCase();
  }

  static filter(customers: readonly InvoiceCustomer[], query: string): readonly InvoiceCustomer[] {
    const q = query.trim().toLowerCase();
    if (!q) return customers;
    const key = numberSearchKey(q);
    return customers.filter((c) => CustomerBook.searchText(c).includes(q) || phoneHit(key, textOf(c.json.phone)));
  }

  static location(c: InvoiceCustomer): string {
    return [c.city.trim(), c.state.trim()].filter(Boolean).join(', ');
  }

  static statusWord(status: string): string {
    const t = status.replace(/_/g, ' ').trim().toLowerCase();
    return t ? t[0]!.toUpperCase() + t.slice(1) : '';
  }

  static invoiceLabel(inv: InvoiceDocument): string {
    return inv.invoiceNumber || `Invoice #${inv.id}`;
  }

  /** Digits and "+" of a phone, for the dialler. */
  static dialable(phone: string): string {
    return phone.replace(/[^\d+]/g, '');
  }
}

// ——— The editor ———

export const CUSTOMER_KEYS = [
  'contactName',
  'companyName',
  'phone',
  'email',
  'gstin',
  'billingAddress',
  'city',
  'state',
  'pincode',
  'country',
] as const;
export type CustomerKey = (typeof CUSTOMER_KEYS)[number];
export type CustomerFields = Record<CustomerKey, string>;
export type CustomerErrors = Partial<Record<CustomerKey, string | null>>;

const OPTIONAL: readonly CustomerKey[] = ['companyName', 'email', 'phone', 'gstin', 'billingAddress', 'city', 'state', 'pincode'];

export class CustomerForm {
  private constructor() {}

  static start(c: InvoiceCustomer | null): CustomerFields {
    const j = c?.json ?? {};
    return {
      contactName: c ? c.contactName : '',
      companyName: c ? c.companyName : '',
      phone: textOf(j.phone),
      email: textOf(j.email),
      gstin: c ? c.gstin : '',
      billingAddress: c ? c.billingAddress : '',
      city: c ? c.city : '',
      state: c ? c.state : '',
      pincode: c ? c.pincode : '',
      country: c && c.country ? c.country : 'India',
    };
  }

  /** The five checks, in order; each key holds its error or null. */
  static check(f: CustomerFields): CustomerErrors {
    const t = (k: CustomerKey) => f[k].trim();
    const country = t('country');
    const india = country === '' || country.toLowerCase() === 'india';
    return {
      contactName: t('contactName') ? null : 'Contact name is required',
      email: Validators.email(t('email')),
      phone: Validators.mobile(t('phone')),
      gstin: Validators.gstin(t('gstin')),
      pincode: india ? Validators.pincode(t('pincode')) : null,
    };
  }

  static firstError(e: CustomerErrors): string | null {
    for (const k of ['contactName', 'email', 'phone', 'gstin', 'pincode'] as const) if (e[k]) return e[k];
    return null;
  }

  /**
   * The save body: blank fields left out, except that on an update a field
   * the user emptied is sent as null so the stored value goes too.
   */
  static body(f: CustomerFields, existing: InvoiceCustomer | null): JsonMap {
    const out: JsonMap = { contactName: f.contactName.trim() };
    for (const k of OPTIONAL) {
      const v = f[k].trim();
      if (v) out[k] = v;
      else if (existing && textOf(existing.json[k]).trim() !== '') out[k] = null;
    }
    out.country = f.country.trim() || 'India';
    return out;
  }

  /** Sets each blank field to its non-empty value; gives the keys it filled, in order. */
  static fillBlank(f: CustomerFields, pairs: readonly (readonly [CustomerKey, string])[]): CustomerKey[] {
    const filled: CustomerKey[] = [];
    for (const [k, v] of pairs) {
      if (v && f[k].trim() === '') {
        f[k] = v;
        filled.push(k);
      }
    }
    return filled;
  }

  static gstinLabel(k: CustomerKey): string {
    return k === 'companyName' ? 'company' : k === 'billingAddress' ? 'address' : k === 'pincode' ? 'PIN' : k;
  }

  /** The note under the GSTIN field for a valid answer. */
  static gstinNote(d: GstinDetails, filled: readonly CustomerKey[]): string {
    const parts = [d.name || 'Valid GST number'];
    if (!d.name && d.state) parts.push(d.state);
    if (d.pan) parts.push(`PAN ${d.pan}`);
    if (d.entityType) parts.push(d.entityType);
    if (d.status && !d.status.toLowerCase().includes('active')) parts.push(`GST status: ${d.status}`);
    const note = parts.join(' · ');
    return filled.length ? `${note} — ${trx(`filled ${filled.map((k) => trx(CustomerForm.gstinLabel(k))).join(', ')}`)}` : note;
  }

  static pinNote(district: string, state: string, filled: readonly CustomerKey[]): string {
    const note = [district, state].filter(Boolean).join(', ');
    return filled.length ? `${note} — ${trx(`filled ${filled.map((k) => trx(k)).join(', ')}`)}` : note;
  }
}
