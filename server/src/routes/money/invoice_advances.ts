/*
 * Lists the open bills that could take an invoice's advance, and records an advance as refunded or
 * as set against another bill. The two writes check the reference, turn an amount that isn't a
 * number into null, and hand over to `refundAdvance` or `setAdvanceAgainst`. Both give null for a
 * missing invoice, text for a refusal or an outcome, which `answer` shapes through `billOf`. The
 * list settles each candidate from its payments before `takesAdvanceOf` judges it.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, staysSmall } from '../../http/auth_hook';
import { idParam, int, obj, pattern, text } from '../../http/schemas';
import { istDay } from '../../domain/india_time';
import { invoiceRight } from '../../rights/invoice_rights';
import { perCallerDay } from '../../budgets/route_budgets';
import { refundAdvance, setAdvanceAgainst, takesAdvanceOf, type AdvanceOutcome } from '../../payments/advance_uses';
import { settled } from '../../payments/ledger';
import type { InvMap } from '../../stores/invoice_docs';

const P = '/operation/invoice-management';

const money = is.num;
const billShape = is.record({
  id: is.int,
  invoiceNumber: is.text,
  advanceHeld: money,
  amountPaid: money,
  amountDue: money,
  status: is.text,
});
/**
 * The second argument holds what may be absent: `target` is there only when another bill took the
 * money.
 */
const outcomeAnswer = envelopeAnswer(is.record({ invoice: billShape, use: is.record({}) }, { target: billShape }));
const openBillsAnswer = envelopeAnswer(
  is.list(
    is.record({ id: is.int, invoiceNumber: is.text, amountDue: money, total: money, currency: is.text, dueAt: is.nullable(is.text) }),
  ),
);

/**
 * Anything but a finite number reads as 0, including numeric text such as `"500"`.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/** Bills offered to take an advance: the customer's open ones, oldest due first, a screen of them. */
const OPEN_BILLS_MAX = 50;

const billOf = (id: number, inv: InvMap) => ({
  id,
  invoiceNumber: str(inv.invoiceNumber),
  advanceHeld: num(inv.advanceHeld),
  amountPaid: num(inv.amountPaid),
  amountDue: num(inv.amountDue),
  status: str(inv.status),
});

/**
 * One budget object serves both the refund and the move.
 */
const ADVANCE_USES = perCallerDay('invoice-advance-uses', 1000);
/** Giving back or moving a bill's advance is recording its payments: the invoices' Edit right, as a receipt. */
const PAYMENTS_RIGHT = invoiceRight('invoices', 'Edit');
/**
 * Fixes the shape only, which is what lets days be compared as text further down.
 */
const dayText = pattern('^\\d{4}-\\d{2}-\\d{2}$', 10);

