/**
 * The lists the screens read a page at a time, on the stand-in in a process of its own, at a small and a large
 * business: the subscribers' page as the subscriber screen reads it (1,000 rows) over 1,000 and 44,500
 * subscribers, and the comments inbox's page of the newest published posts (as the content library reads them)
 * over the seeded posts and 5,000. Each read's median, its bytes, and the large side against the small (≤ 1.5×).
 * Figures past their budget print "over budget".
 */
import { verdictOf } from './budget';
import { Runs } from './bench_kit';
import { serveStandIn, type Served } from './stand_in_process';
import { agent, get } from './stand_in_reads';

const RATIO_BUDGET = 1.5;
const RUNS = 31;
const WARM = 5;

/** The subscriber screen's page (`SUBSCRIBER_PAGE_SIZE`) and the inbox's (`SOCIAL_LIBRARY_PAGE`, published only). */
const LISTS = [
  {
    what: 'the subscribers’ page of 1,000',
    path: 'operation/email-campaigns/subscribers?q=&status=&page=0&size=1000',
    sides: ['1,000 subscribers', '44,500'],
  },
  {
    what: 'the inbox’s page of the newest published posts',
    path: 'operation/social-hub/posts/page?page=0&size=48&reels=false&status=published',
    sides: ['the seeded posts', '5,000 posts'],
  },
] as const;
const SIDES = [
  { label: 'small', subscribers: 1_000, posts: 0 },
  { label: 'large', subscribers: 44_500, posts: 5_000 },
] as const;

const within = (ok: boolean, budget: string) => verdictOf(ok, `${budget}`);

function serve(subscribers: number, posts: number): Promise<Served> {
  return serveStandIn({ NUVEX_BENCH_LEADS: '0', NUVEX_BENCH_SUBSCRIBERS: String(subscribers), NUVEX_BENCH_POSTS: String(posts) });
}

export default async function listPagesBench(): Promise<void> {
  // Both stand-ins up at once, read turn about, so each side meets the machine as it is.
  const sides = await Promise.all(SIDES.map((side) => serve(side.subscribers, side.posts)));
  try {
    console.log('The lists the screens read a page at a time, the stand-in in a process of its own:');
    for (const list of LISTS) {
      const ms: number[][] = sides.map(() => []);
      const bytes = sides.map(() => 0);
      for (let r = -WARM; r < RUNS; r++)
        for (const k of r % 2 === 0 ? [0, 1] : [1, 0]) {
          const a = await get(sides[k], list.path);
          if (a.status !== 200) throw new Error(`${list.what}: answered ${a.status}`);
          bytes[k] = a.bytes;
          if (r >= 0) ms[k].push(a.ms);
        }
      const [small, large] = ms.map((m) => new Runs(m));
      const ratio = large.median / small.median;
      console.log(
        `  ${list.what}: over ${list.sides[0]} ${small.text(2)} (${(bytes[0] / 1024).toFixed(0)} KB), over ${list.sides[1]} ${large.text(2)} (${(bytes[1] / 1024).toFixed(0)} KB): ${ratio.toFixed(2)}×, ${within(ratio <= RATIO_BUDGET, `${RATIO_BUDGET}×`)}`,
      );
    }
  } finally {
    for (const s of sides) s.child.kill('SIGKILL');
    agent.destroy();
  }
}
