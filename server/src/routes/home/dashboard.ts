import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { inBusiness } from '../../rights/route_rights';
import { headOfficeOwner } from '../../rights/team_rights';
import { obj, pattern, text } from '../../http/schemas';
import { AnswerCache } from '../../domain/answer_cache';
import { branchReportFigures } from '../../domain/branch_report_figures';
import { assignableStaffOf } from '../../domain/team_roster';
import { CHART_TYPES } from '../../stores/dashboard';
import { IN_PLACE } from '../../budgets/route_budgets';

const DAY = pattern('^\\d{4}-\\d{2}-\\d{2}$');
const rangeQuery = obj({ fromDate: DAY, toDate: DAY }, ['fromDate', 'toDate']);
const IST_MS = 19_800_000;

function validDay(d: string): boolean {
  const t = Date.parse(`${d}T00:00:00Z`);
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === d;
}

/** Counts by period ("today", "thisWeek"…) with the changes between them, in per cent (not whole). */
const perPeriod = is.keyed(is.num);
const pipelineCount = is.record({ pipelineName: is.text, count: is.int });
/** The figures by card; the platform's own cards come only to its operators. */
const figuresAnswer = envelopeAnswer(
  is.record(
    {
      websiteLeadBasedOnDateResponse: perPeriod,
      pipelineLeadBasedOnDateResponse: perPeriod,
      websiteLogResponse: perPeriod,
      leadSourceBreakdownResponse: is.keyed(perPeriod),
      pipelineLeadBasedOnPipelineResponse: is.record({ data: is.list(pipelineCount) }),
    },
    {
      signUpBasedOnDateResponse: perPeriod,
      packagesBasedOnDateResponse: perPeriod,
      websitePublishBasedOnDateWithStageResponse: is.keyed(is.keyed(is.num)),
      templateSalesResponse: is.record({ templates: is.list(is.record({ templateName: is.text, salesCount: is.int })) }),
    },
  ),
);
const rangeAnswer = envelopeAnswer(
  is.record({ leadsByPipeline: is.list(pipelineCount), websiteLogs: is.int, websiteLeads: is.int, pipelineLeads: is.int }),
);
const chartType = is.record({ cardName: is.text, chartType: is.text });
/** A row per office, the head office first; money in rupees, not always whole. */
const branchSummaryAnswer = envelopeAnswer(
  is.list(
    is.record({
      crmId: is.int,
      name: is.text,
      headOffice: is.bool,
      leadsTotal: is.int,
      callCount: is.int,
      leadsNew: is.int,
      invoiceCount: is.int,
      revenueCollected: is.num,
      employeeCount: is.int,
      leadsByStage: is.keyed(is.int),
      employeesPresentToday: is.int,
    }),
  ),
);

/** The dashboard figures of the caller's business, its chart types per card, and the branch summary. */
/** The dashboard's reads of the business the session works in. */
const DASHBOARD_BUSINESS = inBusiness('This account has no business dashboard.');
/** A branch, or a session switched into one, has no branches of its own to report on. */
const BRANCH_REPORT = headOfficeOwner('Only the head office owner sees the branch report.');

