/**
 * Site naming (Node): `prettify` of 1,000 run-together slugs of 20 to 60
 * letters, as a gallery of published sites names them. The split looks up
 * every window of every length, so long slugs are the costly ones. A figure
 * past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { SiteNaming } from '../src/services/website';
import { runsOf } from './bench_kit';

const RUNS = 9;
const BUDGET_MS = 50;
const PARTS = [
  'green',
  'valley',
  'resort',
  'acme',
  'foods',
  'royal',
  'dental',
  'clinic',
  'sharma',
  'traders',
  'quick',
  'courier',
  'express',
  'xyz',
  'pune',
];

/** 1,000 lower-case slugs of 20 to 60 letters, the same on every run. */
function slugs(): string[] {
  let seed = 7;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  return Array.from({ length: 1000 }, (_, i) => {
    const want = 20 + (i % 41);
    let s = '';
    while (s.length < want) s += PARTS[next() % PARTS.length];
    return s.slice(0, want);
  });
}

export default async function siteNamingBench(): Promise<void> {
  const list = slugs();
  list.forEach((s) => SiteNaming.prettify(s));
  const r = runsOf(RUNS, () => list.forEach((s) => SiteNaming.prettify(s)));
  const verdict = verdictOf(r.median <= BUDGET_MS, `${BUDGET_MS} ms`);
  console.log(`prettify of 1,000 slugs of 20 to 60 letters: ${r.text(2)}, ${verdict}`);
}
