/**
 * The campaign pages list in chromium (phone viewport, CPU slowed 4x), drawn to its first page row over 500 pages
 * and over 30, turn about, each from its own stand-in: the large draw's time against the small one's (≤ 1.3×).
 * The small side fills the first screen as the large one does (the 8 seeded pages draw 8 rows where a longer
 * list draws a screenful, 15): the figure then counts the pages behind the screen, not the rows on it.
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const pages = (n: number) => ({
  n,
  seed: (app: Parameters<typeof topUpRows>[0]) =>
    // The copies are drafts: a published page's address and short code are its own.
    topUpRows(app, 'website_projects', "crm_id = 101 AND business_purpose LIKE '[nuvex-campaign-v1]%'", n, {
      label: 'NULL',
      short_code: 'NULL',
      client_ref: 'NULL',
    }),
});

export default async function campaignListDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'campaign_list_page',
    what: 'Campaign pages list, first page row',
    noun: 'pages',
    small: pages(30),
    large: pages(500),
    ratioBudget: 1.3,
  });
}
