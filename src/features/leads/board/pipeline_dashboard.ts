/**
 * The points of the pipeline dashboard's charts, apart from drawing: usage,
 * stages per pipeline, and the leads spread over pipelines and stages.
 */
import type { InsightBar } from '@/core/charts/chart_geometry';
import { type Lead, type Pipeline, type PipelineStageRow, STAGE_PALETTE } from '@/services/leads';
import { isUnsetStageColor } from './pipeline_workspace';

/** How many points the two lead charts keep: the largest counts. */
export const DASH_TOP = 8;

const GREEN = 0xff12b76a;
const AMBER = 0xffe5a000;

/** A stage colour text as 32-bit ARGB; the fallback for anything that is not 6 or 8 hex digits. */
export function stageArgb(text: string | null | undefined, fallback: number): number {
  let t = (text ?? '').trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  return parseInt(t, 16) >>> 0;
}

export function pipelineUsagePoints(used: ReadonlyMap<number, boolean>): InsightBar[] {
  let yes = 0;
  let no = 0;
  for (const v of used.values()) {
    if (v) yes++;
    else no++;
  }
  return [
    { label: 'In use', value: yes, color: GREEN },
    { label: 'Not used', value: no, color: AMBER },
  ];
}

/** Every pipeline in its order, whatever the filter; stages not read yet count 0. */
export function stagesPerPipelinePoints(
  pipelines: readonly Pipeline[],
  stageRows: ReadonlyMap<number, readonly PipelineStageRow[]>,
): InsightBar[] {
  return pipelines.map((p) => ({ label: p.label, value: stageRows.get(p.pipelineId)?.length ?? 0 }));
}

/** Counts by key, largest first; ties keep the order keys were first met. */
function topCounts<K>(keys: Iterable<K>): [K, number][] {
  const counts = new Map<K, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, DASH_TOP);
}

/** Leads per pipeline id; leads of no loaded pipeline are labelled "No pipeline". */
export function leadsPerPipelinePoints(leads: readonly Lead[], pipelines: readonly Pipeline[]): InsightBar[] {
  const labels = new Map(pipelines.map((p) => [p.pipelineId, p.label]));
  return topCounts(leads.map((l) => l.pipelineId)).map(([id, n]) => ({
    label: (id != null && labels.get(id)) || 'No pipeline',
    value: n,
  }));
}

/**
 * Leads per trimmed stage name, "No stage" for a blank one; each point takes
 * the first set colour its leads carry, or the palette's at its position.
 */
export function leadsByStagePoints(leads: readonly Lead[], accent: number): InsightBar[] {
  const nameOf = (l: Lead) => l.stageName.trim() || 'No stage';
  const colourOf = new Map<string, string>();
  for (const l of leads) {
    const name = nameOf(l);
    if (!colourOf.has(name) && l.stageColor.trim()) colourOf.set(name, l.stageColor);
  }
  return topCounts(leads.map(nameOf)).map(([name, n], i) => {
    const c = colourOf.get(name);
    const text = c == null || isUnsetStageColor(c) ? STAGE_PALETTE[i % 8] : c.trim();
    return { label: name, value: n, color: stageArgb(text, accent) };
  });
}
