import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { seededApplications } from '../seed/team_screens';
import { isOperator } from '../rights/account_rights';
import { businessOf, isOwnerLevel, may } from '../rights/team_rights';

const NOT_ALLOWED = 'You do not have the right to do this.';

/** The menu key of the operators' partner list. */
const PARTNER_LIST_KEY = '/partner-list';

const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);

/** The team screens' other paths: the partners' referral codes, the partner applications and the operators' partner list. */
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

    // Every partner account of the platform, for the operators only; never from inside a client's account.
    api.get('/auth/user/partners', async (req, reply) => {
      const a = signedIn(req);
      if (!isOperator(a) || !may(a, PARTNER_LIST_KEY, ['View'])) return fail(reply, 403, NOT_ALLOWED);
      const rows = users
        .all()
        .filter((u) => u.role === 'PARTNER' && u.profile.deleted !== true)
        .map((u) => {
          const p = u.profile;
          const firstName = typeof p.firstName === 'string' ? p.firstName : '';
          const lastName = typeof p.lastName === 'string' ? p.lastName : '';
          return {
            userId: u.id,
            firstName,
            lastName,
            name: `${firstName} ${lastName}`.trim(),
            email: u.email ?? '',
            phoneNumber: u.phone ?? '',
            companyName: typeof p.companyName === 'string' ? p.companyName : null,
            referralCode: typeof p.referralCode === 'string' ? p.referralCode : null,
            activationPending: p.activationPending === true,
            createdAt: iso(users.createdAt(u.id)),
          };
        });
      return ok(reply, rows);
    });

    api.get('/auth/partner-network/applications', async (req, reply) => {
      const a = signedIn(req);
      if (!isOwnerLevel(a.user) || businessOf(a) == null) return fail(reply, 403, NOT_ALLOWED);
      return ok(reply, seededApplications(ctx.now()));
    });
  });
}
