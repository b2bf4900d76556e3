import { phrase } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { EngagementPost } from './engagement_post';
import type { PostComment } from './post_comment';
import { SocialPost } from './social_post';

/** The inbox fetches the comments of at most this many posts a load. */
export const INBOX_POSTS_MAX = 30;
/** The Messages view draws this many rows more at a time. */
export const INBOX_PAGE = 20;
/** About the characters of a caption a "Most commented posts" bar shows before its label is cut. */
export const LABEL_CHARS = 28;

/** One post row read two ways: the record that chooses it and fetches its comments, and the one its threads carry. */
export interface InboxPostPick {
  readonly post: SocialPost;
  readonly engagement: EngagementPost;
}

/** One conversation: a top-level comment with its replies, on its post. */
export interface InboxThread {
  readonly post: EngagementPost;
  readonly comment: PostComment;
  /** "instagram" or "facebook". */
  readonly platform: 'facebook' | 'instagram';
  readonly author: string;
  readonly preview: string;
  readonly awaitingReply: boolean;
  readonly lastReply: string | null;
}

export enum InboxChannelFilter {
  all = 'all',
  facebook = 'facebook',
  instagram = 'instagram',
}

export const INBOX_CHANNELS: readonly { filter: InboxChannelFilter; key: 'facebook' | 'instagram' | null; label: string }[] = [
  { filter: InboxChannelFilter.all, key: null, label: phrase('All') },
  { filter: InboxChannelFilter.facebook, key: 'facebook', label: 'Facebook' },
  { filter: InboxChannelFilter.instagram, key: 'instagram', label: 'Instagram' },
];

/** The member of a name, `all` for any other. */
export const inboxChannelNamed = (name: string): InboxChannelFilter =>
  INBOX_CHANNELS.find((c) => c.filter === name)?.filter ?? InboxChannelFilter.all;

/** What the page may do to one comment, in the order the action sheet offers it. */
export type CommentAction = 'LIKE' | 'UNLIKE' | 'HIDE' | 'UNHIDE' | 'EDIT' | 'DELETE';

/** How long ago something happened, as the thread rows word it: a unit and its count, or a date past five weeks. */
export type InboxAge = { unit: 'now' | 'm' | 'h' | 'd' | 'w'; n: number } | { unit: 'date' };

const MINUTE = 60_000;
const DAY = 86_400_000;
const timeOf = (p: SocialPost) => (p.publishedAt ?? p.createdAt ?? p.scheduledAt)?.getTime() ?? 0;
const low = (s: string) => s.trim().toLowerCase();

/** Whether a post is one whose comments this inbox holds: Facebook's or Instagram's, or one naming no platform. */
const commentedOn = (p: EngagementPost) => p.platforms.length === 0 || p.platforms.some((x) => x === 'facebook' || x === 'instagram');

