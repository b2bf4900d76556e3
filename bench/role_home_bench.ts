/**
 * The owner home's figures for one period over 10,000 leads and 2,000 invoices,
 * as a period change derives them afresh: the lead window, the team, the needs,
 * today's suggestions and the collections gauge. Budget: 30 ms.
 */
import { DashPeriod, ReportWindow } from '@/services/dashboard';
import { RevenueSummary, TeamPerformance } from '@/services/home_figures';
import { InvoiceDocument } from '@/services/invoices';
import { Lead } from '@/services/leads';
import { ownerGauge, ownerNeeds, ownerSuggestions } from '../src/features/role_home/owner_home_rules';
import { RoleHomeData } from '../src/features/role_home/role_home_kit';
import { bestOf, seeded } from './bench_kit';

const BUDGET_MS = 30;
const STAGES = ['New', 'Contacted', 'Demo', 'Won', 'Lost', 'Not won yet'];

export default async function roleHomeBench(): Promise<void> {
  const rnd = seeded(59);
  const now = Date.now();
  const day = 86_400_000;
  const leads = Array.from(
    { length: 10_000 },
    (_, i) =>
      new Lead({
        id: i + 1,
        raw: {},
        name: `Lead ${i}`,
        email: '',
        phone: i % 3 ? `98450${String(10000 + i)}` : '',
        stageId: null,
        stageName: STAGES[i % STAGES.length],
        stageColor: '',
        pipelineId: 1,
        pipelineName: 'Sales',
        remarks: i % 4 ? 'called' : '',
        followUp: i % 5 ? null : new Date(now + (rnd() * 6 - 3) * day),
        assignedUserId: (i % 12) + 1,
        assignedUserName: `Member ${i % 12}`,
        createdAt: new Date(now - rnd() * 400 * day),
        source: 'Website',
        externalId: '',
      }),
  );
  const invoices = Array.from(
    { length: 2_000 },
    (_, i) =>
      new InvoiceDocument({
        invoiceId: i + 1,
        status: i % 3 ? 'SENT' : 'PAID',
        total: 1000 + (i % 50) * 100,
        amountPaid: i % 2 ? 500 : 0,
        issuedAt: new Date(now - rnd() * 300 * day).toISOString(),
        dueDate: new Date(now - (rnd() * 60 - 30) * day).toISOString().slice(0, 10),
        customerId: (i % 40) + 1,
      }),
  );
  const revenue = RevenueSummary.derive(invoices, [], true);
  const names = new Map(Array.from({ length: 12 }, (_, i) => [i + 1, `Member ${i}`] as [number, string]));
  const periods = [DashPeriod.today, DashPeriod.thisWeek, DashPeriod.thisMonth, DashPeriod.thisYear, DashPeriod.overall];
  let k = 0;
  const ms = bestOf(5, () => {
    // A fresh load's data: nothing derived yet, as after a reload or a period change.
    const data = new RoleHomeData({
      revenue,
      revenueFailed: false,
      leads,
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
  console.log(
    `owner home figures of one period over 10,000 leads: ${ms.toFixed(2)} ms (budget ${BUDGET_MS} ms)${ms > BUDGET_MS ? ' OVER BUDGET' : ''}`,
  );
}
