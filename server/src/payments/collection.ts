import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import type { InvMap } from '../stores/invoice_docs';
import { recordReceipt, settled, VOIDED } from './ledger';
import { moneyText } from './money_text';

/*
 * Gateway collection of one invoice on the stand-in: a payment link points at
 * the simulated pay page; paying there (or the test control) sends the
 * gateway's notice, which records the receipt at once; the next refresh
 * answers it once with `capturedNow`, and the collection reads settled.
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
    ...lastLinkPaid(inv),
    ...extra,
  };
}

/** The last link the customer paid, so a card opened after it says so rather than offer to take it again. */
function lastLinkPaid(inv: InvMap): InvMap {
  const last = Object.values(paidLinksOf(inv)).at(-1);
  if (!last) return {};
  const currency = last.currency ?? currencyOf(inv);
  return { linkPaid: { amount: r2(last.paise / 100), currency, paidAt: last.paidAt, receiptNo: last.receiptNo } };
}

/** A new link for the amount (the balance when none or more is asked); null when nothing is due. */
export function createLink(ctx: NuvexContext, crm: number, id: number, given: InvMap, amount: number | null): InvMap | null {
  // A capture an older stand-in left pending goes on its receipt first, or a new link would lose it.
  const pending = num(given.collectionPaidPaise);
  if (pending != null) settlePending(ctx, crm, id, given, pending);
  const inv = pending == null ? given : (ctx.stores.invoiceDocs.get('invoices', crm, id) ?? given);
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
  // The news of an earlier link is old once a new one is out: no check of this one says it again.
  delete next.collectionNews;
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
 * The gateway's notice of the payment is what records it, as the platform's notice would.
 */
export function payLink(ctx: NuvexContext, token: string, shown?: number): boolean {
  const s = linkState(ctx, token);
  if (!s?.inv || !s.current || s.paid) return false;
  const ask = linkAsk(s.inv, s.t.paise);
  if (ask.state !== 'open' && ask.state !== 'changed') return false;
  if (shown !== undefined && shown !== ask.paise) return false;
  const notice: LinkNotice = {
    token,
    paymentId: `pay_${crypto.randomBytes(9).toString('base64url')}`,
    paise: ask.paise,
    currency: ask.currency,
    paidAt: new Date(ctx.now()).toISOString(),
  };
  // Sent as the gateway sends its webhook: signed text, read back by the route the platform's notice comes to.
  const text = JSON.stringify(notice);
  return takeLinkNotice(ctx, text, noticeSignature(ctx, text)) !== 'unknown';
}

/** A gateway's signed notice as the webhook route and the simulated pay step hand it in. */
export function takeLinkNotice(ctx: NuvexContext, text: string, signature: string): 'recorded' | 'repeat' | 'unknown' {
  const n = readLinkNotice(ctx, text, signature);
  return n ? acceptLinkNotice(ctx, n) : 'unknown';
}

/** Pays an invoice's open link by its id (the test control). */
export function payInvoiceLink(ctx: NuvexContext, crm: number, id: number): boolean {
  const inv = ctx.stores.invoiceDocs.get('invoices', crm, id);
  const link = str(inv?.collectionLink).split('?')[0];
  const token = link.slice(link.lastIndexOf('/pay/') + 5);
  return link !== '' && payLink(ctx, token);
}

/** The gateway's word that a link was paid: which link, its own payment id, what it took and when. */
export interface LinkNotice {
  token: string;
  paymentId: string;
  paise: number;
  currency: string;
  paidAt: string;
}

function noticeKey(ctx: NuvexContext): Buffer {
  return ctx.keyFor('payment-link-notice-v1');
}

/** The signature a notice's exact text carries, as a gateway signs its webhooks. */
export function noticeSignature(ctx: NuvexContext, text: string): string {
  return crypto.createHmac('sha256', noticeKey(ctx)).update(text).digest('hex');
}

/** A notice read from its signed text; null when the signature or any field is wrong. */
export function readLinkNotice(ctx: NuvexContext, text: string, signature: string): LinkNotice | null {
  const a = Buffer.from(noticeSignature(ctx, text));
  const b = Buffer.from(signature);
  if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (v == null || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  const ok =
    typeof m.token === 'string' &&
    typeof m.paymentId === 'string' &&
    /^[A-Za-z0-9_-]{1,60}$/.test(m.paymentId) &&
    typeof m.paise === 'number' &&
    Number.isSafeInteger(m.paise) &&
    m.paise > 0 &&
    typeof m.currency === 'string' &&
    /^[A-Z]{3}$/.test(m.currency) &&
    typeof m.paidAt === 'string' &&
    Number.isFinite(Date.parse(m.paidAt));
  return ok
    ? {
        token: m.token as string,
        paymentId: m.paymentId as string,
        paise: m.paise as number,
        currency: m.currency as string,
        paidAt: m.paidAt as string,
      }
    : null;
}

/** What a recorded link payment leaves for the collect card's next check to say once. */
interface LinkNews {
  paymentId: number | null;
  advance: LinkAdvance | null;
}

/**
 * Records a link's payment once, at the moment the gateway says it took it: its receipt, the invoice's paid,
 * due and status, in the write that marks the link paid. What it took beyond what is due now (a cash receipt,
 * an edit or a void came first) is kept as an advance. A second notice of the same link books nothing.
 */
export function acceptLinkNotice(ctx: NuvexContext, n: LinkNotice, pending = false): 'recorded' | 'repeat' | 'unknown' {
  const t = readLinkToken(ctx, n.token);
  if (!t) return 'unknown';
  const store = ctx.stores.invoiceDocs;
  const sig = linkId(n.token);
  const out = store.tx(() => {
    const fresh = store.get('invoices', t.crm, t.id);
    if (!fresh) return null;
    // A capture left pending is marked paid already, and recorded here once.
    if (paidLinksOf(fresh)[sig] && !(pending && num(fresh.collectionPaidPaise) != null)) return 'repeat' as const;
    const currency = currencyOf(fresh);
    const due = VOIDED.has(str(fresh.status).toUpperCase()) || n.currency !== currency ? 0 : (num(fresh.amountDue) ?? 0);
    const taken = r2(n.paise / 100);
    const amount = Math.min(taken, due);
    let kept: InvMap = { ...fresh };
    // The link it was is spent; a link sent since stays.
    if (str(fresh.collectionLink).split('?')[0].endsWith(`/pay/${n.token}`)) {
      delete kept.collectionLink;
      delete kept.collectionLinkPaise;
      delete kept.collectionLinkCurrency;
      delete kept.collectionLinkWhole;
    }
    delete kept.collectionPaidPaise;
    let receipt: InvMap | null = null;
    if (amount > 0) {
      const made = recordReceipt(store, t.crm, t.id, kept, {
        amount,
        kind: amount >= due - 0.009 ? 'FULL' : 'PARTIAL',
        mode: linkMode(currency),
        reference: n.paymentId,
        note: '',
        collectorName: 'Payment link',
        // A gateway knows the moment it was paid: the receipt keeps it, and reads by its India day.
        paidAt: n.paidAt,
      });
      kept = made.inv;
      receipt = made.payment;
    }
    const over = r2(taken - amount);
    const advance: LinkAdvance | null = over > 0 ? { amount: over, currency: n.currency, paidAt: n.paidAt, reference: n.paymentId } : null;
    // The advance counts among what the invoice holds for the customer.
    if (advance)
      kept = settled({ ...kept, collectionAdvances: [...advancesOf(kept), advance].slice(-ADVANCES_KEPT) }, store.payments(t.crm, t.id));
    const paid: PaidLink = {
      paise: n.paise,
      currency: n.currency,
      paidAt: n.paidAt,
      receiptNo: str(receipt?.receiptNo) || null,
      ...(advance ? { refundPaise: Math.round(over * 100) } : {}),
    };
    const news: LinkNews = { paymentId: num(receipt?.id), advance };
    kept = { ...kept, collectionPaidLinks: withPaidLink(kept, sig, paid), collectionNews: news };
    store.put('invoices', t.crm, t.id, kept);
    return { inv: kept, receipt, advance };
  });
  if (out == null) return 'unknown';
  if (out === 'repeat') return 'repeat';
  // Told after the write, so what the owner opens from it already holds the receipt.
  const label = str(out.inv.invoiceNumber) || `Invoice #${t.id}`;
  if (out.receipt) tellOwnerOfReceipt(ctx, t.crm, t.id, label, out.receipt, out.inv);
  if (out.advance) tellOwnerOfAdvance(ctx, t.crm, t.id, label, out.advance);
  return 'recorded';
}

/** The owner hears of money a link brought in whether or not the app is open: the notice stays in his inbox. */
function tellOwnerOfReceipt(ctx: NuvexContext, crm: number, id: number, label: string, receipt: InvMap, inv: InvMap): void {
  const owner = ctx.stores.users.ownerOf(crm);
  if (!owner) return;
  const amount = moneyText(Math.round((num(receipt.amount) ?? 0) * 100), str(receipt.currency) || currencyOf(inv));
  const full = (num(inv.amountDue) ?? 0) <= 0;
  ctx.stores.notifications.notifyUsers(
    crm,
    {
      type: 'PAYMENT_RECEIVED',
      title: `Payment of ${amount} received`,
      message: full
        ? `${amount} paid by link on ${label}. It is paid in full; receipt ${str(receipt.receiptNo)}.`
        : `${amount} paid by link on ${label}; receipt ${str(receipt.receiptNo)}. ${moneyText(Math.round((num(inv.amountDue) ?? 0) * 100), currencyOf(inv))} is still due.`,
      invoiceId: id,
    },
    [owner.id],
  );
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
 * Asks "the gateway" for news: a link payment recorded since the last check is answered once as captured, with
 * its receipt and any advance. A capture left pending by an older stand-in is recorded here, once.
 */
export function refreshCollection(ctx: NuvexContext, crm: number, id: number, inv: InvMap): InvMap {
  const store = ctx.stores.invoiceDocs;
  const pending = num(inv.collectionPaidPaise);
  if (pending != null) settlePending(ctx, crm, id, inv, pending);
  const out = store.tx(() => {
    const fresh = store.get('invoices', crm, id) as InvMap;
    const news = fresh.collectionNews as LinkNews | undefined;
    if (news == null || typeof news !== 'object') return { inv: fresh, receipt: null, advance: null };
    const cleared: InvMap = { ...fresh };
    delete cleared.collectionNews;
    store.put('invoices', crm, id, cleared);
    const receipt = news.paymentId == null ? null : (store.payments(crm, id).find((p) => p.id === news.paymentId) ?? null);
    return { inv: cleared, receipt, advance: news.advance };
  });
  const extra: InvMap = {
    ...(out.receipt ? { capturedNow: true, receipt: out.receipt } : {}),
    ...(out.advance ? { advance: { ...out.advance } } : {}),
  };
  return collectionOf(ctx, crm, id, out.inv, extra);
}

/** A capture an older stand-in left pending goes through the notice path as the link's own payment. */
function settlePending(ctx: NuvexContext, crm: number, id: number, inv: InvMap, paise: number): void {
  const link = str(inv.collectionLink).split('?')[0];
  const token = link.slice(link.lastIndexOf('/pay/') + 5);
  const paid = paidLinksOf(inv)[linkId(token)];
  const notice: LinkNotice = {
    token,
    paymentId: `pay_${ctx.stores.invoiceDocs.nextPaymentId()}`,
    paise,
    currency: paid?.currency ?? currencyOf(inv),
    paidAt: paid?.paidAt ?? new Date(ctx.now()).toISOString(),
  };
  if (token === '' || acceptLinkNotice(ctx, notice, true) === 'unknown') {
    const back = { ...inv };
    delete back.collectionPaidPaise;
    ctx.stores.invoiceDocs.put('invoices', crm, id, back);
  }
}
