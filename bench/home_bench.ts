/**
 * The Home tab against its budgets, in Node:
 * - a window's derivations (follow-up desk, lead desk, lead window figures, the
 *   desk's phones, the headline and today's revenue) over 20,000 leads and a
 *   revenue summary of 10,000 invoices: 60 ms;
 * - a full load with every source stalled 300 ms, as a ratio to one stalled
 *   source: 1.5 (the sources run together, so the slowest sets the time).
 */
import { verdictOf } from './budget';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { DashboardData } from '@/services/dashboard';
import { InvoiceDocument, InvoiceHomeCounts } from '@/services/invoices';
import { Lead, LeadDeskFigures } from '@/services/leads';
import { SocialSnapshot } from '@/services/social_hub';
import { FollowUpDesk, LeadDeskStats, phonesFor } from '../src/services/home_figures/home_desk';
import { HomeScreenState, type HomeSources } from '../src/features/home/dashboard/home_state';
import { LeadWindowStats } from '../src/services/home_figures/lead_analytics';
import { RevenueSummary } from '../src/services/home_figures/revenue_summary';
import { HomeWindowMoney } from '../src/services/home_figures/home_window_money';
import { Runs } from './bench_kit';

/**
 * An odd count, so the median is a run that really happened: of nine sorted times it is index 4,
 * with four on either side.
 */
const RUNS = 9;
const DAY = 86_400_000;
/**
 * Sorts a copy, so the caller's list keeps its order. Three values give index 1, the middle one;
 * an even count would give the upper of the two middle values, not their average.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/**
 * Each field follows from the index, so the mix is the same in each run and only the dates move
 * with the clock. Follow-ups go to every third lead, which are also the leads of pipeline 1, and
 * fall from 10 days before now to 9 days after: lead 0 is ten days overdue, lead 9 one day. The
 * phone numbers stay distinct up to 89,999 leads.
 */
function leads(n: number): Lead[] {
  const now = Date.now();
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineName: `Pipeline ${i % 3}`,
      pipelineStageName: ['New', 'Contacted', 'Won', 'Lost'][i % 4],
      followUp: i % 3 === 0 ? now + ((i % 20) - 10) * DAY : null,
      createdAt: now - (i % 400) * DAY,
      assignedUserId: i % 5 === 0 ? null : 1 + (i % 6),
      assignedUserName: `User ${i % 6}`,
      formDataList: [
        { fieldName: 'Full Name', formData: `Lead ${i}` },
        { fieldName: 'Phone', formData: `98450${String(10000 + (i % 89999))}` },
      ],
    }),
  );
}

/**
 * Statuses turn over every 4 invoices and ages every 400 days, and 4 divides 400, so invoices of
 * one age share one status: the ones issued now are all PAID, the ones a day old all SENT.
 * Changing either cycle changes how much of each status falls in the month that is measured.
 */
function invoices(n: number): InvoiceDocument[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new InvoiceDocument({
        id: i + 1,
        status: ['PAID', 'SENT', 'PARTIAL', 'OVERDUE'][i % 4],
        currency: 'INR',
        customerId: (i % 300) + 1,
        cashCollectorUserId: i % 7,
        total: 1000 + (i % 700),
        issuedAt: new Date(now - (i % 400) * DAY).toISOString(),
        lineItemsJson: JSON.stringify([{ description: `Item ${i % 40}`, quantity: 1, unitPrice: 100 }]),
      }),
  );
}

/**
 * The leads, the invoices and the revenue summary are built once, before the clock starts. What is
 * timed is the work of one window over data already in hand, so the cost of deriving the summary
 * itself is not in the figure.
 */
function derivations(): void {
  const all = leads(20_000);
  const summary = RevenueSummary.derive(invoices(10_000), [], true);
  // Moves the instant on by 5 hours 30 minutes so that the UTC getters below read the shifted
  // calendar day. At 20:00 UTC on the 30th of a 30-day month it reads 01:30 on the 1st, and both
  // the month's start and today follow from that.
  const now = new Date(Date.now() + 19_800_000);
  const start = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
  const end = new Date(start.getTime() + 31 * DAY);
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  // The desk has to be derived first, because phonesFor takes it. The other results are dropped,
  // as only the time they take matters.
  const once = () => {
    const desk = FollowUpDesk.derive(all, 7, { now });
    LeadDeskStats.derive(all, start, end, false, null);
    LeadWindowStats.derive(all, start, end);
    phonesFor(all, desk);
    summary.forRange(start, end, 3);
    summary.forRange(today, new Date(today.getTime() + DAY), null);
  };
  // An unmeasured pass first, so that compiling the code and any work done only on first use do
  // not land in the nine times.
  once();
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    once();
    times.push(performance.now() - t0);
  }
  // The verdict goes by the median, so one pass slowed by garbage collection cannot fail the
  // budget alone.
  const t = new Runs(times);
  console.log(`a window's derivations, 20,000 leads and 10,000 invoices: ${t.text()}, ${verdictOf(t.median <= 60, '60 ms')}`);
}

