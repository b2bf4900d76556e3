/**
 * The Leads tab's work per draw over 5,000 leads (filters, call groups, counts,
 * totals, the next lead), against one plain pass over the same leads; the
 * invoice snapshots for 5,000 leads, 1,000 billing customers and 5,000 invoices;
 * and the fill-in of a whole list of 50,000 leads in slices (its newest-first
 * order, the snapshots of the same billing, the view): the longest slice against
 * 50 ms at 4x slower CPU, 12.5 ms here, and the slices' total against the same
 * work in one task; and the page's side of reading a 50,000-lead answer (each
 * part the worker hands over parsed, then the rows read as leads), its longest
 * task against the same 12.5 ms.
 */
import { verdictOf } from './budget';
import { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import { Lead, compareLeadsNewestFirst } from '@/services/leads';
import { Envelope } from '../src/core/api/envelope';
import { answerBodyReading, LargeAnswer, ROWS_PER_PART } from '../src/core/api/json_off_thread';
import { bulkLeadReader } from '../src/services/leads/leads_service';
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
import { resolveObjectURL } from 'node:buffer';
import { PerformanceObserver } from 'node:perf_hooks';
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

/** The fill-in in slices: the longest slice, the garbage collection inside it and the slices' total work, each in ms. */
async function slicedFillIn(
  leads: readonly Lead[],
  filters: LeadFilterState,
  billing: Billing,
): Promise<{ longest: number; longestGc: number; work: number; wall: number; slices: number }> {
  const spans: number[] = [];
  const at: number[] = [];
  const gcs: [number, number][] = [];
  const seen = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcs.push([e.startTime, e.duration]);
  });
  seen.observe({ entryTypes: ['gc'] });
  const t0 = performance.now();
  let from = t0;
  const slices = new WorkSlices(LEADS_VIEW_SLICE, undefined, async () => {
    spans.push(performance.now() - from);
    at.push(from);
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
  at.push(from);
  const wall = performance.now() - t0;
  // The observer hears of the last collections a turn later.
  await new Promise((resolve) => setImmediate(resolve));
  seen.disconnect();
  const i = spans.indexOf(Math.max(...spans));
  const longestGc = gcs.filter(([s]) => s >= at[i] && s < at[i] + spans[i]).reduce((a, [, d]) => a + d, 0);
  return { longest: spans[i], longestGc, work: spans.reduce((a, b) => a + b, 0), wall, slices: spans.length };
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
    const longestGc = new Runs(runs.map((x) => x.longestGc));
    const work = new Runs(runs.map((x) => x.work));
    const wall = new Runs(runs.map((x) => x.wall));
    console.log(
      `fill-in of ${FILL_N} leads, ${what}: in one task ${whole.text()}; in ${runs[0].slices} slices, longest ${longest.text()}, ${verdictOf(longest.median <= budget, `${budget} ms`)} (${SLICE_BUDGET_MS} ms at ${CPU_SLOWDOWN}x slower CPU), garbage collection in it ${longestGc.text()}; slices' work ${work.text()}, to the view ${wall.text()}`,
    );
  }
}

/** A 50,000-lead answer as the stand-in writes it. */
function wholeAnswer(now: number): { bytes: Uint8Array; kb: number } {
  const rnd = seeded(70);
  const hour = 3_600_000;
  const stages = ['New', 'Contacted', 'Qualified', 'Won', 'Lost'];
  const rows = Array.from({ length: FILL_N }, (_, i) => ({
    formDataHeaderId: i + 1,
    version: 1,
    pipelineId: 1 + (i % 3),
    pipelineName: 'Sales Pipeline',
    pipelineStageId: 1 + (i % 5),
    pipelineStageName: stages[i % 5],
    color: '#06B6D4',
    remarks: i % 3 ? '' : 'Call after 6 pm',
    followUp: i % 4 ? now + Math.round((rnd() - 0.4) * 20 * 24) * hour : null,
    assignedUserId: i % 7 ? 1000 + (i % 12) : null,
    assignedUserName: '',
    formStructureName: null,
    createdAt: now - Math.floor(rnd() * 120 * 24) * hour,
    formDataList: [
      { fieldName: 'Full Name', formData: `Lead Person ${i}` },
      { fieldName: 'Mobile Number', formData: `98${String(i).padStart(8, '0')}` },
      { fieldName: 'Email Address', formData: `lead${i}@example.in` },
    ],
  }));
  const bytes = new TextEncoder().encode(JSON.stringify({ statusCode: 200, message: 'OK', responsePayload: rows }));
  return { bytes, kb: bytes.byteLength / 1024 };
}

