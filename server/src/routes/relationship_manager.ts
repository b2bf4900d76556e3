import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { sessionBusiness } from '../rights/session_business';

/** Only a business's own people have a manager: owners and their employees. */
const BUSINESS_ROLES = new Set(['CRM', 'CRM_USER']);

export default async function relationshipManagerRoutes(app: FastifyInstance) {
  const managers = app.nuvex.stores.relationshipManagers;

  await protectedRoutes(app, (api) => {
    api.get('/auth/user/relationship-manager', async (req, reply) => {
      const a = signedIn(req);
      // The business the session works in (a switched branch has its own); a client session is refused below.
      const crmId = sessionBusiness(a);
      if (!BUSINESS_ROLES.has(a.user.role) || crmId == null || a.claims.impersonatorId != null) {
        return fail(reply, 403, 'Only a business account has a relationship manager.');
      }
      const m = managers.of(crmId);
      if (!m) return fail(reply, 404, 'No relationship manager is assigned to this business yet.');
      return ok(reply, { fullName: m.fullName, email: m.email, phoneNumber: m.phoneNumber, managerType: m.managerType });
    });
  });
}
