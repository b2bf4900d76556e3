/*
 * Turns loosely typed JSON rows into posts that are not changed afterwards, and picks which of
 * them a status, channel or video view shows. `SocialPost.fromJson` works out the platforms first,
 * because the publish outcome read from the same row needs them when the row has no requested
 * flag. Platforms, types and status are put in lower case on reading, so the getters and filters
 * can compare plain text. Attaching an outcome later makes a new post and leaves the old one as it
 * was.
 */
import { anyText, isMap, pick, toInstant, toWholeInt, type JsonMap } from '@/core/util/json_read';

/**
 * Presence of one of these keys, whatever its value, makes a row speak of an outcome. The error
 * keys are left out on purpose of the test in `fromJson`: a row with just `facebookError` gives
 * null.
 */
const OUTCOME_KEYS = ['facebookRequested', 'facebookPublished', 'instagramRequested', 'instagramPublished'];
/**
 * Accepts true, the number 1 and the text "true" in any case, with spaces around it. Everything
 * else is false, the text "1" included.
 */
const yes = (v: unknown) => v === true || v === 1 || (typeof v === 'string' && v.trim().toLowerCase() === 'true');
const optText = (v: unknown): string | null => {
  const t = anyText(v).trim();
  return t === '' ? null : t;
};
/**
 * For figures where a missing value may show as 0. The story figures call `toWholeInt` directly
 * instead, so that null stays apart from a real 0.
 */
const count = (v: unknown) => toWholeInt(v) ?? 0;

export interface SocialPublishFailure {
  platform: string;
  error: string | null;
}

/** What one publish achieved on each platform. */
export class SocialPublishOutcome {
  constructor(
    readonly facebookRequested: boolean,
    readonly facebookPublished: boolean,
    readonly facebookError: string | null,
    readonly instagramRequested: boolean,
    readonly instagramPublished: boolean,
    readonly instagramError: string | null,
  ) {}

  /** None when the map speaks of neither platform's request or publish. */
  static fromJson(map: JsonMap, requested: readonly string[]): SocialPublishOutcome | null {
    if (!OUTCOME_KEYS.some((k) => k in map)) return null;
    const asked = new Set(requested.map((p) => p.toLowerCase()));
    // A requested flag that is not null decides alone. Without one, a platform counts as requested
    // when the post was meant for it and the row has its published key. So `{ facebookPublished:
    // true }` for a post to both platforms leaves Instagram unrequested, not failed.
    const read = (p: 'facebook' | 'instagram') => {
      const req = map[`${p}Requested`];
      const requestedHere = req != null ? yes(req) : asked.has(p) ? `${p}Published` in map : false;
      // An error that arrives as the text "null" is dropped as well, otherwise the error line
      // would read "FB failed · null".
      const err = map[`${p}Error`] == null ? null : optText(map[`${p}Error`]);
      return [requestedHere, yes(map[`${p}Published`]), err === 'null' ? null : err] as const;
    };
    // Each `read` gives requested, published and error in the constructor's order, Facebook first.
    // Reordering either side would mix up flags of the same type without a compile error.
    return new SocialPublishOutcome(...read('facebook'), ...read('instagram'));
  }

  get succeeded(): string[] {
    const out: string[] = [];
    if (this.facebookRequested && this.facebookPublished) out.push('facebook');
    if (this.instagramRequested && this.instagramPublished) out.push('instagram');
    return out;
  }

  get failed(): SocialPublishFailure[] {
    const out: SocialPublishFailure[] = [];
    if (this.facebookRequested && !this.facebookPublished) out.push({ platform: 'facebook', error: this.facebookError });
    if (this.instagramRequested && !this.instagramPublished) out.push({ platform: 'instagram', error: this.instagramError });
    return out;
  }

  get isPartial(): boolean {
    // Asked of every post on each redraw of a list: no lists made to answer it.
    const fb = this.facebookRequested;
    const ig = this.instagramRequested;
    const failed = (fb && !this.facebookPublished) || (ig && !this.instagramPublished);
    // True when one requested platform failed and another was published, which is when `failed`
    // and `succeeded` are both non-empty. A post requested on a single platform can't be partial.
    return failed && ((fb && this.facebookPublished) || (ig && this.instagramPublished));
  }

