/**
 * The analytics screen's work on each redraw over 1,000 posts: the posts the advisor reads, its four
 * results (this period against the last, the formats, the best time and the tips) and the tiles' totals
 * over 90 days of figures. Budget: 2 ms for the median. The posts are read once per load, outside it.
 */
import { verdictOf } from './budget';
import { AdvisorPost, bestTime, comparePeriods, formatPerformance } from '@/services/social_hub/insights_advisor';
import { analyticsTotals, bestSeed, recentPublished } from '@/features/social/analytics/analytics_figures';
import { buildTips } from '@/features/social/analytics/insights_tips';
import { Runs, seeded } from './bench_kit';

const POSTS = 1_000;
const DAYS = 90;
const BUDGET_MS = 2;
const TYPES = ['post', 'reel', 'video', 'story'];
const MEDIA = ['image', 'video', 'carousel', ''];

export default async function socialAnalyticsBench(): Promise<void> {
  const rnd = seeded(121);
  // A fixed instant: the posts spread over the 200 days before it.
  const now = Date.UTC(2026, 5, 17, 6);
  const rows = Array.from({ length: POSTS }, (_, i) => ({
    postId: i + 1,
    status: i % 9 === 0 ? 'SCHEDULED' : 'PUBLISHED',
    postType: TYPES[Math.floor(rnd() * TYPES.length)],
    mediaType: MEDIA[Math.floor(rnd() * MEDIA.length)],
    mediaUrls: i % 4 === 0 ? ['a', 'b'] : ['a'],
    publishedDate: new Date(now - Math.floor(rnd() * 200 * 86_400_000)).toISOString(),
    likesCount: Math.floor(rnd() * 120),
    engagement: { comments: Math.floor(rnd() * 20), shares: Math.floor(rnd() * 6) },
    reach: Math.floor(rnd() * 3000),
    content: `Post ${i}`,
  }));
  const analytics = Array.from({ length: DAYS }, (_, d) => ({
    metricDate: new Date(now - d * 86_400_000).toISOString().slice(0, 10),
    reach: Math.floor(rnd() * 900),
    impressions: Math.floor(rnd() * 1500),
    likesCount: Math.floor(rnd() * 60),
    commentsCount: Math.floor(rnd() * 9),
    sharesCount: Math.floor(rnd() * 5),
  }));
  const published = rows.map((r) => AdvisorPost.fromJson(r)).filter((p) => p.isPublishedFeedPost);
  const at = new Date(now);
  let sink = 0;
  const times: number[] = [];
  for (let round = 0; round < 40; round++) {
    const t0 = performance.now();
    const recent = recentPublished(published, now);
    const timing = bestTime(recent);
    const formats = formatPerformance(recent);
    const compare = comparePeriods(published, 28, now);
    const tips = buildTips(compare, formats, timing, bestSeed(recent), at);
    const totals = analyticsTotals(analytics, published);
    times.push(performance.now() - t0);
    sink += timing.samples + formats.length + compare.current.posts + tips.length + totals.reach;
  }
  const r = new Runs(times);
  console.log(
    `analytics advisor and tiles over ${POSTS} posts per redraw: ${r.text(2)}, ${verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${sink})`,
  );
}
