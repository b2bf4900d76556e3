/*
 * Three read-only lists for signed-in users, each behind its own right. Referral codes are limited
 * to the staff of the caller's business, partner accounts are read across the whole platform, and
 * applications are built from the server's clock instead of the user store. All three answer
 * through the same envelope helper.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { protectedRoutes } from '../http/auth_hook';
import { seededApplications } from '../domain/partner_applications';
import { PARTNER_LIST } from '../rights/account_rights';
import { TEAM_BUSINESS, ownerInBusiness } from '../rights/team_rights';

const OWNER_IN_BUSINESS = ownerInBusiness('You do not have the right to do this.');

/**
 * Non-numbers, NaN and infinities give null, since toISOString would throw on them.
 */
const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);

/** The team screens' other paths: the partners' referral codes, the partner applications and the operators' partner list. */
export default async function teamScreenRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;
  // Only the two staff roles count, so a partner whose crmId matches is still left out.
  const staffOf = (crmId: number) => users.all().filter((u) => u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER'));

  await protectedRoutes(app, (api) => {
    api.get('/auth/referral-partner/list', { config: { right: TEAM_BUSINESS } }, async (req, reply) => {
      // The business comes from the session's access and not from the request. A code of blanks
      // counts as none, but a kept code goes out untrimmed.
      const rows = staffOf(req.access.crmId)
        .filter((u) => typeof u.profile.referralCode === 'string' && u.profile.referralCode.trim() !== '')
        .map((u) => ({ userId: u.id, referralCode: String(u.profile.referralCode) }));
      return ok(reply, rows);
    });

    // Every partner account of the platform, for the operators only; never from inside a client's account.
    api.get('/auth/user/partners', { config: { right: PARTNER_LIST } }, async (_req, reply) => {
      const rows = users
        .all()
        .filter((u) => u.role === 'PARTNER' && u.profile.deleted !== true)
        .map((u) => {
          // Fields of the wrong type fall back to '' or null, so each row has the same keys.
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

    api.get('/auth/partner-network/applications', { config: { right: OWNER_IN_BUSINESS } }, async (_req, reply) =>
      ok(reply, seededApplications(ctx.now())),
    );
  });
}
