import Fastify, { type FastifyInstance } from 'fastify';
import type { NuvexContext } from '../context';
import { currencyOf, linkAsk, linkState, payLink, setPayPageOrigin, type PaidLink } from './collection';
import { readCheckout, returnAddress } from './checkout';
import { moneyText } from './money_text';

/*
 * The simulated gateway on a second local origin: the customer's pay page of
 * a payment link and the hosted checkout with "Pay" and "Fail". Nothing here
 * needs a session; the signed tokens in the paths say which invoice, and what
 * a link asks is read from the invoice as it stands, in its own currency.
 */

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** An amount as the page draws it; the currency is the invoice's own text, so it is escaped like any. */
const money = (paise: number, currency?: string) => esc(moneyText(paise, currency));

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f6fa;color:#171a2c}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 2px 12px #0001}
button{font:inherit;font-weight:700;width:100%;min-height:48px;border:0;border-radius:12px;margin-top:12px;cursor:pointer}
.pay{background:#4f46e5;color:#fff}.fail{background:#fee4e2;color:#b42318}.whole{white-space:nowrap}.paid{color:#067647}</style></head><body><main>${body}</main></body></html>`;
}

const NOT_VALID = page('Link not found', '<h1>This payment link is not valid.</h1>');

/** An invoice number kept on one line: "INV-2026-" over "0038" reads as two numbers. */
const whole = (label: string) => `<span class="whole">${esc(label)}</span>`;
const indiaTime = (iso: string) =>
  new Date(iso).toLocaleString('en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });

/** A paid link's page: paid, how much and when, and the receipt once the business recorded it; nothing to press. */
function paidPage(label: string, paid: PaidLink, currency: string): string {
  const inIt = paid.currency ?? currency;
  const refund = paid.refundPaise ?? 0;
  const refundLine =
    refund > 0 ? `<p><strong>${money(refund, inIt)}</strong> of it was more than was due. The business will refund it to you.</p>` : '';
  const receipt =
    (paid.receiptNo
      ? `<p>Receipt <strong>${esc(paid.receiptNo)}</strong></p>`
      : refund >= paid.paise
        ? ''
        : '<p>The business is recording your receipt.</p>') + refundLine;
  return page(
    'Paid',
    `<h1 class="paid">${whole(label)} is paid</h1><p>Amount paid: <strong>${money(paid.paise, inIt)}</strong></p>${receipt}<p>Paid on ${esc(indiaTime(paid.paidAt))}</p>`,
  );
}

/** The page a link shows now, and its status: what it asks, or why it asks nothing. */
function linkPage(ctx: NuvexContext, token: string): { status: number; html: string } {
  const s = linkState(ctx, token);
  if (!s?.inv) return { status: 404, html: NOT_VALID };
  const label = String(s.inv.invoiceNumber ?? `Invoice #${s.t.id}`);
  if (s.paid) return { status: 200, html: paidPage(label, s.paid, currencyOf(s.inv)) };
  const ask = linkAsk(s.inv, s.t.paise);
  const closed = (title: string, head: string) => ({
    status: 200,
    html: page(title, `<h1>${head}</h1><p>Nothing is due on it. Please do not pay on this link.</p>`),
  });
  if (ask.state === 'voided') return closed('Voided', `${whole(label)} was voided`);
  if (ask.state === 'cancelled') return closed('Cancelled', `${whole(label)} was cancelled`);
  if (ask.state === 'nothing')
    return { status: 200, html: page('Paid', `<h1 class="paid">${whole(label)} is paid</h1><p>Nothing is due on it.</p>`) };
  if (!s.current) return { status: 404, html: NOT_VALID };
  const amount = money(ask.paise, ask.currency);
  const changed =
    ask.state === 'changed'
      ? `<p role="alert"><strong>The amount due on ${whole(label)} has changed since this link was sent.</strong> It is now ${amount}.</p>`
      : '';
  return {
    status: 200,
    html: page(
      'Pay invoice',
      `<h1>Pay ${whole(label)}</h1>${changed}<p>Amount: <strong>${amount}</strong></p>
<form method="post"><input type="hidden" name="amount" value="${ask.paise}"><button class="pay" type="submit">Pay ${amount}</button></form>`,
    ),
  };
}

/** The amount in paise the page showed when Pay was pressed; null when the form sent none. */
function shownPaise(body: unknown): number | null {
  const v = new URLSearchParams(typeof body === 'string' ? body : '').get('amount') ?? '';
  return /^\d{1,15}$/.test(v) ? Number(v) : null;
}

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; form-action 'self' http: https:; base-uri 'none'";

export function payPageApp(ctx: NuvexContext): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 4096, routerOptions: { maxParamLength: 400 } });
  // A link's form posts the amount its page showed; nothing else is read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('content-security-policy', POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const p = linkPage(ctx, req.params.token);
    return reply.code(p.status).type('text/html').send(p.html);
  });
  app.post<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const token = req.params.token;
    // A post without the amount (an older page) pays only what the link was made for, when that is still what it asks.
    const s0 = linkState(ctx, token);
    const shown = shownPaise(req.body) ?? s0?.t.paise;
    if (shown == null || !payLink(ctx, token, shown)) {
      // Paid already, or what is due moved since the page was drawn: the page as it stands now, and nothing taken.
      const p = linkPage(ctx, token);
      return reply
        .code(p.status === 404 ? 404 : 409)
        .type('text/html')
        .send(p.html);
    }
    const s = linkState(ctx, token);
    const paid = s?.paid ? ` ${money(s.paid.paise, s.paid.currency)} paid.` : '';
    return reply
      .type('text/html')
      .send(page('Paid', `<h1>Payment done</h1><p>Thank you.${paid} You can close this page.</p><script src="/close.js"></script>`));
  });
  app.get('/close.js', async (_req, reply) => reply.type('text/javascript').send('setTimeout(function(){window.close();},300);'));

  app.get<{ Params: { token: string } }>('/checkout/:token', async (req, reply) => {
    const o = readCheckout(ctx, req.params.token);
    if (!o) return reply.code(404).type('text/html').send(page('Checkout not found', '<h1>This checkout is not valid.</h1>'));
    return reply.type('text/html').send(
      page(
        'Checkout',
        `<h1>Checkout</h1><p>Amount: <strong>${money(o.paise, o.currency)}</strong></p>
<form method="post" action="/checkout/${esc(req.params.token)}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="/checkout/${esc(req.params.token)}/fail"><button class="fail" type="submit">Fail</button></form>`,
      ),
    );
  });
  for (const outcome of ['pay', 'fail'] as const) {
    app.post<{ Params: { token: string } }>(`/checkout/:token/${outcome}`, async (req, reply) => {
      const o = readCheckout(ctx, req.params.token);
      if (!o) return reply.code(404).type('text/html').send(page('Checkout not found', '<h1>This checkout is not valid.</h1>'));
      return reply.redirect(returnAddress(ctx, o, outcome === 'pay'), 303);
    });
  }
  return app;
}

/** Starts the pay page beside the platform; links then point at its address. */
export async function startPayPage(ctx: NuvexContext, port: number, host: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = payPageApp(ctx);
  const address = await app.listen({ port, host });
  const origin = address.replace('[::1]', '127.0.0.1');
  setPayPageOrigin(ctx, origin);
  return { origin, close: () => app.close() };
}
