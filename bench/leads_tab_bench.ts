/**
 * The Leads tab's work per draw over 5,000 leads (filters, call groups, counts,
 * totals, the next lead), against one plain pass over the same leads; the
 * invoice snapshots for 5,000 leads, 1,000 billing customers and 5,000 invoices;
 * and the fill-in of a whole list of 50,000 leads in slices (its newest-first
 * order, the snapshots of the same billing, the view): the longest slice against
 * 50 ms at 4x slower CPU, 12.5 ms here, and the slices' total against the same
 * work in one task.
 */
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { Lead, compareLeadsNewestFirst } from '@/services/leads';
import {
  EMPTY_LEAD_FILTERS,
  deriveLeadsView,
  deriveLeadsViewInSlices,
  LEADS_VIEW_SLICE,
  type LeadFilterState,
} from '../src/features/leads/list/leads_derive';
import { LeadSort } from '../src/features/leads/list/lead_list_sort';
import { buildSnapshots, buildSnapshotsInSlices, listTemperature } from '../src/features/leads/list/leads_loader';
import { newestFirstInSlices } from '../src/features/leads/list/lead_list_read';

import { WorkSlices } from '../src/platform/work_slices';
import { nextTask } from '../src/platform/idle_work';
import { runsOf, seeded, Runs } from './bench_kit';

const N = 5_000;
const ROUNDS = 7;
const DAY = 86_400_000;

const best = (run: () => unknown): Runs => runsOf(ROUNDS, run);

const FILL_N = 50_000;

interface Billing {
  readonly customers: readonly InvoiceCustomer[];
  readonly invoices: readonly InvoiceDocument[];
}
const CPU_SLOWDOWN = 4;
const SLICE_BUDGET_MS = 50;

/** 50,000 leads over a few months, follow-ups behind and ahead, many at one instant. */
function wholeList(now: number): Lead[] {
  const rnd = seeded(69);
  const hour = 3_600_000;
  return Array.from({ length: FILL_N }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineStageName: ['New', 'Contacted', 'Qualified', 'Won', 'Lost'][i % 5],
    }).copyWith({
      name: `Lead Person ${i}`,
      phone: `98${String(i).padStart(8, '0')}`,
      email: `lead${i}@example.in`,
      source: i % 5 ? 'Website' : 'Walk-in',
      followUp: i % 4 ? new Date(now + Math.round((rnd() - 0.4) * 20 * 24) * hour) : null,
      createdAt: new Date(now - Math.floor(rnd() * 120 * 24) * hour),
    }),
  );
}

/** The fill-in in slices: the longest slice and the slices' total work, each in ms. */
async function slicedFillIn(
  leads: readonly Lead[],
  filters: LeadFilterState,
  billing: Billing,
): Promise<{ longest: number; work: number; wall: number; slices: number }> {
  const spans: number[] = [];
  const t0 = performance.now();
  let from = t0;
  const slices = new WorkSlices(LEADS_VIEW_SLICE, undefined, async () => {
    spans.push(performance.now() - from);
    await nextTask();
    from = performance.now();
  });
  const sorted = await newestFirstInSlices(leads, slices);
  const snapshots = await buildSnapshotsInSlices(sorted, billing.customers, billing.invoices, slices);
  await deriveLeadsViewInSlices(
    { leads: sorted, stages: [], filters, segment: null, selecting: false, skipped: new Set(), temperatureOf: listTemperature(snapshots) },
    slices,
  );
  spans.push(performance.now() - from);
  return { longest: Math.max(...spans), work: spans.reduce((a, b) => a + b, 0), wall: performance.now() - t0, slices: spans.length };
}

async function fillInBench(billing: Billing): Promise<void> {
  const leads = wholeList(Date.now());
  const views: [string, LeadFilterState][] = [
    ['the default view', EMPTY_LEAD_FILTERS],
    ['flat by name', { ...EMPTY_LEAD_FILTERS, callFirst: false, sort: new LeadSort('name', true) }],
  ];
  const budget = SLICE_BUDGET_MS / CPU_SLOWDOWN;
  for (const [what, filters] of views) {
    const oneTask = () => {
      const sorted = [...leads].sort(compareLeadsNewestFirst);
      const temperatureOf = listTemperature(buildSnapshots(sorted, billing.customers, billing.invoices));
      return deriveLeadsView({ leads: sorted, stages: [], filters, segment: null, selecting: false, skipped: new Set(), temperatureOf });
    };
    oneTask();
    const whole = best(oneTask);
    await slicedFillIn(leads, filters, billing);
    const runs: Awaited<ReturnType<typeof slicedFillIn>>[] = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await slicedFillIn(leads, filters, billing));
    const longest = new Runs(runs.map((x) => x.longest));
    const work = new Runs(runs.map((x) => x.work));
    const wall = new Runs(runs.map((x) => x.wall));
    console.log(
      `fill-in of ${FILL_N} leads, ${what}: in one task ${whole.text()}; in ${runs[0].slices} slices, longest ${longest.text()}, ${longest.median <= budget ? `within ${budget} ms` : `over budget (${budget} ms)`} (${SLICE_BUDGET_MS} ms at ${CPU_SLOWDOWN}x slower CPU); slices' work ${work.text()}, to the view ${wall.text()}`,
    );
  }
}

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
  await fillInBench({ customers, invoices });
}
