// Nuvex Drive's type chips on a 360 px phone in each of the app's languages: one row of chips that scrolls
// sideways, every chip as high as the first, none drawn under the list/grid toggle beside the row, and the
// last chip shown whole once the row is scrolled to its end.
import { assert, keepFailure, newPhonePage, noneBusy } from '../support/lib.mjs';
import { signInInLanguage } from '../support/signed_in_walk.mjs';

export const timeoutMs = 600000;

const LANGUAGES = ['en', 'hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'];
const TYPES = ['All', 'Documents', 'Images', 'Videos'];

/** The chips' and the toggle's boxes, the chips found by the words they read in the language. */
function readRow([grid, labels]) {
  const toggle = [...document.querySelectorAll('[role="group"]')].find((g) =>
    [...g.querySelectorAll('[title]')].some((b) => b.getAttribute('title') === grid),
  );
  if (!toggle) return null;
  const row = toggle.parentElement;
  const bar = row.firstElementChild.querySelector('.nx-noscrollbar');
  const chips = [...bar.children].filter((c) => labels.includes(c.getAttribute('aria-label') ?? c.textContent.trim()));
  const box = (el) => {
    const r = el.getBoundingClientRect();
    return { top: Math.round(r.top), left: r.left, right: r.right, bottom: r.bottom };
  };
  return { toggle: box(toggle), bar: box(bar), chips: chips.map(box), found: chips.length, canScroll: getComputedStyle(bar).overflowX };
}

export default async function driveChipsOneRow({ browser, baseUrl, server, name }) {
  const faults = [];
  const { context, page } = await newPhonePage(browser, baseUrl, { viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 });
  let lang = 'en';
  try {
    await context.addInitScript(() => (globalThis.__NUVEX_E2E__ = true));
    await signInInLanguage(page, server, '9876500001', 'en', async (t) => t);
    for (lang of LANGUAGES) {
      // The language as the language pill stores it; the session stays signed in across the reload.
      await page.evaluate((code) => localStorage.setItem('nuvex.prefs.app_language_code', JSON.stringify(code)), lang);
      await page.reload();
      await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
      const say = (english) => page.evaluate((t) => globalThis.__nuvex.say(t), english);
      const routes = await page.locator('[data-route]').count();
      await page.evaluate(() => globalThis.__nuvex.openRouteWith('/documents', null));
      await page.waitForFunction((n) => document.querySelectorAll('[data-route]').length > n, routes, { timeout: 10000 });
      await noneBusy(page);
      const grid = await say('Grid view');
      const labels = [];
      for (const t of TYPES) labels.push(await say(t));
      await page.waitForFunction(readRow, [grid, labels], { timeout: 15000 });
      const at = await page.evaluate(readRow, [grid, labels]);
      if (at.found !== TYPES.length) faults.push(`${lang}: ${at.found} of ${TYPES.length} type chips found`);
      const tops = new Set(at.chips.map((c) => c.top));
      if (tops.size !== 1) faults.push(`${lang}: the chips sit on ${tops.size} lines (${[...tops].join(', ')})`);
      if (at.bar.right > at.toggle.left + 0.5) faults.push(`${lang}: the chip row runs under the toggle`);
      if (at.bar.bottom < at.toggle.top || at.bar.top > at.toggle.bottom) faults.push(`${lang}: the toggle is not beside the chips`);
      if (at.canScroll !== 'auto' && at.canScroll !== 'scroll') faults.push(`${lang}: the chip row does not scroll sideways`);
      // Scrolled to its end, the last chip shows whole, left of the toggle.
      await page.evaluate(
        ([g]) => {
          const toggle = [...document.querySelectorAll('[role="group"]')].find((x) =>
            [...x.querySelectorAll('[title]')].some((b) => b.getAttribute('title') === g),
          );
          const bar = toggle.parentElement.firstElementChild.querySelector('.nx-noscrollbar');
          bar.scrollLeft = bar.scrollWidth;
        },
        [grid],
      );
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const end = await page.evaluate(readRow, [grid, labels]);
      const last = end.chips.at(-1);
      if (!last || last.right > end.toggle.left + 0.5 || last.left < end.bar.left - 0.5)
        faults.push(`${lang}: the last chip is not whole beside the toggle once scrolled`);
    }
  } catch (e) {
    await keepFailure(page, `${name}-${lang}`, e);
    throw e;
  } finally {
    await context.close();
  }
  assert(faults.length === 0, `Drive's type chips:\n${faults.join('\n')}`);
}
