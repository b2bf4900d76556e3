// Offline swaps the centre button's glyph and a bar says the phone is offline
// until it is back; the tabs stay.
import { screenshot } from '../support/lib.mjs';
import { barLabels, sameList, signInByCode, skipTour } from '../support/shell_steps.mjs';

/**
 * Two readings taken while online, the button's glyph and the tab labels, are the yardstick for
 * everything after the network is cut. The glyph has to change and then return to that same
 * reading, while the labels have to match throughout, so no icon name or tab list is fixed here.
 */
export default async function offline({ page, context, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const glyph = () => page.getByRole('button', { name: 'Quick add' }).locator('[data-icon]').getAttribute('data-icon');
  const online = await glyph();
  const tabs = await barLabels(page);
  await context.setOffline(true);
  // Switching the network returns before the page has redrawn, so the glyph is polled rather than
  // read once.
  await page.waitForFunction(
    (was) => document.querySelector('button[aria-label="Quick add"] [data-icon]')?.getAttribute('data-icon') !== was,
    online,
  );
  sameList(await barLabels(page), tabs, 'tabs offline');
  await page.getByTestId('offline-bar').getByText('The phone is offline. Nothing can be saved until it is back online.').waitFor();
  await screenshot(page, `${name}-offline`);
  await context.setOffline(false);
  await page.getByTestId('offline-bar').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (was) => document.querySelector('button[aria-label="Quick add"] [data-icon]')?.getAttribute('data-icon') === was,
    online,
  );
  await screenshot(page, name);
}
