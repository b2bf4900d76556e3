import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { obj, oneOf, pattern } from '../../http/schemas';
import { buildBusinessReport, REPORT_MAX_DAYS, reportDays } from '../../domain/business_report';
import { istDay } from '../../domain/india_time';
import { SOCIAL_RIGHTS } from '../../rights/social_rights';

const DAY = '^\\d{4}-\\d{2}-\\d{2}$';

const count = is.int;
const amountOrNull = is.nullable(is.num);
const crmDay = is.record({ leads: count, customers: count, signups: count });

/** The report as its screen reads it: figures the ads give are null while no ad account is linked. */
const reportAnswer = is.record({
  from: is.text,
  to: is.text,
  currency: is.text,
  channels: is.list(is.record({ key: is.text, label: is.text, connected: is.bool, available: is.bool })),
  ads: is.record({ connected: is.bool }, { accountName: is.text, message: is.text }),
  crm: is.record({ signupsShown: is.bool }),
  notes: is.list(is.text),
  summary: is.record({
    totalSpend: amountOrNull,
    totalResults: is.nullable(count),
    adLeads: is.nullable(count),
    avgCostPerResult: amountOrNull,
    linkClicks: is.nullable(count),
    crmLeads: count,
    signups: count,
    customers: count,
    bestAd: is.record({}),
    today: is.record({}),
    yesterday: is.record({}),
    changePct: is.keyed(is.nullable(is.num)),
  }),
  days: is.list(
    is.record({
      date: is.text,
      isToday: is.bool,
      ads: is.record({}),
      organic: is.record({ posts: count, views: is.nullable(count) }),
      crm: crmDay,
    }),
  ),
  adsByDay: is.keyed(is.record({ ads: is.list(is.record({ adId: is.text, adName: is.text })), bestAd: is.record({}) })),
  posts: is.list(
    is.record({
      platform: is.word('instagram', 'facebook'),
      caption: is.text,
      date: is.text,
      thumbnail: is.nullable(is.text),
      views: count,
      viewers: count,
      interactions: count,
      likes: count,
      comments: count,
      shares: count,
      saves: is.nullable(count),
      linkClicks: is.nullable(count),
    }),
  ),
});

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
          response: envelopeAnswer(reportAnswer),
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
