/**
 * The rules the posts pages share, apart from drawing: what the library shows
 * under its filters and how it counts it, the words of a post's time, title,
 * countdown and figures, the reels' order, and the dashboard's bars.
 */
import type { InsightBar } from '@/core/charts/chart_geometry';
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import {
  SOCIAL_POST_STATUS_LABELS,
  SocialChannelFilter,
  SocialLibraryFigures,
  SocialPostFilter,
  SocialPostStatus,
  SocialStatusFilter,
  type SocialPost,
} from '@/services/social_hub';
import { platformLabel } from '../social_platform_look';

export interface ContentFilters {
  readonly status: SocialStatusFilter;
  readonly channel: SocialChannelFilter;
  readonly query: string;
}

export const NO_FILTERS: ContentFilters = { status: SocialStatusFilter.all, channel: SocialChannelFilter.all, query: '' };

/** What the library derives from the posts at each drawing; the order stays the server's throughout. */
export interface ContentLists {
  /** Reels and videos only on the reels library; the channel's posts only. */
  readonly scoped: SocialPost[];
  readonly shown: SocialPost[];
}

export function contentLists(posts: readonly SocialPost[], reelsOnly: boolean, f: ContentFilters): ContentLists {
  const scoped = SocialPostFilter.scoped(posts, reelsOnly, f.channel);
  const byStatus = SocialPostFilter.byStatus(scoped, f.status);
  const q = f.query.trim().toLowerCase();
  return { scoped, shown: q === '' ? byStatus : byStatus.filter((p) => p.content.toLowerCase().includes(q)) };
}

export function isUnfiltered(f: ContentFilters): boolean {
  return f.status === SocialStatusFilter.all && f.channel === SocialChannelFilter.all && f.query.trim() === '';
}

export const countOf = (posts: readonly SocialPost[], status: SocialPostStatus) =>
  posts.reduce((n, p) => n + (p.status === status ? 1 : 0), 0);

/** "12 posts · 3 scheduled · 1 draft", one row per plural case. */
export function contentSubtitle(scoped: readonly SocialPost[]): string {
  return contentSubtitleOf(scoped.length, countOf(scoped, SocialPostStatus.scheduled), countOf(scoped, SocialPostStatus.draft));
}

/** The same line from the counts. */
export function contentSubtitleOf(n: number, scheduled: number, drafts: number): string {
  const row =
    n === 1
      ? drafts === 1
        ? trx('{0} post · {1} scheduled · {2} draft')
        : trx('{0} post · {1} scheduled · {2} drafts')
      : drafts === 1
        ? trx('{0} posts · {1} scheduled · {2} draft')
        : trx('{0} posts · {1} scheduled · {2} drafts');
  return fill(row, n, scheduled, drafts);
}

/** "12 posts shown", "1 video shown". */
export function shownLine(n: number, reelsOnly: boolean): string {
  if (reelsOnly) return fill(trx(n === 1 ? '{0} video shown' : '{0} videos shown'), n);
  return fill(trx(n === 1 ? '{0} post shown' : '{0} posts shown'), n);
}

