import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { BUSINESS_MONEY } from '../../rights/ledger_rights';
import type { AccountTransaction, CrmTransaction } from '../../stores/money_ledger';

/** Both lists are read whole by the ledger; past this many the oldest are left out. */
const LIST_MAX = 500;

const iso = (ms: number) => new Date(ms).toISOString();
const rupees = (paise: number | null) => (paise == null ? null : paise / 100);

/** The two lists as the ledger screen reads them: amounts in rupees, texts left empty as null. */
const orNull = is.nullable(is.text);
const money = {
  amount: is.nullable(is.num),
  deductedAmount: is.nullable(is.num),
  direction: is.text,
  status: is.text,
  occurredAt: is.instant,
};
const crmAnswer = envelopeAnswer(
  is.list(
    is.record({
      id: is.int,
      category: is.text,
      title: is.text,
      description: orNull,
      counterparty: orNull,
      reference: is.text,
      purpose: orNull,
      ...money,
    }),
  ),
);
const accountAnswer = envelopeAnswer(
  is.list(is.record({ id: is.int, source: is.text, title: is.text, reference: is.text, paymentId: orNull, ...money })),
);

function crmJson(t: CrmTransaction) {
  return {
    id: t.id,
    category: t.category,
    title: t.title,
    description: t.description || null,
    counterparty: t.counterparty || null,
    reference: t.reference,
    amount: rupees(t.amountPaise),
    deductedAmount: rupees(t.deductedPaise),
    direction: t.direction,
    status: t.status,
    purpose: t.purpose || null,
    occurredAt: iso(t.occurredAt),
  };
}

function accountJson(t: AccountTransaction) {
  return {
    id: t.id,
    source: t.source,
    title: t.title,
    reference: t.reference,
    paymentId: t.paymentId || null,
    amount: rupees(t.amountPaise),
    deductedAmount: rupees(t.deductedPaise),
    direction: t.direction,
    status: t.status,
    occurredAt: iso(t.occurredAt),
  };
}

/** The business's own money ledger and the signed-in person's account transactions. */
export default async function moneyLedgerRoutes(app: FastifyInstance) {
  const ledger = app.nuvex.stores.moneyLedger;
  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/crm-transactions/mine',
      {
        // Up to LIST_MAX of a ledger that only grows, read whole: it takes its turn.
        config: { right: BUSINESS_MONEY, heavy: true },
        schema: { response: crmAnswer },
      },
      async (req, reply) => {
        return ok(reply, ledger.crmTransactions(req.access.crmId, LIST_MAX).map(crmJson));
      },
    );
    api.get(
      '/operation/platform-invoice/my-transactions',
      {
        config: { right: 'session', bounded: 'at most LIST_MAX of the account’s newest transactions' },
        schema: { response: accountAnswer },
      },
      async (req, reply) => {
        return ok(reply, ledger.accountTransactions(signedIn(req).user.id, LIST_MAX).map(accountJson));
      },
    );
  });
}