/**
 * The value is made by the caller before the timer starts, so the wait is the only delay added
 * here. A stall of 0 still goes through a timer, so the answer is never there at once.
 */
const stall = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));

/**
 * Asks stallMs for the delay by source name at each call, so one set of stubs serves both the load
 * with one slow source and the load where all are slow. The names are matched as plain strings: a
 * renamed source would quietly lose its stall.
 */
function sources(stallMs: (source: string) => number): HomeSources {
  const s = <T>(name: string, v: T) => stall(stallMs(name), v);
  return {
    now: () => new Date(Date.now() + 19_800_000),
    identity: { current: NuvexIdentity.empty, listen: () => () => {} },
    unread: { count: 0, listen: () => () => {}, refresh: () => s('unread', undefined) },
    canView: () => true,
    canViewLeads: () => true,
    canViewRevenue: () => true,
    canViewNetwork: () => false,
    canFilterByEmployee: () => false,
    dashboard: () => s('dashboard', new DashboardData({})),
    customRange: () => s('custom', null),
    chartTypes: () => s('chartTypes', new Map<string, string>()),
    // The stall comes once, before the load, and the counts callback then answers without a timer.
    // However often the load asks for counts, this source costs one stall.
    money: (ask) => s('money', null).then(() => HomeWindowMoney.load(ask, async () => InvoiceHomeCounts.fromApi({}))),
    revenue: () => s('revenue', RevenueSummary.derive([], [], true)),
    pulse: () => s('pulse', { team: [], tasks: null } as never),
    desk: () => s('desk', LeadDeskFigures.empty),
    appointments: () => s('appointments', { appointments: [], total: 0 }),
    calls: () => s('calls', null),
    social: () => s('social', SocialSnapshot.aggregate([], [], [])),
    network: () => s('network', null as never),
    roster: () => s('roster', []),
  };
}

/**
 * Each load gets a fresh state, so nothing an earlier load kept in its state can shorten this one.
 * The clock covers load() until it resolves; start() is called before it and dispose() after it.
 */
async function fullLoad(stallMs: (source: string) => number): Promise<number> {
  const state = new HomeScreenState(sources(stallMs));
  // Open, so every source the Home has is asked, the full dashboard's as well as the first page's.
  state.fullDashboard = true;
  state.start();
  const t0 = performance.now();
  await state.load();
  const ms = performance.now() - t0;
  state.dispose();
  return ms;
}

/**
 * The two kinds of load take turns, so a machine that slows down midway weighs on both sides of
 * the ratio. With the sources run together both take about 300 ms and the ratio is near 1. Were
 * one source to wait for another, the second would take about 600 ms, a ratio near 2 and over the
 * budget.
 */
async function stalledLoads(): Promise<void> {
  const one: number[] = [];
  const all: number[] = [];
  for (let r = 0; r < 3; r++) {
    // The sources that are not stalled still answer through a 0 ms timer, so both loads take the
    // same path and differ only in the waiting.
    one.push(await fullLoad((n) => (n === 'dashboard' ? 300 : 0)));
    all.push(await fullLoad(() => 300));
  }
  const ratio = median(all) / median(one);
  console.log(
    `a full load, every source stalled 300 ms: ${new Runs(all).text(0)}, one stalled: ${new Runs(one).text(0)}, ratio of the medians ${ratio.toFixed(2)}, ${verdictOf(ratio <= 1.5, '1.5')}`,
  );
}

/**
 * The derivations are synchronous and finish before any load starts, so they cannot hold up the
 * timers the stalls rely on.
 */
export default async function homeBench(): Promise<void> {
  derivations();
  await stalledLoads();
}
