/** The owner's business both role-home benchmarks measure: 10,000 leads, 2,000 invoices and 12 members. */
import { Lead } from '../src/services/leads/lead';
import { InvoiceDocument } from '../src/services/invoices/invoice_document';
import { seeded } from './bench_kit';

/**
 * Leads take these in turn by index, so 10,000 of them put 1,667 in each of the first four stages
 * and 1,666 in each of the last two.
 */
const STAGES = ['New', 'Contacted', 'Demo', 'Won', 'Lost', 'Not won yet'];
const DAY = 86_400_000;

export interface RoleHomeBenchData {
  leads: Lead[];
  invoices: InvoiceDocument[];
  names: Map<number, string>;
}

/** Dates count back and forth from `now`, so every period holds its share of the figures. */
export function roleHomeBenchData(now: number, leadCount = 10_000, invoiceCount = 2_000): RoleHomeBenchData {
  // One generator feeds the leads and then the invoices, so an added or dropped draw in a lead
  // shifts every date drawn after it, the invoices' too.
  const rnd = seeded(59);
  // Only every fifth lead draws a follow-up: a draw of 0.25 gives 0.25 * 6 - 3, a day and a half
  // before `now`.
  const leads = Array.from(
    { length: leadCount },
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
        followUp: i % 5 ? null : new Date(now + (rnd() * 6 - 3) * DAY),
        assignedUserId: (i % 12) + 1,
        assignedUserName: `Member ${i % 12}`,
        createdAt: new Date(now - rnd() * 400 * DAY),
        source: 'Website',
        externalId: '',
      }),
  );
  // A due date falls up to 30 days either side of `now`, cut to its UTC calendar day.
  const invoices = Array.from(
    { length: invoiceCount },
    (_, i) =>
      new InvoiceDocument({
        invoiceId: i + 1,
        status: i % 3 ? 'SENT' : 'PAID',
        total: 1000 + (i % 50) * 100,
        amountPaid: i % 2 ? 500 : 0,
        issuedAt: new Date(now - rnd() * 300 * DAY).toISOString(),
        dueDate: new Date(now - (rnd() * 60 - 30) * DAY).toISOString().slice(0, 10),
        customerId: (i % 40) + 1,
      }),
  );
  // Keys must match the leads' `assignedUserId`: lead index 13 has user 2, "Member 1", as here.
  const names = new Map(Array.from({ length: 12 }, (_, i) => [i + 1, `Member ${i}`] as [number, string]));
  return { leads, invoices, names };
}