/** The pure rules of the comments inbox: which posts to read, what a thread is, whose replies are the page's, and the views' cuts. */
export const SocialInboxLogic = {
  /**
   * Posts of Facebook or Instagram (one naming no platform is Facebook's) with at least one comment, newest first (an
   * undated one last), the first 30: a WhatsApp post's thread is no comment this inbox can answer.
   */
  pickPosts(rows: readonly JsonMap[]): InboxPostPick[] {
    const picks: InboxPostPick[] = [];
    for (const row of rows) {
      const post = SocialPost.fromJson(row);
      if (post.postId == null) continue;
      if (Math.max(post.comments, post.fbCommentsCount, post.igCommentsCount) < 1) continue;
      const engagement = EngagementPost.fromJson(row);
      if (!commentedOn(engagement)) continue;
      picks.push({ post, engagement });
    }
    return picks.sort((a, b) => timeOf(b.post) - timeOf(a.post)).slice(0, INBOX_POSTS_MAX);
  },

  /**
   * The published posts that have an id, newest first, undated ones after every dated one; only those of Facebook
   * or Instagram (one naming no platform is Facebook's), whose comments this inbox holds.
   */
  publishedPosts(rows: readonly JsonMap[]): EngagementPost[] {
    return rows
      .map(EngagementPost.fromJson)
      .filter((p) => p.isPublished && p.postId != null && commentedOn(p))
      .sort((a, b) => {
        if (a.postedAt == null || b.postedAt == null) return a.postedAt == null ? (b.postedAt == null ? 0 : 1) : -1;
        return b.postedAt.getTime() - a.postedAt.getTime();
      });
  },

  /**
   * Whether a reply is the page's own: its author is the page's name, both
   * trimmed and in any case. Without a page name (the accounts could not be
   * read) no reply is, so another commenter never answers a thread for it.
   */
  isOwnReply(reply: PostComment, pageName: string): boolean {
    const author = low(reply.authorName);
    const page = low(pageName);
    return author !== '' && page !== '' && author === page;
  },

  toThread(comment: PostComment, post: EngagementPost, pageName: string): InboxThread {
    const own = comment.replies.filter((r) => SocialInboxLogic.isOwnReply(r, pageName));
    const last = own.length > 0 ? SocialInboxLogic.truncate(own[own.length - 1].message, 200) : '';
    return {
      post,
      comment,
      platform: comment.platform.toUpperCase() === 'INSTAGRAM' ? 'instagram' : 'facebook',
      author: comment.authorName.trim() || 'Someone',
      preview: SocialInboxLogic.truncate(comment.message, 200) || '(no text)',
      awaitingReply: own.length === 0,
      lastReply: last === '' ? null : last,
    };
  },

  /** Newest comment first; an undated one counts as the oldest. */
  sorted(threads: readonly InboxThread[]): InboxThread[] {
    const at = (t: InboxThread) => t.comment.createdAt?.getTime() ?? 0;
    return [...threads].sort((a, b) => at(b) - at(a));
  },

  /**
   * White space run together and trimmed, at most `max` characters, the last of them "…" when cut: cut after a whole
   * word when one ends in the second half of what fits, never inside a letter drawn of two code units.
   */
  truncate(text: string, max: number): string {
    const t = text.replace(/\s+/g, ' ').trim();
    if (t.length <= max) return t;
    if (max < 1) return '';
    let head = t.slice(0, max - 1);
    if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
    const space = head.lastIndexOf(' ');
    if (t[head.length] !== ' ' && space >= (max - 1) / 2) head = head.slice(0, space);
    return `${head.trimEnd()}…`;
  },

  awaitingCount(threads: readonly InboxThread[]): number {
    return threads.reduce((n, t) => n + (t.awaitingReply ? 1 : 0), 0);
  },

  filtered(threads: readonly InboxThread[], channel: InboxChannelFilter): readonly InboxThread[] {
    return channel === InboxChannelFilter.all ? threads : threads.filter((t) => t.platform === channel);
  },

  /** The threads whose author, comment, last own reply or post holds the search text, in any case. */
  searched(threads: readonly InboxThread[], query: string): readonly InboxThread[] {
    const q = low(query);
    if (q === '') return threads;
    return threads.filter((t) => [t.author, t.preview, t.lastReply ?? '', t.post.content].some((s) => s.toLowerCase().includes(q)));
  },

  /** How many rows stay past the shown ones, for "Show more". */
  leftAfter(visible: number, shown: number): number {
    return Math.max(0, visible - shown);
  },

  /** The actions the sheet offers: liking on Facebook only, hiding unless it is the page's own reply, editing only that reply on Facebook. */
  actions(comment: PostComment, ownReply: boolean, hidden: boolean): CommentAction[] {
    const out: CommentAction[] = [];
    if (comment.isFacebook) out.push(comment.likedByPage ? 'UNLIKE' : 'LIKE');
    if (!ownReply) out.push(hidden ? 'UNHIDE' : 'HIDE');
    if (ownReply && comment.isFacebook) out.push('EDIT');
    out.push('DELETE');
    return out;
  },

  /** How long ago `at` was at `now`: minutes, hours, days, then whole weeks up to five, then a date. */
  age(at: Date, now: Date): InboxAge {
    const ms = Math.max(0, now.getTime() - at.getTime());
    if (ms < MINUTE) return { unit: 'now', n: 0 };
    if (ms < 60 * MINUTE) return { unit: 'm', n: Math.floor(ms / MINUTE) };
    if (ms < DAY) return { unit: 'h', n: Math.floor(ms / (60 * MINUTE)) };
    const days = Math.floor(ms / DAY);
    if (days < 7) return { unit: 'd', n: days };
    return days < 35 ? { unit: 'w', n: Math.floor(days / 7) } : { unit: 'date' };
  },

  /** Threads per platform label, in the order each first occurs. */
  byPlatform(threads: readonly InboxThread[]): { platform: 'facebook' | 'instagram'; count: number }[] {
    const out = new Map<'facebook' | 'instagram', number>();
    for (const t of threads) out.set(t.platform, (out.get(t.platform) ?? 0) + 1);
    return [...out].map(([platform, count]) => ({ platform, count }));
  },

  /** The six most commented posts, most first; each labelled by its first words, or none when its text is blank. */
  mostCommented(posts: readonly EngagementPost[]): { post: EngagementPost; label: string | null }[] {
    const top = posts
      .filter((p) => p.comments > 0)
      .sort((a, b) => b.comments - a.comments)
      .slice(0, 6);
    const texts = top.map((p) => p.content.replace(/\s+/g, ' ').trim());
    // Each cut as short as it can be while no other post's label reads the same; posts of one caption
    // are told apart by the day they went out.
    // A bar's row is a line wide, so a caption keeps its first words whole, with room left for a day beside them.
    const cut = (t: string, n: number) => {
      if (t.length <= n + 1) return t;
      const space = t.lastIndexOf(' ', n);
      return `${(space > n / 2 ? t.slice(0, space) : t.slice(0, n)).trimEnd()}…`;
    };
    const lengths = texts.map(() => LABEL_CHARS);
    for (let guard = 0; guard < 40; guard++) {
      const labels = texts.map((t, i) => cut(t, lengths[i]));
      let grew = false;
      texts.forEach((t, i) => {
        const clash = t !== '' && labels.some((l, j) => j !== i && texts[j] !== '' && l === labels[i] && texts[j] !== t);
        if (clash && t.length > lengths[i] + 1) {
          lengths[i] += 4;
          grew = true;
        }
      });
      if (!grew) break;
    }
    return top.map((post, i) => {
      const t = texts[i];
      if (t === '') return { post, label: null };
      const label = cut(t, lengths[i]);
      const twin = texts.some((o, j) => j !== i && o === t);
      return { post, label: twin && post.postedAt ? `${label} · ${Fmt.date(post.postedAt)}` : label };
    });
  },
};
