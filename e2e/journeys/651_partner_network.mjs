// The whole partner network: Ravi (Sharma Traders) sees the figures, the hierarchy by level, folds it all and opens
// it again, and reads who recruited a member; Meera (operator) sees every business; Kiran Foods is told its programme
// is not switched on.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 150000;

/**
 * Signs in on the given phone and returns the network screen's locator without waiting for it, so
 * each caller first waits for a text it expects. A business is passed on only when named: Kiran
 * Foods gives { business: 'Kiran Foods' }, the others an empty object.
 */
async function openNetwork(page, server, mobile, business = null) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  await signInByCode(page, server, mobile, business ? { business } : {});
  await skipTour(page);
  await page.evaluate(() => window.__nuvex.openRoute('/partner-network'));
  return page.locator('[data-partner-network]');
}

/**
 * Counts what is drawn at that instant, with no waiting, so the caller must know that the list has
 * settled.
 */
const members = (screen) => screen.locator('[data-member]').count();

export default async function partnerNetwork({ page, browser, server, baseUrl, name }) {
  const ravi = await openNetwork(page, server, '9876500001');
  await ravi.getByText('Network at a glance', { exact: true }).waitFor();
  await ravi.getByText('Partner hierarchy', { exact: true }).waitFor();
  const strip = ravi.locator('[data-level-strip]');
  // These figures rest on the seeded network, 5 + 12 + 8 = 25 members; a change to the seed has to
  // be carried over here and to the count after folding.
  for (const pill of ['Top · 5', 'Level 2 · 12', 'Level 3 · 8']) await strip.getByText(pill, { exact: true }).waitFor();
  await ravi.getByText('Collapse all', { exact: true }).click();
  // The button's new label tells that the fold has happened; without this wait the count below
  // could still take in the open levels.
  await ravi.getByText('Expand all', { exact: true }).waitFor();
  assert((await members(ravi)) === 5, `after "Collapse all" ${await members(ravi)} members show`);
  // Folding hides members but not their totals: the strip still gives level 3 its 8.
  await strip.getByText('Level 3 · 8', { exact: true }).waitFor();
  await ravi.getByText('Expand all', { exact: true }).click();
  await ravi.locator('[data-member="partner-9102"]').waitFor();
  await screenshot(page, `${name}-expanded`);
  // Consecutive members sit one under the other, the connector lines no taller than their cards.
  const above = await ravi.locator('[data-member="partner-9101"]').boundingBox();
  const below = await ravi.locator('[data-member="partner-9102"]').boundingBox();
  // From the bottom of the upper card to the top of the lower one. With the upper at y 300 and 80
  // tall, a lower card at 392 gives 12 and passes; at 370 it gives -10, an overlap, and fails.
  const gap = below.y - (above.y + above.height);
  assert(gap >= 0 && gap < 24, `Rohan's card stands ${gap}px below Sneha's`);
  await ravi.locator('[data-member="partner-9110"]').getByText('Deepak Verma', { exact: true }).click();
  await expectText(page, 'Recruited by');
  await expectText(page, 'Joined directly');
  await screenshot(page, name);

  const meera = await otherPhone(browser, baseUrl);
  const ops = await openNetwork(meera.page, server, '9876500004');
  await ops.getByText('Every business on the platform', { exact: true }).waitFor();
  await ops.getByText('Network at a glance', { exact: true }).waitFor();
  // A count does not wait, so this absence means something only after the two waits above have
  // shown the screen drawn.
  assert(
    (await ops.getByText('Partner programme is off · new applicants refused').count()) === 0,
    'an operator is told a programme is off',
  );

  const kiran = await otherPhone(browser, baseUrl);
  const foods = await openNetwork(kiran.page, server, '9876500005', 'Kiran Foods');
  await foods.getByText('The partner programme is not switched on', { exact: true }).waitFor();
  assert((await foods.getByText('Network at a glance').count()) === 0, 'Kiran Foods sees network figures');
  await screenshot(kiran.page, `${name}-off`);
}
