import { fill, phrase } from '@/core/i18n/text';
import { anyText, toNum, type JsonMap } from '@/core/util/json_read';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS, toIst } from '@/core/util/ist';
import { SocialPostStatus, type SocialPost } from './social_post';

const DAY_MS = 86_400_000;

/** A number as it is, numeric text parsed, anything else 0. */
const figure = (v: unknown) => toNum(typeof v === 'string' ? v.trim() : v) ?? 0;
const whole = (v: unknown) => Math.trunc(figure(v));

/** "yyyy-MM-dd" of a wall-clock value's UTC fields. */
export const ymd = (d: Date) => d.toISOString().slice(0, 10);

export class SocialHomeKpis {
  constructor(
    readonly reach: number | null,
    readonly engagement: number | null,
    readonly followers: number | null,
    readonly engagementRate: number | null,
  ) {}

  get engagementRateLabel(): string {
    return this.engagementRate == null ? '—' : `${this.engagementRate.toFixed(1)}%`;
  }
}

/** Reach of the last seven days (oldest first, today last) against the seven before. */
export class SocialReachWeek {
  constructor(
    readonly days: readonly string[],
    readonly values: readonly number[],
    readonly previousTotal: number,
  ) {}

  get total(): number {
    return this.values.reduce((a, b) => a + b, 0);
  }

  get isEmpty(): boolean {
    return this.values.every((v) => v < 1);
  }

  /** Rounded half away from zero; none without a previous week. */
  get changePct(): number | null {
    if (this.previousTotal <= 0) return null;
    const x = ((this.total - this.previousTotal) / this.previousTotal) * 100;
    return Math.sign(x) * Math.round(Math.abs(x));
  }

  /** `now` is the India wall-clock time. */
  static build(rows: readonly JsonMap[], now: Date, posts: readonly SocialPost[]): SocialReachWeek {
    const byDay = new Map<string, number>();
    const add = (day: string, n: number) => byDay.set(day, (byDay.get(day) ?? 0) + n);
    for (const r of rows) {
      const d = anyText(r.metricDate).trim();
      if (d.length < 10) continue;
      add(d.slice(0, 10), whole(r.reach));
    }
    if (byDay.size === 0) {
      for (const p of posts) {
        if (p.status !== SocialPostStatus.published) continue;
        const at = p.publishedAt ?? p.createdAt;
        if (!at) continue;
        add(ymd(new Date(at.getTime() + IST_OFFSET_MS)), p.reach >= 1 ? p.reach : p.likes);
      }
    }
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    const dayAt = (back: number) => ymd(new Date(today - back * DAY_MS));
    const days = [6, 5, 4, 3, 2, 1, 0].map(dayAt);
    let previous = 0;
    for (let back = 7; back <= 13; back++) previous += byDay.get(dayAt(back)) ?? 0;
    return new SocialReachWeek(
      days,
      days.map((d) => byDay.get(d) ?? 0),
      previous,
    );
  }
}

/** One story of a post on one platform. */
export class SocialStory {
  constructor(
    readonly post: SocialPost,
    readonly platform: 'facebook' | 'instagram',
  ) {}

  get label(): string {
    return this.platform === 'instagram' ? 'Instagram' : 'Facebook';
  }
}

/** Where a to-do row or a weekly task leads. */
export enum SocialDestination {
  content = 'content',
  accounts = 'accounts',
  composerPost = 'composerPost',
  composerStory = 'composerStory',
  ads = 'ads',
}

export enum SocialTodoKind {
  drafts = 'drafts',
  scheduled = 'scheduled',
  connectInstagram = 'connectInstagram',
  firstPost = 'firstPost',
}

export enum SocialPlanTaskKind {
  facebook = 'facebook',
  instagram = 'instagram',
  story = 'story',
  ad = 'ad',
}

/** A row of the home's to-do list: its English words (drawn through the phrase tables) and where it leads. */
export interface SocialTodo {
  readonly kind: SocialTodoKind;
  readonly title: string;
  readonly action: string;
  readonly destination: SocialDestination;
}

/** One of the week's four publishing goals. */
export interface SocialPlanTask {
  readonly kind: SocialPlanTaskKind;
  readonly title: string;
  readonly done: boolean;
  readonly action: string;
  readonly destination: SocialDestination;
}

/** Monday 1 … Sunday 7 taken modulo 7: Sunday 0. */
const weekdayOf = (istWall: Date) => istWall.getUTCDay();

