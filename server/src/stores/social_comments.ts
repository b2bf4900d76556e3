import crypto from 'node:crypto';
import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

type Json = Record<string, unknown>;

/** A post holds at most this many comments, replies counted. */
export const COMMENTS_PER_POST_MAX = 500;
/** A reply's or page comment's first answer is kept this long for its request key. */
const KEY_KEPT_MS = 7 * 86_400_000;

export type CommentPlatform = 'FACEBOOK' | 'INSTAGRAM';

/** One comment as kept; a top-level comment holds its replies (one level, as Meta nests them). */
export interface KeptComment {
  commentId: string;
  platform: CommentPlatform;
  message: string;
  authorName: string;
  /** Epoch milliseconds; none on rows kept before comments were dated. */
  createdAt: number | null;
  canReply: boolean;
  hidden: boolean;
  likedByPage: boolean;
  likeCount: number;
  /** Written by the page itself (a reply or a page comment): only these may be edited. */
  fromPage: boolean;
  replies: KeptComment[];
}

/** Where a comment sits: its thread's row, the thread, and the reply's place in it (none for the thread's own comment). */
export interface FoundComment {
  rowId: number;
  thread: KeptComment;
  replyAt: number | null;
}

/** The figures a post's comments give it. */
export interface CommentCounts {
  commentsCount: number;
  fbCommentsCount: number;
  igCommentsCount: number;
}

const isObj = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

const parse = (s: string): Json => {
  try {
    const v: unknown = JSON.parse(s);
    return isObj(v) ? v : {};
  } catch {
    return {};
  }
};

/** A kept row read back; rows from before (an "author", a lone "reply" of the page) read as comments too. */
export function keptOf(data: Json): KeptComment {
  const replies = Array.isArray(data.replies) ? data.replies.filter(isObj).map(keptOf) : [];
  if (replies.length === 0 && typeof data.reply === 'string' && data.reply.trim() !== '')
    replies.push({ ...keptOf({ message: data.reply, platform: data.platform }), fromPage: true, commentId: `${String(data.commentId)}-r` });
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    commentId: text(data.commentId),
    platform: text(data.platform).toUpperCase() === 'INSTAGRAM' ? 'INSTAGRAM' : 'FACEBOOK',
    message: text(data.message),
    authorName: text(data.authorName) || text(data.author),
    createdAt: typeof data.createdAt === 'number' && Number.isFinite(data.createdAt) ? data.createdAt : null,
    canReply: data.canReply !== false,
    hidden: data.hidden === true,
    likedByPage: data.likedByPage === true,
    likeCount: typeof data.likeCount === 'number' && Number.isSafeInteger(data.likeCount) && data.likeCount > 0 ? data.likeCount : 0,
    fromPage: data.fromPage === true,
    replies,
  };
}

/** A comment as the app reads it: every key it knows, the page's own mark left on the server. */
export function commentAnswer(c: KeptComment, withReplies = true): Json {
  const out: Json = {
    commentId: c.commentId,
    platform: c.platform,
    message: c.message,
    authorName: c.authorName,
    createdAt: c.createdAt == null ? null : new Date(c.createdAt).toISOString(),
    // The app words the time in the user's own language.
    createdAtDisplay: '',
    canReply: c.canReply,
    hidden: c.hidden,
    likedByPage: c.likedByPage,
    likeCount: c.likeCount,
  };
  if (withReplies) out.replies = c.replies.map((r) => commentAnswer(r, false));
  return out;
}

/** A new comment's id, in the post's own family as Meta's are. */
export const newCommentId = (postId: number): string => `c-${postId}-${crypto.randomBytes(6).toString('hex')}`;

/**
 * The comments of each business's posts, one row of the social extras per
 * thread (kind "comment", owned by its post) with its replies inside it, so a
 * post's deletion takes its threads. Every read and write names the business
 * and the post; writes move in one IMMEDIATE transaction with the post's
 * recount, so its figures never lag its comments.
 */
