/**
 * Opening one lead of a 5,000-lead pipeline through the detail screen's state:
 * to its first drawn card (the first change it announces) and to the full
 * history, and a field save, whose refresh reads the whole pipeline again. The
 * first card is held to a frame (16 ms), the full history to 100 ms and the save
 * to 500 ms, all at this machine's speed.
 */
import { buildApp } from '../server/src/app';
import { ApiClient } from '../src/core/api/api_client';
import { setLogSink } from '../src/platform/log';
import { LeadDetailState, type LeadDetailUi } from '../src/features/leads/detail/lead_detail_state';
import { LeadsService } from '@/services/leads';
import { LEAD_DETAIL_OWNER } from '../server/src/seed/lead_detail';
import { Runs } from './bench_kit';
import { judge } from './budget';
import { signInOnStandIn } from './bench_session';

const N = 5_000;
const ROUNDS = 5;
const FIRST_BUDGET_MS = 16;
const FULL_BUDGET_MS = 100;
const SAVE_BUDGET_MS = 500;

/**
 * A screen with nobody at it: each picker resolves to undefined and confirm to false, so no call
 * into it can wait for a person.
 */
const quietUi: LeadDetailUi = {
  snack: () => undefined,
  refusal: () => undefined,
  pickStage: async () => undefined,
  pickOwner: async () => undefined,
  followUpChoice: async () => undefined,
  pickDateTime: async () => undefined,
  confirm: async () => false,
  close: () => undefined,
};

/**
 * Settles on the first announced change at which done() holds. The check added as listener is also
 * called once by hand, because a state that already meets the condition may announce nothing more.
 * There is no timeout: a condition that is never met leaves the caller waiting.
 */
function until(st: LeadDetailState, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (done()) {
        st.removeListener(check);
        resolve();
      }
    };
    st.addListener(check);
    check();
  });
}

export default async function leadDetailBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const crm = LEAD_DETAIL_OWNER.crmId;
    const store = app.nuvex.stores.leads;
    const [sales] = store.pipelines(crm) as { pipelineId: number }[];
    const stages = store.stages(sales.pipelineId);
    const have = store.count(crm);
    const now = Date.now();
    const list = [];
    // Starts at the count already stored, so the business ends with N leads, and none are added if
    // it has that many. Follow-ups spread around today: i = 5 falls one day ahead, i = 3 one day
    // back, and i = 8 has none.
    for (let i = have; i < N; i++)
      list.push({
        pipelineId: sales.pipelineId,
        stageId: stages[i % stages.length].id,
        followUp: i % 4 ? now + ((i % 9) - 4) * 86_400_000 : null,
        answers: [
          { fieldName: 'Name', formData: `Lead Person ${i}` },
          { fieldName: 'Mobile', formData: `97${String(i).padStart(8, '0')}` },
          { fieldName: 'Email', formData: `lead${i}@example.in` },
        ],
        createdAt: now - (i % 60) * 86_400_000,
      });
    store.createLeads(crm, list);
    await signInOnStandIn(app, LEAD_DETAIL_OWNER.email);

    const svc = LeadsService.instance;
    const leads = await svc.leads(sales.pipelineId);
    const lead = leads.find((l) => l.name === 'Priya Sharma')!;

    const first: number[] = [];
    const full: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t0 = performance.now();
      const st = new LeadDetailState(lead, quietUi);
      let firstAt = 0;
      // Added before start() so that a change announced during that call is caught too. Only the
      // first one sticks: announcements at 12 ms and 60 ms after t0 leave firstAt at the 12 ms
      // mark.
      st.addListener(() => (firstAt ||= performance.now()));
      st.start();
      await until(st, () => !st.logsLoading && !st.callsPending && st.listsReady);
      full.push(performance.now() - t0);
      first.push((firstAt || performance.now()) - t0);
      st.dispose();
    }

    const saves: number[] = [];
    // One state serves all the saves, opened and fully loaded before any clock starts, so opening
    // costs nothing in their times.
    const st = new LeadDetailState(lead, quietUi);
    st.start();
    await until(st, () => st.listsReady && !st.logsLoading && !st.callsPending);
    const fields = st.beginEditFields()!;
    for (let r = 0; r < ROUNDS; r++) {
      // Only a field named City changes, from "Pune 0" to "Pune 4", so its value differs in each
      // round; the others go back as they were first read. The entries are built before t0 and
      // stay out of the time.
      const entries = fields.map((f) => ({ fsdId: f.fsdId, fsdData: f.fieldName === 'City' ? `Pune ${r}` : f.formData }));
      const t0 = performance.now();
      await st.saveFields(entries);
      saves.push(performance.now() - t0);
    }
    st.dispose();

    console.log(`${leads.length} leads in the pipeline`);
    // Judged by the median, so one slow round cannot fail the budget: 9, 10, 11, 12 and 60 ms pass
    // a limit of 16 with 11.
    const held = (what: string, times: number[], budget: number) => {
      const runs = new Runs(times);
      judge(what, runs.text(), runs.median <= budget, `median at most ${budget} ms`);
    };
    held('open a lead, to the first drawn card', first, FIRST_BUDGET_MS);
    held('open a lead, to the full history', full, FULL_BUDGET_MS);
    held('field save with its refresh of the pipeline', saves, SAVE_BUDGET_MS);
  } finally {
    ApiClient.resetForTests();
    await app.close();
  }
}
