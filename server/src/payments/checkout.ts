import crypto from 'node:crypto';
import type { NuvexContext } from '../context';
import { payPageOrigin } from './collection';

/** The path a hosted checkout returns to, on an allowed origin. */
export const RETURN_PATH = '/payment/checkout-callback';

function returnKey(ctx: NuvexContext): Buffer {
  return ctx.keyFor('payment-return-v1', ctx.settings.paymentReturnKey ?? null);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Origins a checkout may return to: the configured ones exactly, and in
 * development the API's own loopback origin over http.
 */
export function returnOriginAllowed(ctx: NuvexContext, origin: string, apiHost: string | undefined): boolean {
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  if (u.origin !== origin) return false;
  if ((ctx.settings.paymentReturnOrigins ?? []).includes(origin)) return true;
  return u.protocol === 'http:' && LOOPBACK.has(u.hostname) && apiHost != null && u.host === apiHost;
}

/** A paid return's signature: it names the order, the payment, the amount in paise and who opened the order. */
export function signReturn(ctx: NuvexContext, orderId: string, paymentId: string, paise: number, userId: number): string {
  return crypto.createHmac('sha256', returnKey(ctx)).update(`return|${orderId}|${paymentId}|${paise}|${userId}`).digest('hex');
}

export interface ReturnClaim {
  orderId: string;
  paymentId: string;
  signature: string;
  /** When given, the amount the caller expects the order to be for. */
  amount?: number | null;
}

/**
 * Whether a paid return is sound for the caller: an order the caller opened
 * and has not verified yet, of the amount asked, with that order's signature.
 * A sound return spends the order, so it verifies once.
 */
export function verifyReturn(ctx: NuvexContext, userId: number, c: ReturnClaim): { paise: number } | null {
  if (!c.orderId || !c.paymentId || !/^[0-9a-f]{64}$/.test(c.signature)) return null;
  const orders = ctx.stores.paymentGateways;
  const order = orders.openOrder(c.orderId, userId);
  if (!order) return null;
  if (c.amount != null && Math.round(c.amount * 100) !== order.paise) return null;
  const want = Buffer.from(signReturn(ctx, c.orderId, c.paymentId, order.paise, userId));
  if (!crypto.timingSafeEqual(want, Buffer.from(c.signature))) return null;
  return orders.spendOrder(c.orderId, userId) ? order : null;
}

/** A checkout order, kept as opened; its token carries the amount and its currency, the opener and the return origin, signed. */
export function checkoutUrl(
  ctx: NuvexContext,
  userId: number,
  amount: number,
  returnOrigin: string,
  currency = 'INR',
): { url: string; orderId: string } {
  const orderId = `order_${crypto.randomBytes(8).toString('hex')}`;
  const paise = Math.round(amount * 100);
  ctx.stores.paymentGateways.openCheckout(orderId, userId, paise);
  const body = Buffer.from(JSON.stringify({ o: orderId, u: userId, p: paise, r: returnOrigin, c: currency })).toString('base64url');
  const sig = crypto.createHmac('sha256', returnKey(ctx)).update(`checkout:${body}`).digest('base64url');
  return { url: `${payPageOrigin(ctx)}/checkout/${body}.${sig}`, orderId };
}

export interface CheckoutOrder {
  orderId: string;
  userId: number;
  paise: number;
  currency: string;
  returnOrigin: string;
}

export function readCheckout(ctx: NuvexContext, token: string): CheckoutOrder | null {
  const [body, sig] = token.split('.');
  if (!body || !sig) return null;
  const want = crypto.createHmac('sha256', returnKey(ctx)).update(`checkout:${body}`).digest('base64url');
  if (want.length !== sig.length || !crypto.timingSafeEqual(Buffer.from(want), Buffer.from(sig))) return null;
  try {
    const v = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as {
      o?: unknown;
      u?: unknown;
      p?: unknown;
      r?: unknown;
      c?: unknown;
    };
    if (typeof v.o !== 'string' || typeof v.u !== 'number' || typeof v.p !== 'number' || typeof v.r !== 'string') return null;
    // Orders opened before currencies were carried were in rupees.
    const currency = typeof v.c === 'string' && /^[A-Z]{3}$/.test(v.c) ? v.c : 'INR';
    return { orderId: v.o, userId: v.u, paise: v.p, currency, returnOrigin: v.r };
  } catch {
    return null;
  }
}

/** Where the checkout sends the browser back: paid with a signature, or failed with a reason. */
export function returnAddress(ctx: NuvexContext, order: CheckoutOrder, paid: boolean): string {
  const q = new URLSearchParams();
  if (paid) {
    const paymentId = `pay_${crypto.randomBytes(7).toString('hex')}`;
    q.set('razorpay_payment_id', paymentId);
    q.set('razorpay_order_id', order.orderId);
    q.set('razorpay_signature', signReturn(ctx, order.orderId, paymentId, order.paise, order.userId));
  } else {
    q.set('rzp_error', 'Payment failed at the bank.');
    q.set('razorpay_order_id', order.orderId);
  }
  return `${order.returnOrigin}${RETURN_PATH}?${q.toString()}`;
}
