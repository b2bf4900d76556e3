/*
 * Answers the profile screen's request for the relationship manager of the caller's business,
 * taking the business from req.access and the manager from the store.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { BUSINESS_PEOPLE } from '../../rights/account_rights';

/** The business's relationship manager as the profile screen reads it. */
const managerAnswer = envelopeAnswer(is.record({ fullName: is.text, email: is.text, phoneNumber: is.text, managerType: is.text }));

export default async function relationshipManagerRoutes(app: FastifyInstance) {
  const managers = app.nuvex.stores.relationshipManagers;

  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/user/relationship-manager',
      { config: { right: BUSINESS_PEOPLE }, schema: { response: managerAnswer } },
      async (req, reply) => {
        // The request carries no business id of its own, so a caller cannot ask for another one
        // here.
        const m = managers.of(req.access.crmId);
        if (!m) return fail(reply, 404, 'No relationship manager is assigned to this business yet.');
        // Fields are picked by name, so others on the stored record stay out of the reply.
        return ok(reply, { fullName: m.fullName, email: m.email, phoneNumber: m.phoneNumber, managerType: m.managerType });
      },
    );
  });
}
