/**
 * The insights advisor: the business's published posts turned into two periods
 * compared, figures per format and the best time to post, which the analytics
 * screen turns into its tips (`features/social/analytics/insights_tips.ts`).
 * Pure functions over immutable values; the clock is read only by
 * `comparePeriods` and `nextSlotLocal`, and times are the phone's own (the
 * best-time grid is about when the user's audience is awake, where the user is).
 * Its labels are English; the screen words them through its own phrase rows.
 */
import { anyText, isMap, toInt, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { IST_OFFSET_MS } from '@/core/util/ist';

/** floor(x + 0.5): halves go up towards plus infinity (2.5 gives 3, -2.5 gives -2). */
export function jsRound(x: number): number {
  return Math.floor(x + 0.5);
}

export enum FormatKey {
  reel = 'reel',
  video = 'video',
  carousel = 'carousel',
  photo = 'photo',
  text = 'text',
}

export enum SlotKey {
  morning = 'morning',
  afternoon = 'afternoon',
  evening = 'evening',
  night = 'night',
}

export enum TipKind {
  create = 'create',
  schedule = 'schedule',
}

export enum TipTone {
  good = 'good',
  warn = 'warn',
  info = 'info',
}

export const FORMAT_LABELS: Readonly<Record<FormatKey, string>> = {
  [FormatKey.reel]: 'Reels',
  [FormatKey.video]: 'Videos',
  [FormatKey.carousel]: 'Carousels',
  [FormatKey.photo]: 'Photos',
  [FormatKey.text]: 'Text posts',
};

export interface AdvisorDay {
  readonly name: string;
  readonly short: string;
  /** Sunday 0 to Saturday 6. */
  readonly jsDay: number;
}

/** Monday first; the row number is the day index of a cell key. */
export const ADVISOR_DAYS: readonly AdvisorDay[] = [
  { name: 'Monday', short: 'Mon', jsDay: 1 },
  { name: 'Tuesday', short: 'Tue', jsDay: 2 },
  { name: 'Wednesday', short: 'Wed', jsDay: 3 },
  { name: 'Thursday', short: 'Thu', jsDay: 4 },
  { name: 'Friday', short: 'Fri', jsDay: 5 },
  { name: 'Saturday', short: 'Sat', jsDay: 6 },
  { name: 'Sunday', short: 'Sun', jsDay: 0 },
];

export interface AdvisorSlot {
  readonly key: SlotKey;
  readonly label: string;
  readonly range: string;
  /** The hour a post for the slot is proposed at. */
  readonly hour: number;
}

export const ADVISOR_SLOTS: readonly AdvisorSlot[] = [
  { key: SlotKey.morning, label: 'Morning', range: '6 AM – 12 PM', hour: 9 },
  { key: SlotKey.afternoon, label: 'Afternoon', range: '12 – 5 PM', hour: 13 },
  { key: SlotKey.evening, label: 'Evening', range: '5 – 9 PM', hour: 18 },
  { key: SlotKey.night, label: 'Night', range: '9 PM – 6 AM', hour: 21 },
];

/** One post as the advisor reads it. */
export class AdvisorPost {
  constructor(
    readonly postType: string,
    readonly mediaType: string,
    readonly mediaCount: number,
    readonly hasThumbnail: boolean,
    readonly publishedAt: Date | null,
    readonly likes: number,
    readonly comments: number,
    readonly shares: number,
    readonly reach: number,
    readonly impressions: number,
    readonly content: string,
    readonly status: string,
    readonly accountId: number | null,
  ) {}

  get engagement(): number {
    return this.likes + this.comments + this.shares;
  }

  get isPublishedFeedPost(): boolean {
    return this.status === 'published' && this.postType !== 'story';
  }

  static fromJson(row: JsonMap): AdvisorPost {
    const eng = isMap(row.engagement) ? row.engagement : {};
    const urls = row.mediaUrls;
    let mediaCount = Array.isArray(urls) ? urls.length : 0;
    if (mediaCount === 0 && filled(row.mediaUrl)) mediaCount = 1;
    const count = (own: string, inner?: string) => countOf(row[own] !== undefined || inner == null ? row[own] : eng[inner]);
    return new AdvisorPost(
      anyText(row.postType).toLowerCase(),
      anyText(row.mediaType).toLowerCase(),
      mediaCount,
      filled(row.thumbnailUrl !== undefined ? row.thumbnailUrl : row.thumbnail_url),
      parsePostTime(row.publishedDate ?? row.publishedAt),
      count('likesCount', 'likes'),
      count('commentsCount', 'comments'),
      count('sharesCount', 'shares'),
      count('reach'),
      count('impressions'),
      anyText(row.content),
      anyText(row.status).toLowerCase(),
      typeof row.accountId === 'number' ? (Number.isFinite(row.accountId) ? Math.trunc(row.accountId) : null) : toWholeInt(row.accountId),
    );
  }
}

const filled = (v: unknown) => {
  const t = anyText(v).trim();
  return t !== '' && t !== 'null';
};

/** A count: a number's whole part, numeric text's whole part, else 0. */
function countOf(v: unknown): number {
  return toInt(v) ?? 0;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A post's time: a date, or ISO-8601 text ("2026-03-05T18:30:00Z", "+05:30"
 * or "+0530" offsets, a blank for the "T"); a date-time without a zone is UTC,
 * a bare date the phone's midnight. Anything else gives none.
 */
export function parsePostTime(v: unknown): Date | null {
  if (v == null) return null;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getTime());
  let t = anyText(v).trim();
  if (t === '' || t === 'null') return null;
  if (/^\d{4}-\d{2}-\d{2} \d/.test(t)) t = t.replace(' ', 'T');
  if (/^\d{4}-\d{2}-\d{2}T\d/.test(t) && !/([zZ]|[+-]\d{2}:?\d{2})$/.test(t)) t += 'Z';
  const m = ISO.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[4] == null) {
    const local = new Date(y, mo - 1, d);
    return local.getFullYear() === y && local.getMonth() === mo - 1 && local.getDate() === d ? local : null;
  }
  const [h, mi, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return null;
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  const zone = m[8];
  let offsetMin = 0;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone)!;
    offsetMin = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
  }
  return new Date(utc - offsetMin * 60_000);
}

