/**
 * The ads report's export path on a large ad account: sorting 500 campaigns by
 * each of its nine columns, and writing the sorted table's CSV, in Node. A
 * figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { CsvExport } from '../src/core/util/csv_export';
import { REPORT_CSV_HEADER, reportCsvLines, sortReport } from '../src/features/social/ads/meta_ads_report_format';
import { MetaReportRow } from '../src/services/meta_ads/meta_ads_records';
import { runsOf, seeded } from './bench_kit';

const CAMPAIGNS = 500;
const SORT_BUDGET_MS = 8;
const CSV_BUDGET_MS = 15;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function metaAdsReportBench(): Promise<void> {
  const rnd = seeded(500);
  const rows = Array.from({ length: CAMPAIGNS }, (_, i) => {
    const impressions = Math.round(rnd() * 400_000);
    const clicks = Math.round(impressions * rnd() * 0.03);
    const spend = Math.round(rnd() * 5_000_000) / 100;
    return new MetaReportRow({
      entityName: `Campaign ${(i * 7919) % CAMPAIGNS} — ${i % 3 === 0 ? 'Leads' : 'Sales'}`,
      impressions,
      reach: Math.round(impressions * 0.7),
      clicks,
      // Some numbers arrive as text, as the platform sends them.
      spend: i % 4 === 0 ? String(spend) : spend,
      ctr: impressions > 0 ? (clicks / impressions) * 100 : 0,
      cpc: clicks > 0 ? spend / clicks : 0,
      conversions: Math.round(clicks * rnd() * 0.2),
      roas: rnd() * 4,
    });
  });
  for (let c = 0; c < 9; c++) sortReport(rows, c, c % 2 === 0);
  // One round sorts by every column once, each way in turn, as taps on the headers do.
  const sort = runsOf(15, (round) => {
    for (let c = 0; c < 9; c++) sortReport(rows, c, (round + c) % 2 === 0);
  });
  console.log(`sorting a ${CAMPAIGNS}-campaign report by each of 9 columns: ${sort.text(2)}, ${verdict(sort.median, SORT_BUDGET_MS)}`);
  const sorted = sortReport(rows, 4, false);
  const csv = runsOf(15, () => CsvExport.bytes(REPORT_CSV_HEADER, reportCsvLines(sorted, 'INR')));
  console.log(`writing its CSV (${CAMPAIGNS} rows, 10 columns): ${csv.text(2)}, ${verdict(csv.median, CSV_BUDGET_MS)}`);
}
