import type { FastifyInstance } from 'fastify';
import { ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { obj, oneOf, pattern } from '../../http/schemas';
import { buildBusinessReport, REPORT_MAX_DAYS, reportDays } from '../../domain/business_report';
import { istDay } from '../../domain/india_time';
import { SOCIAL_RIGHTS } from '../../rights/social_rights';

const DAY = '^\\d{4}-\\d{2}-\\d{2}$';

/**
 * The business report: what the session's business got from its Meta ads, its
 * posts and its CRM over a period of India days, built from what the platform
 * holds. Seeing it is seeing the social hub.
 */
export default async function businessReportRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/social-hub/business-report',
      {
        config: { right: SOCIAL_RIGHTS.view },
        schema: {
          querystring: obj({ from: pattern(DAY, 10), to: pattern(DAY, 10), refresh: oneOf('true', 'false') }, ['from', 'to']),
        },
      },
      async (req, reply) => {
        const days = reportDays(req.query.from, req.query.to);
        if (!days) return soft(reply, 422, `Choose a period of 1 to ${REPORT_MAX_DAYS} days, its first day before its last.`);
        if (days[days.length - 1] > istDay(ctx.now())) return soft(reply, 422, 'The report cannot go past today.');
        // The stand-in reads what it holds on every request; "refresh" asks nothing more of it than a plain read.
        const { socialHub, socialPosts, leadDays, metaAds } = ctx.stores;
        return ok(reply, buildBusinessReport({ socialHub, socialPosts, leadDays, metaAds }, req.access.crmId, days, ctx.now()));
      },
    );
  });
}
