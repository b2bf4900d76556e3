/**
 * The pipeline board's figures over 5,000 leads in twelve stages: stage
 * columns, the stage summary, a search and each sort, the median of five rounds,
 * each held to one frame (16 ms): the board redraws them on a tap or a keystroke.
 */
import { judge } from './budget';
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
const FRAME_MS = 16;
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
  const held = (what: string, t: Runs) =>
    judge(`pipeline board, ${N} leads in ${STAGES} stages, ${what}`, t.text(2), t.median <= FRAME_MS, `median at most ${FRAME_MS} ms`);
  held(
    'board columns',
    best(() => computePipelineBoardColumns(leads, stages)),
  );
  held(
    'stage summary',
    best(() => computePipelineStageSummary(leads, now, stages)),
  );
  held(
    'search "person 4"',
    best(() => filterPipelineLeads(leads, 'person 4')),
  );
  for (const sort of PIPELINE_LEAD_SORTS)
    held(
      `sort by ${sort}`,
      best(() => sortPipelineLeads(leads, sort, true)),
    );
}