  /**
   * Joins one part per failed platform, and adds the reason only when there is one: "FB failed ·
   * IG failed" for two failures without text.
   */
  get errorLine(): string | null {
    const f = this.failed;
    if (f.length === 0) return null;
    return f.map((x) => `${x.platform === 'instagram' ? 'IG' : 'FB'} failed${x.error ? ` · ${x.error}` : ''}`).join(' · ');
  }
}

export enum SocialPostStatus {
  published = 'published',
  publishing = 'publishing',
  scheduled = 'scheduled',
  draft = 'draft',
  failed = 'failed',
}

export const SOCIAL_POST_STATUS_LABELS: Readonly<Record<SocialPostStatus, string>> = {
  [SocialPostStatus.published]: 'Published',
  [SocialPostStatus.publishing]: 'Publishing…',
  [SocialPostStatus.scheduled]: 'Scheduled',
  [SocialPostStatus.draft]: 'Draft',
  [SocialPostStatus.failed]: 'Failed',
};

/**
 * Any text outside the four tested here becomes a draft, so "queued" or a missing status reads as
 * draft rather than throwing. The cast holds because each enum value equals its text.
 */
export function parseSocialPostStatus(v: unknown): SocialPostStatus {
  const t = anyText(v).trim().toLowerCase();
  if (t === 'published' || t === 'publishing' || t === 'scheduled' || t === 'failed') return t as SocialPostStatus;
  return SocialPostStatus.draft;
}

/**
 * A non-empty `platforms` array wins, even if its entries all turn out blank; an empty one falls
 * back to the comma-separated `platform`. "Instagram , FACEBOOK," gives instagram and facebook,
 * the blank after the last comma dropped. Order matters, since `primaryPlatform` takes the first.
 */
function platformsOf(row: JsonMap): string[] {
  const clean = (xs: unknown[]) => xs.map((x) => anyText(x).trim().toLowerCase()).filter((x) => x !== '');
  if (Array.isArray(row.platforms) && row.platforms.length > 0) return clean(row.platforms);
  const one = optText(row.platform);
  return one ? clean(one.split(',')) : [];
}

/**
 * Cuts a number's fraction, 12.7 to 12, but takes text only when it is a whole number with an
 * optional sign: "12" gives 12, "12.5" gives null.
 */
function postIdOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = anyText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** What a post is, as every screen names it. */
export type SocialPostKind = 'STORY' | 'REEL' | 'VIDEO' | 'IMAGE';
const KINDS: readonly string[] = ['STORY', 'REEL', 'VIDEO', 'IMAGE'];

/** The kind the server names a post by, or null for an answer that names none. */
export function namedPostKind(row: JsonMap): SocialPostKind | null {
  const k = anyText(row.kind).trim().toUpperCase();
  return KINDS.includes(k) ? (k as SocialPostKind) : null;
}

export interface SocialPostFields {
  /** The kind the server named, which every screen goes by; null when the answer named none. */
  namedKind: SocialPostKind | null;
  publishOutcome: SocialPublishOutcome | null;
  postId: number | null;
  /** The version the server holds, sent back with an edit (If-Match) so an edit over another's is refused. */
  version: number | null;
  accountId: number | null;
  impressions: number;
  fbCommentsCount: number;
  igCommentsCount: number;
  storyViews: number | null;
  storyReach: number | null;
  storyReplies: number | null;
  storyInsightsMessage: string | null;
  content: string;
  platforms: readonly string[];
  postType: string;
  mediaType: string;
  status: SocialPostStatus;
  mediaUrl: string | null;
  thumbnailUrl: string | null;
  permalinkUrl: string | null;
  scheduledAt: Date | null;
  publishedAt: Date | null;
  createdAt: Date | null;
  likes: number;
  comments: number;
  shares: number;
  reach: number;
}

