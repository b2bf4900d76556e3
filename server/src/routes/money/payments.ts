/*
 * Serves a business's payment gateway settings, its payment transaction lists, and the hosted
 * checkout with its verification. The payment-link notice is public and judged by its signature;
 * the other routes sit inside `protectedRoutes`, where `config.right` names who may call and the
 * handler narrows the data by `crmId`, website or signed-in user. Rows from the money ledger pass
 * through `transactionJson`, so paise become rupees at this edge. A checkout takes two calls: the
 * first gives the URL and order id, the second verifies what the payer came back with. Changing
 * gateway keys asks for a step-up code after validation and before the write.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { is, jsonAnswer, type AnswerSchema } from '../../http/answer_schemas';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { flag, idParam, int, obj, oneOf, text, typed, type TypeOf } from '../../http/schemas';
import { invoiceAccess } from '../../rights/invoice_rights';
import { payInvoiceLink, takeLinkNotice } from '../../payments/collection';
import { checkoutUrl, returnOriginAllowed, verifyReturn } from '../../payments/checkout';
import { isGatewayCode } from '../../stores/payment_gateways';
import { requireStepUp } from '../../http/step_up_guard';
import { GATEWAY_MONEY, GATEWAY_OWNER, WEBSITE_MONEY } from '../../rights/ledger_rights';
import { PAYMENT_SORT_COLUMNS, type PaymentTransaction } from '../../stores/money_ledger';
import { perCallerDay } from '../../budgets/route_budgets';

/** The payment service answers {success, message, data}, unlike the platform's envelope. */
function answer(reply: FastifyReply, status: number, success: boolean, message: string, data: unknown = null) {
  // `success` and `status` are set apart from each other: a checkout that fails verification still
  // goes out as 200 with `success` true, and only `data.verified` tells the difference.
  return reply.code(status).send({ success, message, data });
}

/** The answers as the gateway settings and the money ledger read them, each in the payment service's own wrapping. */
const served = (data: AnswerSchema) => jsonAnswer(is.record({ success: is.bool, message: is.text, data }));
/** A gateway as the settings read it: whether its secrets are set, never the secrets. */
const gatewayShape = is.record({
  gateway: is.text,
  keyId: is.text,
  keySecretSet: is.bool,
  webhookSecretSet: is.bool,
  webhookUrl: is.text,
  active: is.bool,
  testMode: is.bool,
});
const maybeText = is.nullable(is.text);
/**
 * Has to list the same fields as `transactionJson`: a field added to one belongs in the other too.
 * The `maybeText` fields are those whose empty text `transactionJson` turns into null.
 */
const transactionShape = is.record({
  id: is.int,
  orderId: is.text,
  gatewayOrderId: maybeText,
  paymentId: maybeText,
  gatewayPaymentId: maybeText,
  amount: is.num,
  currency: is.text,
  status: is.text,
  purpose: maybeText,
  description: maybeText,
  userFullName: maybeText,
  userEmail: maybeText,
  userPhone: maybeText,
  paymentGateway: maybeText,
  receipt: maybeText,
  createdAt: is.instant,
});
/**
 * Keyed by the kind of answer, not by route. The refusals of a route share its schema, and they go
 * through `answer` with `data` null.
 */
const ANSWERS = {
  /** None before the business keeps keys for that gateway. */
  gateway: served(is.nullable(gatewayShape)),
  saved: served(gatewayShape),
  page: served(is.record({ content: is.list(transactionShape), number: is.int, size: is.int, totalElements: is.int, totalPages: is.int })),
  transactions: served(is.list(transactionShape)),
  checkout: served(is.record({ url: is.text, orderId: is.text })),
  // A payment that could not be verified says only that.
  verified: served(is.record({ verified: is.bool }, { orderId: is.text, amount: is.num })),
  paid: served(is.any),
};

const PAGE_MAX = 10_000;
/**
 * The two lists have different page limits, and each handler must hand `order` the same limit its
 * query schema was built with, so that the default size can't exceed what the schema accepts.
 */
const GATEWAY_PAGE_MAX = 200;
const WEBSITE_PAGE_MAX = 100;

/**
 * Builds the query schema for a paged list with its own size limit. The sort names come from the
 * keys of `PAYMENT_SORT_COLUMNS`, so a column added there becomes a valid `sortBy` here, and an
 * unknown name is refused before the ledger sees it. None of the fields is required; `order` fills
 * in the missing ones.
 */
const pageQuery = (sizeMax: number) => ({
  schema: {
    querystring: obj({
      page: int(0, PAGE_MAX),
      size: int(1, sizeMax),
      sortBy: typed<string>({ type: 'string', enum: Object.keys(PAYMENT_SORT_COLUMNS) }),
      sortDir: oneOf('ASC', 'DESC', 'asc', 'desc'),
    }),
  },
});

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Turns a ledger row into the shape of `transactionShape`. `||` is used, not `??`, so that empty
 * text becomes null as well; 12345 paise go out as 123.45.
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

