/**
 * What the invoices home computes from its lists: figures, debtors, tabs,
 * counts, sorts, tags and menus. Pure, recomputed on every draw.
 */
import { phrase } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import {
  dueDayOf,
  dueRuleOf,
  dueStateOf,
  InvoiceOverdue,
  istDayOf,
  overdueDaysOf,
  shownOn,
  type DueRule,
  type InvoiceCustomer,
  type InvoiceDocument,
  type InvoiceQuote,
  type JsonMap,
  type OverdueAmount,
  quoteMatchesStatus,
  invoiceLabel,
  quoteLabel,
} from '@/services/invoices';
import { moneyInEach } from './money_in_each';

/**
 * The values are positions: they index the label, key and title arrays below and the array that
 * tabCounts returns. Moving or adding a tab means changing all of these together, along with the
 * upper bound in clampTab.
 */
export const Tab = { all: 0, paid: 1, overdue: 2, draft: 3, quotes: 4, sent: 5, issued: 6, void: 7, toCollect: 8 } as const;

export const TAB_LABELS = ['All', 'Paid', 'Overdue', 'Draft', 'Quotes', 'Sent', 'Issued', 'Void', 'To collect'] as const;
/**
 * In the same order as Tab. The empty key at the quotations tab makes tabKeeps keep every invoice,
 * and "DUE" is not a status but is answered by isDue.
 */
const TAB_KEYS = ['ALL', 'PAID', 'OVERDUE', 'DRAFT', '', 'SENT', 'ISSUED', 'VOID', 'DUE'] as const;
/**
 * There is no title for tab 8, because listSections builds that tab's two sections with titles of
 * their own.
 */
const SECTION_TITLES = ['All bills', 'Paid bills', 'Overdue bills', 'Drafts', 'Bills', 'Sent bills', 'Issued bills', 'Void bills'];

/** The tabs that have a segment of their own. */
export const SEGMENT_TABS: readonly number[] = [Tab.toCollect, Tab.paid, Tab.draft, Tab.all];

/**
 * Truncates, then clamps to 0 through 8: 2.7 gives 2, 12 gives 8 and -3 gives 0. A missing tab
 * opens the one to collect.
 */
export const clampTab = (t: number | null | undefined): number => (t == null ? Tab.toCollect : Math.min(8, Math.max(0, Math.trunc(t))));

export type InvoiceSort = 'newest' | 'balance' | 'dueDate' | 'total' | 'customer';
export const INVOICE_SORTS: readonly { key: InvoiceSort; label: string; hint: string }[] = [
  { key: 'newest', label: 'Newest first', hint: 'Latest bill on top' },
  { key: 'balance', label: 'Biggest balance', hint: 'Most money still owed on top' },
  { key: 'dueDate', label: 'Due date', hint: 'Soonest due on top' },
  { key: 'total', label: 'Bill amount', hint: 'Largest bill on top' },
  { key: 'customer', label: 'Customer name', hint: 'A to Z' },
];
/**
 * An unknown name, such as a stored choice that no longer exists, falls back to "newest".
 */
export const sortByName = (name: string): InvoiceSort => INVOICE_SORTS.find((s) => s.key === name)?.key ?? 'newest';

/**
 * Holds upper-case codes, so a status must go through up() before it is looked up here.
 */
const VOIDED = new Set(['VOID', 'CANCELLED']);
const up = (s: string | null | undefined) => (s ?? '').toUpperCase();

/**
 * What a draw reads of an invoice. The stored fields are read once per
 * invoice (records are never changed in place, a reload brings new ones);
 * the display status and days late are worked out again only when `now`
 * moves, from the due day's end parsed once. A rebuild asks for them many
 * times over (figures, nine counts, the tab).
 */
