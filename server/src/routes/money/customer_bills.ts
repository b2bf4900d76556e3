import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { obj, pattern } from '../../http/schemas';
import { bookAccess, INVOICE_BOOKS } from '../../rights/invoice_rights';

/** Customers one read may name: a lead matches a few billing contacts at most. */
const CUSTOMERS_MAX = 50;

/** The invoices of a few billing customers, as a lead's billing card reads them, never the whole book. */
export default async function customerBillRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.invoiceDocs;

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/invoice-management/invoices/of-customers',
      {
        // Fifty customers may hold any number of bills, so the read takes its turn under the heavy-read limit.
        config: { right: INVOICE_BOOKS, heavy: true },
        schema: {
          querystring: obj({ customerIds: pattern(`^\\d{1,15}(,\\d{1,15}){0,${CUSTOMERS_MAX - 1}}$`) }, ['customerIds']),
          response: envelopeAnswer(is.list(is.record({ id: is.int }))),
        },
      },
      async (req, reply) => {
        const crm = bookAccess(req).crmId;
        if (crm == null) return ok(reply, []);
        const ids = [...new Set(req.query.customerIds.split(',').map(Number))];
        return ok(reply, store.invoicesOfCustomers(crm, ids));
      },
    );
  });
}
