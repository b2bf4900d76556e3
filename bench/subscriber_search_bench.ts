/**
 * A keystroke in the subscriber list's search: the 1,000 loaded subscribers
 * filtered by view and by the query against address and name, as the screen
 * does on every change. Per keystroke of a typed name the median of its rounds,
 * then the slowest keystroke, against a phone's share of a frame (CPU_SLOWDOWN
 * times this machine).
 */
import { verdictOf } from './budget';
import { shownRows } from '../src/features/subscribers/subscribers_logic';
import { Subscriber } from '@/services/subscribers';
import { runsOf, seeded, slower, type Runs } from './bench_kit';
import { CPU_SLOWDOWN } from './chromium_lib';

const N = 1_000;
const PHONE_BUDGET_MS = 8;
const BUDGET_MS = PHONE_BUDGET_MS / CPU_SLOWDOWN;
const FIRST = ['Asha', 'Ravi', 'Meena', 'Kiran', 'Imran', 'Priya', 'Sunil', 'Anu', 'Farah', 'Gopal'];
const LAST = ['Rao', 'Menon', 'Iyer', 'Shaikh', 'Kulkarni', 'Pawar', 'Nair', 'Das', 'Joshi', 'Reddy'];

export default async function subscriberSearchBench(): Promise<void> {
  const rand = seeded(117);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)];
  const rows = Array.from({ length: N }, (_, i) => {
    const first = pick(FIRST);
    const last = pick(LAST);
    const name = rand() < 0.2 ? '' : `${first} ${last}`;
    return new Subscriber(i + 1, `${first.toLowerCase()}.${last.toLowerCase()}${i}@example.in`, name, 'IMPORT', rand() > 0.1, null);
  });
  const typed = 'meena iyer';
  let worst: Runs | null = null;
  let matches = 0;
  for (let k = 1; k <= typed.length; k++) {
    const r = runsOf(21, () => {
      matches = shownRows(rows, true, typed.slice(0, k)).length;
    });
    worst = slower(worst, r);
  }
  const w = worst as Runs;
  console.log(
    `subscriber search, ${N} subscribers: slowest keystroke ${w.text(3)}, ${verdictOf(w.median <= BUDGET_MS, `${BUDGET_MS.toFixed(1)} ms for its median`)} (${matches} match "${typed}")`,
  );
}