export function failedLine(n: number): string {
  return fill(trx(n === 1 ? '{0} post failed' : '{0} posts failed'), n);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** From now to a scheduled instant: "Due now", "In 3 days", "In 2 h", "In 1 min". */
export function countdown(now: Date, at: Date): string {
  const d = at.getTime() - now.getTime();
  if (d < 0) return trx('Due now');
  if (d >= DAY_MS) {
    const days = Math.floor(d / DAY_MS);
    return fill(trx(days === 1 ? 'In {0} day' : 'In {0} days'), days);
  }
  if (d >= HOUR_MS) return fill(trx('In {0} h'), Math.floor(d / HOUR_MS));
  return fill(trx('In {0} min'), Math.max(1, Math.floor(d / MINUTE_MS)));
}

/** 999, 1K, 1.5K, 12K, 8.6L: the app's one short count. */
export function compactCount(n: number): string {
  return Fmt.count(n);
}

/** A reel's counts, as every other count: 999, 1K, 2.5K, 10L. */
export function reelCount(n: number): string {
  return Fmt.count(n);
}

/** The first known of the published, scheduled and created times, in India time; else the status's label. */
export function whenLabel(post: SocialPost): string {
  const at = post.publishedAt ?? post.scheduledAt ?? post.createdAt;
  return at ? `${Fmt.date(at)} · ${Fmt.time(at)}` : trx(SOCIAL_POST_STATUS_LABELS[post.status]);
}

/**
 * A reel's time under its caption: how long ago it went out, or, for one still to go, when it will (India time),
 * never "Just now" for a time ahead.
 */
export function reelWhen(post: SocialPost, now: Date): string | null {
  const at = post.publishedAt ?? post.scheduledAt ?? post.createdAt;
  if (!at) return null;
  if (post.publishedAt == null && post.scheduledAt != null && post.scheduledAt.getTime() > now.getTime())
    return fill(trx('Scheduled for {0}'), Fmt.headerDate(post.scheduledAt));
  return Fmt.relative(at);
}

const KIND_TITLES = {
  IMAGE: phrase('Image post'),
  VIDEO: phrase('Video post'),
  REEL: phrase('Reel post'),
  STORY: phrase('Story post'),
} as const;

/** The post page's title: "Reel post", "Image post" … */
export const kindTitle = (post: SocialPost): string => KIND_TITLES[post.kind];

/** "Image", "Video", "Reel", "Story". */
export const kindName = (kind: SocialPost['kind']): string => kind[0] + kind.slice(1).toLowerCase();

/** A caption counts when, trimmed, it is neither empty nor a lone full stop. */
export const captionCounts = (text: string): boolean => {
  const t = text.trim();
  return t !== '' && t !== '.';
};

const feedTime = (p: SocialPost) => (p.publishedAt ?? p.scheduledAt ?? p.createdAt)?.getTime() ?? null;

/** The reels feed's own list: reels and videos, newest first, those without any time last. */
export function feedOrder(posts: readonly SocialPost[]): SocialPost[] {
  return posts
    .filter((p) => p.isVideo)
    .map((p, i) => ({ p, i, t: feedTime(p) }))
    .sort((a, b) => {
      if (a.t != null && b.t != null) return b.t - a.t || a.i - b.i;
      if (a.t != null) return -1;
      if (b.t != null) return 1;
      return a.i - b.i;
    })
    .map((x) => x.p);
}

/** The six colours the platform and kind bars take in turn; the first is the accent. */
const PALETTE_AFTER_ACCENT = [0xff2f6bff, 0xff12b76a, 0xfff97316, 0xffec4899, 0xff0ba5a0];

const capitalised = (key: string) => (key === '' ? key : key[0].toUpperCase() + key.slice(1).toLowerCase());

/** The library dashboard's three breakdowns over the posts given; `accent` is the theme's accent as ARGB. */
export function contentDashboard(posts: readonly SocialPost[], accent: number) {
  return libraryDashboard(SocialLibraryFigures.of(posts, false, SocialChannelFilter.all), accent);
}

/** The same breakdowns from the library's counts: by status, by first platform and by kind, each in the order first met. */
export function libraryDashboard(f: SocialLibraryFigures, accent: number) {
  const palette = (i: number) => (i % 6 === 0 ? accent : PALETTE_AFTER_ACCENT[(i % 6) - 1]);
  const d = f.dashboard;
  const status: InsightBar[] = [
    { label: phrase('Published'), value: d.of(SocialPostStatus.published), color: 0xff12b76a },
    { label: phrase('Scheduled'), value: d.of(SocialPostStatus.scheduled), color: 0xff2f6bff },
    { label: phrase('Drafts'), value: d.of(SocialPostStatus.draft), color: 0xffe5a000 },
    { label: phrase('Failed'), value: d.of(SocialPostStatus.failed), color: 0xfff04438 },
  ];
  // A platform as its maker writes it ("WhatsApp"), not its key with an upper first letter.
  const platform = f.platforms.map(([k, n], i): InsightBar => ({ label: platformLabel(k), value: n, color: palette(i) }));
  const kind = f.kinds.map(([k, n], i): InsightBar => ({ label: capitalised(k), value: n, color: palette(i) }));
  return { status, platform, kind, kindCount: f.kinds.length };
}
