import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import type { InvMap } from '../stores/invoice_docs';
import { recordReceipt, VOIDED } from './ledger';
import { moneyText } from './money_text';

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
export function createLink(ctx: NuvexContext, crm: number, id: number, given: InvMap, amount: number | null): InvMap | null {
  // A payment the last link took and no one recorded yet goes on its receipt first, or a new link would lose it.
  const inv =
    num(given.collectionPaidPaise) == null
      ? given
      : (refreshCollection(ctx, crm, id, given), ctx.stores.invoiceDocs.get('invoices', crm, id) ?? given);
  const balance = num(inv.amountDue) ?? 0;
  if (!(balance > 0) || VOIDED.has(str(inv.status).toUpperCase())) return null;
  const part = r2(amount != null && amount > 0 ? Math.min(amount, balance) : balance);
  const paise = Math.round(part * 100);
  const link = `${payPageOrigin(ctx)}/pay/${linkToken(ctx, crm, id, paise)}?amount=${part.toFixed(2)}`;
  // A link for the whole balance follows the balance; a part stays that part while it fits what is due.
  const next: InvMap = {
    ...inv,
    collectionLink: link,
    collectionLinkPaise: paise,
    collectionLinkCurrency: currencyOf(inv),
    collectionLinkWhole: paise >= Math.round(balance * 100),
  };
  delete next.collectionPaidPaise;
  ctx.stores.invoiceDocs.put('invoices', crm, id, next);
  return next;
}

export const currencyOf = (inv: InvMap): string => str(inv.currency).trim().toUpperCase() || 'INR';

/** How a gateway link takes money: UPI carries rupees only, so any other currency goes by card. */
export const linkMode = (currency: string): 'UPI' | 'CARD' => (currency === 'INR' ? 'UPI' : 'CARD');

/** What a link asks now, read from the live invoice, never more than is due. */
export type LinkAsk =
  | { state: 'open' | 'changed'; paise: number; currency: string }
  | { state: 'nothing' | 'voided' | 'cancelled'; paise: 0; currency: string };

export function linkAsk(inv: InvMap, tokenPaise: number): LinkAsk {
  const currency = currencyOf(inv);
  const status = str(inv.status).toUpperCase();
  if (status === 'VOID') return { state: 'voided', paise: 0, currency };
  if (status === 'CANCELLED') return { state: 'cancelled', paise: 0, currency };
  const due = Math.round((num(inv.amountDue) ?? 0) * 100);
  if (!(due > 0)) return { state: 'nothing', paise: 0, currency };
  const sameCurrency = str(inv.collectionLinkCurrency || currency).toUpperCase() === currency;
  const whole = inv.collectionLinkWhole === true;
  const paise = !sameCurrency || whole ? due : Math.min(tokenPaise, due);
  return { state: sameCurrency && paise === tokenPaise ? 'open' : 'changed', paise, currency };
}

