/**
 * The website leads list with 1,000 leads held: a page arriving (its 50 rows
 * kept against the keys seen, then the sections drawn again over all held)
 * and a search keystroke over them. Budgets: 2 ms for a page, 4 ms for the
 * slowest keystroke's median.
 */
import { verdictOf } from './budget';
import { WebsiteLead } from '@/services/website';
import { buildSections, dedupe, filterLeads } from '../src/features/website/leads/website_leads_rules';
import { Runs } from './bench_kit';

const HELD = 1_000;
const PAGE = 50;
const BUDGET_PAGE_MS = 2;
const BUDGET_KEY_MS = 4;
const NOW = Date.UTC(2026, 11, 30, 4, 30);
const NAMES = ['Asha Rao', 'Ravi Kumar', 'Imran Shaikh', 'Meena Iyer', 'Vikram Singh', 'Kavya Nair', 'Arjun Mehta', 'Divya Patel'];

function lead(i: number): WebsiteLead {
  const values = new Map([
    ['f_101', NAMES[i % NAMES.length]],
    ['f_102', `98${String(10_000_000 + i * 7919).slice(0, 8)}`],
    ['f_103', `lead${i}@example.in`],
    ['f_104', `Need details of item ${i % 37}`],
  ]);
  return new WebsiteLead(
    i + 1,
    i % 3 === 0 ? 5000 + i : 0,
    NAMES[i % NAMES.length],
    `lead${i}@example.in`,
    values.get('f_102')!,
    'Website',
    new Date(NOW - i * 3_600_000),
    values,
    {},
  );
}

export default async function websiteLeadsBench(): Promise<void> {
  const all = Array.from({ length: HELD + PAGE }, (_, i) => lead(i));
  // A page arriving on 950 held: a few of its rows came on the page before.
  const pageTimes: number[] = [];
  let shown = 0;
  for (let round = 0; round < 30; round++) {
    const seen = new Set<string>();
    const held = dedupe(all.slice(0, HELD - PAGE), seen);
    const page = all.slice(HELD - PAGE - 5, HELD - 5);
    const t0 = performance.now();
    const next = [...held, ...dedupe(page, seen)];
    const sections = buildSections(filterLeads(next, ''), false, NOW, false);
    pageTimes.push(performance.now() - t0);
    shown += sections.length;
  }
  const pageRuns = new Runs(pageTimes);

  const held = all.slice(0, HELD);
  const typed = 'imran shaikh';
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  let matches = 0;
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const t0 = performance.now();
      const found = filterLeads(held, typed.slice(0, k));
      buildSections(found, true, NOW, false);
      times[k - 1].push(performance.now() - t0);
      matches += found.length;
    }
  }
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `website leads, a page on ${HELD - PAGE} held: ${pageRuns.text(2)}, ${verdictOf(pageRuns.median <= BUDGET_PAGE_MS, `${BUDGET_PAGE_MS} ms`)} (${shown} sections)`,
  );
  console.log(
    `website leads, search over ${HELD}: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_KEY_MS, `${BUDGET_KEY_MS} ms for its median`)} (${matches} matches)`,
  );
}
