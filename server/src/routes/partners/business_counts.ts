import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { istDay } from '../../domain/india_time';
import { PLATFORM_BUSINESSES } from '../../rights/account_rights';
import { ENDING_WITHIN_DAYS } from '../../stores/referrals';

const DAY_MS = 86_400_000;

const countsAnswer = envelopeAnswer(is.record({ total: is.int, active: is.int, draft: is.int, ended: is.int, endingSoon: is.int }));

/** How many businesses the platform has, as the operators' Home counts them: counted here, never listed. */
export default async function businessCountRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    api.get(
      '/auth/user/crm/counts',
      { config: { right: PLATFORM_BUSINESSES }, schema: { response: countsAnswer } },
      async (_req, reply) => {
        const now = ctx.now();
        return ok(reply, ctx.stores.users.businessCounts(istDay(now), istDay(now + ENDING_WITHIN_DAYS * DAY_MS)));
      },
    );
  });
}
