/**
 * The Home's full dashboard against its budget, in Node: what its cards derive
 * (the window's lead figures and funnel, the employees' figures, the revenue
 * analysis series and the six-month trend) over 20,000 leads
 * and 10,000 invoices after an input change: 80 ms. A redraw without a change
 * reads the kept results.
 */
import { verdictOf } from './budget';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { DashboardData } from '@/services/dashboard';
import { InvoiceDocument } from '@/services/invoices';
import { Lead, LeadDeskFigures } from '@/services/leads';
import type { DashEmployee } from '../src/services/home_figures/employee_scope_service';
import { HomeScreenState, type HomeSources } from '../src/features/home/dashboard/home_state';
import { revenueSeriesOf, teamPerformanceOf, trendMonthsOf } from '../src/features/home/dashboard/dashboard_figures';
import { RevenueSummary } from '../src/services/home_figures/revenue_summary';
import { Runs } from './bench_kit';

const RUNS = 9;
const DAY = 86_400_000;

function leads(n: number): Lead[] {
  const now = Date.now();
  // The remainders spread the leads evenly: 50 on each of 400 days, a fifth of them with no
  // assignee. Pipeline and stage move together, since 6 is a multiple of 3: pipeline 1 holds only
  // New and Proposal leads.
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineName: `Pipeline ${i % 3}`,
      pipelineStageName: ['New', 'Contacted', 'Qualified', 'Proposal', 'Won', 'Lost'][i % 6],
      createdAt: now - (i % 400) * DAY,
      assignedUserId: i % 5 === 0 ? null : 1 + (i % 9),
      assignedUserName: `User ${i % 9}`,
      formDataList: [{ fieldName: 'Full Name', formData: `Lead ${i}` }],
    }),
  );
}

function invoices(n: number): InvoiceDocument[] {
  const now = Date.now();
  // 25 invoices a day over 400 days. Collector ids run 1 to 9 like the leads' assignees, so an
  // employee picked in the bench has both leads and revenue.
  return Array.from(
    { length: n },
    (_, i) =>
      new InvoiceDocument({
        id: i + 1,
        status: ['PAID', 'SENT', 'PARTIAL', 'OVERDUE'][i % 4],
        currency: 'INR',
        customerId: (i % 300) + 1,
        cashCollectorUserId: 1 + (i % 9),
        total: 1000 + (i % 700),
        issuedAt: new Date(now - (i % 400) * DAY).toISOString(),
        lineItemsJson: JSON.stringify([{ description: `Item ${i % 40}`, quantity: 1, unitPrice: 100 }]),
      }),
  );
}

const employee = (id: number): DashEmployee => ({
  userMasterId: id,
  displayId: `E${id}`,
  name: `User ${id}`,
  email: '',
  phoneNumber: '',
  role: '',
  employeeId: `E${id}`,
  createdAt: null,
});

function sources(): HomeSources {
  // A promise that never settles: a source given this stays pending, so no answer from it can
  // change the state between two timed draws.
  const never = () => new Promise<never>(() => {});
  return {
    // Shifted by five and a half hours, so the date's UTC fields read as the wall clock in India.
    now: () => new Date(Date.now() + 19_800_000),
    identity: { current: NuvexIdentity.empty, listen: () => () => {} },
    unread: { count: 0, listen: () => () => {}, refresh: async () => {} },
    canView: () => true,
    canViewLeads: () => true,
    canViewRevenue: () => true,
    canViewNetwork: () => false,
    canFilterByEmployee: () => true,
    dashboard: async () => new DashboardData({}),
    customRange: async () => null,
    chartTypes: async () => new Map(),
    money: never,
    revenue: never,
    pulse: never,
    desk: async () => LeadDeskFigures.empty,
    appointments: never,
    calls: never,
    social: never,
    network: never,
    roster: async () => [],
  };
}

/** What the cards read on one draw. */
function draw(s: HomeScreenState): void {
  // The value is thrown away: the read itself is the work being timed, as a card would cause it.
  void s.windowStats?.funnelStages;
  teamPerformanceOf(s, true);
  revenueSeriesOf(s);
  trendMonthsOf(s);
}

export default async function fullDashboardBench(): Promise<void> {
  // The leads and the revenue summary are set on the state directly, not loaded through the
  // sources. Deriving the summary from the invoices happens here, before the clock, so its cost is
  // in neither figure.
  const s = new HomeScreenState(sources());
  s.leads = leads(20_000);
  s.revenue = RevenueSummary.derive(invoices(10_000), [], true);
  const periods = ['thisMonth', 'lastThreeMonths', 'thisYear', 'overall'] as const;
  const changed: number[] = [];
  const kept: number[] = [];
  // Ten rounds for nine figures: round 0 warms the code up and is dropped below.
  for (let r = 0; r <= RUNS; r++) {
    // Each round a new window and employee: nothing kept applies.
    s.period = periods[r % periods.length];
    // Odd rounds pick an employee, even rounds nobody, so neighbouring rounds differ in both
    // inputs. Round 5, for example, is lastThreeMonths for employee 6, and round 6 is thisYear for
    // everyone.
    s.employee = r % 2 ? employee(1 + (r % 9)) : null;
    const t0 = performance.now();
    draw(s);
    const t1 = performance.now();
    // Nothing may be set on the state between the two draws: this one is to find the inputs
    // unchanged, and t1 both ends the first timing and starts the second.
    draw(s);
    const t2 = performance.now();
    if (r > 0) {
      changed.push(t1 - t0);
      kept.push(t2 - t1);
    }
  }
  // Only the median after a change is held to the budget; the unchanged redraw is printed beside
  // it for comparison and has no limit of its own.
  const t = new Runs(changed);
  console.log(
    `the full dashboard's derivations, 20,000 leads and 10,000 invoices, after an input change: ${t.text()}, ${verdictOf(t.median <= 80, '80 ms')}; a redraw without one: ${new Runs(kept).text(2)}`,
  );
}