/** A post of the social workspace; never changed after it is made. */
export class SocialPost implements Readonly<SocialPostFields> {
  /**
   * `declare` gives the types without the compiler asking for an assignment, which it can't see in
   * `Object.assign`. A field declared here but missing from `SocialPostFields` would compile and
   * stay undefined at run time.
   */
  declare readonly namedKind: SocialPostKind | null;
  declare readonly publishOutcome: SocialPublishOutcome | null;
  declare readonly postId: number | null;
  declare readonly version: number | null;
  declare readonly accountId: number | null;
  declare readonly impressions: number;
  declare readonly fbCommentsCount: number;
  declare readonly igCommentsCount: number;
  declare readonly storyViews: number | null;
  declare readonly storyReach: number | null;
  declare readonly storyReplies: number | null;
  declare readonly storyInsightsMessage: string | null;
  declare readonly content: string;
  declare readonly platforms: readonly string[];
  declare readonly postType: string;
  declare readonly mediaType: string;
  declare readonly status: SocialPostStatus;
  declare readonly mediaUrl: string | null;
  declare readonly thumbnailUrl: string | null;
  declare readonly permalinkUrl: string | null;
  declare readonly scheduledAt: Date | null;
  declare readonly publishedAt: Date | null;
  declare readonly createdAt: Date | null;
  declare readonly likes: number;
  declare readonly comments: number;
  declare readonly shares: number;
  declare readonly reach: number;

  /**
   * Private, so a post comes only from `fromJson` or `withPublishOutcome`, both of which pass a
   * complete set of fields.
   */
  private constructor(f: SocialPostFields) {
    Object.assign(this, f);
  }

  static fromJson(row: JsonMap): SocialPost {
    const platforms = platformsOf(row);
    const engagement = isMap(row.engagement) ? row.engagement : {};
    const urls = row.mediaUrls;
    // Only the first entry of `mediaUrls` is looked at. With `[' ', 'x']` and `mediaUrl` "m" the
    // result is "m", as the blank entry reads as null.
    const firstUrl = Array.isArray(urls) && urls.length > 0 ? optText(urls[0]) : null;
    return new SocialPost({
      namedKind: namedPostKind(row),
      publishOutcome: SocialPublishOutcome.fromJson(row, platforms),
      postId: postIdOf(row.postId),
      version: toWholeInt(row.version),
      accountId: toWholeInt(row.accountId),
      impressions: count(row.impressions),
      fbCommentsCount: count(row.fbCommentsCount),
      igCommentsCount: count(row.igCommentsCount),
      storyViews: toWholeInt(row.storyViews),
      storyReach: toWholeInt(row.storyReach),
      storyReplies: toWholeInt(row.storyReplies),
      storyInsightsMessage: optText(row.storyInsightsMessage),
      content: anyText(row.content),
      platforms,
      postType: (optText(row.postType) ?? 'post').toLowerCase(),
      mediaType: (optText(row.mediaType) ?? '').toLowerCase(),
      status: parseSocialPostStatus(row.status),
      mediaUrl: firstUrl ?? optText(row.mediaUrl),
      thumbnailUrl: optText(pick(row, 'thumbnailUrl', 'thumbnail_url')),
      permalinkUrl: optText(pick(row, 'permalinkUrl', 'permalink_url')),
      scheduledAt: toInstant(pick(row, 'scheduledDate', 'scheduledAt')),
      publishedAt: toInstant(pick(row, 'publishedDate', 'publishedAt')),
      createdAt: toInstant(pick(row, 'createdAt', 'created_at')),
      likes: count(pick(row, 'likesCount') ?? engagement.likes),
      comments: count(pick(row, 'commentsCount') ?? engagement.comments),
      shares: count(pick(row, 'sharesCount') ?? engagement.shares),
      reach: count(row.reach),
    });
  }

  /**
   * Wider than `kind`: a story whose media type is video is a video here, while its kind stays
   * STORY.
   */
  get isVideo(): boolean {
    const k = this.kind;
    return k === 'REEL' || k === 'VIDEO' || this.mediaType === 'video';
  }

  /**
   * A video without a thumbnail gives null, because its `mediaUrl` points at the video and not at
   * an image.
   */
  get previewImageUrl(): string | null {
    if (this.thumbnailUrl) return this.thumbnailUrl;
    return this.isVideo ? null : this.mediaUrl;
  }

