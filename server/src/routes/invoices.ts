/*
 * Serves the invoice list and the invoice customers of the signed-in user, both read from the
 * invoices store under the account's crmId, and answers 403 when the account has none.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';

/** The invoice lists the dashboards read; the invoice screens extend this module. */
export default async function invoiceRoutes(app: FastifyInstance) {
  const invoices = app.nuvex.stores.invoices;
  await protectedRoutes(app, (api) => {
    api.get('/operation/invoice-management/invoices', async (req, reply) => {
      const a = signedIn(req);
      // The loose comparison catches undefined as well as null, before the store is read.
      if (a.user.crmId == null) return fail(reply, 403, 'This account has no invoices.');
      return ok(reply, invoices.list(a.user.crmId));
    });
    api.get('/operation/invoice-management/customers', async (req, reply) => {
      const a = signedIn(req);
      if (a.user.crmId == null) return fail(reply, 403, 'This account has no invoices.');
      return ok(reply, invoices.customers(a.user.crmId));
    });
  });
}
