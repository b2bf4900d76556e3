/**
 * The catalog's search per keystroke over 2,000 items: the type filter and
 * the query against each item's name, description and SKU. Budget: 4 ms.
 */
import { verdictOf } from './budget';
import { CatalogList } from '../src/features/invoices/catalog/catalog_editor_rules';
import { CatalogItem } from '@/services/invoices';
import { Runs } from './bench_kit';

const N = 2_000;
const BUDGET_MS = 4;
const WORDS = [
  'steel',
  'bottle',
  'cotton',
  'shirt',
  'audit',
  'annual',
  'plan',
  'tea',
  'rice',
  'basmati',
  'repair',
  'service',
  'kit',
  'premium',
];

export default async function catalogSearchBench(): Promise<void> {
  let s = 7;
  const rnd = () => (s = (s * 1_103_515_245 + 12_345) >>> 0) / 2 ** 32;
  const word = () => WORDS[Math.floor(rnd() * WORDS.length)];
  const items = Array.from(
    { length: N },
    (_, i) =>
      new CatalogItem({
        id: i + 1,
        name: `${word()} ${word()} ${i}`,
        description: `${word()} ${word()} ${word()} for everyday use`,
        sku: `SKU-${i}`,
        kind: ['PRODUCT', 'SERVICE', 'PACKAGE'][i % 3],
        basePrice: 100 + i,
      }),
  );
  // The screen keeps each item's search text for as long as the list stays.
  const index = CatalogList.index(items);
  const typed = 'basmati rice';
  // Per keystroke the median of ten rounds (each round on another type chip), then the slowest keystroke.
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  let total = 0;
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const t0 = performance.now();
      const out = CatalogList.search(index, round % 4, typed.slice(0, k));
      times[k - 1].push(performance.now() - t0);
      total += out.length;
    }
  }
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `catalog search, ${N} items: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${total} matches)`,
  );
}
