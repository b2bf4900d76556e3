/**
 * The content library in chromium (phone viewport, CPU slowed 4x), drawn to its first post tile over the seeded 40
 * posts and over 5,000, turn about, each from its own stand-in: the large draw's time against the small one's
 * (≤ 1.3×), and its longest task against 50 ms. The server pages and counts the posts, so the phone draws a
 * screenful whatever the business holds.
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const posts = (n: number) => ({
  n,
  // The copies are drafts: nothing goes out, nothing is due.
  seed: (app: Parameters<typeof topUpRows>[0]) =>
    topUpRows(app, 'social_posts', 'crm_id = 101', n, {
      status: "'DRAFT'",
      client_ref: 'NULL',
      scheduled_at: 'NULL',
      settle_at: 'NULL',
      publishing_since: 'NULL',
    }),
});

export default async function contentLibraryBench(): Promise<void> {
  await screenRatioBench({
    folder: 'content_library_page',
    what: 'Content library, first post tile',
    noun: 'posts',
    small: posts(40),
    large: posts(5_000),
    ratioBudget: 1.3,
    taskBudgetMs: 50,
  });
}