export interface PeriodFigures {
  readonly posts: number;
  readonly avgEng: number;
  readonly avgReach: number;
  readonly totalEng: number;
}

export interface PeriodChange {
  readonly posts: number | null;
  readonly avgEng: number | null;
  readonly avgReach: number | null;
  readonly totalEng: number | null;
}

export interface PeriodCompare {
  readonly days: number;
  readonly current: PeriodFigures;
  readonly previous: PeriodFigures;
  readonly change: PeriodChange;
}

const DAY_MS = 86_400_000;

/** Whole-percent change; none when there was nothing before. */
function pct(current: number, previous: number): number | null {
  return previous > 0 ? jsRound(((current - previous) / previous) * 100) : null;
}

/** The India day ("2027-01-05") of an instant. */
const indiaDay = (ms: number) => new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);

/**
 * The last `days` days against the `days` before them, by publish time; given the window's India days (the
 * days its figures were read for, `from` to `to`), by the India day each post went out, as the platform books
 * the day's figures, so "Reactions on these posts" is the window's likes, comments and shares.
 */
export function comparePeriods(
  posts: readonly AdvisorPost[],
  days: number,
  now: number = Date.now(),
  window?: { readonly from: string; readonly to: string },
): PeriodCompare {
  const at = Math.floor(now);
  const currentStart = at - days * DAY_MS;
  const previousStart = currentStart - days * DAY_MS;
  const before = window ? indiaDay(Date.parse(`${window.from}T00:00:00Z`) - days * DAY_MS) : '';
  const periodOf = (t: number) => {
    if (!window) return t > currentStart && t <= at ? 0 : t > previousStart && t <= currentStart ? 1 : null;
    const d = indiaDay(t);
    return d >= window.from && d <= window.to ? 0 : d >= before && d < window.from ? 1 : null;
  };
  const cur = [0, 0, 0];
  const prev = [0, 0, 0];
  for (const p of posts) {
    if (!p.publishedAt) continue;
    const period = periodOf(p.publishedAt.getTime());
    const into = period === 0 ? cur : period === 1 ? prev : null;
    if (!into) continue;
    into[0] += 1;
    into[1] += p.engagement;
    into[2] += p.reach;
  }
  return periodsCompared(days, cur, prev);
}

