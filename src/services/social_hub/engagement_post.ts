import { AppTime } from '@/core/util/app_time';
import { anyText, isMap, pick, toInt, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { namedPostKind, SocialPost, type SocialPostKind } from './social_post';

/** A figure: a number (truncated) or numeric text; anything else 0. */
const count = (v: unknown): number => toInt(v) ?? 0;

function platformsOf(row: JsonMap): string[] {
  const v = pick(row, 'platforms', 'platform');
  const clean = (xs: readonly unknown[]) => xs.map((x) => anyText(x).trim().toLowerCase()).filter((x) => x !== '');
  if (Array.isArray(v)) return clean(v);
  return typeof v === 'string' && v.trim() !== '' ? clean(v.split(',')) : [];
}

function postIdOf(row: JsonMap): number | null {
  for (const k of ['postId', 'post_id', 'id']) {
    const id = toWholeInt(row[k]);
    if (id != null) return id;
  }
  return null;
}

function postedAtOf(row: JsonMap): Date | null {
  for (const k of ['publishedDate', 'publishedAt', 'scheduledAt']) {
    const at = AppTime.parseApiInstant(row[k]);
    if (at) return at;
  }
  return null;
}

export interface EngagementPostFields {
  postId: number | null;
  content: string;
  platforms: readonly string[];
  status: string;
  postedAt: Date | null;
  likes: number;
  comments: number;
  shares: number;
  reach: number;
  permalinkUrl: string;
  mediaUrl: string;
  postType: string;
  mediaType: string;
  thumbnailUrl: string;
  isVideo: boolean;
  /** What the post is, by the one rule the content screens use; null when its answer names neither a kind nor a type. */
  kind: SocialPostKind | null;
}

/** A post as the comments inbox shows it; never changed after it is made. */
export class EngagementPost implements Readonly<EngagementPostFields> {
  declare readonly postId: number | null;
  declare readonly content: string;
  declare readonly platforms: readonly string[];
  declare readonly status: string;
  declare readonly postedAt: Date | null;
  declare readonly likes: number;
  declare readonly comments: number;
  declare readonly shares: number;
  declare readonly reach: number;
  declare readonly permalinkUrl: string;
  declare readonly mediaUrl: string;
  declare readonly postType: string;
  declare readonly mediaType: string;
  declare readonly thumbnailUrl: string;
  declare readonly isVideo: boolean;
  declare readonly kind: SocialPostKind | null;

  private constructor(f: EngagementPostFields) {
    Object.assign(this, f);
  }

  /** A row of the post list, or the post an engagement refresh answers; it never fails on what is missing. */
  static fromJson(row: JsonMap): EngagementPost {
    const engagement = isMap(row.engagement) ? row.engagement : {};
    const post = SocialPost.fromJson(row);
    return new EngagementPost({
      postId: postIdOf(row),
      content: anyText(pick(row, 'content', 'caption', 'text')),
      platforms: platformsOf(row),
      status: anyText(row.status),
      postedAt: postedAtOf(row),
      likes: count(pick(row, 'likesCount') ?? engagement.likes),
      comments: count(pick(row, 'commentsCount') ?? engagement.comments),
      shares: count(pick(row, 'sharesCount') ?? engagement.shares),
      reach: count(pick(row, 'reach') ?? engagement.reach),
      permalinkUrl: anyText(row.permalinkUrl),
      mediaUrl: post.mediaUrl ?? '',
      postType: anyText(row.postType),
      mediaType: anyText(row.mediaType),
      thumbnailUrl: post.thumbnailUrl ?? '',
      isVideo: post.isVideo,
      kind: namedPostKind(row) != null || anyText(row.postType).trim() !== '' ? post.kind : null,
    });
  }

  /** A post as the social hub read it: the same fields, for a screen that holds the hub's records. */
  static fromPost(p: SocialPost): EngagementPost {
    return new EngagementPost({
      postId: p.postId,
      content: p.content,
      platforms: p.platforms,
      status: p.status,
      postedAt: p.publishedAt ?? p.scheduledAt,
      likes: p.likes,
      comments: p.comments,
      shares: p.shares,
      reach: p.reach,
      permalinkUrl: p.permalinkUrl ?? '',
      mediaUrl: p.mediaUrl ?? '',
      postType: p.postType,
      mediaType: p.mediaType,
      thumbnailUrl: p.thumbnailUrl ?? '',
      isVideo: p.isVideo,
      kind: p.kind,
    });
  }

  get isPublished(): boolean {
    return this.status.toLowerCase() === 'published';
  }

  /** The picture of the post: its thumbnail, else its media unless that is a video; empty when there is none. */
  get previewUrl(): string {
    if (this.thumbnailUrl !== '') return this.thumbnailUrl;
    return !this.isVideo && this.mediaUrl !== '' ? this.mediaUrl : '';
  }

  get isCarousel(): boolean {
    return this.mediaType.toLowerCase() === 'carousel';
  }

  /**
   * This fresh reading, with what it lacks (an id, a time, platforms, any
   * empty text) taken from the older one; the figures are always the fresh
   * ones, zeros included.
   */
  withFallbackFrom(older: EngagementPost): EngagementPost {
    const text = (k: 'content' | 'status' | 'permalinkUrl' | 'mediaUrl' | 'postType' | 'mediaType' | 'thumbnailUrl') =>
      this[k] !== '' ? this[k] : older[k];
    return new EngagementPost({
      ...(this as EngagementPostFields),
      postId: this.postId ?? older.postId,
      postedAt: this.postedAt ?? older.postedAt,
      platforms: this.platforms.length > 0 ? this.platforms : older.platforms,
      content: text('content'),
      status: text('status'),
      permalinkUrl: text('permalinkUrl'),
      mediaUrl: text('mediaUrl'),
      postType: text('postType'),
      mediaType: text('mediaType'),
      thumbnailUrl: text('thumbnailUrl'),
      isVideo: this.isVideo || older.isVideo,
      kind: this.kind ?? older.kind,
    });
  }
}
