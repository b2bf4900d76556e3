/*
 * Registers the signed-in payment routes: a business's gateway keys, lists of payment
 * transactions, and a hosted checkout with its verification. Handlers take the caller's identity
 * from the session, refuse early in this service's own answer shape, and only then reach the
 * stores or the payment modules. The paged lists share one path: the query schema bounds the
 * input, a helper fills in defaults, the ledger returns rows with a total, and both are mapped to
 * JSON. Ledger amounts are in paise and are divided by 100 on the way out.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { flag, idParam, obj, text } from '../http/schemas';
import { invoiceAccess } from './invoice_writes';
import { payInvoiceLink } from '../payments/collection';
import { checkoutUrl, returnOriginAllowed, verifyReturn } from '../payments/checkout';
import { isGatewayCode } from '../stores/payment_gateways';
import { requireStepUp } from '../http/step_up_guard';
import { businessMoneyAccess, mayReadWebsite } from '../rights/ledger_rights';
import { sessionBusiness } from '../rights/session_business';
import { PAYMENT_SORT_COLUMNS, type PaymentTransaction } from '../stores/money_ledger';

/** The payment service answers {success, message, data}, unlike the platform's envelope. */
function answer(reply: FastifyReply, status: number, success: boolean, message: string, data: unknown = null) {
  return reply.code(status).send({ success, message, data });
}

/**
 * The role alone is not enough: ownerCrm also needs the session to belong to a business.
 * Transaction lists use other checks, so a change here does not alter who can read them.
 */
const OWNER_ROLES = new Set(['CRM', 'SUPER_ADMIN', 'SUPER_USER']);

/**
 * Pages count from 0 and this bound is inclusive, so 10,000 is the last page number accepted.
 */
const PAGE_MAX = 10_000;
const GATEWAY_PAGE_MAX = 200;
const WEBSITE_PAGE_MAX = 100;

type PageQuery = { page?: number; size?: number; sortBy?: string; sortDir?: string };

/**
 * The sortable names come from the ledger's own column map, so a column added there is accepted
 * here at once, and any other name fails validation before the handler runs.
 */
const pageQuery = (sizeMax: number) => ({
  schema: {
    querystring: obj({
      page: { type: 'integer', minimum: 0, maximum: PAGE_MAX },
      size: { type: 'integer', minimum: 1, maximum: sizeMax },
      sortBy: { type: 'string', enum: Object.keys(PAYMENT_SORT_COLUMNS) },
      sortDir: { type: 'string', enum: ['ASC', 'DESC', 'asc', 'desc'] },
    }),
  },
});

/**
 * Throws a RangeError when the time is not a valid number, which would fail the whole list and not
 * just one row.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Fields are copied by name, so a new ledger field stays out of the answer until it is added here.
 * Empty text becomes null, and 12345 paise goes out as 123.45.
 */
function transactionJson(t: PaymentTransaction) {
  return {
    id: t.id,
    orderId: t.orderId,
    gatewayOrderId: t.gatewayOrderId || null,
    paymentId: t.paymentId || null,
    gatewayPaymentId: t.gatewayPaymentId || null,
    amount: t.amountPaise / 100,
    currency: t.currency,
    status: t.status,
    purpose: t.purpose || null,
    description: t.description || null,
    userFullName: t.userFullName || null,
    userEmail: t.userEmail || null,
    userPhone: t.userPhone || null,
    paymentGateway: t.paymentGateway || null,
    receipt: t.receipt || null,
    createdAt: iso(t.createdAt),
  };
}

function paged(got: { rows: PaymentTransaction[]; total: number }, page: number, size: number) {
  // Schema validation keeps size at 1 or more, so the division holds. 41 rows at size 20 give 3
  // pages, the last being number 2; no rows give 0 pages.
  return {
    content: got.rows.map(transactionJson),
    number: page,
    size,
    totalElements: got.total,
    totalPages: Math.ceil(got.total / size),
  };
}