/**
 * Wraps one page of rows with its totals. Pages count from zero and `totalPages` rounds up: 41
 * rows at size 20 make 3 pages, and no rows make 0. `size` must be at least 1, which the query
 * schema and the default in `order` ensure.
 */
function paged(got: { rows: PaymentTransaction[]; total: number }, page: number, size: number) {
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

  // The gateway's notice that a payment link was paid: signed, so only the gateway's word records money.
  publicRoutes(app).post(
    '/payment/webhook/link',
    {
      config: { right: 'public', budget: { addsNothing: 'a notice records its link’s payment once; a repeat books nothing' } },
      schema: { body: obj({ notice: text(2000), signature: text(200) }, ['notice', 'signature']), response: ANSWERS.paid },
    },
    async (req, reply) => {
      // The outcome decides the answer: 'unknown' is refused with 400, while a repeat gets 200
      // just like a first notice, so a sender that delivers twice sees success both times. The
      // `outcome` in the data tells the two apart.
      const outcome = takeLinkNotice(ctx, req.body.notice ?? '', req.body.signature ?? '');
      if (outcome === 'unknown') return answer(reply, 400, false, 'This notice could not be verified.');
      return answer(reply, 200, true, outcome === 'repeat' ? 'Already recorded' : 'Recorded', { outcome });
    },
  );

  await protectedRoutes(app, (api) => {
    // Shared by the read and the disable route, so both need the owner right, take the gateway
    // from the query string and answer with a gateway or null.
    const gatewayQuery = {
      config: { right: GATEWAY_OWNER },
      schema: { querystring: obj({ gateway: text(40) }, ['gateway']), response: ANSWERS.gateway },
    };

    api.get('/payment/crm-gateway/mine', gatewayQuery, async (req, reply) => {
      const crm = req.access.crmId;
      const code = req.query.gateway;
      // The schema only limits the length of the text; this check is what keeps unknown codes from
      // reaching the store.
      if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
      return answer(reply, 200, true, 'OK', gateways.get(crm, code));
    });

    api.post(
      '/payment/crm-gateway/mine',
      {
        config: { right: GATEWAY_OWNER },
        schema: {
          body: obj({ gateway: text(40), keyId: text(200), keySecret: text(500), webhookSecret: text(500), isActive: flag }, [
            'gateway',
            'keyId',
          ]),
          response: ANSWERS.saved,
        },
      },
      async (req, reply) => {
        const crm = req.access.crmId;
        const code = req.body.gateway;
        if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
        // Trimmed before the test, so a key ID of spaces counts as missing. This and the gateway
        // check come before the step-up, so a request that would be refused anyway is answered
        // without asking for a code.
        const keyId = (req.body.keyId ?? '').trim();
        if (!keyId) return answer(reply, 400, false, 'Enter the key ID.');
        // A bare token never replaces the keys money is collected with: a fresh code for this gateway first.
        if (!requireStepUp(ctx, req, reply, signedIn(req), 'GATEWAY_KEYS', code)) return reply;
        // A blank or missing secret reaches `save` as null, never as an empty string. When `save`
        // gives nothing back, the caller is asked for the key secret.
        const secret = (req.body.keySecret ?? '').trim() || null;
        const hook = (req.body.webhookSecret ?? '').trim() || null;
        const saved = gateways.save(crm, code, keyId, secret, hook);
        if (!saved) return answer(reply, 400, false, 'Enter the key secret.');
        return answer(reply, 200, true, 'Gateway saved', saved);
      },
    );

    api.delete('/payment/crm-gateway/mine/disable', gatewayQuery, async (req, reply) => {
      const crm = req.access.crmId;
      const code = req.query.gateway;
      if (!isGatewayCode(code)) return answer(reply, 400, false, 'Unknown gateway.');
      // The step-up is bound to this gateway's code, as it is when saving. When it doesn't pass,
      // the handler returns `reply` itself and leaves the answer to the guard, so nothing may be
      // sent after it.
      if (!requireStepUp(ctx, req, reply, signedIn(req), 'GATEWAY_KEYS', code)) return reply;
      return answer(reply, 200, true, 'Gateway switched off', gateways.disable(crm, code));
    });

    // Transactions: of the business's own gateway, of a website the caller may read, of the caller alone.
    const ledger = ctx.stores.moneyLedger;
    // Fills in what the query left out: first page, 20 rows or the list's limit if that is lower,
    // newest first. `sortDir` is accepted in either case and compared in upper case, so 'asc' and
    // 'ASC' both sort upwards.
    const order = (q: TypeOf<ReturnType<typeof pageQuery>['schema']['querystring']>, sizeMax: number) => ({
      page: q.page ?? 0,
      size: q.size ?? Math.min(20, sizeMax),
      sortBy: q.sortBy ?? 'createdAt',
      asc: (q.sortDir ?? 'DESC').toUpperCase() === 'ASC',
    });
    api.get(
      '/payment/crm-gateway/mine/transactions',
      { config: { right: GATEWAY_MONEY }, schema: { ...pageQuery(GATEWAY_PAGE_MAX).schema, response: ANSWERS.page } },
      async (req, reply) => {
        const crm = req.access.crmId;
        const o = order(req.query, GATEWAY_PAGE_MAX);
        return answer(reply, 200, true, 'OK', paged(ledger.gatewayPage(crm, o.page, o.size, o.sortBy, o.asc), o.page, o.size));
      },
    );
    api.get(
      '/payment/transactions/website/:websiteId',
      {
        config: { right: WEBSITE_MONEY },
        schema: { params: idParam('websiteId'), querystring: pageQuery(WEBSITE_PAGE_MAX).schema.querystring, response: ANSWERS.page },
      },
      async (req, reply) => {
        // The handler makes no check of its own on the website; who may read it is settled by the
        // `WEBSITE_MONEY` right in the route's config.
        const site = Number(req.params.websiteId);
        const o = order(req.query, WEBSITE_PAGE_MAX);
        return answer(reply, 200, true, 'OK', paged(ledger.websitePage(site, o.page, o.size, o.sortBy, o.asc), o.page, o.size));
      },
    );
    api.get(
      '/payment/transactions/user/:userId',
      // One's own transactions only: the id in the path is checked against the caller.
      { config: { right: 'session' }, schema: { params: idParam('userId'), response: ANSWERS.transactions } },
      async (req, reply) => {
        const me = signedIn(req).user.id;
        // Path parameters are text, so the id is made a number before the strict comparison;
        // without that even the caller's own id would be refused. The ledger is then read with
        // `me`, not with the path's id.
        if (Number(req.params.userId) !== me) return answer(reply, 403, false, 'You can only see your own transactions.');
        return answer(reply, 200, true, 'OK', ledger.userTransactions(me).map(transactionJson));
      },
    );

    // A hosted checkout for an amount; it returns to `returnOrigin` when that origin is allowed.
    api.post(
      '/payment/checkout',
      {
        config: { right: 'session', budget: perCallerDay('checkouts', 100) },
        schema: {
          body: obj(
            {
              amount: typed<number | null>({ type: ['number', 'null'] }),
              currency: typed<string>({ type: 'string', pattern: '^[A-Z]{3}$' }),
              returnOrigin: text(200),
            },
            ['returnOrigin'],
          ),
          response: ANSWERS.checkout,
        },
      },
      async (req, reply) => {
        const origin = (req.body.returnOrigin ?? '').trim();
        // Checked before the checkout is created, with the request's own host as part of the
        // decision, so a refused origin leaves no order behind.
        if (!returnOriginAllowed(ctx, origin, req.headers.host)) return answer(reply, 400, false, 'This return address is not allowed.');
        // A missing, null, zero or negative amount becomes 1, so `checkoutUrl` gets a positive
        // number in every case.
        const amount = typeof req.body.amount === 'number' && req.body.amount > 0 ? req.body.amount : 1;
        return answer(reply, 200, true, 'OK', checkoutUrl(ctx, signedIn(req).user.id, amount, origin, req.body.currency ?? 'INR'));
      },
    );
    api.post(
      '/payment/checkout/verify',
      {
        config: { right: 'session', budget: { addsNothing: 'settles the caller’s own checkout once; a repeat answers it' } },
        schema: {
          body: obj({
            orderId: text(120),
            paymentId: text(120),
            signature: text(200),
            amount: typed<number | null>({ type: ['number', 'null'] }),
          }),
          response: ANSWERS.verified,
        },
      },
      async (req, reply) => {
        // Missing fields are passed as empty text, so an incomplete return takes the same path as
        // one that doesn't verify, and no separate refusal is needed.
        const order = verifyReturn(ctx, signedIn(req).user.id, {
          orderId: req.body.orderId ?? '',
          paymentId: req.body.paymentId ?? '',
          signature: req.body.signature ?? '',
          amount: req.body.amount,
        });
        if (!order) return answer(reply, 200, true, 'The payment could not be verified.', { verified: false });
        // The amount comes from the order that `verifyReturn` gives back, not from the request
        // body: an order of 49900 paise answers 499.
        return answer(reply, 200, true, 'Payment verified', { verified: true, orderId: req.body.orderId, amount: order.paise / 100 });
      },
    );

    // Read once, while routes are being registered: with the setting off the path does not exist
    // at all, and changing it later has no effect on a running app.
    if (ctx.settings.testControls) {
      // Pays an invoice's open link as the customer would on the pay page.
      // The invoice must be of the caller's business, looked up below.
      api.post<{ Params: { id: string } }>(
        '/__test/payments/:id/pay',
        { config: { right: 'session' }, schema: { response: ANSWERS.paid } },
        async (req, reply) => {
          const acc = invoiceAccess(signedIn(req));
          // At most 15 digits, so the number stays below the largest integer JavaScript holds
          // exactly (about 9.007 × 10^15). Anything else becomes null and ends in the same 404 as
          // an invoice without an open link.
          const id = /^\d{1,15}$/.test(req.params.id) ? Number(req.params.id) : null;
          if (!acc || id == null || !payInvoiceLink(ctx, acc.crmId, id)) return answer(reply, 404, false, 'No open payment link.');
          return answer(reply, 200, true, 'Paid');
        },
      );
    }
  });
}
