/*
 * Drives `loadSocialInbox` with hand-answered sources, so a test decides when each comment request
 * ends and in what order. The rows built here pass through the real picking, parsing and sorting
 * code; published snapshots and the list of asked ids then show how the load went. A test must let
 * the load reach its next wait before it answers, because answering a post not yet asked for
 * throws. The last test swaps in fake timers to cross the three time limits without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import {
  INBOX_ACCOUNTS_LIMIT_MS,
  INBOX_COMMENTS_LIMIT_MS,
  INBOX_POSTS_LIMIT_MS,
  InboxPostsFailed,
  loadSocialInbox,
  type SocialInbox,
  type SocialInboxSources,
} from './social_inbox_load';

/**
 * A fixed base instant keeps every row's time, and so the order of posts and threads, independent
 * of the clock.
 */
const T = Date.UTC(2026, 5, 15, 6);
const HOUR = 3_600_000;
/**
 * A higher id means an older post, by one hour per id. The comment count decides whether the load
 * asks for the post's comments: 1 by default, 0 to have it listed but not read.
 */
const postRow = (id: number, comments = 1) => ({
  postId: id,
  status: 'PUBLISHED',
  content: `Post ${id}`,
  commentsCount: comments,
  platforms: ['facebook'],
  publishedDate: new Date(T - id * HOUR).toISOString(),
});
/**
 * Gives one usable comment per post, a minute older per id, so sorted threads run c1, c3, c4. The
 * second row has an empty id and must not add to any thread count.
 */
const commentsOf = (id: number): JsonMap[] => [
  {
    commentId: `c${id}`,
    platform: 'FACEBOOK',
    authorName: 'Meena',
    message: `On ${id}`,
    createdAt: new Date(T - id * 60_000).toISOString(),
  },
  { commentId: '', message: 'no id, dropped' },
];

