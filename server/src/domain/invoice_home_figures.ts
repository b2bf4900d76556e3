/**
 * The homes' money figures, counted here from a business's invoices so the phone never reads every invoice to show
 * them. The rules are the app's own (revenue figures and the overdue count), held equal to them by the app's tests:
 * a bill counts unless it is a draft, void or cancelled (the money a void or cancelled one took is still collected);
 * only the currency most counted bills are in is summed; due comes from the stored amounts (else the status), and
 * collected is what the bill took (`invoiceCollected`); a bill is overdue from the India day after its due
 * day; a bill belongs to a window by its issue date (else its creation), read as India wall-clock time.
 */
import { invoiceCollected, invoicePaidDue } from '../../../src/services/invoices/invoice_totals';
import type { InvMap } from '../stores/invoice_docs';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
const UNBILLED = new Set(['VOID', 'CANCELLED', 'DRAFT', '']);
const CLOSED = new Set(['PAID', 'VOID', 'CANCELLED']);
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HAS_ZONE = /([zZ]|[+-]\d{2}:?\d{2})$/;
const EPOCH_SECONDS_BELOW = 100_000_000_000;
/** The customers owing most that the homes name. */
const TOP_OWING = 8;

/** A window of issue dates as India wall-clock milliseconds [from, to); null for every bill. */
export type MoneyWindow = readonly [number, number] | null;

const num = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
};
const stored = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const whole = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
};
const r2 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100 || 0;

/** A stored date as an instant: epoch seconds or milliseconds, ISO text (UTC without a zone), a bare date at midnight in India. */
function instantOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.round(v > 0 && v < EPOCH_SECONDS_BELOW ? v * 1000 : v) : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (text === '') return null;
  const bare = BARE_DATE.exec(text);
  if (bare) return Date.UTC(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) - IST_MS;
  const t = Date.parse(HAS_ZONE.test(text) ? text : `${text.replace(/\s/, 'T')}Z`);
  return Number.isFinite(t) ? t : null;
}

interface Sums {
  total: number;
  paid: number;
  due: number;
  overdue: number;
  invoiceCount: number;
  collectors: Map<number, number>;
}
const sums = (): Sums => ({ total: 0, paid: 0, due: 0, overdue: 0, invoiceCount: 0, collectors: new Map() });

/**
 * The figures of each window for `invoices` (in the list's order) at India wall-clock `nowWall`: per window the
 * billed, collected, pending and overdue money and the bills, with the money each cash collector collected; over
 * every bill the overdue count and balance, and the customers owing most.
 */
