// A walk out of the More tab and back: each entry opened, left by the app's
// back arrow, the phone's back or a tap on the More tab, then the tab tapped in
// the bar as a user does, and More read as drawn where a tap lands.
import { backUntil } from './lib.mjs';

/** The three ways back to More, taken in turn. */
export const WAYS_BACK = ['arrow', 'phone', 'tab'];

const moreButton = (page) => page.locator('[data-testid="main-shell"] nav button[aria-label="More"]');

/** Why More is not drawn and reachable now, or null when it is. */
export function moreNotDrawn(page) {
  return page.evaluate(() => {
    const more = document.querySelector('[data-testid="more-screen"]');
    if (!more) return 'no More screen';
    if (more.closest('[aria-hidden="true"], [inert]')) return 'More is hidden from taps';
    if (!more.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) {
      const hidden = [];
      for (let e = more; e; e = e.parentElement)
        if (getComputedStyle(e).visibility === 'hidden')
          hidden.push(e.getAttribute('data-route') ?? e.getAttribute('data-tab') ?? e.tagName);
      return `More is not drawn (visibility hidden on ${hidden.join(' < ')})`;
    }
    const box = more.getBoundingClientRect();
    const at = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 200));
    return at && more.contains(at) ? null : `a tap on More lands on ${at?.tagName ?? 'nothing'}`;
  });
}

/** Whether a sheet or dialog is open. */
const sheetOpen = async (page) => (await page.locator('[role="dialog"]').count()) > 0;

/** The number of routes drawn: it grows once a tap pushed a page. */
const routeCount = (page) => page.evaluate(() => document.querySelectorAll('[data-route]').length);

/** Waits up to `ms` for `check` to answer null; its last answer. */
async function settles(page, check, ms = 3000) {
  const end = Date.now() + ms;
  let last = await check();
  while (last != null && Date.now() < end) {
    await page.waitForTimeout(100);
    last = await check();
  }
  return last;
}

/**
 * Taps `open` on More, leaves what it opened by `way`, taps More in the bar and reads More; the faults seen, as
 * words (none when More was drawn each time).
 */
export async function outAndBack(page, open, way) {
  try {
    return await walk(page, open, way);
  } catch (e) {
    const left = await backUntil(page, moreButton(page), { timeout: 5000 }).then(
      () => '',
      () => ' (and the bar never came back)',
    );
    return [`back by ${way}: ${String(e?.message ?? e).split('\n')[0]}${left}`];
  }
}

async function walk(page, open, way) {
  const before = await routeCount(page);
  await open();
  // A pushed page or a sheet; an entry that opened neither (a locked one warns) still comes back to More.
  const end = Date.now() + 10000;
  while (Date.now() < end && (await routeCount(page)) === before && !(await sheetOpen(page))) await page.waitForTimeout(100);
  await page.waitForTimeout(300);
  const pushed = (await routeCount(page)) > before;
  if (await sheetOpen(page)) {
    await page.keyboard.press('Escape');
    // A sheet More opened closes on Escape, as the phone's back closes it; one that stays is a fault of the walk's.
    await page.locator('[role="dialog"]').first().waitFor({ state: 'detached', timeout: 5000 });
  } else if (pushed) {
    const arrow = page.locator(
      '[data-route]:not([aria-hidden]) button[aria-label="Back"], [data-route]:not([aria-hidden]) [role="button"][aria-label="Back"]',
    );
    const bar = moreButton(page);
    if (way === 'arrow' && (await arrow.last().isVisible())) await arrow.last().click();
    else if (way === 'tab' && (await bar.isVisible())) await bar.click();
    else await page.evaluate(() => history.back());
  }
  // Deeper pages, a guard's question: the phone's back until the bar is there.
  if (await sheetOpen(page)) await page.keyboard.press('Escape');
  await backUntil(page, moreButton(page), { timeout: 5000 });
  const wrong = [];
  const back = await settles(page, () => moreNotDrawn(page));
  if (back) wrong.push(`back by ${way}: ${back}`);
  await moreButton(page).click({ timeout: 5000 });
  const tapped = await settles(page, () => moreNotDrawn(page));
  if (tapped) wrong.push(`More tapped after: ${tapped}`);
  return wrong;
}
