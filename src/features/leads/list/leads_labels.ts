import { leadsScopeLabel, type Pipeline } from '@/services/leads';

/** "All Leads" with every pipeline shown; else the chosen pipeline's scope label, "Leads" when it is gone. */
export function pipelineLabel(pipelineId: number | null, pipelines: readonly Pipeline[]): string {
  if (pipelineId == null) return 'All Leads';
  const p = pipelines.find((x) => x.pipelineId === pipelineId);
  return p ? leadsScopeLabel(p.pipelineName) : 'Leads';
}

/** A pipeline's row title in the choice sheet. */
export function pipelineChoiceTitle(p: Pipeline): string {
  return p.pipelineName.trim() ? leadsScopeLabel(p.pipelineName) : `Leads ${p.pipelineId}`;
}
