/** The figures both team performance benchmarks measure: 20,000 leads, 5,000 invoices and 60 employees. */
import { Lead } from '../src/services/leads/lead';
import { InvoiceDocument } from '../src/services/invoices/invoice_document';
import type { DashEmployee } from '../src/services/home_figures/employee_scope_service';
import { RevenueSummary } from '../src/services/home_figures/revenue_summary';
import { seeded } from './bench_kit';

const STAGES = ['New', 'Contacted', 'Qualified', 'Proposal Sent', 'Negotiation', 'Won', 'Lost', 'Converted to customer'];
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const DAY = 86_400_000;
/** Dates count back from now, so every report window holds its share of the figures. */
export const BENCH_NOW = Date.now();

export interface TeamBenchData {
  leads: Lead[];
  revenue: RevenueSummary;
  roster: DashEmployee[];
  names: Map<number, string>;
}

/**
 * One seeded generator feeds the leads and then the invoices, so the same arguments give the same
 * draws. An added, removed or reordered draw changes every figure after it. Dates still move with
 * the time the module was loaded.
 */
export function teamBenchData(leadCount = 20_000, invoiceCount = 5_000, employees = 60): TeamBenchData {
  const rnd = seeded(42);
  const roster: DashEmployee[] = Array.from({ length: employees }, (_, i) => ({
    userMasterId: 1000 + i,
    displayId: String(1000 + i),
    name: `${FIRST[i % FIRST.length]} ${i + 1}`,
    email: `e${i}@nuvex.demo`,
    phoneNumber: '',
    role: '',
    employeeId: `EMP-${i}`,
    createdAt: '2025-01-01T00:00:00',
  }));
  const leads = Array.from({ length: leadCount }, (_, i) => {
    // About one lead in ten has no owner, and takes no second draw. The others get an id from the
    // roster's range: with 60 employees a draw of 0.5 gives 1030, and the highest possible is
    // 1059.
    const who = rnd() < 0.1 ? null : 1000 + Math.floor(rnd() * employees);
    return new Lead({
      id: i + 1,
      raw: {},
      name: `Lead ${i}`,
      email: '',
      phone: '',
      stageId: null,
      stageName: STAGES[Math.floor(rnd() * STAGES.length)],
      stageColor: '',
      pipelineId: 1,
      pipelineName: 'Sales',
      remarks: '',
      followUp: null,
      assignedUserId: who,
      assignedUserName: who == null ? '' : `User ${who}`,
      createdAt: new Date(BENCH_NOW - Math.floor(rnd() * 540) * DAY),
      source: 'Website',
      externalId: '',
    });
  });
  // Totals run from 500 to 20,499 and issue dates from today to 539 days back; about a fifth have
  // no collector.
  const invoices = Array.from(
    { length: invoiceCount },
    (_, i) =>
      new InvoiceDocument({
        id: i + 1,
        status: rnd() < 0.7 ? 'PAID' : 'SENT',
        total: 500 + Math.floor(rnd() * 20_000),
        issuedAt: new Date(BENCH_NOW - Math.floor(rnd() * 540) * DAY).toISOString(),
        cashCollectorUserId: rnd() < 0.2 ? null : 1000 + Math.floor(rnd() * employees),
      }),
  );
  // Summed up once here, while the data is made, so the timed derive in the Node benchmark starts
  // from a finished summary.
  const revenue = RevenueSummary.derive(invoices, [], true);
  return { leads, revenue, roster, names: new Map(roster.map((e) => [e.userMasterId, e.name])) };
}