/** A source whose every request waits for the test to answer it. */
function heldSources(rows: JsonMap[]) {
  // Requests asked but not yet answered, by post id; `asked` keeps the full order even after an
  // answer.
  const pending = new Map<number, { resolve: (r: JsonMap[]) => void; reject: (e: Error) => void }>();
  const asked: number[] = [];
  const sources: SocialInboxSources & { accountsAsked: number } = {
    accountsAsked: 0,
    posts: () => Promise.resolve(rows),
    accounts() {
      sources.accountsAsked++;
      return Promise.resolve([{ platform: 'facebook', isConnected: true, accountId: 1, accountName: 'Sharma Traders' }]);
    },
    postComments: (id) =>
      new Promise((resolve, reject) => {
        asked.push(id);
        pending.set(id, { resolve, reject });
      }),
  };
  // Ends one request, by rejection when given an Error. The entry is removed first, so answering
  // the same id twice throws as well.
  const answer = (id: number, r: JsonMap[] | Error) => {
    const p = pending.get(id);
    if (!p) throw new Error(`post ${id} was not asked for`);
    pending.delete(id);
    if (r instanceof Error) p.reject(r);
    else p.resolve(r);
  };
  return { sources, asked, pending, answer };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the workers have taken their
 * next posts by then. Under fake timers it would not fire by itself, hence the advancing calls in
 * the last test.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

// Restores real timers even when the last test fails midway, or a later `settle` would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the inbox load', () => {
  it('asks for the picked posts only, six at a time, and counts a failing post without stopping the rest', async () => {
    const rows = [...Array.from({ length: 8 }, (_, i) => postRow(i + 1)), postRow(20, 0)];
    const h = heldSources(rows);
    const seen: SocialInbox[] = [];
    const load = loadSocialInbox(h.sources, ' Sharma Traders ', { publish: (x) => seen.push(x) });
    await settle();
    // The page name was given: no account list is asked for.
    expect([h.asked, h.sources.accountsAsked]).toEqual([[1, 2, 3, 4, 5, 6], 0]);
    expect([seen[0].posts.length, seen[0].threadsLoading, seen[0].commentsTried, seen[0].pageName]).toEqual([
      9,
      true,
      true,
      'Sharma Traders',
    ]);
    // The failure frees one worker, which takes post 7; post 8 stays unasked until another is
    // free.
    h.answer(2, new Error('Fault 500'));
    await settle();
    expect(h.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Six answers publish six snapshots, growing from 1 thread to 6. With the opening one, the
    // failure, post 8 and the closing one, that makes ten.
    for (const id of [1, 3, 4, 5, 6, 7]) h.answer(id, commentsOf(id));
    await settle();
    h.answer(8, commentsOf(8));
    const done = await load;
    expect([done.failedPosts, done.threadsLoading, done.threads.map((t) => t.comment.id)]).toEqual([
      1,
      false,
      ['c1', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8'],
    ]);
    // Threads arrived post by post, each time in order.
    expect(seen.map((s) => s.threads.length)).toEqual([0, 0, 1, 2, 3, 4, 5, 6, 7, 7]);
  });

  it('stops handing anything on once a newer load began, and the newer load starts from nothing', async () => {
    const rows = [postRow(1), postRow(2)];
    const first = heldSources(rows);
    const older = new AbortController();
    const seenOld: SocialInbox[] = [];
    const late = loadSocialInbox(first.sources, 'Sharma Traders', { signal: older.signal, publish: (x) => seenOld.push(x) });
    await settle();
    first.answer(1, new Error('Fault 500'));
    await settle();
    expect(seenOld.at(-1)?.failedPosts).toBe(1);
    // A pull to refresh: the older load is called off, the newer one reads again.
    older.abort();
    const second = heldSources(rows);
    const seenNew: SocialInbox[] = [];
    const fresh = loadSocialInbox(second.sources, 'Sharma Traders', { publish: (x) => seenNew.push(x) });
    await settle();
    // Counted after the abort and before the late answer, so a snapshot published by the older
    // load would raise it.
    const handedOld = seenOld.length;
    first.answer(2, commentsOf(2));
    await late;
    expect(seenOld.length).toBe(handedOld);
    second.answer(1, commentsOf(1));
    second.answer(2, commentsOf(2));
    const done = await fresh;
    expect([done.failedPosts, done.threads.length, seenNew[0].failedPosts]).toEqual([0, 2, 0]);
  });

  it('makes no comment request and no thread load when no post has comments', async () => {
    const h = heldSources([postRow(1, 0), postRow(2, 0)]);
    const seen: SocialInbox[] = [];
    const done = await loadSocialInbox(h.sources, '', { publish: (x) => seen.push(x) });
    expect([h.asked, done.commentsTried, seen.some((s) => s.threadsLoading), done.posts.length]).toEqual([[], false, false, 2]);
  });

  it('finds the page name from the accounts when none is given, and reads with none when they fail', async () => {
    const h = heldSources([postRow(1)]);
    const named = loadSocialInbox(h.sources, '', { publish: () => undefined });
    await settle();
    // The reply's author differs from the account name in case alone, and still counts as the
    // page's own reply.
    h.answer(1, [{ commentId: 'x', authorName: 'Meena', replies: [{ commentId: 'r', authorName: 'sharma traders' }] }]);
    const done = await named;
    expect([h.sources.accountsAsked, done.pageName, done.threads[0].awaitingReply]).toEqual([1, 'Sharma Traders', false]);

    const failing = heldSources([postRow(1)]);
    // Replacing the method works because the load looks it up on the object when it starts.
    failing.sources.accounts = () => Promise.reject(new Error('Fault 500'));
    const nameless = loadSocialInbox(failing.sources, '', { publish: () => undefined });
    await settle();
    failing.answer(1, [{ commentId: 'x', authorName: 'Meena', replies: [{ commentId: 'r', authorName: 'Neha' }] }]);
    const alone = await nameless;
    expect([alone.pageName, alone.threads[0].awaitingReply]).toEqual(['', true]);
  });

  it(`gives up on the posts after ${INBOX_POSTS_LIMIT_MS} ms, the accounts after ${INBOX_ACCOUNTS_LIMIT_MS} ms and a post after ${INBOX_COMMENTS_LIMIT_MS} ms`, async () => {
    vi.useFakeTimers();
    const never = <T>() => new Promise<T>(() => undefined);
    const stalled = loadSocialInbox({ posts: never, accounts: never, postComments: never }, '', { publish: () => undefined });
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it comes.
    const failed = expect(stalled).rejects.toBeInstanceOf(InboxPostsFailed);
    await vi.advanceTimersByTimeAsync(INBOX_POSTS_LIMIT_MS);
    await failed;

    const slow = heldSources([postRow(1), postRow(2)]);
    slow.sources.accounts = never;
    const seen: SocialInbox[] = [];
    const load = loadSocialInbox(slow.sources, '', { publish: (x) => seen.push(x) });
    // One millisecond short of the limit the load still waits for the page name, so no comments
    // are asked for; the next millisecond releases both posts.
    await vi.advanceTimersByTimeAsync(INBOX_ACCOUNTS_LIMIT_MS - 1);
    expect(slow.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.asked).toEqual([1, 2]);
    slow.answer(1, commentsOf(1));
    // Post 2 is never answered and runs out its own limit, counted from when it was asked: one
    // failed post beside one thread.
    await vi.advanceTimersByTimeAsync(INBOX_COMMENTS_LIMIT_MS);
    const done = await load;
    expect([done.pageName, done.failedPosts, done.threads.length]).toEqual(['', 1, 1]);
  });
});