/** Two periods compared from their counts: posts, engagement and reach of each, the current one first. */
export function periodsCompared(days: number, cur: readonly number[], prev: readonly number[]): PeriodCompare {
  const shape = ([n, eng, reach]: readonly number[]): PeriodFigures => ({
    posts: n,
    avgEng: n >= 1 ? jsRound(eng / n) : 0,
    avgReach: n >= 1 ? jsRound(reach / n) : 0,
    totalEng: eng,
  });
  const current = shape(cur);
  const previous = shape(prev);
  return {
    days,
    current,
    previous,
    change: {
      posts: pct(current.posts, previous.posts),
      avgEng: pct(current.avgEng, previous.avgEng),
      avgReach: pct(current.avgReach, previous.avgReach),
      totalEng: pct(current.totalEng, previous.totalEng),
    },
  };
}

/** The badge of a compared figure: its text and its sign (-1, 0 or +1). */
export function changeBadge(current: number, change: number | null): readonly [string, -1 | 0 | 1] {
  if (change == null) return current < 1 ? ['—', 0] : ['new', 1];
  if (change >= 1) return [`+${change}%`, 1];
  return [`${change}%`, change < 0 ? -1 : 0];
}

export function formatOf(p: AdvisorPost): FormatKey {
  if (p.postType === 'reel') return FormatKey.reel;
  if (p.postType === 'video' || p.mediaType === 'video') return FormatKey.video;
  if (p.mediaType === 'carousel' || p.mediaCount >= 2) return FormatKey.carousel;
  if (p.mediaType === 'image' || p.mediaCount === 1 || p.hasThumbnail) return FormatKey.photo;
  return FormatKey.text;
}

export interface FormatStat {
  readonly key: FormatKey;
  readonly label: string;
  readonly posts: number;
  readonly avgEng: number;
  /** 0, or 3 to 100: a bar that is drawn is never thinner than 3 %. */
  readonly barPct: number;
  readonly isTop: boolean;
}

/** Figures per format, best average first; the best is named only among formats of two posts or more that beat another. */
export function formatPerformance(posts: readonly AdvisorPost[]): FormatStat[] {
  const groups = new Map<FormatKey, { posts: number; eng: number }>();
  for (const p of posts) {
    const key = formatOf(p);
    const g = groups.get(key) ?? { posts: 0, eng: 0 };
    g.posts += 1;
    g.eng += p.engagement;
    groups.set(key, g);
  }
  return formatStats([...groups].map(([key, g]) => ({ key, ...g })));
}

/** Figures per format from each format's posts and engagement, in the order the formats were first met. */
export function formatStats(groups: readonly { key: FormatKey; posts: number; eng: number }[]): FormatStat[] {
  const rows = groups.filter((g) => g.posts >= 1).map((g) => ({ key: g.key, posts: g.posts, avgEng: jsRound(g.eng / g.posts) }));
  const maxAvg = rows.reduce((m, r) => Math.max(m, r.avgEng), 0);
  const candidates = rows.filter((r) => r.posts >= 2);
  let best: (typeof rows)[number] | null = null;
  if (candidates.length >= 2) {
    const top = candidates.reduce((b, r) => (r.avgEng > b.avgEng ? r : b));
    if (top.avgEng >= 1 && candidates.some((r) => r.avgEng < top.avgEng)) best = top;
  }
  // Array sort is stable: equal averages keep the order their formats were first met.
  return [...rows]
    .sort((a, b) => b.avgEng - a.avgEng)
    .map((r) => ({
      key: r.key,
      label: FORMAT_LABELS[r.key],
      posts: r.posts,
      avgEng: r.avgEng,
      barPct: maxAvg >= 1 ? Math.max(3, jsRound((r.avgEng / maxAvg) * 100)) : 0,
      isTop: r === best,
    }));
}

export interface TimingCell {
  readonly posts: number;
  readonly avg: number;
  /** 0 to 1, against the best cell. */
  readonly intensity: number;
  readonly isTop: boolean;
}

