import { niceAxisMax } from '@/core/charts/chart_geometry';
import { Fmt } from '@/core/util/formatters';
import { countWords, fill, phrase, trx } from '@/core/i18n/text';
import type { VoiceDayVolume, VoiceStats, VoiceUsage } from '@/services/voice';

/** The volume drawing's height; the bottom strip holds the dates, a little stays free at the top. */
export const VOLUME_HEIGHT = 190;
export const VOLUME_LABEL_STRIP = 20;
export const VOLUME_TOP_FREE = 10;
/** Room a date label needs. */
const LABEL_SLOT = 46;

export const INBOUND_COLOR = 0xff2f6bff;
export const OUTBOUND_COLOR = 0xfff97316;

/** The top of the value axis: never under the nice top of 4 calls, so a quiet month is not all peaks. */
export function volumeAxisMax(days: readonly VoiceDayVolume[]): number {
  let peak = 0;
  for (const d of days) peak = Math.max(peak, d.inbound, d.outbound);
  return niceAxisMax(Math.max(peak, 4));
}

export function volumeTotals(days: readonly VoiceDayVolume[]): { inbound: number; outbound: number } {
  let inbound = 0;
  let outbound = 0;
  for (const d of days) {
    inbound += d.inbound;
    outbound += d.outbound;
  }
  return { inbound, outbound };
}

export const volumeHasCalls = (days: readonly VoiceDayVolume[]) => days.some((d) => d.inbound + d.outbound >= 1);

/** Which days carry a date label on a drawing `w` wide. */
export function volumeLabelIndices(n: number, w: number): number[] {
  if (n <= 0) return [];
  const slots = Math.floor(w / LABEL_SLOT);
  const step = Math.max(1, slots >= 3 ? Math.ceil((n - 1) / (slots - 1)) : n - 1);
  const out: number[] = [];
  for (let i = 0; i < n; i += step) out.push(i);
  return out;
}

/** A day text as "d MMM", or null when it is no day. */
export function volumeDayLabel(date: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return null;
  // Noon in India, so the India day printed is the day meant.
  const t = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], 6, 30));
  return Number.isNaN(t.getTime()) ? null : Fmt.date(t);
}

export interface VolumeSeries {
  readonly points: readonly (readonly [number, number])[];
  readonly line: string;
  readonly area: string;
  /** The points of the days that had calls. */
  readonly dots: readonly (readonly [number, number])[];
}

export interface VolumeLabel {
  readonly index: number;
  readonly text: string;
  readonly left: number;
}

export interface VolumeGeometry {
  readonly base: number;
  readonly grid: readonly number[];
  readonly inbound: VolumeSeries;
  readonly outbound: VolumeSeries;
  readonly labels: readonly VolumeLabel[];
}

function curve(points: readonly (readonly [number, number])[]): string {
  let d = `M ${points[0][0]} ${points[0][1]}`;
  for (let i = 1; i < points.length; i++) {
    const [px, py] = points[i - 1];
    const [qx, qy] = points[i];
    const mx = (px + qx) / 2;
    d += ` C ${mx} ${py} ${mx} ${qy} ${qx} ${qy}`;
  }
  return d;
}

/**
 * Where the volume drawing puts its grid, both series and the date labels on a `w` × `h` drawing;
 * null when there is nothing to draw. `measure` gives a label's width.
 */
export function volumeGeometry(
  days: readonly VoiceDayVolume[],
  axisMax: number,
  w: number,
  h: number,
  measure: (text: string) => number,
): VolumeGeometry | null {
  const n = days.length;
  if (n === 0 || !(axisMax > 0)) return null;
  const base = h - VOLUME_LABEL_STRIP;
  const plot = base - VOLUME_TOP_FREE;
  if (plot <= 0 || w <= 0) return null;
  const x = (i: number) => (n === 1 ? w / 2 : (w * i) / (n - 1));
  const y = (v: number) => base - plot * Math.min(1, Math.max(0, v / axisMax));
  const series = (value: (d: VoiceDayVolume) => number): VolumeSeries => {
    const points = days.map((d, i) => [x(i), y(value(d))] as const);
    const line = curve(points);
    const area = `${line} L ${points[n - 1][0]} ${base} L ${points[0][0]} ${base} Z`;
    return { points, line, area, dots: points.filter((_, i) => value(days[i]) > 0) };
  };
  const labels: VolumeLabel[] = [];
  for (const i of volumeLabelIndices(n, w)) {
    const text = volumeDayLabel(days[i].date);
    if (text == null) continue;
    const tw = measure(text);
    // A label wider than the whole drawing starts at its left edge.
    labels.push({ index: i, text, left: Math.max(0, Math.min(x(i) - tw / 2, w - tw)) });
  }
  return {
    base,
    grid: [0, 1, 2, 3].map((i) => base - (plot * i) / 3),
    inbound: series((d) => d.inbound),
    outbound: series((d) => d.outbound),
    labels,
  };
}

