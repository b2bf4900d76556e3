/*
 * Drives the content queries on a fake clock, with the hub's `posts` read replaced by scripted
 * answers. The polling tests mount the query, move time forward and count the reads; the weekly
 * plan's test calls its query function directly and watches for the time limit. Cleanup after each
 * test restores the spies and the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/util/json_read';
import { mountQuery } from '@/test_support/mounted_query';
import { PUBLISHING_POLL_MS, socialContentQueries } from './content_queries';
import { SocialHubService } from './social_hub_service';

const row = (postId: number, status: string): JsonMap => ({ postId, status, postType: 'reel', platforms: ['instagram'] });

describe('the library’s publishing poll', () => {
  let unmount: (() => void) | null = null;
  // A query left mounted would keep its poll going into the next test, so it is unmounted before
  // the mocks and the clock are restored.
  afterEach(() => {
    unmount?.();
    unmount = null;
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The server's answers in turn; the last one stands for every later read. */
  const answers = (...lists: JsonMap[][]) => {
    // The index stops at the last list, so an extra read gets a valid answer and shows up in the
    // call count instead of failing on undefined.
    let i = 0;
    return vi.spyOn(SocialHubService.instance, 'posts').mockImplementation(async () => lists[Math.min(i++, lists.length - 1)]);
  };

  it('reads again once every 20 seconds while a post is publishing, and stops once none is', async () => {
    vi.useFakeTimers();
    const reads = answers(
      [row(1, 'PUBLISHING'), row(2, 'DRAFT')],
      [row(1, 'PUBLISHING'), row(2, 'DRAFT')],
      [row(1, 'PUBLISHED'), row(2, 'DRAFT')],
    );
    unmount = mountQuery(socialContentQueries.polledPosts());
    // Advancing by 0 ms lets the pending promises settle, so the first read is in before the
    // interval is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
    // One timer: just short of the interval nothing is asked, at it exactly one read.
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS - 1);
    expect(reads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS);
    expect(reads).toHaveBeenCalledTimes(3);
    // The third answer has nothing publishing: the poll is over.
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS * 5);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('never polls a list without a publishing post, and stops when the screen closes', async () => {
    vi.useFakeTimers();
    const quiet = answers([row(1, 'SCHEDULED')]);
    unmount = mountQuery(socialContentQueries.polledPosts());
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS * 3);
    expect(quiet).toHaveBeenCalledTimes(1);
    unmount();
    // Cleared so that `afterEach` doesn't unmount the same query a second time.
    unmount = null;
    vi.restoreAllMocks();

    const busy = answers([row(1, 'PUBLISHING')]);
    unmount = mountQuery(socialContentQueries.polledPosts());
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS);
    // The count is taken just before unmounting, so the final check compares against whatever had
    // been asked by then, not a fixed number.
    const asked = busy.mock.calls.length;
    expect(asked).toBeGreaterThanOrEqual(1);
    unmount();
    unmount = null;
    await vi.advanceTimersByTimeAsync(PUBLISHING_POLL_MS * 5);
    expect(busy.mock.calls.length).toBe(asked);
  });
});

describe('the weekly plan’s reads', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('fail once 20 seconds go by without an answer', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the read.
    vi.spyOn(SocialHubService.instance, 'posts').mockImplementation(() => new Promise(() => {}));
    const read = socialContentQueries.weekPostRows().queryFn as () => Promise<JsonMap[]>;
    // Both outcomes become plain text at once, which also means the rejection already has a
    // handler when the timer fires.
    const outcome = read().then(
      () => 'answered',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(19_999);
    // `outcome` stands first, so it would win the race if it had already settled; 'waiting' proves
    // it was still open at 19,999 ms.
    const early = await Promise.race([outcome, Promise.resolve('waiting')]);
    await vi.advanceTimersByTimeAsync(1);
    expect([early, await outcome]).toEqual(['waiting', 'failed']);
  });
});