/** What a bill keeps as an advance, given back to the customer or set against another of their open bills. */
export default async function invoiceAdvanceRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.invoiceDocs;
  const today = () => istDay(app.nuvex.now());

  await protectedRoutes(app, (api) => {
    // Spreading an empty object leaves `target` out altogether instead of sending it as null. It
    // needs both the other bill and its id, since `billOf` takes the id separately.
    const answer = (reply: Parameters<typeof ok>[0], id: number, out: AdvanceOutcome, message: string) =>
      ok(
        reply,
        {
          invoice: billOf(id, out.inv),
          use: out.use,
          ...(out.target && out.use.toInvoiceId != null ? { target: billOf(out.use.toInvoiceId, out.target) } : {}),
        },
        message,
      );

    api.get(
      `${P}/invoices/:id/advance/open-bills`,
      staysSmall(
        { config: { right: PAYMENTS_RIGHT }, schema: { params: idParam('id'), response: openBillsAnswer } },
        'one customer’s open bills, 50 at most',
      ),
      async (req, reply) => {
        const acc = accessOf(req, PAYMENTS_RIGHT);
        const id = Number(req.params.id);
        const inv = store.get('invoices', acc.crmId, id);
        if (!inv) return fail(reply, 404, 'Invoice not found');
        // An invoice without a customer gets an empty list, as null ids are never matched. Due
        // dates compare as text, so `2025-03-05` comes before `2025-03-12`, and a bill with no due
        // date sorts first as empty text; the lower id wins a tie. The cut to 50 must follow the
        // sort, or it would keep arbitrary bills instead of the oldest.
        const bills = store
          .list('invoices', acc.crmId)
          // Only the customer's own bills are settled to be weighed.
          .filter((d) => num(d.id) !== id && d.customerId != null && d.customerId === inv.customerId)
          .map((d) => settled(d, store.payments(acc.crmId, num(d.id))))
          .filter((d) => takesAdvanceOf(inv, d))
          .sort((a, b) => str(a.dueAt).localeCompare(str(b.dueAt)) || num(a.id) - num(b.id))
          .slice(0, OPEN_BILLS_MAX)
          .map((d) => ({
            id: num(d.id),
            invoiceNumber: str(d.invoiceNumber),
            amountDue: num(d.amountDue),
            total: num(d.total),
            currency: str(d.currency) || 'INR',
            dueAt: typeof d.dueAt === 'string' ? d.dueAt : null,
          }));
        return ok(reply, bills);
      },
    );

    api.post(
      `${P}/invoices/:id/advance/refund`,
      {
        config: { right: PAYMENTS_RIGHT, budget: ADVANCE_USES },
        schema: {
          params: idParam('id'),
          body: obj({ mode: text(40), paidOn: dayText, note: text(500), clientRef: text(80) }, ['amount', 'mode', 'clientRef']),
          response: outcomeAnswer,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, PAYMENTS_RIGHT);
        const id = Number(req.params.id);
        // The schema requires the amount but sets no type for it, so text such as `"500"` gets
        // this far and is passed on as null.
        const amount = typeof req.body.amount === 'number' ? req.body.amount : null;
        const clientRef = str(req.body.clientRef).trim();
        // A reference of spaces alone satisfies the schema, so it is refused after trimming.
        if (!clientRef) return soft(reply, 422, 'Send a reference for this refund.');
        // Days written year first order correctly as text. If today is 2025-03-10, a `paidOn` of
        // 2025-03-12 becomes 2025-03-10, while 2025-03-08 is kept; a missing one becomes today.
        const out = refundAdvance(store, acc.crmId, id, {
          amount,
          mode: str(req.body.mode),
          // A refund is dated the day it went back, never later than today.
          day: req.body.paidOn && req.body.paidOn <= today() ? req.body.paidOn : today(),
          clientRef,
          note: str(req.body.note).trim(),
        });
        // Null must be told apart before text, as each has its own status: 404 for no invoice, 422
        // for a refusal.
        if (out == null) return fail(reply, 404, 'Invoice not found');
        if (typeof out === 'string') return soft(reply, 422, out);
        return answer(reply, id, out, 'Refund recorded');
      },
    );

    api.post(
      `${P}/invoices/:id/advance/set-against`,
      {
        config: { right: PAYMENTS_RIGHT, budget: ADVANCE_USES },
        schema: {
          params: idParam('id'),
          body: obj({ toInvoiceId: int(1, Number.MAX_SAFE_INTEGER), clientRef: text(80) }, ['amount', 'toInvoiceId', 'clientRef']),
          response: outcomeAnswer,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, PAYMENTS_RIGHT);
        const id = Number(req.params.id);
        const amount = typeof req.body.amount === 'number' ? req.body.amount : null;
        const clientRef = str(req.body.clientRef).trim();
        if (!clientRef) return soft(reply, 422, 'Send a reference for this move.');
        // The move is dated today in India; the body has no say in its day.
        const out = setAdvanceAgainst(store, acc.crmId, id, { toInvoiceId: req.body.toInvoiceId, amount, day: today(), clientRef });
        if (out == null) return fail(reply, 404, 'Invoice not found');
        if (typeof out === 'string') return soft(reply, 422, out);
        return answer(reply, id, out, 'Advance set against the bill');
      },
    );
  });
}