export class SocialCommentsStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The post as its comments see it, in this business only: the platforms it went to and whether it is live. */
  post(crmId: number, postId: number): { platforms: string[]; live: boolean } | null {
    const r = this.db.prepare('SELECT status, data FROM social_posts WHERE crm_id = ? AND id = ?').get(crmId, postId) as
      { status: string; data: string } | undefined;
    if (!r) return null;
    const data = parse(r.data);
    const list = Array.isArray(data.platforms) ? data.platforms : String(data.platform ?? 'facebook').split(',');
    const platforms = list.map((p) => String(p).trim().toLowerCase()).filter((p) => p !== '');
    return { platforms, live: r.status === 'PUBLISHED' };
  }

  private rows(crmId: number, postId: number): { id: number; thread: KeptComment }[] {
    const rows = this.db
      .prepare("SELECT id, data FROM social_extras WHERE crm_id = ? AND kind = 'comment' AND owner_id = ? ORDER BY id LIMIT ?")
      .all(crmId, postId, COMMENTS_PER_POST_MAX) as { id: number; data: string }[];
    return rows.map((r) => ({ id: r.id, thread: keptOf(parse(r.data)) }));
  }

  /** A post's threads, oldest first (an undated one first of all), as Meta lists them. */
  threads(crmId: number, postId: number): KeptComment[] {
    return this.rows(crmId, postId)
      .map((r, i) => ({ t: r.thread, i }))
      .sort((a, b) => (a.t.createdAt ?? 0) - (b.t.createdAt ?? 0) || a.i - b.i)
      .map((x) => x.t);
  }

  /** How many comments a post holds, replies counted. */
  count(crmId: number, postId: number): number {
    return this.rows(crmId, postId).reduce((n, r) => n + 1 + r.thread.replies.length, 0);
  }

  find(crmId: number, postId: number, commentId: string): FoundComment | null {
    for (const r of this.rows(crmId, postId)) {
      if (r.thread.commentId === commentId) return { rowId: r.id, thread: r.thread, replyAt: null };
      const at = r.thread.replies.findIndex((x) => x.commentId === commentId);
      if (at >= 0) return { rowId: r.id, thread: r.thread, replyAt: at };
    }
    return null;
  }

  addThread(crmId: number, postId: number, thread: KeptComment): void {
    this.db
      .prepare("INSERT INTO social_extras (crm_id, kind, owner_id, data) VALUES (?, 'comment', ?, ?)")
      .run(crmId, postId, JSON.stringify(thread));
  }

  saveThread(crmId: number, rowId: number, thread: KeptComment): void {
    this.db
      .prepare("UPDATE social_extras SET data = ? WHERE crm_id = ? AND kind = 'comment' AND id = ?")
      .run(JSON.stringify(thread), crmId, rowId);
  }

  removeThread(crmId: number, rowId: number): void {
    this.db.prepare("DELETE FROM social_extras WHERE crm_id = ? AND kind = 'comment' AND id = ?").run(crmId, rowId);
  }

  /** Counts a post's comments again, per platform, into its figures. */
  recount(crmId: number, postId: number): CommentCounts {
    let fb = 0;
    let ig = 0;
    for (const { thread } of this.rows(crmId, postId))
      for (const c of [thread, ...thread.replies]) {
        if (c.platform === 'INSTAGRAM') ig++;
        else fb++;
      }
    const counts = { commentsCount: fb + ig, fbCommentsCount: fb, igCommentsCount: ig };
    this.db
      .prepare(
        "UPDATE social_posts SET data = json_set(data, '$.commentsCount', ?, '$.fbCommentsCount', ?, '$.igCommentsCount', ?) WHERE crm_id = ? AND id = ?",
      )
      .run(counts.commentsCount, fb, ig, crmId, postId);
    return counts;
  }

  /** Whether a business holds any comment at all (the seeds ask, so a kept database is seeded once). */
  hasAny(crmId: number): boolean {
    return this.db.prepare("SELECT 1 FROM social_extras WHERE crm_id = ? AND kind = 'comment' LIMIT 1").get(crmId) != null;
  }

  /** The first answer per member and request key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'social_comment_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    socialComments: SocialCommentsStore;
  }
}

export const store = defineStore(
  'socialComments',
  (d) => new SocialCommentsStore(d.db, d.now),
  (s) => s.pruneKeys(),
);
