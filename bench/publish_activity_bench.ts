/**
 * The publishing console (Node): its list filtered and searched over 2,000
 * accounts per keystroke, as typing in its search does (filter, search text,
 * newest publish first), and the counts its segments and chips show. A figure
 * past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { PublishActivity, PublishRules, type PublishStatusFilter } from '../src/services/publish_activity';
import { runsOf, seeded } from './bench_kit';

const RUNS = 15;
const ACCOUNTS = 2000;
/** One frame: a keystroke's list must be ready before the next frame. */
const KEYSTROKE_BUDGET_MS = 16;
const COUNTS_BUDGET_MS = 8;
const LABELS = [
  'Published',
  'Published Successfully',
  'Publish Request Sent',
  'Deployment In Progress',
  'Under Review',
  'Configured',
  'Draft',
];
const DAY_MS = 86_400_000;
const NOW = Date.UTC(2031, 0, 1);

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

function accounts(n: number): PublishActivity[] {
  const rnd = seeded(18);
  const rows: PublishActivity[] = [];
  for (let i = 1; i <= n; i++) {
    const withSite = rnd() > 0.15;
    const label = LABELS[Math.floor(rnd() * LABELS.length)];
    const row = PublishActivity.fromJson({
      crmDetails: {
        crmMasterId: i,
        userMasterId: 10_000 + i,
        uniqueCode: `NVX${String(i).padStart(5, '0')}`,
        fullName: `Owner ${i} Kumar`,
        email: `owner${i}@business${i}.in`,
        phoneNumber: `98${String(10_000_000 + i * 37).slice(-8)}`,
        isActive: 1,
        createdAt: new Date(NOW - i * DAY_MS).toISOString(),
      },
      websiteConfig: withSite
        ? {
            crmId: i,
            websiteId: 500 + i,
            websiteName: `Business ${i}`,
            statusLabel: label,
            liveUrl: label.startsWith('Published') ? `https://business${i}.sites.localhost/` : '',
            customDomain: i % 5 === 0 ? `business${i}.in` : '',
            customDomainStatus: i % 10 === 0 ? 'LIVE' : i % 5 === 0 ? 'PENDING_DNS' : '',
            publishedAt: label.startsWith('Published') ? new Date(NOW - Math.floor(rnd() * 400) * DAY_MS).toISOString() : null,
          }
        : null,
    });
    if (row) rows.push(row);
  }
  return rows;
}

export default async function publishActivityBench(): Promise<void> {
  const rows = accounts(ACCOUNTS);
  const typed = 'business 1';
  const filters: PublishStatusFilter[] = ['all', 'published', 'review', 'draft', 'none'];
  PublishRules.visible(rows, 'all', typed);
  // Each round is one keystroke of the typed query, under a filter in turn.
  const keystroke = runsOf(RUNS, (round) =>
    PublishRules.visible(rows, filters[round % filters.length], typed.slice(0, 1 + (round % typed.length))),
  );
  console.log(
    `publishing list, ${ACCOUNTS} accounts filtered and searched per keystroke: ${keystroke.text(2)}, ${verdict(keystroke.median, KEYSTROKE_BUDGET_MS)}`,
  );
  const counts = runsOf(RUNS, () => filters.map((f) => PublishRules.count(rows, f)));
  console.log(`publishing counts, ${ACCOUNTS} accounts under five filters: ${counts.text(2)}, ${verdict(counts.median, COUNTS_BUDGET_MS)}`);
}
