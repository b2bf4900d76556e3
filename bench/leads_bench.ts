/**
 * Reading 5,000 leads from the stand-in through the real client and the
 * leads service, then the list work a screen does with them (sort, status
 * filter, call buckets), each against a plain JSON parse of the same payload.
 * The read, parsed a part at a time off the screen's way, is held to 400 ms (a
 * quarter of the 1.5 s Home's figures get on a 4x slower phone); the list work,
 * redone on a tap, to a frame (16 ms) each.
 */
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setLogSink } from '../src/platform/log';
import { LeadsService } from '@/services/leads';
import { leadCallGroups } from '../src/features/leads/list/lead_call_queue';
import { filterLeadsByStatus, LeadSort, sortLeads } from '../src/features/leads/list/lead_list_sort';
import { runsOfAsync, type Runs } from './bench_kit';
import { signInOnStandIn } from './bench_session';
import { judge } from './budget';

const N = 5_000;
const ROUNDS = 5;
const READ_BUDGET_MS = 400;
const FRAME_MS = 16;

const timed = (run: () => unknown): Promise<Runs> => runsOfAsync(ROUNDS, run);

export default async function leadsBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const store = app.nuvex.stores.leads;
    const [sales] = store.pipelines(101) as { pipelineId: number }[];
    const stages = store.stages(sales.pipelineId);
    const have = store.count(101);
    const now = Date.now();
    app.nuvex.db.transaction(() => {
      for (let i = have; i < N; i++) {
        store.createLead(101, {
          pipelineId: sales.pipelineId,
          stageId: stages[i % stages.length].id,
          remarks: i % 3 ? '' : 'Call after 6 pm',
          followUp: i % 4 ? now + ((i % 9) - 4) * 86_400_000 : null,
          answers: [
            { fieldName: 'Full Name', formData: `Lead Person ${i}` },
            { fieldName: 'Mobile Number', formData: `98${String(i).padStart(8, '0')}` },
            { fieldName: 'Email Address', formData: `lead${i}@example.in` },
          ],
          createdAt: now - (i % 60) * 86_400_000,
        });
      }
    })();
    await signInOnStandIn(app);
    const api = ApiClient.instance.client;

    const ids = (store.pipelines(101) as { pipelineId: number }[]).map((p) => p.pipelineId);
    const raw = await api.get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids.join('%2C')}`, {
      responseType: 'text',
      transformResponse: [],
    });
    const text = String(raw.data);
    const svc = LeadsService.instance;
    const leads = await svc.leadsBulk(ids);

    const parseMs = await timed(() => JSON.parse(text));
    const readMs = await timed(() => svc.leadsBulk(ids));
    const sortMs = await timed(() => sortLeads(leads, new LeadSort('name', true)));
    const filterMs = await timed(() => filterLeadsByStatus(leads, 'Open'));
    const bucketMs = await timed(() => leadCallGroups(leads));
    const row = (label: string, t: Runs, budget = FRAME_MS) =>
      judge(
        label,
        `${t.text()} (x${(t.median / parseMs.median).toFixed(1)} of the plain parse)`,
        t.median <= budget,
        `median at most ${budget} ms`,
      );
    console.log(`${leads.length} leads, ${(text.length / 1024).toFixed(0)} KB payload`);
    console.log(`plain JSON.parse of the payload: ${parseMs.text()}`);
    row('read through ApiClient and LeadsService', readMs, READ_BUDGET_MS);
    row('sort by name', sortMs);
    row('status filter', filterMs);
    row('call buckets', bucketMs);
  } finally {
    ApiClient.resetForTests();
    await app.close();
  }
}