/**
 * The list's worker as the page talks to it, its messages each in a task of their own: its own source cuts an
 * answer once, and each later read of the same bytes is handed the same parts again, so only the page's side is timed.
 */
class ReplayWorker {
  private static readonly cut = new Map<unknown, { id: number }[]>();
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  private readonly source: Promise<(m: unknown) => Promise<{ id: number }[]>>;

  constructor(url: string) {
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error('no worker source');
    this.source = blob.text().then((code) => async (m: unknown) => {
      const out: { id: number }[] = [];
      const inside: { onmessage: ((e: { data: unknown }) => unknown) | null; postMessage: (x: unknown) => void } = {
        onmessage: null,
        postMessage: (x) => out.push(x as { id: number }),
      };
      // This runner names its functions through a helper the worker's own scope would not have.
      new Function('self', '__name', code)(inside, (f: unknown) => f);
      await inside.onmessage?.({ data: m });
      return out;
    });
  }

  postMessage(m: unknown): void {
    const { id, bytes } = m as { id: number; bytes: unknown };
    void (async () => {
      let sent = ReplayWorker.cut.get(bytes);
      if (!sent) ReplayWorker.cut.set(bytes, (sent = await (await this.source)(m)));
      for (const x of sent) {
        await nextTask();
        this.onmessage?.({ data: { ...x, id } });
      }
    })();
  }

  terminate(): void {}
}

/**
 * The longest task, the longest garbage collection and the total while `work` runs, in ms: a chain
 * of immediates notes each gap between its turns, and a gap is a task that held the thread.
 */
async function longestTask(work: () => Promise<unknown>): Promise<{ longest: number; gc: number; total: number }> {
  let gc = 0;
  const gcs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gc = Math.max(gc, e.duration);
  });
  gcs.observe({ entryTypes: ['gc'] });
  let longest = 0;
  let last = performance.now();
  let on = true;
  const tick = () => {
    const t = performance.now();
    longest = Math.max(longest, t - last);
    last = t;
    if (on) setImmediate(tick);
  };
  setImmediate(tick);
  const t0 = performance.now();
  await work();
  const total = performance.now() - t0;
  on = false;
  tick();
  // The observer hears of the last collections a turn later.
  await new Promise((resolve) => setImmediate(resolve));
  gcs.disconnect();
  return { longest, gc, total };
}

/** The page's side of the read, as the Leads list reads every lead: each part parsed in a task of its own, its rows read as leads in others. */
async function readOnPage(bytes: Uint8Array): Promise<number> {
  const body = await answerBodyReading(
    new LargeAnswer(bytes),
    bulkLeadReader(() => {}),
  );
  return Envelope.list({ status: 200, data: body }).length;
}

async function readBench(): Promise<void> {
  const { bytes, kb } = wholeAnswer(Date.now());
  const budget = SLICE_BUDGET_MS / CPU_SLOWDOWN;
  const was = (globalThis as { Worker?: unknown }).Worker;
  (globalThis as { Worker?: unknown }).Worker = ReplayWorker;
  try {
    await readOnPage(bytes);
    const runs: Awaited<ReturnType<typeof longestTask>>[] = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await longestTask(() => readOnPage(bytes)));
    const longest = new Runs(runs.map((x) => x.longest));
    const total = new Runs(runs.map((x) => x.total));
    const gc = new Runs(runs.map((x) => x.gc));
    const parts = Math.ceil(FILL_N / ROWS_PER_PART);
    console.log(
      `read of ${FILL_N} leads on the page (${kb.toFixed(0)} KB, ${parts} parts): longest task ${longest.text()}, ${verdictOf(longest.median <= budget, `${budget} ms`)} (${SLICE_BUDGET_MS} ms at ${CPU_SLOWDOWN}x slower CPU); longest garbage collection in it ${gc.text()}; whole read ${total.text()}`,
    );
  } finally {
    (globalThis as { Worker?: unknown }).Worker = was;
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
  await readBench();
}
