import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { seededApplications, seededDutyStatus } from '../seed/team_screens';
import { businessOf, isOwnerLevel, may } from '../rights/team_rights';

const NOT_ALLOWED = 'You do not have the right to do this.';

/** The team screens' other paths: today's duty of the team, the partners' referral codes and the partner applications. */
export default async function teamScreenRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;
  const staffOf = (crmId: number) => users.all().filter((u) => u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER'));

  await protectedRoutes(app, (api) => {
    // The owner and attendance admins (staff with "Edit" on attendance) see the team's duty.
    api.get('/operation/attendance/admin/team', async (req, reply) => {
      const a = signedIn(req);
      const crmId = businessOf(a);
      const admin = a.user.role === 'CRM' || (a.user.role === 'CRM_USER' && may(a, '/attendance', ['Edit']));
      if (crmId == null || !admin) return fail(reply, 403, NOT_ALLOWED);
      const rows = staffOf(crmId)
        .filter((u) => u.profile.active !== false)
        .map((u) => ({
          userId: u.id,
          firstName: u.profile.firstName ?? '',
          lastName: u.profile.lastName ?? '',
          email: u.email ?? '',
          dutyStatus: seededDutyStatus(u.id),
        }));
      return ok(reply, rows);
    });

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
