/** The Leads filter's stage chips: which stages it offers, in which order, and how many leads each holds. */
import type { Lead, PipelineStage } from '@/services/leads';

const lower = (t: string) => t.trim().toLowerCase();

export interface StageChip {
  readonly id: number | null;
  readonly name: string;
}

/**
 * The pipeline's stages when known, else the stage names on the loaded leads (first spelling): in the order of
 * `stageOrder` (every pipeline's stages, pipeline by pipeline, each in its own order) as far as it goes, then
 * newest lead first.
 */
export function leadStageChips(
  leads: readonly Lead[],
  stages: readonly PipelineStage[],
  pipelineId: number | null,
  stageOrder: readonly PipelineStage[] = [],
): StageChip[] {
  if (pipelineId != null && stages.length > 0) return stages.map((s) => ({ id: s.pipelineStageId, name: s.pipelineStageName }));
  const seen = new Set<string>();
  const out: StageChip[] = [];
  const onLeads = new Set(leads.map((l) => lower(l.stageName)));
  for (const st of stageOrder) {
    const t = st.pipelineStageName.trim();
    const key = t.toLowerCase();
    if (!t || seen.has(key) || !onLeads.has(key)) continue;
    seen.add(key);
    out.push({ id: null, name: t });
  }
  for (const l of leads) {
    const t = l.stageName.trim();
    if (!t || seen.has(t.toLowerCase())) continue;
    seen.add(t.toLowerCase());
    out.push({ id: null, name: t });
  }
  return out;
}

export function countForChip(scoped: readonly Lead[], chip: StageChip): number {
  if (chip.id != null) return scoped.filter((l) => l.stageId === chip.id).length;
  const n = chip.name.toLowerCase();
  return scoped.filter((l) => lower(l.stageName) === n).length;
}
