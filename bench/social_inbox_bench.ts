/**
 * The comments inbox at its bounds: 30 posts of 200 comments each (a reply
 * under every second one) merged into threads as each post's answer comes, the
 * whole list sorted anew each time, as the load does. Budget: 60 ms for the
 * median. Then one search keystroke over those 6,000 threads, filtered by
 * channel and searched. Budget: 8 ms for the median.
 */
import { verdictOf } from './budget';
import type { JsonMap } from '@/core/util/json_read';
import { EngagementPost, InboxChannelFilter, PostComment, SocialInboxLogic, type InboxThread } from '@/services/social_hub';
import { Runs, seeded } from './bench_kit';

const POSTS = 30;
const COMMENTS = 200;
const MERGE_BUDGET_MS = 60;
const SEARCH_BUDGET_MS = 8;
const AUTHORS = ['Meena Joshi', 'rahul.m', 'Anita Desai', 'suresh_patil', 'Farhan Qureshi', 'priya.k', 'Kavita Rao'];
const WORDS = ['stock', 'price', 'delivery', 'warranty', 'EMI', 'Thane', 'Bandra', 'installation', 'geyser', 'fan'];

export default async function socialInboxBench(): Promise<void> {
  const rnd = seeded(120);
  // A fixed instant: the threads' times are laid out before it.
  const t0 = Date.UTC(2026, 5, 15, 6);
  const posts = Array.from({ length: POSTS }, (_, i) =>
    EngagementPost.fromJson({
      postId: i + 1,
      status: 'PUBLISHED',
      content: `Post ${i} about ${WORDS[i % WORDS.length]}`,
      commentsCount: COMMENTS,
    }),
  );
  const answers: JsonMap[][] = posts.map((_, p) =>
    Array.from({ length: COMMENTS }, (_, c) => ({
      commentId: `c-${p}-${c}`,
      platform: c % 3 === 0 ? 'INSTAGRAM' : 'FACEBOOK',
      authorName: AUTHORS[Math.floor(rnd() * AUTHORS.length)],
      message: `Is the ${WORDS[Math.floor(rnd() * WORDS.length)]} offer on for ${WORDS[Math.floor(rnd() * WORDS.length)]}?`,
      createdAt: new Date(t0 - Math.floor(rnd() * 90 * 86_400_000)).toISOString(),
      replies: c % 2 === 0 ? [{ commentId: `r-${p}-${c}`, authorName: 'Sharma Traders', message: 'Yes, do visit us.' }] : [],
    })),
  );

  let sink = 0;
  let threads: InboxThread[] = [];
  const merges: number[] = [];
  for (let round = 0; round < 15; round++) {
    const start = performance.now();
    threads = [];
    answers.forEach((rows, p) => {
      const made = PostComment.listOf(rows).map((c) => SocialInboxLogic.toThread(c, posts[p], 'Sharma Traders'));
      threads = SocialInboxLogic.sorted([...threads, ...made]);
    });
    merges.push(performance.now() - start);
    sink += SocialInboxLogic.awaitingCount(threads);
  }
  const m = new Runs(merges);
  console.log(
    `social inbox merging ${POSTS} posts × ${COMMENTS} comments into threads: ${m.text(2)}, ${verdictOf(m.median <= MERGE_BUDGET_MS, `${MERGE_BUDGET_MS} ms for its median`)} (${sink})`,
  );

  const queries = ['t', 'th', 'tha', 'than', 'thane', 'meena', 'emi', 'visit'];
  const searches: number[] = [];
  for (let round = 0; round < 40; round++) {
    const q = queries[round % queries.length];
    const start = performance.now();
    const shown = SocialInboxLogic.searched(SocialInboxLogic.filtered(threads, InboxChannelFilter.all), q);
    searches.push(performance.now() - start);
    sink += shown.length;
  }
  const s = new Runs(searches);
  console.log(
    `social inbox search keystroke over ${threads.length} threads: ${s.text(2)}, ${verdictOf(s.median <= SEARCH_BUDGET_MS, `${SEARCH_BUDGET_MS} ms for its median`)} (${sink})`,
  );
}
