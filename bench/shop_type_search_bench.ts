/**
 * The store screen's shop-type search per keystroke over 500 shop types: the
 * grid's matches and the header's "N of M" count. Budget: 2 ms.
 */
import { verdictOf } from './budget';
import { storeHeaderSub, visibleShopTypes } from '../src/features/store/online_store_logic';
import { StoreCategory } from '@/services/store';
import { Runs } from './bench_kit';

const N = 500;
const BUDGET_MS = 2;
const WORDS = ['bakery', 'sweets', 'jewellery', 'medicines', 'grocery', 'kirana', 'mobile', 'repair', 'saree', 'tailor', 'spices', 'toys'];

export default async function shopTypeSearchBench(): Promise<void> {
  let s = 11;
  // Starting from a fixed seed, this gives the same 500 types on each run. `>>> 0` keeps the state
  // in 0 to 2^32 - 1, so the quotient stays below 1 and `word` can't index past the end of
  // `WORDS`.
  const rnd = () => (s = (s * 1_103_515_245 + 12_345) >>> 0) / 2 ** 32;
  const word = () => WORDS[Math.floor(rnd() * WORDS.length)];
  const types = Array.from(
    { length: N },
    (_, i) =>
      new StoreCategory({
        id: i + 1,
        name: `${word()} ${word()} ${i}`,
        description: `Sell ${word()}, ${word()} and ${word()} online with delivery in your town`,
        products: 20 + (i % 40),
      }),
  );
  const typed = 'jewellery';
  // One list of samples per prefix length: `times[0]` is for "j", `times[8]` for the full
  // "jewellery".
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  let total = 0;
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const q = typed.slice(0, k);
      const t0 = performance.now();
      // The last argument alternates by round, so the ten samples of a prefix are five with null
      // and five with 7.
      const shown = visibleShopTypes(types, q, round % 2 === 0 ? null : 7);
      const sub = storeHeaderSub({ storeLoading: false, typesLoading: false, types, query: q });
      times[k - 1].push(performance.now() - t0);
      // Added after the clock is read, so the tally costs the sample nothing while both results
      // are still used.
      total += shown.length + (sub ? 1 : 0);
    }
  }
  // Medians are compared per prefix, so one slow prefix can't hide in an average over all nine.
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `shop-type search, ${N} types: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${total} matches)`,
  );
}