export function invoiceHomeFigures(
  invoices: Iterable<InvMap>,
  customers: Iterable<InvMap>,
  windows: readonly MoneyWindow[],
  nowWall: number,
  /** Only this cash collector's bills enter the windows (the overdue count and the owing stay every bill's). */
  collector: number | null = null,
): Record<string, unknown> {
  const today = Math.floor(nowWall / DAY_MS);
  const names = new Map<number, string>();
  for (const c of customers) {
    const id = whole(c.id);
    if (id == null) continue;
    const text = (k: string) => (typeof c[k] === 'string' ? (c[k] as string).trim() : '');
    names.set(id, text('companyName') || text('contactName') || `Customer #${id}`);
  }
  // One pass over the bills, summed per currency (few), so no bill is held once counted.
  const byCurrency = new Map<string, { bills: number; per: Sums[]; owing: Map<number | null, number> }>();
  let overdueCount = 0;
  const overdueBy = new Map<string, number>();
  for (const inv of invoices) {
    const status = inv.status == null ? 'DRAFT' : typeof inv.status === 'string' ? inv.status : 'DRAFT';
    const s = status.trim().toUpperCase();
    const currency = (typeof inv.currency === 'string' ? inv.currency : 'INR').trim().toUpperCase() || 'INR';
    const dueAt = typeof inv.dueAt === 'string' ? instantOf(inv.dueAt) : null;
    const dueDay = dueAt == null ? null : Math.floor((dueAt + IST_MS) / DAY_MS);
    const late = !CLOSED.has(s) && s !== 'DRAFT' && dueDay != null && today > dueDay;
    // The overdue count is of every bill; its balance, as the bill reads its own.
    if (late) {
      overdueCount++;
      const billDue = invoicePaidDue(stored(inv.amountDue), stored(inv.amountPaid), status, stored(inv.total) ?? 0).due;
      overdueBy.set(currency, (overdueBy.get(currency) ?? 0) + billDue);
    }
    // A void or cancelled bill is no revenue, but the money it took was collected all the same.
    const voided = s === 'VOID' || s === 'CANCELLED';
    if (UNBILLED.has(s) && !(voided && (num(inv.amountCollected) ?? 0) > 0)) continue;
    let c = byCurrency.get(currency);
    if (!c) byCurrency.set(currency, (c = { bills: 0, per: windows.map(() => sums()), owing: new Map() }));
    if (!voided) c.bills++;
    const total = num(inv.total) ?? 0;
    const sp = num(inv.amountPaid);
    const sd = num(inv.amountDue);
    let paid: number;
    let due: number;
    // As the bill's own status reads, untrimmed.
    if (sp == null && sd == null) [paid, due] = status.toUpperCase() === 'PAID' ? [total, 0] : [0, total];
    else {
      paid = Math.max(0, sp ?? total - Math.max(0, sd ?? 0));
      due = Math.max(0, sd ?? total - paid);
    }
    const collected = invoiceCollected(num(inv.amountCollected), status, paid);
    if (voided) due = 0;
    const overdue = late ? due : 0;
    const at = instantOf(inv.issuedAt != null ? inv.issuedAt : inv.createdAt);
    const issued = at == null ? null : at + IST_MS;
    const raw = inv.cashCollectorUserId;
    const collectorId =
      typeof raw === 'number' ? (Number.isFinite(raw) ? Math.trunc(raw) : 0) : raw == null ? 0 : (whole(String(raw)) ?? 0);
    windows.forEach((w, i) => {
      if (collector != null && collectorId !== collector) return;
      if (w != null && (issued == null || issued < w[0] || issued >= w[1])) return;
      const b = c.per[i];
      b.paid += collected;
      if (collectorId >= 1) b.collectors.set(collectorId, (b.collectors.get(collectorId) ?? 0) + collected);
      if (voided) return;
      b.total += total;
      b.due += due;
      b.overdue += overdue;
      b.invoiceCount++;
    });
    // By customer id, not by name: two customers may share a contact's name.
    if (due > 0) c.owing.set(whole(inv.customerId), (c.owing.get(whole(inv.customerId)) ?? 0) + due);
  }
  // The currency most counted bills are in, the first met on a tie.
  let currency = 'INR';
  let most = 0;
  for (const [cur, c] of byCurrency) if (c.bills > most) [currency, most] = [cur, c.bills];
  const main = byCurrency.get(currency);
  const per = main?.per ?? windows.map(() => sums());
  const owing = main?.owing ?? new Map<number | null, number>();
  const nameOf = (cid: number | null) => (cid == null ? 'Unassigned' : (names.get(cid) ?? `Customer #${cid}`));
  const top = [...owing].map(([cid, v], i) => ({ label: nameOf(cid), value: r2(v), i })).sort((a, b) => b.value - a.value || a.i - b.i);
  return {
    currency,
    overdue: { count: overdueCount, amount: Math.round((overdueBy.get(currency) ?? 0) * 100) / 100, currency },
    // What the overdue bills of the other currencies owe, each apart: their money cannot be added to the main one.
    overdueApart: [...overdueBy].filter(([c]) => c !== currency).map(([c, a]) => ({ currency: c, amount: Math.round(a * 100) / 100 })),
    owing: top.slice(0, TOP_OWING).map(({ label, value }) => ({ label, value })),
    owingCount: owing.size,
    windows: per.map((b) => ({
      total: r2(b.total),
      paid: r2(b.paid),
      due: r2(b.due),
      overdue: r2(b.overdue),
      invoiceCount: b.invoiceCount,
      collectors: [...b.collectors].map(([userId, paid]) => ({ userId, paid: r2(paid) })),
    })),
  };
}