  /** The server's kind; an answer naming none is read by the same rule from its post and media types. */
  get kind(): SocialPostKind {
    // Post type is tested before media type, so a story or reel holding a video keeps its own kind
    // instead of becoming VIDEO.
    if (this.namedKind) return this.namedKind;
    if (this.postType === 'story') return 'STORY';
    if (this.postType === 'reel') return 'REEL';
    if (this.postType === 'video' || this.mediaType === 'video') return 'VIDEO';
    return 'IMAGE';
  }

  /**
   * Looks at the first platform only. An empty list or an unknown name falls back to facebook.
   */
  get primaryPlatform(): string {
    const p = this.platforms[0] ?? 'facebook';
    return p === 'instagram' || p === 'whatsapp' ? p : 'facebook';
  }

  get isPartial(): boolean {
    return this.publishOutcome?.isPartial ?? false;
  }

  get publishErrorLine(): string | null {
    return this.publishOutcome?.errorLine ?? null;
  }

  withPublishOutcome(outcome: SocialPublishOutcome | null): SocialPost {
    // The spread copies the own fields but not the getters, which live on the prototype, so `kind`
    // and the others are worked out afresh on the new post.
    return new SocialPost({ ...(this as SocialPostFields), publishOutcome: outcome });
  }
}

/**
 * Each value except `all` must equal the text of a `SocialPostStatus`, since `statusFilterMatches`
 * compares them as strings.
 */
export enum SocialStatusFilter {
  all = 'all',
  published = 'published',
  publishing = 'publishing',
  scheduled = 'scheduled',
  draft = 'draft',
}

export const SOCIAL_STATUS_FILTER_LABELS: Readonly<Record<SocialStatusFilter, string>> = {
  [SocialStatusFilter.all]: 'All',
  [SocialStatusFilter.published]: 'Published',
  [SocialStatusFilter.publishing]: 'Publishing',
  [SocialStatusFilter.scheduled]: 'Scheduled',
  [SocialStatusFilter.draft]: 'Drafts',
};

export enum SocialChannelFilter {
  all = 'all',
  facebook = 'facebook',
  instagram = 'instagram',
  whatsapp = 'whatsapp',
}

export const SOCIAL_CHANNEL_FILTERS: readonly { filter: SocialChannelFilter; key: string | null; label: string }[] = [
  { filter: SocialChannelFilter.all, key: null, label: 'All channels' },
  { filter: SocialChannelFilter.facebook, key: 'facebook', label: 'Facebook' },
  { filter: SocialChannelFilter.instagram, key: 'instagram', label: 'Instagram' },
  { filter: SocialChannelFilter.whatsapp, key: 'whatsapp', label: 'WhatsApp' },
];

/** Failed posts have no tab: they show only under All. */
export function statusFilterMatches(filter: SocialStatusFilter, post: SocialPost): boolean {
  // The cast is needed because the compiler refuses to compare two different enums, even when
  // their texts agree.
  return filter === SocialStatusFilter.all || (post.status as string) === filter;
}

export const SocialPostFilter = {
  count(posts: readonly SocialPost[], filter: SocialStatusFilter): number {
    if (filter === SocialStatusFilter.all) return posts.length;
    let n = 0;
    for (const p of posts) if (statusFilterMatches(filter, p)) n++;
    return n;
  },
  byStatus(posts: readonly SocialPost[], filter: SocialStatusFilter): SocialPost[] {
    return posts.filter((p) => statusFilterMatches(filter, p));
  },
  scoped(posts: readonly SocialPost[], videosOnly: boolean, channel: SocialChannelFilter = SocialChannelFilter.all): SocialPost[] {
    const everyChannel = channel === SocialChannelFilter.all;
    // Gives a copy even when nothing is filtered, so a caller may sort the result without
    // disturbing the list passed in.
    if (!videosOnly && everyChannel) return posts.slice();
    const out: SocialPost[] = [];
    for (const p of posts) {
      if (videosOnly) {
        // Goes by `kind` and not `isVideo`, which leaves out stories that hold a video.
        const kind = p.kind;
        if (kind !== 'VIDEO' && kind !== 'REEL') continue;
      }
      // A post meant for instagram and facebook, in that order, matches the Instagram channel
      // alone, as only its first platform counts.
      if (everyChannel || p.primaryPlatform === channel) out.push(p);
    }
    return out;
  },
};
