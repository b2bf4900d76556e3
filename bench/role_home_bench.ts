/**
 * The owner home's figures for one period over 10,000 leads and 2,000 invoices,
 * as a period change derives them afresh: the lead window, the team, the needs,
 * today's suggestions and the collections gauge. Budget: 30 ms.
 */
import { verdictOf } from './budget';
import { DashPeriod, ReportWindow } from '@/services/dashboard';
import { RevenueSummary, RoleLeadFigures, TeamPerformance } from '@/services/home_figures';
import { ownerGauge, ownerNeeds, ownerSuggestions } from '../src/features/role_home/owner_home_rules';
import { RoleHomeData } from '../src/features/role_home/role_home_data';
import { runsOf } from './bench_kit';
import { roleHomeBenchData } from './role_home_data';

const BUDGET_MS = 30;

export default async function roleHomeBench(): Promise<void> {
  const { leads, invoices, names } = roleHomeBenchData(Date.now());
  const revenue = RevenueSummary.derive(invoices, [], true);
  const periods = [DashPeriod.today, DashPeriod.thisWeek, DashPeriod.thisMonth, DashPeriod.thisYear, DashPeriod.overall];
  // The lead counts come from the server in the app; here the phone's own rules work them out once.
  const figures = RoleLeadFigures.fromLeads(leads);
  let k = 0;
  const ms = runsOf(5, () => {
    // A fresh load's data: nothing derived yet, as after a reload or a period change.
    const data = new RoleHomeData({
      revenue,
      revenueFailed: false,
      leads: figures,
      leadsFailed: false,
      names,
      appointments: [],
      pendingApplications: 0,
    });
    const p = periods[k++ % periods.length];
    data.leadStats(p);
    TeamPerformance.derive(leads, revenue, names, new ReportWindow(p));
    ownerNeeds(data);
    ownerSuggestions(data);
    ownerGauge(revenue, p);
  });
  console.log(`owner home figures of one period over 10,000 leads: ${ms.text(2)}, ${verdictOf(ms.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
}
