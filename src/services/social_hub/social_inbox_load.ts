import type { JsonMap } from '@/core/util/json_read';
import type { EngagementPost } from './engagement_post';
import { PostComment } from './post_comment';
import { SocialAccount, SocialAccounts } from './social_account';
import { SocialInboxLogic, type InboxThread } from './social_inbox_logic';

/** The post list is waited for this long, the accounts this long, each post's comments this long. */
export const INBOX_POSTS_LIMIT_MS = 20_000;
export const INBOX_ACCOUNTS_LIMIT_MS = 12_000;
export const INBOX_COMMENTS_LIMIT_MS = 15_000;
/** Comment requests in flight at once. */
export const INBOX_WORKERS = 6;

/** What the inbox reads: the social hub's client answers it. */
export interface SocialInboxSources {
  posts(): Promise<JsonMap[]>;
  accounts(): Promise<JsonMap[]>;
  postComments(postId: number): Promise<JsonMap[]>;
}

/** The post list could not be read (or took longer than its limit): nothing else is read. */
export class InboxPostsFailed extends Error {
  constructor() {
    super('Couldn’t load posts');
  }
}

/** One load of the inbox as it stands: its posts, the threads so far and how the comment reads went. */
export class SocialInbox {
  constructor(
    /** The published posts with an id, newest first. */
    readonly posts: readonly EngagementPost[],
    /** Every thread read so far, newest comment first. */
    readonly threads: readonly InboxThread[],
    /** The page's own name, which tells its replies; empty when none is known. */
    readonly pageName: string,
    readonly threadsLoading: boolean,
    /** Some post had comments to read. */
    readonly commentsTried: boolean,
    /** Posts whose comments could not be read. */
    readonly failedPosts: number,
  ) {}

  with(p: Partial<Pick<SocialInbox, 'posts' | 'threads' | 'pageName' | 'threadsLoading' | 'failedPosts'>>): SocialInbox {
    return new SocialInbox(
      p.posts ?? this.posts,
      p.threads ?? this.threads,
      p.pageName ?? this.pageName,
      p.threadsLoading ?? this.threadsLoading,
      this.commentsTried,
      p.failedPosts ?? this.failedPosts,
    );
  }
}

/** `work`, or a failure once `ms` have passed. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export interface InboxLoadHooks {
  /** Set once a newer load began or nobody shows this one: nothing more is handed on. */
  signal?: AbortSignal;
  /** Each step of the load as it stands, the posts first, then each post's threads as they come. */
  publish(inbox: SocialInbox): void;
  /** The post rows as read, for whoever keeps them. */
  rows?(rows: JsonMap[]): void;
}

/**
 * Loads the inbox: the post list (and, without a page name, the accounts at
 * the same time), then the comments of the picked posts by six workers over
 * one cursor, each post bounded on its own; a post that fails only counts.
 * Gives the whole load; throws `InboxPostsFailed` when the posts could not be
 * read.
 */
export async function loadSocialInbox(sources: SocialInboxSources, pageLabel: string, hooks: InboxLoadHooks): Promise<SocialInbox> {
  const stopped = () => hooks.signal?.aborted === true;
  const label = pageLabel.trim();
  const accounts = label === '' ? within(INBOX_ACCOUNTS_LIMIT_MS, sources.accounts()).catch(() => null) : null;
  const rows = await within(INBOX_POSTS_LIMIT_MS, sources.posts()).catch(() => null);
  if (rows == null) throw new InboxPostsFailed();
  hooks.rows?.(rows);
  const picks = SocialInboxLogic.pickPosts(rows);
  let now = new SocialInbox(SocialInboxLogic.publishedPosts(rows), [], label, picks.length > 0, picks.length > 0, 0);
  const hand = (next: SocialInbox) => {
    now = next;
    if (!stopped()) hooks.publish(now);
  };
  hand(now);
  if (picks.length === 0 || stopped()) return now;

  let pageName = label;
  if (pageName === '' && accounts) {
    const found = await accounts;
    if (stopped()) return now;
    pageName = found ? (SocialAccounts.activePage(found.map(SocialAccount.fromJson))?.label ?? '') : '';
    hand(now.with({ pageName }));
  }

  let cursor = 0;
  const worker = async () => {
    while (cursor < picks.length) {
      const pick = picks[cursor++];
      const list = await within(INBOX_COMMENTS_LIMIT_MS, sources.postComments(pick.post.postId as number)).catch(() => null);
      if (stopped()) return;
      if (list == null) {
        hand(now.with({ failedPosts: now.failedPosts + 1 }));
        continue;
      }
      const made = PostComment.listOf(list).map((c) => SocialInboxLogic.toThread(c, pick.engagement, pageName));
      if (made.length > 0) hand(now.with({ threads: SocialInboxLogic.sorted([...now.threads, ...made]) }));
    }
  };
  await Promise.all(Array.from({ length: INBOX_WORKERS }, worker));
  if (!stopped()) hand(now.with({ threadsLoading: false }));
  return now;
}
