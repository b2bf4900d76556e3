/**
 * The drive's work per keystroke over 5,000 files: the search and the sort the
 * file area draws (budget: 16 ms for the slowest keystroke's median), and the
 * plan of a phone folder of 5,000 paths (budget: 50 ms for its median); then the
 * grid's first draw of 500 files in chromium (phone viewport, CPU slowed 4x), beside
 * an empty page on the same navigator drawn turn about with it: at most 4 times its
 * median (its 200 ms over the empty page's 50, three frames).
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { DriveAsset, DriveFolderUploadPlan, DriveSort, DriveSortOrder, DriveView } from '@/services/documents';
import { Runs, runsOf, seeded } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, drawnBesideEmpty, launchChromium, openPhonePage, serveDir } from './chromium_lib';

const N = 5_000;
const KEY_BUDGET_MS = 16;
const PLAN_BUDGET_MS = 50;
const GRID_FILES = 500;
/** The grid's draw against the empty page's. */
const GRID_RATIO_BUDGET = 4;
const WORDS = ['invoice', 'stock', 'price', 'diwali', 'shop', 'gst', 'supplier', 'photo', 'sales', 'bill'];
const EXT = ['pdf', 'xlsx', 'png', 'jpg', 'docx', 'pptx', 'mp4', 'csv'];

export default async function driveBench(): Promise<void> {
  const rnd = seeded(82);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  const base = Date.UTC(2026, 11, 1);
  const assets = Array.from(
    { length: N },
    (_, i) =>
      DriveAsset.fromJson({
        id: i + 1,
        name: `${pick(WORDS)} ${pick(WORDS)} ${i}.${pick(EXT)}`,
        mimeType: 'application/octet-stream',
        sizeBytes: Math.floor(rnd() * 5_000_000),
        folderName: pick(WORDS),
        updatedAt: new Date(base - Math.floor(rnd() * 400) * 86_400_000).toISOString(),
      }) as DriveAsset,
  );
  const typed = 'diwali shop';
  const orders = [
    new DriveSortOrder(DriveSort.modified, false),
    new DriveSortOrder(DriveSort.name, true),
    new DriveSortOrder(DriveSort.size, false),
  ];
  const times = Array.from({ length: typed.length + 1 }, () => [] as number[]);
  let shown = 0;
  for (let round = 0; round < 9; round++) {
    for (let k = 0; k <= typed.length; k++) {
      const t0 = performance.now();
      shown += DriveView.visibleAssets(assets, typed.slice(0, k), orders[round % 3]).length;
      times[k].push(performance.now() - t0);
    }
  }
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `drive search and sort, ${N} files: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= KEY_BUDGET_MS, `${KEY_BUDGET_MS} ms for its median`)} (${shown} rows)`,
  );

  const paths = Array.from({ length: N }, (_, i) => `${pick(WORDS)}/${pick(WORDS)}/${pick(WORDS)}/file ${i}.${pick(EXT)}`);
  const plan = runsOf(15, () => DriveFolderUploadPlan.build('Phone folder', paths));
  console.log(
    `drive folder upload plan, ${N} paths: ${plan.text(2)}, ${verdictOf(plan.median <= PLAN_BUDGET_MS, `${PLAN_BUDGET_MS} ms for its median`)}`,
  );

  const dir = await buildBenchPage('drive_grid_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawGrid === 'function');
    const grid = await drawnBesideEmpty(page, (s) => page.evaluate(([n, seed]) => window.drawGrid(n, seed), [GRID_FILES, s] as const));
    console.log(
      `drive grid first draw, ${GRID_FILES} files, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${grid.method}: ${grid.text(GRID_RATIO_BUDGET)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
