/** How one payment-service transaction reads: its status group, amount, date, method and keys; the list's figures. */
import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { paiseOf, sumPaise } from '@/services/wallet';

/** The first non-blank text (numbers as their digits) among the keys. */
export function txnStr(m: JsonMap, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return null;
}

export const txnStatus = (m: JsonMap): string => (txnStr(m, 'status', 'paymentStatus') ?? '').toUpperCase();

/** The first amount key that is present decides alone: a text that is no number is 0. */
export function txnAmount(m: JsonMap): number {
  for (const k of ['amount', 'totalAmount', 'paidAmount']) {
    const v = m[k];
    if (v == null) continue;
    if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
    if (typeof v === 'string') {
      const x = Number(v.trim());
      return v.trim() !== '' && Number.isFinite(x) ? x : 0;
    }
    return 0;
  }
  return 0;
}

export const txnCurrency = (m: JsonMap): string => (txnStr(m, 'currency') ?? 'INR').toUpperCase();

export function txnDate(m: JsonMap): Date | null {
  for (const k of ['createdAt', 'updatedAt', 'transactionDate']) {
    const d = AppTime.parseApiInstant(m[k]);
    if (d) return d;
  }
  return null;
}

/** UPI reads Upi; a mixed-case or one-letter method stays as sent. */
export function txnMethod(m: JsonMap): string | null {
  const v = txnStr(m, 'paymentGateway', 'method', 'paymentMode');
  if (v == null) return null;
  return v.length >= 2 && v === v.toUpperCase() && v !== v.toLowerCase() ? v[0] + v.slice(1).toLowerCase() : v;
}

export const txnReference = (m: JsonMap): string | null => txnStr(m, 'paymentId', 'gatewayPaymentId', 'orderId', 'gatewayOrderId');

const identities = new WeakMap<JsonMap, number>();
let nextIdentity = 1;

/** Order and payment ids when either is known; otherwise the object's own identity. */
export function txnRowKey(m: JsonMap): string {
  const pay = txnStr(m, 'paymentId', 'gatewayPaymentId') ?? '';
  const order = txnStr(m, 'orderId', 'gatewayOrderId') ?? '';
  if (pay !== '' || order !== '') return `${order}:${pay}`;
  let id = identities.get(m);
  if (id == null) identities.set(m, (id = nextIdentity++));
  return `#${id}`;
}

const PAID = new Set(['CAPTURED', 'PAID', 'SUCCESS', 'AUTHORIZED']);
const FAILED = new Set(['FAILED', 'CANCELLED', 'EXPIRED']);
const PENDING = new Set(['CREATED', 'PENDING', 'REFUNDED']);

export type TxnGroup = 'paid' | 'failed' | 'pending' | 'other';

export function txnGroup(status: string): TxnGroup {
  if (PAID.has(status)) return 'paid';
  if (FAILED.has(status)) return 'failed';
  if (PENDING.has(status)) return 'pending';
  return 'other';
}

export function txnStatusLabel(status: string): string {
  if (status === '') return 'Unknown';
  if (status === 'CAPTURED') return 'Paid';
  return (status[0] + status.slice(1).toLowerCase()).replace(/_/g, ' ');
}

/** The rows a search keeps: the raw order, description, status, payment id, name or email hold the query. */
export function txnMatches(m: JsonMap, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return ['orderId', 'description', 'status', 'paymentId', 'userFullName', 'userEmail'].some((k) => {
    const v = m[k];
    return v != null && String(v).toLowerCase().includes(q);
  });
}

export type TxnFilter = 0 | 1 | 2;

export function txnFiltered(rows: readonly JsonMap[], query: string, filter: TxnFilter): JsonMap[] {
  return rows.filter((m) => {
    if (!txnMatches(m, query)) return false;
    if (filter === 1) return txnGroup(txnStatus(m)) === 'paid';
    if (filter === 2) return txnGroup(txnStatus(m)) === 'failed';
    return true;
  });
}

export function txnCounts(rows: readonly JsonMap[]): Record<TxnGroup, number> {
  const c: Record<TxnGroup, number> = { paid: 0, failed: 0, pending: 0, other: 0 };
  for (const m of rows) c[txnGroup(txnStatus(m))]++;
  return c;
}

/** What was collected: one currency's sum in paise, or null when the paid rows mix currencies. */
export function txnCollected(rows: readonly JsonMap[]): { paise: number; currency: string; any: boolean } | null {
  const paid = rows.filter((m) => txnGroup(txnStatus(m)) === 'paid');
  const currencies = [...new Set(paid.map(txnCurrency))];
  if (currencies.length > 1) return null;
  return { paise: sumPaise(paid.map((m) => paiseOf(txnAmount(m)) ?? 0)), currency: currencies[0] ?? 'INR', any: paid.length > 0 };
}

export type TxnSortField = 'createdAt' | 'amount' | 'status' | 'userFullName' | 'userEmail' | 'description' | 'paymentId';

export const TXN_SORT_FIELDS: readonly [TxnSortField, string][] = [
  ['createdAt', 'Date'],
  ['amount', 'Amount'],
  ['status', 'Status'],
  ['userFullName', 'User name'],
  ['userEmail', 'Email'],
  ['description', 'Description'],
  ['paymentId', 'Payment ID'],
];

/** The device's order for the user's own rows: undated first ascending, last descending. */
export function txnLocallySorted(rows: readonly JsonMap[], field: TxnSortField, ascending: boolean): JsonMap[] {
  const cmp = (a: JsonMap, b: JsonMap): number => {
    if (field === 'createdAt') {
      const x = txnDate(a)?.getTime();
      const y = txnDate(b)?.getTime();
      if (x == null) return y == null ? 0 : -1;
      if (y == null) return 1;
      return x - y;
    }
    if (field === 'amount') return txnAmount(a) - txnAmount(b);
    const x = (txnStr(a, field) ?? '').toLowerCase();
    const y = (txnStr(b, field) ?? '').toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return [...rows].sort((a, b) => (ascending ? cmp(a, b) : cmp(b, a)));
}

/** Rows of a later page that are not loaded yet, repeats inside the page dropped too. */
export function txnAppend(loaded: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  const seen = new Set(loaded.map(txnRowKey));
  const out = [...loaded];
  for (const m of next) {
    const k = txnRowKey(m);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(m);
  }
  return out;
}