interface Seen {
  /**
   * The stored status in upper case; it does not move with the clock.
   */
  status: string;
  /**
   * The status as of the time in `at`. It is empty until look() has run, so read it from look()
   * and not from base().
   */
  shown: string;
  /** Days past the due day's end, as `overdueDaysAt` counts them. */
  days: number;
  due: number;
  paid: number;
  total: number;
  /** The currency the figures sum by. */
  currency: string;
  /** What "Tax invoices" counts by: the raw field, read as before. */
  kpiCurrency: string;
  /**
   * Whether the raw status is neither void nor cancelled; a missing status reads as a draft and so
   * counts as live.
   */
  kpiLive: boolean;
  /** The due day (`dueDayOf`), read once. */
  dueDay: number | null;
  /** `invoiceLabel` in lower case, what the search looks in. */
  label: string;
  /** The due rule of its status and day, read once. */
  rule: DueRule;
  /**
   * The time in milliseconds that `shown` and `days` were worked out for. It starts as NaN, which
   * equals nothing, so the first look() is certain to compute them.
   */
  at: number;
}
/**
 * Keyed by the record object, so an entry can be collected with its invoice. Changing an invoice
 * in place would leave stale values here, as nothing clears an entry.
 */
const seen = new WeakMap<InvoiceDocument, Seen>();
/**
 * Fills in the parts that do not depend on the time. Sorting, searching and kpiCurrency use this
 * directly and need no `now`; `shown` and `days` are placeholders at this point.
 */
function base(d: InvoiceDocument): Seen {
  let v = seen.get(d);
  if (!v) {
    // A missing currency and a blank one both end up as INR, and "usd " becomes "USD" once
    // upper-cased below.
    const rawCur = d.json.currency == null ? 'INR' : String(d.json.currency).trim();
    const status = up(d.status);
    const dueDay = dueDayOf(d.dueAt);
    v = {
      status,
      shown: '',
      days: 0,
      due: d.amountDue,
      paid: d.amountPaid,
      total: d.total,
      currency: (d.currency ?? '').trim().toUpperCase() || 'INR',
      kpiCurrency: rawCur === '' ? 'INR' : rawCur.toUpperCase(),
      kpiLive: !VOIDED.has(d.json.status == null ? 'DRAFT' : up(String(d.json.status))),
      dueDay,
      label: invoiceLabel(d).toLowerCase(),
      rule: dueRuleOf(status, dueDay),
      at: Number.NaN,
    };
    seen.set(d, v);
  }
  return v;
}
/**
 * Returns the one shared object for the invoice and updates it in place. Calling it again with
 * another time changes what an earlier caller still holds, so read the fields at once and use a
 * single `now` through a computation.
 */
function look(d: InvoiceDocument, now: Date): Seen {
  const t = now.getTime();
  const v = base(d);
  if (v.at !== t) {
    v.at = t;
    // The rule of InvoiceDocument.displayStatusAt and overdueDaysAt, from the due day read once.
    v.shown = shownOn(v.rule, istDayOf(now));
    v.days = overdueDaysOf(v.dueDay, now);
  }
  return v;
}
const lateDaysOf = (d: InvoiceDocument, now: Date) => look(d, now).days;

export const storedStatus = (d: InvoiceDocument) => up(d.status);

/**
 * Unlike isDue, this needs no time and accepts drafts, so a draft with a balance shows that
 * balance as its amount in the row.
 */
export const hasBalance = (d: InvoiceDocument) => !VOIDED.has(storedStatus(d)) && d.amountDue > 0;
/**
 * Asks for a positive balance on a bill that is neither voided nor shown as a draft. This one rule
 * decides both the tab to collect and the candidates for nextToCollect.
 */
export const isDue = (d: InvoiceDocument, now: Date) => {
  const v = look(d, now);
  return !VOIDED.has(v.status) && v.due > 0 && v.shown !== 'DRAFT';
};
export const isOverdue = (d: InvoiceDocument, now: Date) => look(d, now).shown === 'OVERDUE';

/** "Tax invoices" sums one currency: the most used among live invoices, first met on a tie. */
export function kpiCurrency(invoices: readonly InvoiceDocument[]): string {
  // A Map yields its keys in insertion order, and the strict comparison below replaces the best
  // only for a higher count, so the currency met first wins a tie. With no live invoices the
  // answer stays INR.
  const counts = new Map<string, number>();
  for (const d of invoices) {
    const v = base(d);
    if (v.kpiLive) counts.set(v.kpiCurrency, (counts.get(v.kpiCurrency) ?? 0) + 1);
  }
  let best = 'INR';
  let n = 0;
  for (const [c, k] of counts) if (k > n) [best, n] = [c, k];
  return best;
}

