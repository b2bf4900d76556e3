/**
 * The pipeline board's figures over 5,000 leads in twelve stages: stage
 * columns, the stage summary, a search and each sort, the median of five rounds.
 */
import { Lead, PipelineStage } from '@/services/leads';
import {
  PIPELINE_LEAD_SORTS,
  computePipelineBoardColumns,
  computePipelineStageSummary,
  filterPipelineLeads,
  sortPipelineLeads,
} from '../src/features/leads/board/pipeline_workspace';
import { runsOf, type Runs } from './bench_kit';

const N = 5_000;
const STAGES = 12;
const ROUNDS = 5;
const DAY = 86_400_000;

const best = (run: () => unknown): Runs => runsOf(ROUNDS, run);

export default async function pipelineBoardBench(): Promise<void> {
  const now = new Date();
  const stages = Array.from({ length: STAGES }, (_, i) => new PipelineStage(i + 1, `Stage ${i + 1}`, i % 3 ? '#3B82F6' : ''));
  const leads = Array.from({ length: N }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1,
      // A few leads sit in no known stage, as after a stage was removed.
      pipelineStageId: i % 97 === 0 ? 999 : (i % STAGES) + 1,
      pipelineStageName: `Stage ${(i % STAGES) + 1}`,
      assignedUserName: i % 4 ? `Agent ${i % 9}` : '',
      followUp: i % 3 ? now.getTime() + ((i % 11) - 5) * DAY : null,
      createdAt: now.getTime() - (i % 90) * DAY,
      formDataList: [
        { fieldName: 'Full Name', formData: `Lead Person ${i}` },
        { fieldName: 'Mobile Number', formData: `98${String(i).padStart(8, '0')}` },
        { fieldName: 'Deal Value', formData: i % 5 ? String(25_000 + (i % 40) * 5_000) : '' },
      ],
    }),
  );
  const fmt = (t: Runs) => t.text(2);
  console.log(`${N} leads, ${STAGES} stages`);
  console.log(`board columns     ${fmt(best(() => computePipelineBoardColumns(leads, stages)))}`);
  console.log(`stage summary     ${fmt(best(() => computePipelineStageSummary(leads, now, stages)))}`);
  console.log(`search "person 4" ${fmt(best(() => filterPipelineLeads(leads, 'person 4')))}`);
  for (const sort of PIPELINE_LEAD_SORTS) console.log(`sort ${sort.padEnd(12)} ${fmt(best(() => sortPipelineLeads(leads, sort, true)))}`);
}