export interface TimingRow {
  readonly day: AdvisorDay;
  /** In slot-table order. */
  readonly cells: readonly TimingCell[];
}

export interface TimingBest {
  readonly day: AdvisorDay;
  readonly slot: AdvisorSlot;
  readonly liftPct: number;
}

export interface TimingResult {
  readonly enough: boolean;
  readonly samples: number;
  /** Seven rows, Monday first, of four cells each. */
  readonly rows: readonly TimingRow[];
  readonly best: TimingBest | null;
}

/** The minimum of dated posts before a best time is named. */
export const BEST_TIME_SAMPLES = 6;

function slotIndexOf(hour: number): number {
  if (hour >= 6 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 16) return 1;
  if (hour >= 17 && hour <= 20) return 2;
  return 3;
}

/** Sunday 0 to Saturday 6, in the phone's zone. */
export function jsDayOf(t: Date): number {
  return t.getDay();
}

/** Average likes and comments per post by weekday and slot of the phone's day, and the best cell once there are enough posts. */
export function bestTime(posts: readonly AdvisorPost[]): TimingResult {
  const cells = new Map<number, { count: number; eng: number }>();
  for (const p of posts) {
    if (!p.publishedAt) continue;
    const dayIndex = (jsDayOf(p.publishedAt) + 6) % 7;
    const key = dayIndex * 4 + slotIndexOf(p.publishedAt.getHours());
    const c = cells.get(key) ?? { count: 0, eng: 0 };
    c.count += 1;
    c.eng += p.engagement;
    cells.set(key, c);
  }
  return timingOf(cells);
}

/**
 * The best-time grid from each cell's posts and engagement (a cell is the weekday from Monday times four plus the
 * slot), in the order the cells were first met.
 */
export function timingOf(cells: ReadonlyMap<number, { readonly count: number; readonly eng: number }>): TimingResult {
  let samples = 0;
  let total = 0;
  for (const c of cells.values()) {
    samples += c.count;
    total += c.eng;
  }
  let bestAvg = 0;
  let bestKey: number | null = null;
  // In the order the cells were first met, so a tie keeps the cell met first.
  for (const [key, c] of cells) {
    if (c.count < 2 && samples >= BEST_TIME_SAMPLES) continue;
    const avg = c.eng / c.count;
    if (avg > bestAvg) {
      bestAvg = avg;
      bestKey = key;
    }
  }
  const rows = ADVISOR_DAYS.map((day, d) => ({
    day,
    cells: ADVISOR_SLOTS.map((_, s) => {
      const c = cells.get(d * 4 + s);
      const avg = c ? c.eng / c.count : 0;
      return {
        posts: c?.count ?? 0,
        avg: jsRound(avg),
        intensity: bestAvg > 0 ? Math.min(1, Math.max(0, avg / bestAvg)) : 0,
        isTop: bestKey === d * 4 + s,
      };
    }),
  }));
  const enough = samples >= BEST_TIME_SAMPLES && bestAvg > 0;
  let best: TimingBest | null = null;
  if (enough && bestKey != null) {
    const overall = total / samples;
    best = {
      day: ADVISOR_DAYS[Math.floor(bestKey / 4)],
      slot: ADVISOR_SLOTS[bestKey % 4],
      liftPct: overall > 0 ? jsRound(((bestAvg - overall) / overall) * 100) : 0,
    };
  }
  return { enough, samples, rows, best };
}

/** 0 gives 12 AM, 9 gives 9 AM, 12 gives 12 PM, 18 gives 6 PM. */
export function formatHour(h: number): string {
  return `${h % 12 === 0 ? 12 : h % 12} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The next such weekday at hour:00 on the phone's clock, at least an hour ahead (else a week on). */
export function nextSlotLocal(jsDay: number, hour: number, now: Date = new Date()): Date {
  let ahead = (((jsDay - jsDayOf(now)) % 7) + 7) % 7;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
  if (ahead === 0 && today.getTime() - now.getTime() < 3_600_000) ahead = 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, hour, 0, 0, 0);
}

/** "reel", "video", "carousel", "photo", "text post". */
export function singularOf(key: FormatKey): string {
  return FORMAT_LABELS[key].replace(/s$/, '').toLowerCase();
}
