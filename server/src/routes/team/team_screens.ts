/*
 * Answers the operators' request for partner accounts by scanning the whole user store on each
 * call. Accounts marked deleted are dropped, and each loosely typed profile is turned into a row
 * with a fixed set of keys. Nothing is written, and the route runs inside protectedRoutes under
 * the PARTNER_LIST right.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { PARTNER_LIST } from '../../rights/account_rights';

/**
 * Anything but a finite number gives null, because toISOString throws on an invalid date.
 */
const iso = (ms: unknown) => (typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toISOString() : null);

/** The operators' partner list. */
export default async function teamScreenRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;

  await protectedRoutes(app, (api) => {
    // Every partner account of the platform, for the operators only; never from inside a client's account.
    api.get('/auth/user/partners', { config: { right: PARTNER_LIST } }, async (_req, reply) => {
      const rows = users
        .all()
        .filter((u) => u.role === 'PARTNER' && u.profile.deleted !== true)
        .map((u) => {
          const p = u.profile;
          // Profile values are tested by type before use, so a missing last name becomes '' and
          // the trimmed full name has no trailing space.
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
  });
}
