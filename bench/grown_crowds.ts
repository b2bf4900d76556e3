/**
 * What the benches that crowd the grown business share (bench/growth_bench.ts, bench/stand_in_load_bench.ts): the
 * query words each read needs beside its page, as the app's own call of it passes them, and a crowd of 200 readers
 * with another caller's echoes asked beside it, whose p99 is what everyone else waits while the crowd reads.
 */
import type { BookedRoute } from '../server/src/http/route_book';
import { get, type Address } from './stand_in_reads';

/** The echoes' p99 beside a crowd, in ms: what another caller of the same server waits at worst, near enough. */
export const ECHO_P99_MS = 50;
/** Fewer echoes than this in a crowd (its first answers took most of it) judge nothing of what others wait. */
export const ECHOES_MIN = 50;
export const CROWD = 200;
/** How long the crowd reads, and how often an echo is asked meanwhile, in ms: long enough for a p99 of some 100 echoes. */
export const CROWD_MS = 3000;
const ECHO_EVERY_MS = 5;
const DAY_MS = 86_400_000;
/** The seed business's first branch and three of its billing customers: what the app's calls below name. */
const BRANCH = 201;
const CUSTOMERS = '10027,10039,10024';
const LEAD = 225;
const LEAD_PHONE = '9899410168';
/** The seed business's pipelines, as the Leads list asks for every lead. */
const PIPELINES = [1, 2, 3];
export const PAGING = ['size', 'limit', 'maxResults'];

/** One ask of a read: its status, time and any wait a refusal names. */
export type Read = (s: Address) => Promise<{ status: number; ms: number; retryAfter?: string | null }>;

/** A read answered whole (no page, no bound of its own) that takes its turn under the heavy-read limit. */
export const wholeTurned = (r: BookedRoute) => r.heavy && r.bounded == null && !r.query.some((q) => PAGING.includes(q));

/** A read with a budget of its own per address: what a crowd from one address is told once it is spent. */
export const addressBudgeted = (r: BookedRoute) =>
  r.budget != null && 'steps' in r.budget && r.budget.steps.some((step) => step.per === 'address');

/**
 * Of the GET reads the app calls (`called`), those a crowd of which the load bench measures: each answered whole
 * under the heavy-read limit or budgeted per address, with the query words the app's call passes. A read by a
 * record's id, or a page the browser opens, is no such read.
 */
