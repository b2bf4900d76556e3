/**
 * The social hub's work when its home opens over a large workspace: 5,000 post
 * rows read into records with their remembered outcomes, the Home's snapshot,
 * the page's posts newest first, its key figures, the reach week and the
 * stories, over 365 analytics rows. Budget: 40 ms for the median.
 * Then the hub screen's state built from its three sources, as each load paints
 * it twice, over 500 posts and 90 analytics rows. Budget: 8 ms for the median.
 */
import { verdictOf } from './budget';
import { buildSocialHubView, SocialHomeLogic, SocialHubService, SocialPost, SocialReachWeek, SocialSnapshot } from '@/services/social_hub';
import { Runs, seeded } from './bench_kit';

const POSTS = 5_000;
const DAYS = 365;
const BUDGET_MS = 40;
const HUB_POSTS = 500;
const HUB_DAYS = 90;
const HUB_BUDGET_MS = 8;
const STATUSES = ['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED'];
const TYPES = ['post', 'story', 'reel', 'video'];

export default async function socialHubBench(): Promise<void> {
  const rnd = seeded(95);
  // A fixed India wall-clock instant and the real instant it stands for.
  const istNow = new Date(Date.UTC(2026, 5, 15, 12));
  const now = new Date(istNow.getTime() - 19_800_000);
  const postRows = Array.from({ length: POSTS }, (_, i) => ({
    postId: i + 1,
    accountId: 1 + (i % 3),
    status: STATUSES[i % STATUSES.length],
    postType: TYPES[Math.floor(rnd() * TYPES.length)],
    platforms: i % 2 ? ['facebook', 'instagram'] : ['instagram'],
    content: `Post ${i}`,
    mediaUrls: [`https://m.example/${i}.jpg`],
    publishedDate: new Date(now.getTime() - Math.floor(rnd() * 400) * 86_400_000).toISOString(),
    reach: Math.floor(rnd() * 3000),
    likesCount: Math.floor(rnd() * 200),
    engagement: { comments: Math.floor(rnd() * 30), shares: Math.floor(rnd() * 10) },
    ...(i % 50 === 0 ? { facebookPublished: true, instagramPublished: false, instagramError: 'Too small' } : {}),
  }));
  const analytics = Array.from({ length: DAYS }, (_, d) => ({
    metricDate: new Date(istNow.getTime() - d * 86_400_000).toISOString().slice(0, 10),
    reach: Math.floor(rnd() * 900),
    likesCount: Math.floor(rnd() * 60),
    commentsCount: Math.floor(rnd() * 9),
    sharesCount: Math.floor(rnd() * 5),
    followersCount: 12_000 + d,
  }));
  const accounts = [
    { accountId: 1, platform: 'facebook', isConnected: true },
    { accountId: 2, platform: 'instagram', isConnected: true },
  ];
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < 25; round++) {
    const t0 = performance.now();
    const posts = postRows.map((r) => SocialHubService.withSessionOutcome(SocialPost.fromJson(r)));
    const snap = SocialSnapshot.aggregate(accounts, analytics, postRows);
    const page = SocialHomeLogic.scoped(posts, 1);
    const kpis = SocialHomeLogic.kpis(12_450, analytics, page);
    const week = SocialReachWeek.build(analytics, istNow, page);
    const stories = SocialHomeLogic.stories(page, now);
    times.push(performance.now() - t0);
    sink += (snap.reach ?? 0) + (kpis.reach ?? 0) + week.total + stories.length + page.length;
  }
  const r = new Runs(times);
  console.log(
    `social hub home over ${POSTS} posts and ${DAYS} analytics rows: ${r.text(2)}, ${verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${sink})`,
  );

  const hubRows = postRows.slice(0, HUB_POSTS);
  const hubDays = analytics.slice(0, HUB_DAYS);
  const hubTimes: number[] = [];
  for (let round = 0; round < 25; round++) {
    const t0 = performance.now();
    const v = buildSocialHubView(accounts, hubRows, hubDays, null, istNow);
    hubTimes.push(performance.now() - t0);
    sink += v.queue.length + v.leadTotal + v.reachWeek.total + v.pagePosts.length;
  }
  const h = new Runs(hubTimes);
  console.log(
    `social hub state over ${HUB_POSTS} posts and ${HUB_DAYS} analytics rows: ${h.text(2)}, ${verdictOf(h.median <= HUB_BUDGET_MS, `${HUB_BUDGET_MS} ms for its median`)} (${sink})`,
  );
}
