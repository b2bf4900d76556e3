/** What a hosted checkout's return address says, and which addresses count as returns. */
import { webAppBaseUrl } from '@/core/api/api_config';

export const RETURN_PATH = '/payment/checkout-callback';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const parse = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/** The origins a checkout may return to: the web app's own by default. */
export function defaultReturnOrigins(): string[] {
  const o = parse(webAppBaseUrl())?.origin;
  return o && o !== 'null' ? [o] : [];
}

/** An origin that may carry a return at all: https, or http on this machine in development. */
function trustworthy(u: URL): boolean {
  return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
}

/**
 * A return is an address on one of the configured origins (scheme, host and
 * port exactly) whose path is the return path; never any host that merely
 * ends in that path.
 */
export function isReturnUrl(url: string, origins: readonly string[] = defaultReturnOrigins()): boolean {
  const u = parse(url);
  if (!u || !u.host || !trustworthy(u)) return false;
  return origins.includes(u.origin) && u.pathname === RETURN_PATH;
}

/** The only addresses that leave the page for another app: UPI ones (on Android also intents aimed at UPI). */
export function mayLeaveForApp(url: string, android: boolean): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'upi:') return true;
  if (android && u.protocol === 'intent:') return /(^|;)scheme=upi(;|$)/i.test(url.split('#Intent;')[1] ?? '');
  return false;
}

/** Addresses the page itself may move to. */
export function staysInPage(url: string): boolean {
  const u = parse(url);
  return u != null && ['http:', 'https:', 'about:', 'data:'].includes(u.protocol);
}

const field = (q: URLSearchParams, k: string): string | null => {
  const v = (q.get(k) ?? '').trim();
  return v === '' ? null : v;
};

export class PaymentReturn {
  constructor(
    readonly paymentId: string | null,
    readonly signature: string | null,
    readonly orderId: string | null,
    readonly paymentLinkId: string | null,
    readonly paymentLinkReferenceId: string | null,
    readonly paymentLinkStatus: string | null,
    readonly error: string | null,
  ) {}

  static fromUrl(url: string): PaymentReturn {
    const q = parse(url)?.searchParams ?? new URLSearchParams();
    return new PaymentReturn(
      field(q, 'razorpay_payment_id'),
      field(q, 'razorpay_signature'),
      field(q, 'razorpay_order_id'),
      field(q, 'razorpay_payment_link_id'),
      field(q, 'razorpay_payment_link_reference_id'),
      field(q, 'razorpay_payment_link_status'),
      field(q, 'rzp_error') ?? field(q, 'error[description]'),
    );
  }

  get failed(): boolean {
    if (this.error != null) return true;
    if (this.paymentLinkStatus == null) return false;
    return this.paymentLinkStatus.toLowerCase() !== 'paid';
  }

  /** Whether the server can be asked to check the signature; only its answer means paid. */
  get canVerify(): boolean {
    return (
      this.paymentId != null &&
      this.signature != null &&
      !this.failed &&
      (this.paymentLinkId == null || (this.paymentLinkReferenceId != null && this.paymentLinkStatus != null))
    );
  }

  verifyBody(fallbackOrderId: string | null): Record<string, unknown> {
    const body: Record<string, unknown> = {
      orderId: this.paymentLinkReferenceId ?? this.orderId ?? fallbackOrderId,
      paymentId: this.paymentId,
      signature: this.signature,
    };
    if (this.paymentLinkId != null) {
      body.paymentLinkId = this.paymentLinkId;
      body.paymentLinkStatus = this.paymentLinkStatus ?? 'paid';
      body.paymentLinkReferenceId = this.paymentLinkReferenceId ?? fallbackOrderId;
    }
    return body;
  }
}
