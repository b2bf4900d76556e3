// The More tab is drawn whenever it is shown: every tile opened and left by the
// app's back arrow, the phone's back or the More tab itself, each in turn and at
// the pace of a quick hand, then the tab tapped in the bar; and a page three
// deep left one back at a time.
import { assert, screenshot } from '../support/lib.mjs';
import { moreNotDrawn, outAndBack, WAYS_BACK } from '../support/more_walk.mjs';
import { everyMoreTile } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 240000;

export default async function moreDrawnAfterWayBack({ page, server, name }) {
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const bar = (label) => page.locator(`[data-testid="main-shell"] nav button[aria-label="${label}"]`);
  const more = page.getByTestId('more-screen');
  await bar('More').click();
  const tiles = await everyMoreTile(more);
  assert(tiles.length >= 40, `only ${tiles.length} More tiles to walk`);

  const faults = [];
  for (const [i, tile] of tiles.entries()) {
    // From Home first now and then, as the blank tab was first met.
    if (i % 5 === 0) {
      await bar('Home').click();
      await bar('More').click();
    }
    const wrong = await outAndBack(page, () => more.locator(`[data-testid="${tile}"]`).first().click(), WAYS_BACK[i % 3]);
    if (wrong.length > 0) {
      await screenshot(page, `${name}-${tile}`);
      faults.push(`${tile}: ${wrong.join('; ')}`);
    }
  }

  // Campaigns, its bulk sending, a new campaign: left one back arrow at a time, then the tab.
  const routes = () => page.evaluate(() => document.querySelectorAll('[data-route]').length);
  const atMore = await routes();
  await more.getByText('Campaigns', { exact: true }).first().click();
  const shown = page.locator('[data-route]:not([aria-hidden])').last();
  await shown.getByRole('button', { name: /^Bulk/ }).first().click();
  await shown.getByRole('button', { name: 'Create campaign' }).first().click();
  await page.waitForTimeout(600);
  const depth = (await routes()) - atMore;
  assert(depth >= 2, `Campaigns, Bulk, Create campaign opened ${depth} pages`);
  for (let i = 0; i < 5 && !(await bar('More').isVisible()); i++) {
    const arrow = page.locator('[data-route]:not([aria-hidden]) button[aria-label="Back"]').last();
    if (await arrow.isVisible()) await arrow.click();
    else await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
  }
  await bar('More').click();
  await page.waitForTimeout(400);
  const deep = await moreNotDrawn(page);
  if (deep) faults.push(`Campaigns, three deep: ${deep}`);
  assert(faults.length === 0, `More was not drawn after ${faults.length} ways back:\n${faults.join('\n')}`);
}