const postTime = (p: SocialPost) => (p.publishedAt ?? p.scheduledAt ?? p.createdAt)?.getTime() ?? 0;

/** The figures of the social hub's own home. */
export const SocialHomeLogic = {
  kpis(followers: number | null | undefined, rows: readonly JsonMap[], posts: readonly SocialPost[]): SocialHomeKpis {
    let reach = 0;
    let likes = 0;
    let comments = 0;
    let shares = 0;
    let clicks = 0;
    let maxFollowers = 0;
    let rowRate = 0;
    for (const r of rows) {
      reach += whole(r.reach);
      likes += whole(r.likesCount);
      comments += whole(r.commentsCount);
      shares += whole(r.sharesCount);
      clicks += whole(r.clicks);
      maxFollowers = Math.max(maxFollowers, whole(r.followersCount));
      const rate = figure(r.engagementRate);
      if (rate > 0) rowRate = rate;
    }
    if (rows.length === 0 || reach + likes + comments + shares + clicks === 0) {
      reach = likes = comments = shares = 0;
      for (const p of posts) {
        if (p.status !== SocialPostStatus.published || p.postType === 'story') continue;
        reach += p.reach;
        likes += p.likes;
        comments += p.comments;
        shares += p.shares;
      }
    }
    let engagement = likes + comments + shares;
    if (engagement === 0) engagement = clicks;
    const rate = reach >= 1 ? (engagement / reach) * 100 : rowRate;
    const shown = reach > 0 || engagement > 0 || rowRate > 0;
    return new SocialHomeKpis(
      shown ? reach : null,
      shown ? engagement : null,
      followers ?? (maxFollowers >= 1 ? maxFollowers : null),
      reach > 0 || rowRate > 0 ? rate : null,
    );
  },

  /** A 28-day window ending on the India day of `now` (a wall-clock value). */
  lastNDaysRange(now: Date): { start: string; end: string } {
    const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    return { start: ymd(new Date(today - 27 * DAY_MS)), end: ymd(new Date(today)) };
  },

  /** The posts of a page (or of any of its accounts), and those of no page, newest first. */
  scoped(posts: readonly SocialPost[], accountId?: number | readonly number[] | null): SocialPost[] {
    const ids = accountId == null ? null : typeof accountId === 'number' ? [accountId] : accountId;
    return posts.filter((p) => ids == null || p.accountId == null || ids.includes(p.accountId)).sort((a, b) => postTime(b) - postTime(a));
  },

  /** A published story of the last 24 hours; `now` is a real instant. */
  isActiveStory(post: SocialPost, now: Date): boolean {
    if (post.postType !== 'story' || post.status !== SocialPostStatus.published) return false;
    const at = post.publishedAt ?? post.createdAt;
    if (!at) return false;
    const age = now.getTime() - at.getTime();
    return age >= 0 && age <= DAY_MS;
  },

  stories(posts: readonly SocialPost[], now: Date): SocialStory[] {
    const out: SocialStory[] = [];
    for (const post of posts.filter((p) => SocialHomeLogic.isActiveStory(p, now)).slice(0, 12)) {
      const on = [...new Set(post.platforms.filter((p): p is 'facebook' | 'instagram' => p === 'facebook' || p === 'instagram'))];
      if (on.length === 0) on.push(post.primaryPlatform === 'instagram' ? 'instagram' : 'facebook');
      for (const p of on) out.push(new SocialStory(post, p));
    }
    return out;
  },

  /** Monday 00:00 of the India week of a wall-clock value, as a wall-clock value. */
  startOfWeek(istWall: Date): Date {
    const d = weekdayOf(istWall);
    const midnight = Date.UTC(istWall.getUTCFullYear(), istWall.getUTCMonth(), istWall.getUTCDate());
    return new Date(midnight + (d === 0 ? -6 : 1 - d) * DAY_MS);
  },

  /** Whole days left after the wall-clock value's day in its India week: Monday 6 … Sunday 0. */
  daysLeftInWeek(istWall: Date): number {
    const d = weekdayOf(istWall);
    return d === 0 ? 0 : 7 - d;
  },

  /**
   * The week's four goals, always in the same order; the ad goal is met while an ad delivers (`runningAds`, as
   * the ads hub counts them; null while unknown).
   */
  planTasks(posts: readonly SocialPost[], instagramConnected: boolean, istWall: Date, runningAds: number | null = null): SocialPlanTask[] {
    const weekStart = SocialHomeLogic.startOfWeek(istWall).getTime();
    // No upper bound: a later instant counts for the week too.
    const inWeek = (p: SocialPost) => {
      const at = p.publishedAt ?? p.createdAt;
      return at != null && toIst(at).getTime() >= weekStart;
    };
    const live = (p: SocialPost) => p.status === SocialPostStatus.published && inWeek(p);
    // A post to both platforms is a post on each.
    const wentTo = (p: SocialPost, platform: string) =>
      p.platforms.length > 0 ? p.platforms.includes(platform) : p.primaryPlatform === platform;
    const postedOn = (platform: string) => posts.some((p) => live(p) && p.postType !== 'story' && wentTo(p, platform));
    const post = SocialDestination.composerPost;
    return [
      task(SocialPlanTaskKind.facebook, phrase('Publish one post on Facebook'), postedOn('facebook'), phrase('Create post'), post),
      instagramConnected
        ? task(SocialPlanTaskKind.instagram, phrase('Publish one post on Instagram'), postedOn('instagram'), phrase('Create post'), post)
        : task(SocialPlanTaskKind.instagram, phrase('Connect to Instagram'), false, phrase('Connect account'), SocialDestination.accounts),
      task(
        SocialPlanTaskKind.story,
        phrase('Publish one story'),
        posts.some((p) => live(p) && p.postType === 'story'),
        phrase('Create story'),
        SocialDestination.composerStory,
      ),
      task(
        SocialPlanTaskKind.ad,
        phrase('Publish one ad'),
        runningAds != null && runningAds > 0,
        phrase('Create ad'),
        SocialDestination.ads,
      ),
    ];
  },

  /** The home's to-do rows, each only under its condition, in a fixed order. */
  todos(posts: readonly SocialPost[], pageActive: boolean, instagramConnected: boolean): SocialTodo[] {
    const drafts = posts.filter((p) => p.status === SocialPostStatus.draft).length;
    const scheduled = posts.filter((p) => p.status === SocialPostStatus.scheduled).length;
    const out: SocialTodo[] = [];
    if (drafts > 0)
      out.push({
        kind: SocialTodoKind.drafts,
        title: drafts === 1 ? phrase('1 draft ready to review') : fill(phrase('{0} drafts ready to review'), drafts),
        action: phrase('Review'),
        destination: SocialDestination.content,
      });
    if (scheduled > 0)
      out.push({
        kind: SocialTodoKind.scheduled,
        title: scheduled === 1 ? phrase('1 post scheduled') : fill(phrase('{0} posts scheduled'), scheduled),
        action: phrase('View'),
        destination: SocialDestination.content,
      });
    if (!instagramConnected)
      out.push({
        kind: SocialTodoKind.connectInstagram,
        title: phrase('Connect Instagram'),
        action: phrase('Connect'),
        destination: SocialDestination.accounts,
      });
    if (posts.length === 0 && pageActive)
      out.push({
        kind: SocialTodoKind.firstPost,
        title: phrase('Create your first post'),
        action: phrase('Create'),
        destination: SocialDestination.composerPost,
      });
    return out;
  },

  /** The latest posts that are not stories, in the given order, four at most. */
  recent(posts: readonly SocialPost[]): SocialPost[] {
    return posts.filter((p) => p.postType !== 'story').slice(0, 4);
  },
};

function task(kind: SocialPlanTaskKind, title: string, done: boolean, action: string, destination: SocialDestination): SocialPlanTask {
  return { kind, title, done, action, destination };
}

/** A follower count in Indian grouping ("—" for none): 1,23,456; -4,500. */
export function formatSocialFollowers(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return '—';
  const digits = String(Math.trunc(Math.abs(n)));
  let grouped = digits;
  if (digits.length > 3) {
    let rest = digits.slice(0, -3);
    const groups: string[] = [];
    while (rest.length > 2) {
      groups.unshift(rest.slice(-2));
      rest = rest.slice(0, -2);
    }
    if (rest) groups.unshift(rest);
    grouped = `${groups.join(',')},${digits.slice(-3)}`;
  }
  return n < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/** "—" for none; 999, 1.5K, 2K, 12.3L: the app's one short count. */
export function formatSocialCount(n: number | null | undefined): string {
  return n == null ? '—' : Fmt.count(n);
}
