/** What the traffic screen draws, worked out without drawing: the day bars, their labels and the shares. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';

export const CHART_HEIGHT = 154;
export const BARS_HEIGHT = 120;
export const BUBBLE_W = 96;
export const BUBBLE_H = 28;

export interface DayBar {
  x: number;
  w: number;
  h: number;
  selected: boolean;
}

export interface DayBarsLayout {
  gap: number;
  barWidth: number;
  radius: number;
  bars: DayBar[];
  peak: number;
  selected: number;
  /** The bubble's left edge and its bottom above the chart's bottom. */
  bubbleLeft: number;
  bubbleBottom: number;
}

export function barGap(days: number): number {
  return days < 15 ? 8 : days <= 40 ? 3 : 1.5;
}

/** The first day with the most visits. */
export function peakIndex(visits: readonly number[]): number {
  let peak = 0;
  visits.forEach((v, i) => {
    if (v > visits[peak]) peak = i;
  });
  return peak;
}

/** Bars side by side over the width; a day without visits keeps a sliver, the others at least 6 % of the peak. */
export function dayBarsLayout(visits: readonly number[], width: number, tapped: number | null): DayBarsLayout | null {
  const n = visits.length;
  if (n === 0) return null;
  const gap = barGap(n);
  const w = Math.max(0, (width - gap * (n - 1)) / n);
  const peak = peakIndex(visits);
  const scale = Math.max(visits[peak], 1);
  const selected = tapped == null ? peak : Math.min(Math.max(tapped, 0), n - 1);
  const bars = visits.map((v, i) => ({
    x: i * (w + gap),
    w,
    h: BARS_HEIGHT * (v <= 0 ? 0.02 : Math.min(Math.max(v / scale, 0.06), 1)),
    selected: i === selected,
  }));
  const centre = selected * (w + gap) + w / 2;
  return {
    gap,
    barWidth: w,
    radius: w > 8 ? 4 : 2,
    bars,
    peak,
    selected,
    bubbleLeft: Math.min(Math.max(centre - BUBBLE_W / 2, 0), Math.max(width - BUBBLE_W, 0)),
    bubbleBottom: bars[selected].h + 6,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A day's short label in the app's date format ("5 Mar"); a text that is no date stays, cut to its end when long. */
export function shortDayLabel(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m) {
    const month = Number(m[2]);
    const day = Number(m[3]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= 31 && MONTHS[month - 1])
      return Fmt.date(new Date(Date.UTC(Number(m[1]), month - 1, day)));
  }
  return text.length < 10 ? text : text.slice(5);
}

/** visits × 100 ÷ total, halves away from zero. */
export function sharePercent(visits: number, total: number): number {
  return Math.round((visits * 100) / total);
}

/** "2 · 67%" with a share, else the visits alone. */
export function countValue(visits: number, total: number, withShare: boolean, count: (n: number) => string): string {
  return withShare && total > 0 ? fill(trx('{0} · {1}%'), count(visits), sharePercent(visits, total)) : count(visits);
}

/** A row's bar against the largest row of its card. */
export function rowFraction(visits: number, largest: number): number {
  return visits / Math.max(largest, 1);
}
