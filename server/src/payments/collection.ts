import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import type { InvMap } from '../stores/invoice_docs';
import { recordReceipt } from './ledger';

/*
 * Gateway collection of one invoice on the stand-in: a payment link points at
 * the simulated pay page; paying there (or the test control) leaves a capture
 * pending, which the next refresh records as a receipt and answers once with
 * `capturedNow`; after that the collection reads settled.
 */

const r2 = (x: number): number => Math.round((x + Number.EPSILON) * 100) / 100;
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

const payOrigins = new WeakMap<NuvexContext, string>();
const DEFAULT_PAY_ORIGIN = 'http://127.0.0.1:8081';

/** The pay page's origin once it listens; a setting wins over it. */
export function setPayPageOrigin(ctx: NuvexContext, origin: string): void {
  payOrigins.set(ctx, origin.replace(/\/+$/, ''));
}

export function payPageOrigin(ctx: NuvexContext): string {
  return (ctx.settings.payPageOrigin || payOrigins.get(ctx) || DEFAULT_PAY_ORIGIN).replace(/\/+$/, '');
}

function linkKey(ctx: NuvexContext): Buffer {
  return ctx.keyFor('payment-link-v1');
}

/**
 * A link token names the business, the invoice, the amount in paise and a
 * fresh nonce, signed so the pay page cannot be pointed elsewhere; the nonce
 * keeps a paid link's address from coming back for the next link.
 */
export function linkToken(
  ctx: NuvexContext,
  crm: number,
  id: number,
  paise: number,
  nonce = crypto.randomBytes(8).toString('base64url'),
): string {
  const body = `${crm}.${id}.${paise}.${nonce}`;
  return `${body}.${linkSignature(ctx, body)}`;
}

function linkSignature(ctx: NuvexContext, body: string): string {
  return crypto.createHmac('sha256', linkKey(ctx)).update(body).digest('base64url').slice(0, 22);
}

/** Tokens carry a nonce; links stored before nonces (no fourth part) still read, as only the current link is payable. */
export function readLinkToken(ctx: NuvexContext, token: string): { crm: number; id: number; paise: number } | null {
  const m = /^((\d{1,15})\.(\d{1,15})\.(\d{1,15})(?:\.[A-Za-z0-9_-]{11})?)\.([A-Za-z0-9_-]{22})$/.exec(token);
  if (!m) return null;
  const a = Buffer.from(linkSignature(ctx, m[1]));
  const b = Buffer.from(m[5]);
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return null;
  return { crm: Number(m[2]), id: Number(m[3]), paise: Number(m[4]) };
}

/** The collection state the app reads; `extra` carries the one-off fields of a refresh. */
export function collectionOf(ctx: NuvexContext, crm: number, id: number, inv: InvMap, extra: InvMap = {}): InvMap {
  const balance = num(inv.amountDue) ?? 0;
  const gw = ctx.stores.paymentGateways.collecting(crm);
  return {
    invoiceId: id,
    invoiceNumber: inv.invoiceNumber ?? '',
    total: inv.total,
    amountPaid: inv.amountPaid ?? 0,
    balance,
    currency: inv.currency ?? 'INR',
    paymentUrl: balance > 0 ? (inv.collectionLink ?? null) : null,
    gatewayAvailable: gw != null,
    cashOnly: str(inv.paymentMode).toUpperCase() === 'CASH',
    settled: balance <= 0,
    capturedNow: false,
    testMode: gw?.testMode ?? false,
    ...extra,
  };
}

/** A new link for the amount (the balance when none or more is asked); null when nothing is due. */
export function createLink(ctx: NuvexContext, crm: number, id: number, inv: InvMap, amount: number | null): InvMap | null {
  const balance = num(inv.amountDue) ?? 0;
  if (!(balance > 0)) return null;
  const part = r2(amount != null && amount > 0 ? Math.min(amount, balance) : balance);
  const paise = Math.round(part * 100);
  const link = `${payPageOrigin(ctx)}/pay/${linkToken(ctx, crm, id, paise)}?amount=${part.toFixed(2)}`;
  const next: InvMap = { ...inv, collectionLink: link, collectionLinkPaise: paise };
  delete next.collectionPaidPaise;
  ctx.stores.invoiceDocs.put('invoices', crm, id, next);
  return next;
}

/** A paid link as its page tells it: the amount, when, and the receipt once the business's next check recorded it. */
export interface PaidLink {
  paise: number;
  paidAt: string;
  receiptNo: string | null;
}

