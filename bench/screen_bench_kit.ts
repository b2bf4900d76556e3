/**
 * The browser benchmarks of a screen at a small and a large N, as a ratio in one run: the screen's bench page
 * (bench/<folder>) served by two stand-ins, one seeded to each N, both signed in as the owner; a run draws the
 * screen on each in turn, so both meet the machine as it is, and the figure is the median of the pairs' ratios.
 * A draw of ~100 ms is a few frames, so one frame more or less moves a pair by 10-20%: the figure rests on many
 * pairs, after warm-ups that let the page's code settle, with the side that draws first changing pair by pair.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import { Runs } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, openPhonePage, TURN_ABOUT_WARM_UPS, turnAbout } from './chromium_lib';
import type { ScreenDraw } from './screen_page_kit';

export interface ScreenSide {
  n: number;
  /** Puts the side's data into the stand-in before it listens. */
  seed: (app: FastifyInstance) => void;
}

const within = (ok: boolean, budget: string) => verdictOf(ok, `${budget}`);

export async function screenRatioBench(o: {
  folder: string;
  /** "WhatsApp hub, first chat row", "chats". */
  what: string;
  noun: string;
  small: ScreenSide;
  large: ScreenSide;
  ratioBudget: number;
  /** With it, the longest task of a large draw is held to it too. */
  taskBudgetMs?: number;
  /** With `taskBudgetMs`, the small draw's longest task is held to it as well, not only shown. */
  taskBudgetAtBoth?: boolean;
  /** More words for the page's address ("screen=payroll"), for a page that draws more than one screen. */
  query?: string;
  runs?: number;
}): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const runs = o.runs ?? 15;
  const dir = await buildBenchPage(o.folder);
  const apps: FastifyInstance[] = [];
  const browser = await launchChromium();
  try {
    const open = async (side: ScreenSide) => {
      const app = await buildApp({ settings: { staticDir: dir, dbPath: ':memory:', testControls: false }, logger: false });
      apps.push(app);
      side.seed(app);
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const { page } = await openPhonePage(browser, { reducedMotion: true });
      const more = o.query ? `&${o.query}` : '';
      await page.goto(`${address}/?password=${encodeURIComponent(app.nuvex.settings.demoPassword)}${more}`);
      await page.waitForFunction(() => typeof window.drawScreen === 'function');
      return (seed: number): Promise<ScreenDraw> => page.evaluate((s) => window.drawScreen(s), seed);
    };
    const small = await open(o.small);
    const large = await open(o.large);
    // Each side goes first in every other pair, the large one in the first.
    const { a: big, b: little } = await turnAbout(runs, large, small);
    const ratio = new Runs(big.map((d, i) => d.ms / little[i].ms));
    console.log(
      `${o.what}, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs after ${TURN_ABOUT_WARM_UPS} warm-ups, turn about at ${o.large.n} and ${o.small.n} ${o.noun}:`,
    );
    console.log(
      `  at ${o.large.n}: ${new Runs(big.map((d) => d.ms)).text(0)}; at ${o.small.n}: ${new Runs(little.map((d) => d.ms)).text(0)}`,
    );
    console.log(
      `  ${o.large.n} against ${o.small.n}: ${ratio.textBy((x) => `${x.toFixed(2)}×`)}, ${within(ratio.median <= o.ratioBudget, `${o.ratioBudget}×`)}`,
    );
    if (o.taskBudgetMs != null) {
      const longest = new Runs(big.map((d) => d.longestTaskMs));
      console.log(
        `  longest task at ${o.large.n} (0: none over 50 ms): ${longest.text(0)}, ${within(longest.median <= o.taskBudgetMs, `${o.taskBudgetMs} ms`)}`,
      );
      const small = new Runs(little.map((d) => d.longestTaskMs));
      if (o.taskBudgetAtBoth)
        console.log(
          `  longest task at ${o.small.n} (0: none over 50 ms): ${small.text(0)}, ${within(small.median <= o.taskBudgetMs, `${o.taskBudgetMs} ms`)}`,
        );
      else console.log(`  longest task at ${o.small.n}, for information: ${small.text(0)}`);
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Copies rows of `table` chosen by `where` (their other columns as they are, or as `copied` says), or drops the last of them, until `target` are left. */
export function topUpRows(app: FastifyInstance, table: string, where: string, target: number, copied: Record<string, string> = {}): void {
  const db = app.nuvex.db;
  const cols = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[])
    .filter((c) => c.pk === 0)
    .map((c) => c.name);
  // A column `copied` names takes that value in the copies (NULL for one that must stay unique).
  const values = cols.map((c) => copied[c] ?? c).join(', ');
  const copy = db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) SELECT ${values} FROM ${table} WHERE ${where} ORDER BY rowid LIMIT ?`);
  const count = () => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
  db.transaction(() => {
    for (let left = target - count(); left > 0; left = target - count()) if (copy.run(left).changes === 0) break;
    const extra = count() - target;
    if (extra > 0)
      db.prepare(`DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} ORDER BY rowid DESC LIMIT ?)`).run(extra);
  })();
}