export interface HomeFigures {
  currency: string;
  /**
   * All bills in the main currency, voided ones included; the live list below leaves those out.
   */
  kpiItems: InvoiceDocument[];
  liveKpiItems: InvoiceDocument[];
  invoiced: number;
  invoicedApart: OverdueAmount[];
  collected: number;
  collectedApart: OverdueAmount[];
  outstanding: number;
  /** What is billed, collected and owed in the other currencies, each apart in the order first met: money of two currencies is never added. */
  outstandingApart: OverdueAmount[];
  overdueTotal: number;
  /** The overdue balance in the other currencies, each apart. */
  overdueApart: OverdueAmount[];
  /**
   * The three counts span all currencies, unlike the amounts, so a count can include bills that
   * the total beside it does not.
   */
  paidCount: number;
  overdueCount: number;
  draftCount: number;
}

/**
 * The main currency is chosen first because it decides where the amounts of a bill go: into the
 * plain sums, or into the separate list for its own currency. Voided bills add to no amount.
 */
export function homeFigures(invoices: readonly InvoiceDocument[], now: Date): HomeFigures {
  const currency = kpiCurrency(invoices);
  const kpiItems: InvoiceDocument[] = [];
  const liveKpiItems: InvoiceDocument[] = [];
  const f: HomeFigures = {
    currency,
    kpiItems,
    liveKpiItems,
    invoiced: 0,
    invoicedApart: [],
    collected: 0,
    collectedApart: [],
    outstanding: 0,
    outstandingApart: [],
    overdueTotal: 0,
    overdueApart: [],
    paidCount: 0,
    overdueCount: 0,
    draftCount: 0,
  };
  const apart = new Map<string, [billed: number, paid: number, owed: number]>();
  // One pass, each bill read once; the sums add in list order as before.
  for (const d of invoices) {
    const v = look(d, now);
    // Null for a bill in the main currency or a voided one. For the rest, the running sums of its
    // currency, or fresh zeros the first time it is met.
    const a = v.currency !== currency && !VOIDED.has(v.status) ? (apart.get(v.currency) ?? [0, 0, 0]) : null;
    // Billed and paid take every live bill, but a draft adds nothing to what is owed. Setting an
    // existing key keeps its place in the Map, which preserves the first-met order.
    if (a) apart.set(v.currency, [a[0] + v.total, a[1] + v.paid, a[2] + (v.status !== 'DRAFT' && v.due > 0 ? v.due : 0)]);
    if (v.currency === currency) {
      kpiItems.push(d);
      if (!VOIDED.has(v.status)) {
        liveKpiItems.push(d);
        f.invoiced += v.total;
        f.collected += v.paid;
        // A draft is owed by nobody until it is issued.
        if (v.status !== 'DRAFT') f.outstanding += v.due;
      }
    }
    if (v.status === 'PAID') f.paidCount++;
    if (v.shown === 'DRAFT') f.draftCount++;
  }
  // The figure Home and More show too.
  const late = InvoiceOverdue.of(invoices, now, currency);
  f.overdueCount = late.count;
  f.overdueTotal = late.amount;
  f.overdueApart = InvoiceOverdue.apart(invoices, now, currency);
  // Builds one of the three lists, leaving out currencies whose sum is not above zero. Rounding to
  // two decimals removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004 and comes out
  // as 0.3.
  const each = (k: 0 | 1 | 2) =>
    [...apart].filter(([, a]) => a[k] > 0).map(([c, a]) => ({ currency: c, amount: Math.round(a[k] * 100) / 100 }));
  [f.invoicedApart, f.collectedApart, f.outstandingApart] = [each(0), each(1), each(2)];
  return f;
}

/** The bill to chase first: most days late, then the biggest balance, then the newest. */
export function nextToCollect(invoices: readonly InvoiceDocument[], skipped: ReadonlySet<number>, now: Date): InvoiceDocument | null {
  let best: InvoiceDocument | null = null;
  // Starts below zero so that a bill with 0 days can still be chosen when nothing ranks higher.
  let bestDays = -1;
  for (const d of invoices) {
    if (!isDue(d, now) || skipped.has(d.id)) continue;
    const days = lateDaysOf(d, now);
    // On equal days and equal balance the earlier bill stays, so "newest" holds as long as the
    // list comes newest first.
    if (days > bestDays || (days === bestDays && best != null && look(d, now).due > look(best, now).due)) {
      best = d;
      bestDays = days;
    }
  }
  return best;
}

