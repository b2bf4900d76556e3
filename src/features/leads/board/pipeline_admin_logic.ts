/**
 * The rules behind pipeline administration, kept apart from drawing: list
 * order, filters and search, the header line, the editor's dirty signature,
 * the warning after a save whose stage removals failed, stage colours and
 * the chevron strip's slots and weights.
 */
import { type Pipeline, type PipelineStage, type PipelineStageRow, STAGE_PALETTE } from '@/services/leads';
import { isUnsetStageColor } from './pipeline_workspace';

export type PipelineAdminFilter = 'all' | 'used' | 'unused' | 'system';
export const PIPELINE_ADMIN_FILTERS: readonly PipelineAdminFilter[] = ['all', 'used', 'unused', 'system'];

const cmp = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** System pipelines first, then the CRM default, then by name ignoring case. */
export function sortPipelinesForAdmin(list: readonly Pipeline[]): Pipeline[] {
  return [...list].sort(
    (a, b) =>
      Number(b.isDefault) - Number(a.isDefault) ||
      Number(b.isDefaultCrm) - Number(a.isDefaultCrm) ||
      cmp(a.pipelineName.toLowerCase(), b.pipelineName.toLowerCase()),
  );
}

/** The pipelines a tab and a query keep, in the given order; unread stages are not searched. */
export function filterPipelinesForAdmin(
  list: readonly Pipeline[],
  filter: PipelineAdminFilter,
  query: string,
  used: ReadonlyMap<number, boolean>,
  stageRows: ReadonlyMap<number, readonly PipelineStageRow[]>,
): Pipeline[] {
  const q = query.trim().toLowerCase();
  return list.filter((p) => {
    if (filter === 'used' && used.get(p.pipelineId) !== true) return false;
    if (filter === 'unused' && used.get(p.pipelineId) !== false) return false;
    if (filter === 'system' && !p.isDefault) return false;
    if (!q) return true;
    if (p.label.toLowerCase().includes(q) || p.pipelineDesc.toLowerCase().includes(q)) return true;
    return (stageRows.get(p.pipelineId) ?? []).some((r) => r.stage.pipelineStageName.toLowerCase().includes(q));
  });
}

/** "3 pipelines · 2 in use". */
export function pipelineAdminSubtitle(count: number, used: ReadonlyMap<number, boolean>): string {
  const inUse = [...used.values()].filter((v) => v).length;
  if (inUse === 0) return count === 1 ? '1 pipeline' : `${count} pipelines`;
  return count === 1 ? `1 pipeline · ${inUse} in use` : `${count} pipelines · ${inUse} in use`;
}

/** Counts of the filter tabs; the use tabs show none when the server sent no flags. */
export function pipelineAdminTabCounts(
  list: readonly Pipeline[],
  used: ReadonlyMap<number, boolean>,
): Record<PipelineAdminFilter, number | null> {
  const flags = [...used.values()];
  return {
    all: list.length,
    used: used.size ? flags.filter((v) => v).length : null,
    unused: used.size ? flags.filter((v) => !v).length : null,
    system: list.filter((p) => p.isDefault).length,
  };
}

/** The editor's content as one text: reordering, renaming, recolouring or adding changes it; spaces around texts do not. */
export function pipelineDraftSignature(
  name: string,
  description: string,
  stages: readonly { id: number; name: string; color: string }[],
): string {
  return `${name.trim()}${description.trim()}${stages.map((s) => `${s.id}:${s.name.trim()}:${s.color}`).join('')}`;
}

/** The warning after a save whose stage removals were refused. */
export function removedStagesWarning(removedCount: number, message: string | null): string {
  const what = removedCount === 1 ? 'the removed stage' : `${removedCount} removed stages`;
  const verb = removedCount === 1 ? 'is' : 'are';
  return `Pipeline saved, but ${what} could not be deleted and ${verb} still on it. ${message ?? ''}`.trim();
}

/** A stage's colour text read as a CSS colour; the fallback for anything that is not 6 or 8 hex digits. */
export function stageColor(text: string | null | undefined, fallback: string): string {
  let t = (text ?? '').trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  const a = parseInt(t.slice(0, 2), 16) / 255;
  const rgb = t.slice(2).toUpperCase();
  return a >= 1
    ? `#${rgb}`
    : `rgba(${parseInt(rgb.slice(0, 2), 16)}, ${parseInt(rgb.slice(2, 4), 16)}, ${parseInt(rgb.slice(4, 6), 16)}, ${+a.toFixed(3)})`;
}

/** The colour a stage at this position draws with: the palette's when its own is unset. */
export function stageColorAt(stage: PipelineStage, index: number, fallback: string): string {
  return isUnsetStageColor(stage.color) ? STAGE_PALETTE[index % 8] : stageColor(stage.color, fallback);
}

/** The colour dialog's swatches: the palette, after the current colour when it is not one of them. */
export function stageColourChoices(current: string): string[] {
  const c = current.trim();
  const inPalette = STAGE_PALETTE.some((p) => p.toLowerCase() === c.toLowerCase());
  return c && !inPalette ? [c, ...STAGE_PALETTE] : [...STAGE_PALETTE];
}

/** Whether a mark on this colour should be dark (light colours) rather than white. */
export function darkMarkOn(hex: string): boolean {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (!m) return false;
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const v = parseInt(m[1], 16);
  const l = 0.2126 * lin((v >> 16) & 255) + 0.7152 * lin((v >> 8) & 255) + 0.0722 * lin(v & 255);
  return l > 0.6;
}

export interface ChevronSlot {
  readonly label: string;
  readonly isMore: boolean;
  readonly weight: number;
}

const longestWord = (t: string): number => t.split(' ').reduce((m, w) => Math.max(m, w.length), 0);

function slotWeight(label: string): number {
  const w = longestWord(label) + (label.includes(' ') ? 2 : 3);
  return Math.min(30, Math.max(8, w));
}

/** The strip's chevrons: all of up to four stages; collapsed, the first three, "+n" and the last. */
export function chevronSlots(stages: readonly PipelineStage[]): { slots: ChevronSlot[]; collapsible: boolean } {
  const labels = stages.map((s) => s.pipelineStageName.trim() || '—');
  const collapsible = labels.length > 4;
  const slot = (label: string): ChevronSlot => ({ label, isMore: false, weight: slotWeight(label) });
  if (!collapsible) return { slots: labels.map(slot), collapsible };
  return {
    slots: [...labels.slice(0, 3).map(slot), { label: `+${labels.length - 4}`, isMore: true, weight: 6 }, slot(labels[labels.length - 1])],
    collapsible,
  };
}

/** The clip outline of a chevron as a CSS polygon, or null for a lone chevron (a rounded rectangle). */
export function chevronClipPath(isFirst: boolean, isLast: boolean, depth = 9): string | null {
  if (isFirst && isLast) return null;
  if (isLast) return `polygon(0 0, 100% 0, 100% 100%, 0 100%, ${depth}px 50%)`;
  const notch = isFirst ? '' : `, ${depth}px 50%`;
  return `polygon(0 0, calc(100% - ${depth}px) 0, 100% 50%, calc(100% - ${depth}px) 100%, 0 100%${notch})`;
}