/** A paid link as its page tells it: the amount, when, and the receipt once the business's next check recorded it. */
export interface PaidLink {
  paise: number;
  /** Absent on links paid before currencies were kept: those were rupees. */
  currency?: string;
  /** What of it was more than was due when it was recorded, kept to refund. */
  refundPaise?: number;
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

/**
 * The customer paid the invoice's current link; false when the token is not that link's, nothing is due, or
 * the page showed an amount other than what the link asks now (`shown`, in paise; the test control gives none).
 */
export function payLink(ctx: NuvexContext, token: string, shown?: number): boolean {
  const s = linkState(ctx, token);
  if (!s?.inv || !s.current || s.paid) return false;
  const ask = linkAsk(s.inv, s.t.paise);
  if (ask.state !== 'open' && ask.state !== 'changed') return false;
  if (shown !== undefined && shown !== ask.paise) return false;
  const paid: PaidLink = { paise: ask.paise, currency: ask.currency, paidAt: new Date(ctx.now()).toISOString(), receiptNo: null };
  ctx.stores.invoiceDocs.put('invoices', s.t.crm, s.t.id, {
    ...s.inv,
    collectionPaidPaise: ask.paise,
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

/** Money a link took beyond what was due when it was recorded: kept on the invoice to refund, never dropped. */
export interface LinkAdvance {
  amount: number;
  currency: string;
  paidAt: string;
  reference: string;
}
const ADVANCES_KEPT = 50;
export function advancesOf(inv: InvMap): LinkAdvance[] {
  return Array.isArray(inv.collectionAdvances) ? (inv.collectionAdvances as LinkAdvance[]) : [];
}

/** The owner hears of an advance at once: it is the customer's money to give back or set against a bill. */
function tellOwnerOfAdvance(ctx: NuvexContext, crm: number, id: number, label: string, a: LinkAdvance): void {
  const owner = ctx.stores.users.ownerOf(crm);
  if (!owner) return;
  ctx.stores.notifications.notifyUsers(
    crm,
    {
      type: 'PAYMENT_ADVANCE',
      title: 'A customer paid more than was due',
      message: `${moneyText(Math.round(a.amount * 100), a.currency)} paid by link on ${label} was more than was due. It is kept as an advance to refund.`,
      invoiceId: id,
    },
    [owner.id],
  );
}

/**
 * Asks "the gateway" for news: a pending capture becomes a receipt, answered once as captured. What it took
 * beyond what is due now (a cash receipt, an edit or a void came first) is kept as an advance, and the owner told.
 */
export function refreshCollection(ctx: NuvexContext, crm: number, id: number, inv: InvMap): InvMap {
  const store = ctx.stores.invoiceDocs;
  const paise = num(inv.collectionPaidPaise);
  if (paise == null) return collectionOf(ctx, crm, id, inv);
  const out = store.tx(() => {
    const fresh = store.get('invoices', crm, id) as InvMap;
    const sig = linkId(str(fresh.collectionLink).split('?')[0]);
    const link = paidLinksOf(fresh)[sig];
    const currency = currencyOf(fresh);
    const paidIn = link?.currency ?? currency;
    const due = VOIDED.has(str(fresh.status).toUpperCase()) || paidIn !== currency ? 0 : (num(fresh.amountDue) ?? 0);
    const taken = r2(paise / 100);
    const amount = Math.min(taken, due);
    const paidAt = link?.paidAt ?? new Date(ctx.now()).toISOString();
    const reference = `pay_${store.nextPaymentId()}`;
    const cleared: InvMap = { ...fresh };
    delete cleared.collectionPaidPaise;
    delete cleared.collectionLink;
    delete cleared.collectionLinkPaise;
    delete cleared.collectionLinkCurrency;
    delete cleared.collectionLinkWhole;
    let kept = cleared;
    let receipt: InvMap | null = null;
    if (amount > 0) {
      const made = recordReceipt(store, crm, id, cleared, {
        amount,
        kind: amount >= due - 0.009 ? 'FULL' : 'PARTIAL',
        mode: linkMode(currency),
        reference,
        note: '',
        collectorName: 'Payment link',
        // A gateway knows the moment it was paid: the receipt keeps it, and reads by its India day.
        paidAt,
      });
      kept = made.inv;
      receipt = made.payment;
    }
    const over = r2(taken - amount);
    const advance: LinkAdvance | null = over > 0 ? { amount: over, currency: paidIn, paidAt, reference } : null;
    if (advance) kept = { ...kept, collectionAdvances: [...advancesOf(kept), advance].slice(-ADVANCES_KEPT) };
    // The link's own page names the receipt from now on.
    if (link) {
      const named: PaidLink = {
        ...link,
        receiptNo: str(receipt?.receiptNo) || null,
        ...(advance ? { refundPaise: Math.round(over * 100) } : {}),
      };
      kept = { ...kept, collectionPaidLinks: withPaidLink(kept, sig, named) };
    }
    store.put('invoices', crm, id, kept);
    if (advance) tellOwnerOfAdvance(ctx, crm, id, str(fresh.invoiceNumber) || `Invoice #${id}`, advance);
    return { inv: kept, receipt, advance };
  });
  const extra: InvMap = {
    ...(out.receipt ? { capturedNow: true, receipt: out.receipt } : {}),
    ...(out.advance ? { advance: { ...out.advance } } : {}),
  };
  return collectionOf(ctx, crm, id, out.inv, extra);
}