/** "Outstanding · ₹12,500 + $120", or the number of invoices when nothing is owed; null during the first load. */
export function invoiceHeaderSummary(invoices: readonly InvoiceDocument[], loading: boolean, f: HomeFigures): string | null {
  // Only an empty list is held back during loading; a reload over existing invoices keeps showing
  // their summary.
  if (loading && invoices.length === 0) return null;
  if (f.outstanding > 0 || f.outstandingApart.length > 0)
    return `Outstanding · ${moneyInEach(f.outstanding, f.currency, f.outstandingApart, wholeMoney)}`;
  return invoices.length === 1 ? '1 invoice' : `${invoices.length} invoices`;
}

export function quoteHeaderSummary(quotes: readonly InvoiceQuote[], loading: boolean): string | null {
  if (loading && quotes.length === 0) return null;
  // Open means still a draft or sent, judged by the shown status, so a sent quotation past its
  // last day no longer counts.
  const open = quoteCount(quotes, 'DRAFT') + quoteCount(quotes, 'SENT');
  const count = quotes.length === 1 ? '1 quotation' : `${quotes.length} quotations`;
  return open === 0 ? count : `${open} open · ${count}`;
}

/** Money without a ".00" tail. */
export function wholeMoney(amount: number, currency: string | null | undefined): string {
  // "₹12,500.00" loses its tail and becomes "₹12,500", while "₹12,500.50" stays as it is. A
  // missing currency is formatted as INR.
  const t = Fmt.money(amount, currency ?? 'INR');
  return t.endsWith('.00') ? t.slice(0, -3) : t;
}

/** One label per status in the order first met; void and cancelled read "Void". */
export function statusBreakdown(invoices: readonly InvoiceDocument[], now: Date): { label: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const d of invoices) {
    // Uses the status as of `now`, so an issued bill past its due day falls in the "Overdue"
    // slice.
    const s = up(look(d, now).shown);
    let label: string;
    if (VOIDED.has(s)) label = 'Void';
    // Both part-paid codes are one slice, under one word.
    else if (s === 'PARTIAL') label = 'Partially paid';
    else {
      const l = s.toLowerCase().replace(/_/g, ' ');
      label = l ? l[0].toUpperCase() + l.slice(1) : l;
    }
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts].map(([label, count]) => ({ label, count }));
}

/**
 * Takes no `now`: the shown status is worked out for the current moment, so the count can change
 * between two draws of the same list.
 */
export const quoteCount = (quotes: readonly InvoiceQuote[], filter: string) =>
  quotes.filter((q) => quoteMatchesStatus(up(q.shownStatusAt()), filter)).length;

/**
 * The order matters: byStatus in quoteFigures gives its counts in these positions.
 */
export const QUOTE_CHART_STATUSES = ['DRAFT', 'SENT', 'ACCEPTED', 'EXPIRED', 'CONVERTED'] as const;

/**
 * The counts cover quotations in all currencies, while quotedInr adds up rupees alone, so the sum
 * need not cover everything counted.
 */
export function quoteFigures(quotes: readonly InvoiceQuote[]) {
  const c = (f: string) => quoteCount(quotes, f);
  let quotedInr = 0;
  for (const q of quotes) {
    const cur = q.json.currency == null ? 'INR' : String(q.json.currency).toUpperCase();
    // A total that is not a number adds 0, which keeps a string from turning the sum into joined
    // text.
    if (cur === 'INR') quotedInr += typeof q.json.total === 'number' ? q.json.total : 0;
  }
  return {
    count: quotes.length,
    converted: c('CONVERTED'),
    accepted: c('ACCEPTED'),
    open: c('DRAFT') + c('SENT'),
    quotedInr,
    byStatus: QUOTE_CHART_STATUSES.map((s) => c(s)),
  };
}

// ——— Names ———

const NAME_KEYS = ['customerName', 'companyName', 'contactName', 'clientName', 'businessName'];

/**
 * The billing customer wins over the document's own fields. An unknown id or a blank display name
 * falls through to those fields, tried in the order of NAME_KEYS, and blanks are skipped there
 * too. Gives an empty string when none has text, which callers treat as "no name".
 */
