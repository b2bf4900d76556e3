/**
 * A keystroke on the calculators' screens in chromium (phone viewport, CPU
 * slowed 4x), timed to the paint of the frame that shows all it changed: a query typed letter by letter into
 * the calculators screen's search over the whole catalogue, and the amount
 * typed digit by digit into the two biggest forms, rent against buying over 40
 * years and the step-up SIP over 50, each with its page on screen. The median
 * keystroke of each is held against a budget of two phone frames; a median
 * above it is recorded over budget.
 */
import fs from 'node:fs';
import { judge } from './budget';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, medianOf, msStats, openPhonePage, serveDir } from './chromium_lib';

const ROUNDS = 5;
/** Two frames at 60 Hz: the keystroke's own work and the paint after it. */
const BUDGET_MS = 33;

const SEARCH = '[data-testid="calculators-screen"] input';
const field = (id: string) => `[data-calc-input="${id}"] input`;

const held = (figure: string, times: number[]) =>
  judge(figure, msStats(times), medianOf(times) <= BUDGET_MS, `median at most ${BUDGET_MS} ms`);

export default async function calculatorsDrawBench(): Promise<void> {
  const dir = await buildBenchPage('calculators_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.keystroke === 'function');

    /** Every prefix of `typed` as one keystroke each, ROUNDS times over, after one warm-up pass. */
    const typing = async (open: () => Promise<void>, selector: string, typed: string) => {
      const times: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        await open();
        for (let k = 1; k <= typed.length; k++) {
          const t = await page.evaluate(([s, text]) => window.keystroke(s, text), [selector, typed.slice(0, k)] as const);
          if (round > 0) times.push(t);
        }
      }
      return times;
    };

    const search = await typing(() => page.evaluate(() => window.openList()), SEARCH, 'car loan emi');
    const rentBuy = await typing(
      () => page.evaluate(() => window.openCalculator('rent-vs-buy', { horizon: '40' })),
      field('price'),
      '8000000',
    );
    const sip = await typing(
      () => page.evaluate(() => window.openCalculator('sip', { years: '50', stepUp: 'on' })),
      field('monthly'),
      '25000',
    );
    const where = `phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds after one warm-up`;
    held(`Calculators search keystroke over the catalogue, ${where}`, search);
    held(`Rent against buying keystroke at 40 years, page on screen, ${where}`, rentBuy);
    held(`Step-up SIP keystroke at 50 years, page on screen, ${where}`, sip);
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