/** The paid links an invoice keeps, by the signature that ends each token; the last few are enough for their pages. */
const PAID_LINKS_KEPT = 20;
const linkId = (token: string) => token.slice(-22);
function paidLinksOf(inv: InvMap): Record<string, PaidLink> {
  const v = inv.collectionPaidLinks;
  return v != null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, PaidLink>) : {};
}
function withPaidLink(inv: InvMap, id: string, link: PaidLink): Record<string, PaidLink> {
  const kept = Object.entries({ ...paidLinksOf(inv), [id]: link }).slice(-PAID_LINKS_KEPT);
  return Object.fromEntries(kept);
}

/** What a link's page shows: the invoice, whether this link is the one to pay, and its payment when it was paid. */
export function linkState(
  ctx: NuvexContext,
  token: string,
): { t: { crm: number; id: number; paise: number }; inv: InvMap | null; current: boolean; paid: PaidLink | null } | null {
  const t = readLinkToken(ctx, token);
  if (!t) return null;
  const inv = ctx.stores.invoiceDocs.get('invoices', t.crm, t.id) ?? null;
  const current = inv != null && str(inv.collectionLink).split('?')[0] === `${payPageOrigin(ctx)}/pay/${token}`;
  return { t, inv, current, paid: inv ? (paidLinksOf(inv)[linkId(token)] ?? null) : null };
}

/** The customer paid the invoice's current link; false when the token is not that link's or nothing is due. */
export function payLink(ctx: NuvexContext, token: string): boolean {
  const s = linkState(ctx, token);
  if (!s?.inv || !s.current || s.paid || !((num(s.inv.amountDue) ?? 0) > 0)) return false;
  const paid: PaidLink = { paise: s.t.paise, paidAt: new Date(ctx.now()).toISOString(), receiptNo: null };
  ctx.stores.invoiceDocs.put('invoices', s.t.crm, s.t.id, {
    ...s.inv,
    collectionPaidPaise: s.t.paise,
    collectionPaidLinks: withPaidLink(s.inv, linkId(token), paid),
  });
  return true;
}

/** Pays an invoice's open link by its id (the test control). */
export function payInvoiceLink(ctx: NuvexContext, crm: number, id: number): boolean {
  const inv = ctx.stores.invoiceDocs.get('invoices', crm, id);
  const link = str(inv?.collectionLink).split('?')[0];
  const token = link.slice(link.lastIndexOf('/pay/') + 5);
  return link !== '' && payLink(ctx, token);
}

/** Asks "the gateway" for news: a pending capture becomes a receipt, answered once as captured. */
export function refreshCollection(ctx: NuvexContext, crm: number, id: number, inv: InvMap): InvMap {
  const store = ctx.stores.invoiceDocs;
  const paise = num(inv.collectionPaidPaise);
  if (paise == null) return collectionOf(ctx, crm, id, inv);
  const out = store.tx(() => {
    const fresh = store.get('invoices', crm, id) as InvMap;
    const due = num(fresh.amountDue) ?? 0;
    const amount = Math.min(r2(paise / 100), due);
    const cleared: InvMap = { ...fresh };
    delete cleared.collectionPaidPaise;
    delete cleared.collectionLink;
    delete cleared.collectionLinkPaise;
    if (!(amount > 0)) {
      store.put('invoices', crm, id, cleared);
      return { inv: cleared, receipt: null as InvMap | null };
    }
    const sig = linkId(str(fresh.collectionLink).split('?')[0]);
    const made = recordReceipt(store, crm, id, cleared, {
      amount,
      kind: amount >= due - 0.009 ? 'FULL' : 'PARTIAL',
      mode: 'UPI',
      reference: `pay_${store.nextPaymentId()}`,
      note: '',
      collectorName: 'Payment link',
      // A gateway knows the moment it was paid: the receipt keeps it, and reads by its India day.
      paidAt: paidLinksOf(fresh)[sig]?.paidAt ?? new Date(ctx.now()).toISOString(),
    });
    // The link's own page names the receipt from now on.
    const link = paidLinksOf(made.inv)[sig];
    let kept = made.inv;
    if (link) {
      kept = { ...made.inv, collectionPaidLinks: withPaidLink(made.inv, sig, { ...link, receiptNo: str(made.payment.receiptNo) || null }) };
      store.put('invoices', crm, id, kept);
    }
    return { inv: kept, receipt: made.payment as InvMap | null };
  });
  if (!out.receipt) return collectionOf(ctx, crm, id, out.inv);
  return collectionOf(ctx, crm, id, out.inv, { capturedNow: true, receipt: out.receipt });
}