export function crowdedReadsOf(called: readonly BookedRoute[]): { url: string; why: string }[] {
  return called
    .filter((r) => r.method === 'GET' && r.url.startsWith('/api/') && !/[:*]/.test(r.url))
    .flatMap((r) => {
      const why = wholeTurned(r) ? 'whole, its turn taken' : addressBudgeted(r) ? 'budgeted per address' : null;
      if (why == null) return [];
      const url = r.url.replace(/^\/api\//, '');
      return [{ url: EXTRA[r.url] ? `${url}?${EXTRA[r.url]}` : url, why }];
    });
}

/** Extra words some reads need beside their size, by route: what the app's own call of each passes. */
export const month = new Date().toISOString().slice(0, 7);
export const today = new Date().toISOString().slice(0, 10);
/** The India day `n` days before today, as the traffic screen's window starts. */
const indiaDay = (n: number) => new Date(Date.now() + 19_800_000 - n * DAY_MS).toISOString().slice(0, 10);
export const EXTRA: Record<string, string> = {
  // AdStudioService's chats of a section; TasksService.followUpRows, a list of the board; the traffic screen's 30 days.
  '/api/operation/ad-video/chat/sessions': 'section=photos',
  '/api/operation/lead/management/employee-tasks/follow-up-board/rows': 'list=pendingOverdue',
  '/api/operation/web-presence/traffic': `from=${indiaDay(29)}&to=${indiaDay(0)}`,
  // AttendanceService's month reads: the register's page and the two workbooks.
  '/api/operation/attendance/admin/register': `month=${month}`,
  '/api/operation/attendance/admin/payroll/export': `month=${month}`,
  '/api/operation/attendance/admin/register/export': `month=${month}`,
  // BranchService's screens of one branch; InvoicesService's bills of the customers a lead is billed as.
  '/api/auth/branch/screens': `crmId=${BRANCH}`,
  '/api/operation/invoice-management/invoices/of-customers': `customerIds=${CUSTOMERS}`,
  // PaymentGatewayService reads one gateway's settings by its code.
  '/api/payment/crm-gateway/mine': 'gateway=RAZORPAY',
  '/api/operation/crm-mail/inbox': 'folder=inbox',
  '/api/operation/ad-video/youtube/trending': 'regionCode=IN',
  // A lead the seed's calls are of: its calls on the phone, and its AI calls (VoiceService.callsForLead).
  '/api/operation/call-tracking/dashboard/lead-timeline': `leadId=${LEAD}&leadPhone=${LEAD_PHONE}`,
  '/api/operation/voice/calls/for-lead': `leadId=${LEAD}`,
  '/api/operation/web-builder/get-template-classification-by-business-type': 'businessTypeId=1',
  '/api/operation/branch-report/summary': `fromDate=${month}-01&toDate=${today}`,
  '/api/operation/engagement/admin/report': `month=${month}`,
  '/api/operation/engagement/admin/meetings': `month=${month}`,
  '/api/operation/learning-videos/for-screen': 'nodeKey=/all-leads',
  '/api/operation/social-hub/meta/pixels/events': 'pixelId=880012300045',
  '/api/operation/social-hub/business-report': `from=${month}-01&to=${today}`,
  '/api/operation/dashboard/custom-range': `fromDate=${month}-01&toDate=${today}`,
  '/api/operation/attendance/my/day': `date=${today}`,
  '/api/operation/connectors/google-calendar/events': `from=${month}-01T00:00:00.000Z&to=${today}T23:59:59.000Z`,
  // LeadsService.leadTemplateBytes: the import sheet of the owner's first form, with the rows it lays out to fill.
  '/api/operation/lead/management/excel/get': 'formStructureId=1&numberOfRows=25',
  // EmployeesService's scope of the profile shown (the demo's Sales Executive); WebsiteService's templates of the business's sites.
  '/api/auth/user/scope-of-access/get-combined': 'accessProfileId=7',
  '/api/operation/isc/websites/templates': 'websiteIds=501',
  '/api/operation/social-hub/upload-signature': 'resourceType=image',
  // OnboardingService's check of the partner code a new business types in.
  '/api/auth/promo/validate': 'code=ANIL2024',
  // The whole reads the load bench crowds: the payroll's month, a member's month of days, the homes' figures for the
  // month so far and every one, the Leads list of the first pipeline and of all three, a lead's messages and the
  // content calendar's month.
  '/api/operation/attendance/admin/payroll': `month=${month}`,
  '/api/operation/attendance/my/history': `from=${month}-01&to=${today}`,
  '/api/operation/invoice-management/home-figures': `windows=all,${Date.parse(`${month}-01T00:00:00+05:30`)}-${Date.now()}`,
  '/api/operation/lead/management/table-lead/home-figures': `windows=all,${Date.parse(`${month}-01T00:00:00+05:30`)}-${Date.now()}`,
  '/api/operation/lead/management/table-lead/get-all': `pipelineId=${PIPELINES[0]}`,
  '/api/operation/lead/management/table-lead/get-all-bulk': `pipelineIds=${PIPELINES.join(',')}`,
  '/api/operation/communication-log/by-lead': `formDataHeaderId=${LEAD}`,
  '/api/operation/social-hub/posts/month': `month=${month}`,
};

export const p50 = (xs: number[]) => {
  const sorted = [...xs].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
export const p99 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];

/** The echoes start once every reader has had a first answer, or this long into the crowd if some have not by then. */
export const ECHOES_FROM_MS = 1000;
/** How long a crowd may go on past CROWD_MS for its echoes to number ECHOES_MIN: slow echoes are judged, not dropped. */
export const CROWD_MAX_MS = 3 * CROWD_MS;

/**
 * Where a crowd stands `elapsed` ms in: its readers still arriving (the opening burst of 200 connections, which no
 * echo is asked beside), being read with echoes asked beside, or done once it has read CROWD_MS and its echoes are
 * ECHOES_MIN (or CROWD_MAX_MS have passed). A read whose first answers queue for most of the crowd, as a whole list
 * handed to 200 readers does, is judged from ECHOES_FROM_MS on rather than never.
 */
export function crowdPhase(elapsed: number, allAnswered: boolean, echoes: number): 'arriving' | 'echoing' | 'done' {
  if (elapsed >= CROWD_MAX_MS || (elapsed >= CROWD_MS && echoes >= ECHOES_MIN)) return 'done';
  return allAnswered || elapsed >= ECHOES_FROM_MS ? 'echoing' : 'arriving';
}

/** One echo of another caller beside the crowd: how long it took, in ms. */
export type Echo = (at: Address, n: number) => Promise<number>;
const echoOf: Echo = async (at, n) => (await get(at, `operation/diagnostics/echo?at=${n}`)).ms;

/**
 * 200 readers of `run`, each asking again once answered (after the wait a "come back" names, as the app does), and
 * another caller's echo (`echoAt`) asked every ECHO_EVERY_MS meanwhile, as `crowdPhase` says: the echoes' times, the
 * readers neither answered nor told to come back, and how long the crowd read.
 */
export async function crowdOf(
  run: Read,
  at: Address,
  echoAt: Address,
  echo: Echo = echoOf,
): Promise<{ echoes: number[]; failed: number; ms: number }> {
  const started = performance.now();
  const elapsed = () => performance.now() - started;
  let failed = 0;
  let answered = 0;
  let over = false;
  const wakers = new Set<() => void>();
  // A reader told to come back waits what it was told, but not past the crowd's end.
  const pause = (ms: number) =>
    new Promise<void>((done) => {
      const wake = () => {
        clearTimeout(timer);
        wakers.delete(wake);
        done();
      };
      const timer = setTimeout(wake, ms);
      wakers.add(wake);
    });
  let allAnswered = () => {};
  const reading = new Promise<void>((done) => (allAnswered = done));
  const reader = async () => {
    for (let first = true; !over; first = false) {
      const r = await run(at);
      if (first && ++answered === CROWD) allAnswered();
      if (r.status === 503 || r.status === 429) {
        if (!over) await pause(1000 * Math.max(1, Number(r.retryAfter) || 1));
      } else if (r.status !== 200) failed++;
    }
  };
  const readers = Array.from({ length: CROWD }, reader);
  const echoes: number[] = [];
  // Echoes from every reader's first answer, or from ECHOES_FROM_MS if that comes first.
  let from: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([reading, new Promise((done) => (from = setTimeout(done, ECHOES_FROM_MS)))]);
  clearTimeout(from);
  while (crowdPhase(elapsed(), answered === CROWD, echoes.length) !== 'done') {
    echoes.push(await echo(echoAt, echoes.length));
    await new Promise((done) => setTimeout(done, ECHO_EVERY_MS));
  }
  const ms = elapsed();
  over = true;
  for (const wake of [...wakers]) wake();
  await Promise.all(readers);
  return { echoes, failed, ms };
}
