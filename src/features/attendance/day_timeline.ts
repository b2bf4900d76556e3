import { AppTime } from '@/core/util/app_time';
import { IST_OFFSET_MS } from '@/core/util/ist';
import type { DaySegment } from '@/services/attendance';
import { AttUi } from './attendance_ui';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface TimelineSpan {
  readonly left: number;
  readonly right: number;
  readonly segment: DaySegment;
}

export interface TimelineTick {
  readonly x: number;
  /** The hour of the day in India, 0–23. */
  readonly hour: number;
}

/** The instant an India day begins. */
function indiaMidnight(day: string): number {
  const d = AttUi.parseYmd(day);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - IST_OFFSET_MS;
}

/** Where a segment without an end stops: now on today, the day's last millisecond on a day that is over. */
export function openSegmentEnd(day: string, now: number = Date.now()): number {
  return Math.min(now, indiaMidnight(day) + DAY_MS - 1);
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The server's usual full instant read directly; anything else through the shared reader. */
function epochOf(v: string | null): number | null {
  if (v != null && ISO_INSTANT.test(v)) {
    const ms = Date.parse(v);
    if (!Number.isNaN(ms)) return ms;
  }
  return AppTime.toEpochMs(v);
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The bar's geometry as fractions of its width, shared by painting, labels and taps. */
export class TimelineLayout {
  private constructor(
    readonly spans: readonly TimelineSpan[],
    readonly ticks: readonly TimelineTick[],
  ) {}

  /**
   * The window is 09:00–21:00 India time of the day, widened to every segment.
   * An open segment runs to now on today, and to the end of its India day on
   * a past day: a day that is over never grows.
   */
  static compute(segments: readonly DaySegment[], day: string, now: number = Date.now()): TimelineLayout {
    const midnight = indiaMidnight(day);
    const openEnd = openSegmentEnd(day, now);
    let from = midnight + 9 * HOUR_MS;
    let to = midnight + 21 * HOUR_MS;
    const triples: [number, number, DaySegment][] = [];
    for (const seg of segments) {
      const start = epochOf(seg.start);
      if (start == null) continue;
      let end = epochOf(seg.end) ?? Math.max(openEnd, start);
      if (end < start) end = start;
      triples.push([start, end, seg]);
      if (start < from) from = start;
      if (end > to) to = end;
    }
    const total = to - from;
    const at = (t: number) => (total === 0 ? 0 : clamp01((t - from) / total));
    const spans: TimelineSpan[] = [];
    for (const [start, end, segment] of triples) {
      if (segment.state === 'OFFLINE' || end <= start) continue;
      spans.push({ left: at(start), right: at(end), segment });
    }
    const ticks: TimelineTick[] = [];
    // India has no daylight saving, so whole hours of the instant line are whole hours in India.
    let h = Math.floor((from + IST_OFFSET_MS) / HOUR_MS) * HOUR_MS - IST_OFFSET_MS;
    if (h < from) h += HOUR_MS;
    for (; h <= to; h += HOUR_MS) ticks.push({ x: at(h), hour: new Date(h + IST_OFFSET_MS).getUTCHours() });
    return new TimelineLayout(spans, ticks);
  }

  /** The span under x, else the nearest one closer than 0.02, else none. */
  spanAt(x: number): TimelineSpan | null {
    const hit = this.spans.find((s) => s.left <= x && x <= s.right);
    if (hit) return hit;
    let best: TimelineSpan | null = null;
    let bestGap = 0.02;
    for (const s of this.spans) {
      const gap = x < s.left ? s.left - x : x - s.right;
      if (gap < bestGap) {
        best = s;
        bestGap = gap;
      }
    }
    return best;
  }
}

/** "12a", "9a", "12p", "1p". */
export function _hourLabel(hour: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${h}${hour < 12 ? 'a' : 'p'}`;
}

/** Every labelled hour gets about 34 px; at most every sixth is labelled. */
export function labelStep(ticks: number, width: number): number {
  if (ticks === 0 || !(width > 0)) return 1;
  return Math.min(6, Math.max(1, Math.ceil((ticks * 34) / width)));
}

export function _deviceLabel(device: string): string {
  switch (device.toUpperCase()) {
    case 'ANDROID':
      return 'Android app';
    case 'IOS':
      return 'iPhone app';
    case 'WEB':
      return 'Web browser';
    default:
      return device;
  }
}

export function stateLabel(state: string): string {
  switch (state) {
    case 'ACTIVE':
      return 'Active';
    case 'IDLE':
      return 'Idle';
    case 'AWAY':
      return 'Away';
    case 'BREAK':
      return 'Break';
    default:
      return 'Offline';
  }
}

/**
 * The time line of a stretch's sheet: start – end · duration. A stretch still
 * open reads "now" on today; on a day that is over it ends with that day.
 */
export function segmentSpan(seg: DaySegment, day: string, now: number = Date.now()): { from: string; to: string | null; seconds: number } {
  const start = AppTime.toEpochMs(seg.start);
  const end = AppTime.toEpochMs(seg.end);
  const stop = end ?? openSegmentEnd(day, now);
  const seconds = start == null ? 0 : Math.max(0, Math.floor((stop - start) / 1000));
  // null: the stretch is open and runs to now.
  const to = end != null ? AttUi.time(seg.end) : stop >= now ? null : AttUi.time(new Date(stop).toISOString());
  return { from: AttUi.time(seg.start), to, seconds };
}
