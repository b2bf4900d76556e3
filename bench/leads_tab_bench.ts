/**
 * The Leads tab's work per draw over 5,000 leads (filters, call groups, counts,
 * totals, the next lead), against one plain pass over the same leads; and the
 * invoice snapshots for 5,000 leads, 1,000 billing customers and 5,000 invoices.
 */
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { Lead } from '@/services/leads';
import { EMPTY_LEAD_FILTERS, deriveLeadsView } from '../src/features/leads/list/leads_derive';
import { buildSnapshots, listTemperature } from '../src/features/leads/list/leads_loader';
import { runsOf, type Runs } from './bench_kit';

const N = 5_000;
const ROUNDS = 7;
const DAY = 86_400_000;

const best = (run: () => unknown): Runs => runsOf(ROUNDS, run);

export default async function leadsTabBench(): Promise<void> {
  const now = Date.now();
  const leads = Array.from({ length: N }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineStageName: ['New', 'Contacted', 'Won', 'Lost'][i % 4],
    }).copyWith({
      name: `Lead Person ${i}`,
      phone: `98${String(i).padStart(8, '0')}`,
      email: `lead${i}@example.in`,
      source: i % 5 ? 'Website' : 'Walk-in',
      followUp: i % 4 ? new Date(now + ((i % 9) - 4) * DAY) : null,
      createdAt: new Date(now - (i % 60) * DAY),
    }),
  );
  const temp = listTemperature(new Map());
  const filters = { ...EMPTY_LEAD_FILTERS, source: 'website', dateFilter: 'thisMonth' as const };
  const derive = () =>
    deriveLeadsView({ leads, stages: [], filters, segment: null, selecting: false, skipped: new Set(), temperatureOf: temp });
  const plain = () => {
    let n = 0;
    for (const l of leads) if (l.source.trim().toLowerCase() === 'website') n++;
    return n;
  };
  derive();
  const tDerive = best(derive);
  const tPlain = best(plain);
  console.log(
    `one draw's derivation, ${N} leads: ${tDerive.text(2)} (${(tDerive.median / Math.max(tPlain.median, 0.001)).toFixed(1)}x one plain pass of ${tPlain.text(3)})`,
  );

  const customers = Array.from(
    { length: 1_000 },
    (_, i) => new InvoiceCustomer({ id: i + 1, email: `lead${i * 5}@example.in`, phone: '' }),
  );
  const invoices = Array.from(
    { length: 5_000 },
    (_, i) =>
      new InvoiceDocument({
        id: i + 1,
        customerId: 1 + (i % 1_000),
        status: i % 3 ? 'ISSUED' : 'DRAFT',
        total: 1000,
        amountPaid: i % 2 ? 1000 : 0,
        currency: 'INR',
        issuedAt: new Date(now - (i % 90) * DAY).toISOString(),
      }),
  );
  const snaps = () => buildSnapshots(leads, customers, invoices);
  const count = snaps().size;
  console.log(`snapshots for ${N} leads, 1000 customers, 5000 invoices: ${best(snaps).text()} (${count} leads with invoices)`);
}