/** The business's own gateway keys (owner roles only; secrets go in, never out) and the hosted checkout. */
export default async function paymentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const gateways = ctx.stores.paymentGateways;

  await protectedRoutes(app, (api) => {
    // Returns the business id, or null after the 403 has already been sent. A caller that gets
    // null must stop and return reply without sending anything more.
    const ownerCrm = (req: FastifyRequest, reply: FastifyReply): number | null => {
      const a = signedIn(req);
      const crmId = sessionBusiness(a);
      if (!OWNER_ROLES.has(a.user.role) || crmId == null) {
        answer(reply, 403, false, 'Only the account owner can manage payment gateways.');
        return null;
      }
      return crmId;
    };
    const gatewayQuery = { schema: { querystring: obj({ gateway: text(40) }, ['gateway']) } };

    api.get<{ Querystring: { gateway: string } }>('/payment/crm-gateway/mine', gatewayQuery, async (req, reply) => {
      const crm = ownerCrm(req, reply);
      if (crm == null) return reply;
      const code = req.query.gateway;
      // The schema only checks the text; whether the gateway is a known one is decided here,
      // before the store is asked.
      if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
      return answer(reply, 200, true, 'OK', gateways.get(crm, code));
    });

    api.post<{ Body: { gateway?: string; keyId?: string; keySecret?: string | null; webhookSecret?: string | null; isActive?: boolean } }>(
      '/payment/crm-gateway/mine',
      {
        schema: {
          body: obj({ gateway: text(40), keyId: text(200), keySecret: text(500), webhookSecret: text(500), isActive: flag }, [
            'gateway',
            'keyId',
          ]),
        },
      },
      async (req, reply) => {
        const crm = ownerCrm(req, reply);
        if (crm == null) return reply;
        const code = req.body.gateway;
        if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
        const keyId = (req.body.keyId ?? '').trim();
        // A key ID of spaces passes the schema but trims to nothing. It is refused here, before
        // the caller is asked for a fresh code.
        if (!keyId) return answer(reply, 400, false, 'Enter the key ID.');
        // A bare token never replaces the keys money is collected with: a fresh code for this gateway first.
        if (!requireStepUp(ctx, req, reply, signedIn(req), 'GATEWAY_KEYS', code)) return reply;
        // Missing, null and blank secrets all reach the store as null, so it has a single "not
        // given" case to handle.
        const secret = (req.body.keySecret ?? '').trim() || null;
        const hook = (req.body.webhookSecret ?? '').trim() || null;
        const saved = gateways.save(crm, code, keyId, secret, hook);
        // An empty result from the store is reported as a missing key secret; nothing is thrown
        // for it.
        if (!saved) return answer(reply, 400, false, 'Enter the key secret.');
        return answer(reply, 200, true, 'Gateway saved', saved);
      },
    );

    api.delete<{ Querystring: { gateway: string } }>('/payment/crm-gateway/mine/disable', gatewayQuery, async (req, reply) => {
      const crm = ownerCrm(req, reply);
      if (crm == null) return reply;
      const code = req.query.gateway;
      if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
      // Switching off needs the same step-up as saving, bound to the same gateway code. On refusal
      // the handler sends nothing itself, so the guard must have answered.
      if (!requireStepUp(ctx, req, reply, signedIn(req), 'GATEWAY_KEYS', code)) return reply;
      return answer(reply, 200, true, 'Gateway switched off', gateways.disable(crm, code));
    });

    // Transactions: of the business's own gateway, of a website the caller may read, of the caller alone.
    const ledger = ctx.stores.moneyLedger;
    // Without a query this gives page 0, 20 rows, newest first. The minimum matters only if a list
    // is ever given a limit below 20.
    const order = (q: PageQuery, sizeMax: number) => ({
      page: q.page ?? 0,
      size: q.size ?? Math.min(20, sizeMax),
      sortBy: q.sortBy ?? 'createdAt',
      asc: (q.sortDir ?? 'DESC').toUpperCase() === 'ASC',
    });
    api.get<{ Querystring: PageQuery }>('/payment/crm-gateway/mine/transactions', pageQuery(GATEWAY_PAGE_MAX), async (req, reply) => {
      const crm = businessMoneyAccess(signedIn(req));
      if (crm == null) return answer(reply, 403, false, 'You do not have permission to see these transactions.');
      const o = order(req.query, GATEWAY_PAGE_MAX);
      // The page and size echoed back are the ones used after defaults, not the raw query.
      return answer(reply, 200, true, 'OK', paged(ledger.gatewayPage(crm, o.page, o.size, o.sortBy, o.asc), o.page, o.size));
    });
    api.get<{ Params: { websiteId: string }; Querystring: PageQuery }>(
      '/payment/transactions/website/:websiteId',
      { schema: { params: idParam('websiteId'), querystring: pageQuery(WEBSITE_PAGE_MAX).schema.querystring } },
      async (req, reply) => {
        const site = Number(req.params.websiteId);
        // The website id comes from the path, so the right is checked against that very site
        // before the ledger is read.
        if (!mayReadWebsite(ctx.stores.users, signedIn(req), site))
          return answer(reply, 403, false, 'You do not have permission to see these transactions.');
        const o = order(req.query, WEBSITE_PAGE_MAX);
        return answer(reply, 200, true, 'OK', paged(ledger.websitePage(site, o.page, o.size, o.sortBy, o.asc), o.page, o.size));
      },
    );
    api.get<{ Params: { userId: string } }>(
      '/payment/transactions/user/:userId',
      { schema: { params: idParam('userId') } },
      async (req, reply) => {
        const me = signedIn(req).user.id;
        if (Number(req.params.userId) !== me) return answer(reply, 403, false, 'You can only see your own transactions.');
        // The full list goes out without paging, looked up by the session's user id; the path id
        // is only compared with it.
        return answer(reply, 200, true, 'OK', ledger.userTransactions(me).map(transactionJson));
      },
    );

    // A hosted checkout for an amount; it returns to `returnOrigin` when that origin is allowed.
    api.post<{ Body: { amount?: number; returnOrigin?: string } }>(
      '/payment/checkout',
      { schema: { body: obj({ amount: { type: ['number', 'null'] }, returnOrigin: text(200) }, ['returnOrigin']) } },
      async (req, reply) => {
        const origin = (req.body.returnOrigin ?? '').trim();
        if (!returnOriginAllowed(ctx, origin, req.headers.host)) return answer(reply, 400, false, 'This return address is not allowed.');
        // A missing, null, zero or negative amount becomes 1; 250 stays 250.
        const amount = typeof req.body.amount === 'number' && req.body.amount > 0 ? req.body.amount : 1;
        return answer(reply, 200, true, 'OK', checkoutUrl(ctx, signedIn(req).user.id, amount, origin));
      },
    );
    api.post<{ Body: { orderId?: string; paymentId?: string; signature?: string; amount?: number | null } }>(
      '/payment/checkout/verify',
      { schema: { body: obj({ orderId: text(120), paymentId: text(120), signature: text(200), amount: { type: ['number', 'null'] } }) } },
      async (req, reply) => {
        // Missing fields become empty strings, while the amount is passed on as it came, possibly
        // null or undefined.
        const order = verifyReturn(ctx, signedIn(req).user.id, {
          orderId: req.body.orderId ?? '',
          paymentId: req.body.paymentId ?? '',
          signature: req.body.signature ?? '',
          amount: req.body.amount,
        });
        // A failed verification still answers 200 with success true, so clients must read
        // data.verified.
        if (!order) return answer(reply, 200, true, 'The payment could not be verified.', { verified: false });
        // The amount comes from the verified order, not from the request body: 50000 paise is
        // reported as 500.
        return answer(reply, 200, true, 'Payment verified', { verified: true, orderId: req.body.orderId, amount: order.paise / 100 });
      },
    );

    // Read once at registration: without the setting the route does not exist at all.
    if (ctx.settings.testControls) {
      // Pays an invoice's open link as the customer would on the pay page.
      api.post<{ Params: { id: string } }>('/__test/payments/:id/pay', async (req, reply) => {
        const acc = invoiceAccess(signedIn(req));
        // Fifteen digits stay below the largest integer a number holds exactly, so the id is never
        // rounded. "abc" or "-3" gives null and ends in the 404.
        const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : null;
        // The checks run left to right, so payment is tried only with access and a valid id, and
        // only within the caller's business.
        if (!acc || id == null || !payInvoiceLink(ctx, acc.crmId, id)) return answer(reply, 404, false, 'No open payment link.');
        return answer(reply, 200, true, 'Paid');
      });
    }
  });
}
