/**
 * The Lead Overview's roll-ups as one build computes them: the scoped lead
 * figures and the billing roll-up, over 5,000 leads and 5,000 invoices of 500
 * billing customers, for everyone over all time and for one employee this month.
 * Budget: 16 ms a build (one frame), since every build recomputes both. The
 * first build also reads each invoice's texts (lines, issue time), which later
 * builds over the same invoices reuse; it is the runs' slowest, with the code
 * not yet optimised.
 */
import { verdictOf } from './budget';
import { Lead } from '@/services/leads';
import {
  LeadBillingRollup,
  LeadOverviewStats,
  resolvePeriodWindow,
  scopeOverviewLeads,
} from '../src/features/leads/list/lead_overview_figures';
import { seeded } from './bench_kit';
import { Runs } from './bench_kit';

const LEADS = 5_000;
const INVOICES = 5_000;
const CUSTOMERS = 500;
const ROUNDS = 30;
const BUDGET_MS = 16;
const DAY = 86_400_000;
const STATUSES = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIALLY_PAID', 'OVERDUE', 'VOID', 'CANCELLED'];
const STAGES = ['New', 'Contacted', 'Demo', 'Quote', 'Won', 'Lost'];
const SOURCES = ['Website', 'Walk-in', 'Referral', 'Ads', 'WhatsApp', ''];

export default async function leadOverviewBench(): Promise<void> {
  const rnd = seeded(30);
  const now = Date.now();
  const leads = Array.from({ length: LEADS }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      createdAt: now - Math.floor(rnd() * 200) * DAY,
      followUp: rnd() < 0.6 ? now + Math.floor((rnd() - 0.5) * 10) * DAY : null,
      pipelineStageName: STAGES[i % STAGES.length],
      formStructureName: SOURCES[i % SOURCES.length],
      assignedUserId: 1 + (i % 12),
    }),
  );
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => ({ id: i + 1, contactName: `Buyer ${i}` }));
  const invoices = Array.from({ length: INVOICES }, (_, i) => {
    const status = STATUSES[Math.floor(rnd() * STATUSES.length)];
    const total = Math.round(rnd() * 100_000) / 100;
    // Any moment of the last six months: issue times rarely repeat.
    const day = now - Math.floor(rnd() * 180 * DAY);
    return {
      id: i + 1,
      customerId: 1 + Math.floor(rnd() * CUSTOMERS),
      status,
      currency: i % 30 === 0 ? 'USD' : 'INR',
      total,
      amountPaid: status === 'PAID' ? total : 0,
      issuedAt: new Date(day).toISOString(),
      dueAt: new Date(day + 14 * DAY).toISOString().slice(0, 10),
      cashCollectorUserId: 1 + (i % 12),
      lineItemsJson: JSON.stringify([
        { description: `Item ${i % 40}`, quantity: 1 + (i % 3), unitPrice: total / 2 },
        { description: 'Installation service', quantity: 1, unitPrice: total / 4 },
      ]),
    };
  });

  const scopes: [string, number | null, string][] = [
    ['everyone, overall', null, 'overall'],
    ['one employee, this month', 5, 'thisMonth'],
  ];
  for (const [label, employee, period] of scopes) {
    const times: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = performance.now();
      const stats = LeadOverviewStats.from(scopeOverviewLeads(leads, employee, period, now), now);
      const rollup = LeadBillingRollup.from(customers, employee, invoices, resolvePeriodWindow(period, now), now);
      times.push(performance.now() - t0);
      if (stats.total < 0 || rollup.invoiceCount < 0) throw new Error('unreachable');
    }
    const runs = new Runs(times);
    console.log(
      `lead overview, ${LEADS} leads and ${INVOICES} invoices (${label}): scoped stats and billing roll-up a build ${runs.text(2)}, ${verdictOf(runs.median <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
  }
}