export function nameForCustomerId(id: number | null, map: JsonMap, customers: ReadonlyMap<number, InvoiceCustomer>): string {
  if (id != null) {
    const shown = customers.get(id)?.display.trim();
    if (shown) return shown;
  }
  for (const k of NAME_KEYS) {
    const v = map[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return '';
}

export const titleCase = (s: string): string => {
  // The empty string returns early because it has no first letter to upper-case, and the line
  // below would throw on it.
  if (!s) return s;
  const l = s.toLowerCase().replace(/_/g, ' ');
  return l[0].toUpperCase() + l.slice(1);
};

// ——— Debtors ———

export interface InvoiceDebtor {
  name: string;
  due: number;
  /**
   * The late part of `due`, not an amount on top of it.
   */
  overdue: number;
  bills: number;
  overdueBills: number;
  /**
   * The days of the latest bill in the group, not a sum; 0 when none is overdue.
   */
  lateDays: number;
}

/**
 * Groups bills that still owe something, then sums each group. The name shown is that of the
 * group's first bill, so the order of the incoming list decides it when bills of one customer
 * carry different names.
 */
export function invoiceDebtors(invoices: readonly InvoiceDocument[], nameOf: (d: InvoiceDocument) => string, now: Date): InvoiceDebtor[] {
  const groups = new Map<string, InvoiceDocument[]>();
  for (const d of invoices) {
    if (!(InvoiceOverdue.owed(d) > 0)) continue;
    // The prefixes keep the two kinds of key apart: a customer named "7" does not merge with
    // customer id 7. Bills with neither an id nor a name share one group.
    const key = d.customerId != null ? `id:${d.customerId}` : `name:${nameOf(d).trim()}`;
    const g = groups.get(key);
    if (g) g.push(d);
    else groups.set(key, [d]);
  }
  const out: InvoiceDebtor[] = [];
  for (const g of groups.values()) {
    const late = g.filter((d) => isOverdue(d, now));
    out.push({
      name: nameOf(g[0]).trim(),
      due: g.reduce((s, d) => s + InvoiceOverdue.owed(d), 0),
      overdue: late.reduce((s, d) => s + InvoiceOverdue.owed(d), 0),
      bills: g.length,
      overdueBills: late.length,
      lateDays: late.reduce((m, d) => Math.max(m, lateDaysOf(d, now)), 0),
    });
  }
  // Most overdue first, then most owed: a debtor with 100 overdue comes before one who owes 500
  // that is not late yet.
  return out.sort((a, b) => b.overdue - a.overdue || b.due - a.due);
}

export const daysLabel = (n: number): string => (n === 1 ? '1 day' : `${n} days`);

// ——— Tabs, filters and sorts ———

export function tabKeeps(tab: number, d: InvoiceDocument, now: Date): boolean {
  // A tab outside the array gets the empty key and therefore keeps everything.
  const key = TAB_KEYS[tab] ?? '';
  if (key === 'ALL' || key === '') return true;
  const shown = look(d, now).shown;
  if (key === 'VOID') return VOIDED.has(up(shown));
  if (key === 'DUE') return isDue(d, now);
  return shown === key;
}

export function filterCount(tab: number, invoices: readonly InvoiceDocument[], quotes: readonly InvoiceQuote[], now: Date): number {
  if (tab === Tab.quotes) return quotes.length;
  let n = 0;
  // Paid is counted from the stored status, here and in tabCounts, so the two agree.
  if (tab === Tab.paid) {
    for (const d of invoices) if (look(d, now).status === 'PAID') n++;
    return n;
  }
  for (const d of invoices) if (tabKeeps(tab, d, now)) n++;
  return n;
}

/** Every tab's count in one pass over the invoices (what `filterCount` gives per tab). */
export function tabCounts(invoices: readonly InvoiceDocument[], quotes: readonly InvoiceQuote[], now: Date): number[] {
  // One place for each of the nine values of Tab; an extra tab needs a longer array.
  const n = new Array<number>(9).fill(0);
  n[Tab.all] = invoices.length;
  n[Tab.quotes] = quotes.length;
  for (const d of invoices) {
    const v = look(d, now);
    if (v.status === 'PAID') n[Tab.paid]++;
    if (v.shown === 'DRAFT') n[Tab.draft]++;
    else if (v.shown === 'SENT') n[Tab.sent]++;
    else if (v.shown === 'ISSUED') n[Tab.issued]++;
    if (VOIDED.has(v.shown)) n[Tab.void]++;
    // The same test as isDue, written out because the record has already been looked up. A change
    // to one must be made in the other.
    if (!VOIDED.has(v.status) && v.due > 0 && v.shown !== 'DRAFT') n[Tab.toCollect]++;
  }
  // Called without a currency, so late bills of all currencies are counted.
  n[Tab.overdue] = InvoiceOverdue.of(invoices, now).count;
  return n;
}

/**
 * An empty or blank query matches everything.
 */
export const matchesSearch = (query: string, s: string): boolean => {
  const q = query.trim().toLowerCase();
  return q === '' || s.toLowerCase().includes(q);
};

/**
 * Stands in for a missing due date, which puts such bills at the end of the soonest-first order.
 */
const FAR_FUTURE = Date.UTC(9999, 0, 1);

export function sortInvoices(
  list: readonly InvoiceDocument[],
  sort: InvoiceSort,
  nameOf: (d: InvoiceDocument) => string,
): InvoiceDocument[] {
  // "Newest" does no sorting of its own: it relies on the list arriving newest first. The copy
  // lets the caller change the result without touching the source.
  if (sort === 'newest') return [...list];
  // Each key is read once, not in every comparison: the getters parse their fields.
  if (sort === 'customer') {
    const keyed = list.map((d) => ({ d, k: nameOf(d).toLowerCase() }));
    keyed.sort((a, b) => (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
    return keyed.map((e) => e.d);
  }
  // Amounts are negated so that one ascending sort puts the biggest first, while dates stay as
  // they are and put the soonest first.
  const keyOf =
    sort === 'balance'
      ? (d: InvoiceDocument) => -base(d).due
      : sort === 'total'
        ? (d: InvoiceDocument) => -base(d).total
        : (d: InvoiceDocument) => AppTime.parseApiInstant(d.dueAt)?.getTime() ?? FAR_FUTURE;
  const keyed = list.map((d) => ({ d, k: keyOf(d) }));
  // Array sort is stable, so bills with equal keys keep their incoming order.
  keyed.sort((a, b) => a.k - b.k);
  return keyed.map((e) => e.d);
}

export function filteredInvoices(
  invoices: readonly InvoiceDocument[],
  tab: number,
  query: string,
  sort: InvoiceSort,
  nameOf: (d: InvoiceDocument) => string,
  now: Date,
): InvoiceDocument[] {
  const q = query.trim().toLowerCase();
  const hit = (text: string) => text.toLowerCase().includes(q);
  // The tab is tested first and the ready-made label next, so nameOf runs just for bills that
  // neither has settled. The label is already lower case, but the name is not.
  const kept = invoices.filter((d) => tabKeeps(tab, d, now) && (q === '' || base(d).label.includes(q) || hit(nameOf(d))));
  return sortInvoices(kept, sort, nameOf);
}

export const sectionTitle = (tab: number): string => SECTION_TITLES[tab] ?? 'Bills';

export interface ListSection {
  /**
   * sectionCount tells sections apart by "late" and "open", so renaming a key here breaks that
   * count without a type error.
   */
  key: string;
  title: string;
  items: InvoiceDocument[];
  alert: boolean;
}

/** A section's count: the collect-next bill drawn above the list is one of the section it would sit in. */
export function sectionCount(sec: ListSection, next: InvoiceDocument | null, now: Date): number {
  if (next == null || (sec.key !== 'late' && sec.key !== 'open')) return sec.items.length;
  // With one late row listed and an overdue bill drawn above, "late" counts 2 and "open" keeps its
  // own length.
  return sec.items.length + (isOverdue(next, now) === (sec.key === 'late') ? 1 : 0);
}

export function listSections(tab: number, filtered: readonly InvoiceDocument[], collectNextId: number | null, now: Date): ListSection[] {
  if (tab !== Tab.toCollect) return [{ key: 'all', title: sectionTitle(tab), items: [...filtered], alert: false }];
  // The bill already drawn above the list is taken out so that it does not appear twice. A null id
  // removes nothing.
  const rest = filtered.filter((d) => d.id !== collectNextId);
  return [
    { key: 'late', title: 'Overdue', items: rest.filter((d) => isOverdue(d, now)), alert: true },
    { key: 'open', title: 'Due later', items: rest.filter((d) => !isOverdue(d, now)), alert: false },
  ];
}

// ——— Tags, labels and menus ———

export interface StatusTag {
  label: string;
  tone: DodiTone;
}

/** The row's status tag. Every `now` of this module is India wall-clock time (`istNow`). */
export function rowPill(d: InvoiceDocument, now: Date): StatusTag {
  // Tested first, so a late bill that is also part-paid reads "Overdue" and not "Partly paid".
  if (isOverdue(d, now)) return { label: `Overdue ${daysLabel(d.overdueDaysAt(now))}`, tone: DodiTone.red };
  const s = storedStatus(d);
  if (hasBalance(d) && d.amountPaid > 0) return { label: 'Partly paid', tone: DodiTone.amber };
  const n = dueStateOf(d.status, d.dueAt, now).daysLeft;
  // A bill without a due day has no days left to state and goes on to statusStyle, as drafts and
  // voided bills do.
  if (hasBalance(d) && !['DRAFT', 'VOID', 'CANCELLED'].includes(s) && n != null) {
    if (n === 0) return { label: 'Due today', tone: DodiTone.amber };
    if (n > 0) return { label: `Due in ${daysLabel(n)}`, tone: DodiTone.blue };
  }
  return statusStyle(d, now);
}

/**
 * Goes by the stored status first; the due day is consulted only for codes not named above that
 * step.
 */
export function statusStyle(d: InvoiceDocument, now: Date): StatusTag {
  const s = storedStatus(d);
  if (s === 'PAID') return { label: 'Paid', tone: DodiTone.green };
  if (s === 'DRAFT') return { label: 'Draft', tone: DodiTone.violet };
  if (s === 'SENT') return { label: 'Sent', tone: DodiTone.blue };
  if (s === 'ISSUED') return { label: 'Issued', tone: DodiTone.blue };
  if (s === 'PARTIAL' || s === 'PARTIALLY_PAID') return { label: 'Partly paid', tone: DodiTone.amber };
  if (VOIDED.has(s)) return { label: 'Void', tone: DodiTone.violet };
  const left = dueStateOf(d.status, d.dueAt, now).daysLeft;
  if (left != null && left > 0) return { label: `Due in ${left}d`, tone: DodiTone.orange };
  // Reached when the stored word says overdue but the caller has already ruled that out by the due
  // day, so the bill reads as plainly issued.
  if (s === 'OVERDUE') return { label: 'Issued', tone: DodiTone.blue };
  if (d.status === '') return { label: 'Open', tone: DodiTone.blue };
  return { label: titleCase(d.status), tone: DodiTone.blue };
}

export function dueLabel(d: InvoiceDocument): string {
  if (storedStatus(d) === 'PAID') {
    const issued = AppTime.parseApiInstant(d.json.issuedAt);
    const mode = (d.paymentMode ?? '').trim();
    return `${issued ? `Paid ${Fmt.date(issued)}` : 'Paid'}${mode ? ` · ${mode}` : ''}`;
  }
  const due = AppTime.parseApiInstant(d.dueAt);
  // The row is the shared "Due {0}", which the staff home fills too.
  return due ? phrase(`Due ${Fmt.date(due)}`) : 'No due date';
}

/** The pieces of a row's second line; each is drawn whole, the line wraps between them. */
export function rowSubtitleParts(d: InvoiceDocument, name: string): string[] {
  // The label is left out when there is no name, because the row then uses it as the title. The
  // last piece appears on part-paid bills alone, next to the remaining balance.
  const parts = [
    name ? invoiceLabel(d) : '',
    dueLabel(d),
    hasBalance(d) && d.amountPaid > 0 ? `of ${wholeMoney(d.total, d.currency)}` : '',
  ];
  return parts.filter(Boolean);
}

export function rowSubtitle(d: InvoiceDocument, name: string): string {
  return rowSubtitleParts(d, name).join(' · ');
}

export interface MenuEntry {
  value: string;
  label: string;
  danger?: boolean;
}

export interface InvoiceRights {
  add: boolean;
  edit: boolean;
  remove: boolean;
}

/**
 * The order of the pushes is the order shown. Reminding and sending exclude each other: a late
 * bill gets the reminder, another unpaid one the invoice itself.
 */
export function invoiceMenu(d: InvoiceDocument, rights: InvoiceRights & { collect?: boolean }, now: Date): MenuEntry[] {
  const s = storedStatus(d);
  const late = isOverdue(d, now);
  const out: MenuEntry[] = [];
  // A caller that leaves `collect` undefined still gets the entry; only an explicit false hides
  // it.
  if (rights.collect !== false && !VOIDED.has(s) && d.amountDue > 0) out.push({ value: 'collect', label: 'Collect payment' });
  if (s !== 'PAID' && s !== 'VOID') out.push(late ? { value: 'remind', label: 'Send reminder' } : { value: 'send', label: 'Send invoice' });
  out.push({ value: 'preview', label: 'Preview invoice' }, { value: 'payments', label: 'Payment history' });
  if (rights.edit) out.push({ value: 'edit', label: 'Edit details' });
  if (rights.add) out.push({ value: 'copy', label: 'Duplicate as draft' });
  out.push({ value: 'share', label: 'Share PDF' });
  if (rights.remove) out.push({ value: 'delete', label: 'Delete', danger: true });
  return out;
}

// ——— Quotations ———

export const QUOTE_SEGMENTS = ['DRAFT', 'SENT', 'ACCEPTED', 'ALL'] as const;
export const QUOTE_FILTERS = ['ALL', 'DRAFT', 'SENT', 'ACCEPTED', 'EXPIRED', 'CONVERTED'] as const;
const QUOTE_FILTER_LABELS: Record<string, string> = {
  DRAFT: 'Draft',
  SENT: 'Sent',
  ACCEPTED: 'Accepted',
  ALL: 'All',
  EXPIRED: 'Expired',
  CONVERTED: 'Converted',
};
/**
 * An unknown filter shows its own key rather than an empty label.
 */
export const quoteFilterLabel = (k: string): string => QUOTE_FILTER_LABELS[k] ?? k;

export function quoteStatusStyle(q: InvoiceQuote): StatusTag {
  // The status as of today, so a sent quotation past its last valid day is tagged as expired.
  const s = up(q.shownStatusAt());
  const label = s ? titleCase(s) : 'Draft';
  if (['ACCEPTED', 'CONVERTED', 'INVOICED'].includes(s)) return { label, tone: DodiTone.green };
  if (s === 'SENT') return { label, tone: DodiTone.blue };
  if (s === 'EXPIRED' || s === 'DECLINED') return { label, tone: DodiTone.orange };
  return { label, tone: DodiTone.violet };
}

export function filteredQuotes(
  quotes: readonly InvoiceQuote[],
  filter: string,
  query: string,
  nameOf: (q: InvoiceQuote) => string,
): InvoiceQuote[] {
  const kept = quotes.filter((q) => quoteMatchesStatus(up(q.shownStatusAt()), filter));
  if (query.trim() === '') return kept;
  // The filter above goes by the shown status, but the search reads the stored one, along with the
  // label and the name.
  return kept.filter((q) => [quoteLabel(q), nameOf(q), q.status].some((s) => matchesSearch(query, s)));
}

export function quoteMenu(q: InvoiceQuote, canEdit: boolean, canDelete: boolean): MenuEntry[] {
  const out: MenuEntry[] = [
    { value: 'view', label: 'View quote' },
    { value: 'send', label: 'Send quote' },
  ];
  // Being converted overrides the right to edit, while deletion below depends on its right alone.
  if (!q.isConverted && canEdit) out.push({ value: 'edit', label: 'Edit' });
  out.push({ value: 'pdf', label: 'Share PDF' }, { value: 'print', label: 'Print' }, { value: 'save', label: 'Save PDF' });
  if (canDelete) out.push({ value: 'delete', label: 'Delete', danger: true });
  return out;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM yyyy" of a server date in India time, or null. */
export function quoteDate(v: unknown): string | null {
  // The parsed value carries its calendar day in the UTC fields, so local getters could give the
  // day before or after on some devices.
  const d = AppTime.parseLocal(v);
  return d ? `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}` : null;
}

/** Today in India plus 14 days, as a calendar date (UTC fields). */
export function proposedDueDate(istToday: Date): Date {
  // Date.UTC carries an overflowing day into the next month: 25 January plus 14 is day 39, which
  // becomes 8 February.
  return new Date(Date.UTC(istToday.getUTCFullYear(), istToday.getUTCMonth(), istToday.getUTCDate() + 14));
}

/**
 * Expects a date that holds its day in the UTC fields, such as the one proposedDueDate returns.
 */
export function dayMonthYear(d: Date): string {
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}
