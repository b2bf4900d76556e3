import { istDay } from './india_time';

type Json = Record<string, unknown>;

/** The posts the advisor weighs reach back this far. */
export const RECENT_MS = 180 * 86_400_000;
const DAY_MS = 86_400_000;

/** The formats a post is counted under, as the analytics screen names them. */
export type PostFormat = 'reel' | 'video' | 'carousel' | 'photo' | 'text';

export interface PeriodSums {
  posts: number;
  engagement: number;
  reach: number;
}

/** What the analytics screen draws of a scope's published posts, counted here so the phone reads no post list. */
export interface PostFigures {
  /** Published feed posts of the scope, whenever they went out. */
  published: number;
  /** Their sums, whenever they went out. */
  sums: { reach: number; impressions: number; likes: number; comments: number; shares: number };
  /** The window's India days against as many days before them, by the India day each post went out. */
  periods: { current: PeriodSums; previous: PeriodSums };
  /** The recent posts per format, in the order each format was first met in the list. */
  formats: { format: PostFormat; posts: number; engagement: number }[];
  /** The recent dated posts per cell (weekday from Monday times four, plus the slot of the phone's hour), first met first. */
  cells: { cell: number; posts: number; engagement: number }[];
  /** The caption of the most engaging recent post, when it has engagement and words. */
  best: string | null;
}

const text = (v: unknown) =>
  v == null ? '' : typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
const filled = (v: unknown) => {
  const t = text(v).trim();
  return t !== '' && t !== 'null';
};
/** A count: a number's whole part or whole numeric text, else 0. */
const count = (v: unknown): number => {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return 0;
};

function formatOf(p: Json): PostFormat {
  const postType = text(p.postType).toLowerCase();
  const mediaType = text(p.mediaType).toLowerCase();
  const media = count(p.mediaUrlCount) || (filled(p.mediaUrl) ? 1 : 0);
  if (postType === 'reel') return 'reel';
  if (postType === 'video' || mediaType === 'video') return 'video';
  if (mediaType === 'carousel' || media >= 2) return 'carousel';
  if (mediaType === 'image' || media === 1 || filled(p.thumbnailUrl ?? p.thumbnail_url)) return 'photo';
  return 'text';
}

function slotOf(hour: number): number {
  if (hour >= 6 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 16) return 1;
  if (hour >= 17 && hour <= 20) return 2;
  return 3;
}

function timeOf(v: unknown): number | null {
  const t = text(v).trim();
  if (t === '') return null;
  const at = Date.parse(t);
  return Number.isFinite(at) ? at : null;
}

/**
 * The figures of the published feed posts (not stories) of one Page, or of every Page (a post of no Page counts
 * under each), from `from` to `to` (India days): their sums, the window against the days before it, and of the
 * recent ones (since `now` less 180 days) the figures per format, per weekday and slot of a phone `zoneMinutes`
 * east of UTC, and the best one's caption. `rows` are the store's published rows in the list's order.
 */
export function postFigures(
  rows: readonly Json[],
  o: { accountId: number | null; from: string; to: string; now: number; zoneMinutes: number },
): PostFigures {
  const days = Math.round((Date.parse(`${o.to}T00:00:00Z`) - Date.parse(`${o.from}T00:00:00Z`)) / DAY_MS) + 1;
  const before = istDay(Date.parse(`${o.from}T00:00:00Z`) - days * DAY_MS - 5.5 * 3_600_000);
  const out: PostFigures = {
    published: 0,
    sums: { reach: 0, impressions: 0, likes: 0, comments: 0, shares: 0 },
    periods: { current: { posts: 0, engagement: 0, reach: 0 }, previous: { posts: 0, engagement: 0, reach: 0 } },
    formats: [],
    cells: [],
    best: null,
  };
  const formats = new Map<PostFormat, { format: PostFormat; posts: number; engagement: number }>();
  const cells = new Map<number, { cell: number; posts: number; engagement: number }>();
  let best: { engagement: number; content: string } | null = null;
  for (const p of rows) {
    if (text(p.postType).toLowerCase() === 'story') continue;
    const account = typeof p.accountId === 'number' ? p.accountId : null;
    if (o.accountId != null && account != null && account !== o.accountId) continue;
    const engaged = (p.engagement && typeof p.engagement === 'object' ? p.engagement : {}) as Json;
    const likes = count(p.likesCount ?? engaged.likes);
    const comments = count(p.commentsCount ?? engaged.comments);
    const shares = count(p.sharesCount ?? engaged.shares);
    const reach = count(p.reach);
    const engagement = likes + comments + shares;
    out.published += 1;
    const s = out.sums;
    [s.reach, s.impressions, s.likes, s.comments, s.shares] = [
      s.reach + reach,
      s.impressions + count(p.impressions),
      s.likes + likes,
      s.comments + comments,
      s.shares + shares,
    ];
    const at = timeOf(p.publishedDate ?? p.publishedAt);
    if (at == null) continue;
    const day = istDay(at);
    const period = day >= o.from && day <= o.to ? out.periods.current : day >= before && day < o.from ? out.periods.previous : null;
    if (period) [period.posts, period.engagement, period.reach] = [period.posts + 1, period.engagement + engagement, period.reach + reach];
    if (at < o.now - RECENT_MS) continue;
    const format = formatOf(p);
    const f = formats.get(format) ?? { format, posts: 0, engagement: 0 };
    [f.posts, f.engagement] = [f.posts + 1, f.engagement + engagement];
    formats.set(format, f);
    const local = new Date(at + o.zoneMinutes * 60_000);
    const cell = ((local.getUTCDay() + 6) % 7) * 4 + slotOf(local.getUTCHours());
    const c = cells.get(cell) ?? { cell, posts: 0, engagement: 0 };
    [c.posts, c.engagement] = [c.posts + 1, c.engagement + engagement];
    cells.set(cell, c);
    if (!best || engagement > best.engagement) best = { engagement, content: text(p.content) };
  }
  out.formats = [...formats.values()];
  out.cells = [...cells.values()];
  out.best = best && best.engagement > 0 && best.content.trim() !== '' ? best.content : null;
  return out;
}
