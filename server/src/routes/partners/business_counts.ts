import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { obj, pattern, text } from '../../http/schemas';
import { businessOf } from '../../rights/team_rights';
import { IST_MS, istDay } from '../../domain/india_time';
import { isOperator, isPartner, PLATFORM_BUSINESSES } from '../../rights/account_rights';
import { ENDING_WITHIN_DAYS } from '../../stores/referrals';
import { TEMPLATE_NAMES } from '../../domain/website_templates';

const DAY_MS = 86_400_000;

/** The instant the India day of `now` began. */
const istDayStart = (now: number) => Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;

const countsAnswer = envelopeAnswer(is.record({ total: is.int, active: is.int, draft: is.int, ended: is.int, endingSoon: is.int }));
const bookQuery = obj({ referred: pattern('^(true|false)$') });
/** The counts of a list narrowed as the list itself is: a search, and a chip's state. */
const countsQuery = obj({ referred: pattern('^(true|false)$'), q: text(100), state: pattern('^(draft|active|inactive)$') });
const STATE_STATUS = { draft: 0, active: 1, inactive: 2 } as const;
const bookAnswer = envelopeAnswer(is.record({ all: is.int, draft: is.int, active: is.int, inactive: is.int, today: is.int }));
const figuresAnswer = envelopeAnswer(
  is.record({
    all: is.int,
    today: is.int,
    last7Days: is.int,
    thisMonth: is.int,
    viaPartner: is.int,
    templates: is.list(is.record({ name: is.text, count: is.int })),
  }),
);

/** How many businesses the platform has, as the operators' Home counts them, and a caller's sign-up list: counted here, never listed. */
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

    // The operators' sign-up dashboard: signed up today, in 7 days and this month (India days), by partner, by template.
    api.get(
      '/auth/user/crm/book-figures',
      {
        config: { right: PLATFORM_BUSINESSES, bounded: 'counts in SQL, never the rows; a template count per template' },
        schema: { querystring: bookQuery, response: figuresAnswer },
      },
      async (req, reply) => {
        const wall = ctx.now() + IST_MS;
        const today = istDayStart(ctx.now());
        const w = new Date(wall);
        const month = Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), 1) - IST_MS;
        const f = ctx.stores.users.ownerFigures({ today, week: today - 6 * DAY_MS, month }, req.query.referred === 'true');
        const templates = f.templates.flatMap((t) => {
          const name = TEMPLATE_NAMES.get(t.id);
          return name ? [{ name, count: t.count }] : [];
        });
        return ok(reply, { ...f, templates });
      },
    );

    // How many of the businesses the caller's sign-up list holds are drafts, on or off: its chips and pending banner.
    api.get(
      '/auth/user/crm/book-counts',
      {
        config: { right: 'session', bounded: 'counts in one indexed pass of SQL, never the rows' },
        schema: { querystring: countsQuery, response: bookAnswer },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const users = ctx.stores.users;
        const qs = req.query;
        // Narrowed as the list route narrows its pages, so a heading counts the whole narrowed set, not the rows read.
        const narrowed = {
          referred: qs.referred === 'true',
          todayFrom: istDayStart(ctx.now()),
          q: (qs.q ?? '').trim().toLowerCase(),
          ...(qs.state != null ? { status: STATE_STATUS[qs.state as keyof typeof STATE_STATUS] } : {}),
        };
        if (isOperator(a)) return ok(reply, users.ownerCounts(narrowed));
        if (isPartner(a)) return ok(reply, users.ownerCounts({ partner: a.user.id, ...narrowed }));
        const crmId = businessOf(a);
        if (crmId == null) return ok(reply, { all: 0, draft: 0, active: 0, inactive: 0, today: 0 });
        return ok(reply, users.ownerCounts({ crmId, ...narrowed }));
      },
    );
  });
}