export default async function dashboardRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const dash = ctx.stores.dashboard;
  // A branch's collections over a window walk every bill it holds: kept until one of its bills changes.
  const collected = new AnswerCache<{ count: number; paid: number }>();
  const collectedOf = (crmId: number, from: number, to: number) =>
    collected.get(`${crmId}|${from}|${to}`, ctx.stores.generations.of(crmId), () => dash.invoiceCollected(crmId, from, to));

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/dashboard/get-all',
      { config: { right: DASHBOARD_BUSINESS }, schema: { response: figuresAnswer } },
      async (req, reply) => {
        const { crmId, auth: a } = req.access;
        const operator = a.user.role === 'SUPER_ADMIN' || a.user.role === 'SUPER_USER';
        const figures = dash.getAll(crmId, operator);
        if (!operator) return ok(reply, figures);
        // Sign-ups are the businesses the desk lists, counted by when each signed up, as its Today and figures count them.
        const users = ctx.stores.users;
        return ok(reply, { ...figures, signUpBasedOnDateResponse: dash.periodsOf((from, to) => users.ownersSignedUpBetween(from, to)) });
      },
    );

    api.get(
      '/operation/dashboard/custom-range',
      { config: { right: DASHBOARD_BUSINESS }, schema: { querystring: rangeQuery, response: rangeAnswer } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const { fromDate, toDate } = req.query;
        if (!validDay(fromDate) || !validDay(toDate) || fromDate > toDate)
          return soft(reply, 422, 'Choose a start date on or before the end date.');
        return ok(reply, dash.customRange(crmId, fromDate, toDate));
      },
    );

    const chartTypes = {
      config: { right: 'session' as const, bounded: 'one chart pick per card of the dashboard' },
      schema: { response: envelopeAnswer(is.list(chartType)) },
    };
    api.get('/operation/dashboard/card-chart-type/get-all', chartTypes, async (req, reply) =>
      ok(reply, dash.chartTypes(signedIn(req).user.id)),
    );

    api.post(
      '/operation/dashboard/card-chart-type/save',
      {
        config: { right: 'session', budget: IN_PLACE },
        schema: { body: obj({ cardName: text(200), chartType: text(40) }), response: envelopeAnswer(chartType) },
      },
      async (req, reply) => {
        const a = signedIn(req);
        const { cardName, chartType } = req.body;
        if (typeof cardName !== 'string' || cardName.trim().length < 1 || cardName.length > 100)
          return soft(reply, 422, 'A card name of 1 to 100 characters is required.');
        if (typeof chartType !== 'string' || !(CHART_TYPES as readonly string[]).includes(chartType))
          return soft(reply, 422, 'Unknown chart type.');
        dash.saveChartType(a.user.id, cardName, chartType);
        return ok(reply, { cardName, chartType }, 'Chart type saved');
      },
    );

    api.get(
      '/operation/branch-report/summary',
      {
        // Several counts and the team's day for each branch: a read of some milliseconds, so it takes its turn.
        config: { right: BRANCH_REPORT, heavy: true },
        schema: { querystring: rangeQuery, response: branchSummaryAnswer },
      },
      async (req, reply) => {
        const { crmId, auth: a } = req.access;
        const { fromDate, toDate } = req.query;
        if (!validDay(fromDate) || !validDay(toDate) || fromDate > toDate)
          return soft(reply, 422, 'Choose a start date on or before the end date.');
        // The same branches the Branches screen lists, under the names the head office gave them.
        const branches = ctx.stores.branches.ofParent(crmId);
        // None is an answer, not a missing page: the list is empty, and the words say why.
        if (branches.length === 0) return ok(reply, [], 'No branches found');
        const from = Date.parse(`${fromDate}T00:00:00Z`) - IST_MS;
        const to = Date.parse(`${toDate}T00:00:00Z`) - IST_MS + 86_400_000;
        const head = ctx.users.byId(a.user.id) ?? a.user;
        const headName = typeof head.profile.businessName === 'string' ? head.profile.businessName : '';
        const rows = [{ crmId, name: headName }, ...branches.map((b) => ({ crmId: b.crmId, name: b.name.trim() }))].map(
          ({ crmId: id, name }) => {
            const money = collectedOf(id, from, to);
            // The team as its roster lists it.
            const staff = assignableStaffOf(ctx, id);
            return {
              crmId: id,
              name,
              headOffice: id === crmId,
              // What the Leads and Calls tabs list once the branch is open: every lead, every call of its log;
              // the new ones are those of the same leads made in the window, so never more than all of them.
              leadsTotal: ctx.stores.leads.count(id),
              callCount: ctx.stores.callTracking.callCount(id),
              leadsNew: ctx.stores.leads.countCreated(id, from, to),
              invoiceCount: money.count,
              revenueCollected: money.paid,
              employeeCount: staff.length,
              ...branchReportFigures(
                ctx,
                id,
                staff.map((x) => x.id),
              ),
            };
          },
        );
        return ok(reply, rows);
      },
    );
  });
}
