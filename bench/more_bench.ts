/**
 * The More tab's work per build and per keystroke: its sections from a menu of
 * 100 nodes over the whole catalogue, one search keystroke over every screen,
 * and the overdue count over 5,000 invoices. Budgets: 5 ms, 2 ms and 25 ms.
 */
import { verdictOf } from './budget';
import { SessionMenuItem } from '@/core/menu/session_menu';
import { buildMoreCatalog } from '@/core/shell/more_catalog';
import { setLogSink } from '@/platform/log';
import { istNow } from '@/core/util/ist';
import { InvoiceDocument, InvoiceOverdue } from '@/services/invoices';
import { moreSections } from '../src/features/more/more_menu';
import { moreUniverse, searchMatches } from '../src/features/more/more_rules';
import { runsOf, seeded, type Runs } from './bench_kit';

/**
 * Twenty paths for a hundred leaves, so the menu must repeat some of them, and the sections are
 * built from a tree with duplicates.
 */
const ROUTES = [
  '/pipeline',
  '/forms',
  '/web-leads',
  '/tasks',
  '/tasks/follow-ups',
  '/invoice-management',
  '/invoice-management/quotations',
  '/invoice-management/odd/page',
  '/social-hub',
  '/social-hub/plan',
  '/employee-management',
  '/access-profile/roles',
  '/attendance',
  '/wallet',
  '/coupons',
  '/ai-voice-ivr/calls',
  '/ai-website-builder/drive',
  '/dashboard',
  '/all-leads/x',
  '/nowhere/at/all',
];

/** Ten groups of nine leaves and ten top-level leaves: 100 nodes. */
function menu(): SessionMenuItem[] {
  const rnd = seeded(11);
  // Draws one number per leaf, so the order in which leaves are made decides which route each one
  // gets.
  const leaf = (i: number) => new SessionMenuItem(`Node ${i}`, [ROUTES[Math.floor(rnd() * ROUTES.length)]]);
  const out: SessionMenuItem[] = [];
  // Leaf numbers run on across the groups: group 3 holds Node 27 to Node 35, and the loose leaves
  // below take 90 to 99, so no label repeats.
  for (let g = 0; g < 10; g++)
    out.push(
      new SessionMenuItem(
        `Group ${g}`,
        null,
        null,
        null,
        Array.from({ length: 9 }, (_, i) => leaf(g * 9 + i)),
      ),
    );
  for (let i = 0; i < 10; i++) out.push(leaf(90 + i));
  return out;
}

function invoices(n: number): InvoiceDocument[] {
  const rnd = seeded(5);
  const statuses = ['DRAFT', 'SENT', 'ISSUED', 'PAID', 'PARTIAL', 'OVERDUE', 'VOID'];
  return Array.from({ length: n }, (_, i) => {
    // Days stop at 28, so the date exists in every month, February included. Each invoice takes
    // two draws, day before month; swapping them changes the whole set.
    const day = 1 + Math.floor(rnd() * 28);
    const month = 1 + Math.floor(rnd() * 12);
    return new InvoiceDocument({
      invoiceId: i + 1,
      status: statuses[i % statuses.length],
      dueAt: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      total: 1000 + i,
    });
  });
}

const verdict = (t: Runs, budget: number) => `${t.text(2)}, ${verdictOf(t.median <= budget, `${budget} ms`)}`;

export default async function moreBench(): Promise<void> {
  setLogSink(() => undefined);
  const tree = menu();
  const listed = buildMoreCatalog();
  let sections = moreSections(tree, listed);
  // The catalogue is rebuilt inside the timed call, so its cost counts here; the search below
  // reuses `listed` and leaves that cost out.
  const build = runsOf(20, () => (sections = moreSections(tree, buildMoreCatalog())));
  console.log(`More sections, 100-node menu over ${listed.length} entries: ${verdict(build, 5)} (${sections.length} sections)`);

  const universe = moreUniverse(moreSections(null, listed));
  const typed = 'invoice';
  let worst: Runs | null = null;
  let found = 0;
  // Times each prefix, "i", "in" and so on up to "invoice", and keeps the one with the highest
  // median. The first pass always sets `worst`, which the cast below relies on. `found` ends as
  // the count for the full word, whichever prefix was slowest.
  for (let k = 1; k <= typed.length; k++) {
    const q = typed.slice(0, k);
    const t = runsOf(20, () => (found = searchMatches(moreUniverse(moreSections(tree, listed)), q).length));
    if (!worst || t.median > worst.median) worst = t;
  }
  console.log(
    `More search, slowest keystroke over ${universe.length} screens with the sections rebuilt: ${verdict(worst as Runs, 2)} (${found} matches)`,
  );

  const docs = invoices(5_000);
  let overdue = 0;
  // Due dates are fixed in 2026 but judged against the current time, so the printed count can
  // differ between days.
  const count = runsOf(10, () => (overdue = InvoiceOverdue.of(docs, istNow()).count));
  console.log(`More overdue count, 5,000 invoices: ${verdict(count, 25)} (${overdue} overdue)`);
}