/** One tile of the overview's workspace grid. */
export interface VoiceWorkspaceItem {
  readonly icon: string;
  readonly tone: 'violet' | 'blue' | 'orange' | 'green' | 'amber' | 'teal' | 'pink';
  readonly title: string;
  /** English, filled in. */
  readonly subtitle: string | null;
  readonly action: { tab: number } | 'auto' | 'call';
}

export interface WorkspaceCounts {
  agents: number;
  live: number;
  calls: number | null;
  runs: number | null;
  leads: number | null;
  numbers: number;
}

/** The workspace tiles in their order; a count the tab has not told yet is left out. */
export function voiceWorkspaceItems(c: WorkspaceCounts, words: WorkspaceWords): VoiceWorkspaceItem[] {
  return [
    { icon: 'graphic_eq_rounded', tone: 'violet', title: 'AI Agents', subtitle: words.agents(c.agents, c.live), action: { tab: 0 } },
    {
      icon: 'history_rounded',
      tone: 'blue',
      title: 'Call Log',
      subtitle: c.calls == null ? null : words.calls(c.calls),
      action: { tab: 2 },
    },
    {
      icon: 'campaign_rounded',
      tone: 'orange',
      title: 'Bulk Calls',
      subtitle: c.runs == null ? null : words.runs(c.runs),
      action: { tab: 4 },
    },
    {
      icon: 'group_rounded',
      tone: 'green',
      title: 'Voice Leads',
      subtitle: c.leads == null ? null : words.leads(c.leads),
      action: { tab: 3 },
    },
    { icon: 'bolt_rounded', tone: 'amber', title: 'Auto Calling', subtitle: null, action: 'auto' },
    { icon: 'dialpad_rounded', tone: 'teal', title: 'Numbers', subtitle: words.numbers(c.numbers), action: { tab: 1 } },
    { icon: 'call_rounded', tone: 'pink', title: 'Make AI Call', subtitle: null, action: 'call' },
  ];
}

/** The counted lines, each one whole sentence in the user's language. */
export interface WorkspaceWords {
  agents(n: number, live: number): string;
  calls(n: number): string;
  runs(n: number): string;
  leads(n: number): string;
  numbers(n: number): string;
}

/** Items two to a row; an odd last one stands alone. */
export function workspaceRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The hero's pills: the split when the figures came, the minutes left when the usage has them. */
export function overviewPills(stats: VoiceStats | null, usage: VoiceUsage | null): string[] {
  const pills: string[] = [];
  if (stats) pills.push(fill(trx('Inbound {0}'), stats.inboundCalls), fill(trx('Outbound {0}'), stats.outboundCalls));
  if (usage?.minutesRemaining != null)
    pills.push(countWords(Math.round(usage.minutesRemaining), phrase('1 min left'), phrase('{0} min left')));
  return pills;
}

/** Under the minutes bar: "372 of 1000 min used · Renews 1 Jan"; none without a plan limit. */
export function minutesCaption(usage: VoiceUsage | null): string | null {
  if (!usage || usage.usedPercent == null) return null;
  const used = fill(trx('{0} of {1} min used'), Math.round(usage.minutesUsed ?? 0), Math.round(usage.minutesLimit ?? 0));
  return usage.renewsAt ? `${used} · ${fill(trx('Renews {0}'), Fmt.date(usage.renewsAt))}` : used;
}
