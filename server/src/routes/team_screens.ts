import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { seededApplications } from '../seed/team_screens';
import { businessOf, isOwnerLevel } from '../rights/team_rights';

const NOT_ALLOWED = 'You do not have the right to do this.';

/** The team screens' other paths: the partners' referral codes and the partner applications. */
export default async function teamScreenRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;
  const staffOf = (crmId: number) => users.all().filter((u) => u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER'));

  await protectedRoutes(app, (api) => {
    api.get('/auth/referral-partner/list', async (req, reply) => {
      const a = signedIn(req);
      const crmId = businessOf(a);
      if (crmId == null || a.user.role === 'PARTNER') return fail(reply, 403, NOT_ALLOWED);
      const rows = staffOf(crmId)
        .filter((u) => typeof u.profile.referralCode === 'string' && u.profile.referralCode.trim() !== '')
        .map((u) => ({ userId: u.id, referralCode: String(u.profile.referralCode) }));
      return ok(reply, rows);
    });

    api.get('/auth/partner-network/applications', async (req, reply) => {
      const a = signedIn(req);
      if (!isOwnerLevel(a.user) || businessOf(a) == null) return fail(reply, 403, NOT_ALLOWED);
      return ok(reply, seededApplications(ctx.now()));
    });
  });
}
