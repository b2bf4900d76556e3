// Offline swaps only the centre button's glyph; no message, the tabs stay.
import { assert, screenshot } from '../support/lib.mjs';
import { barLabels, sameList, signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function offline({ page, context, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const glyph = () => page.getByRole('button', { name: 'Quick add' }).locator('[data-icon]').getAttribute('data-icon');
  const online = await glyph();
  const tabs = await barLabels(page);
  await context.setOffline(true);
  await page.waitForFunction(
    (was) => document.querySelector('button[aria-label="Quick add"] [data-icon]')?.getAttribute('data-icon') !== was,
    online,
  );
  sameList(await barLabels(page), tabs, 'tabs offline');
  assert((await page.getByRole('status').count()) === 0, 'a message was shown');
  await screenshot(page, `${name}-offline`);
  await context.setOffline(false);
  await page.waitForFunction(
    (was) => document.querySelector('button[aria-label="Quick add"] [data-icon]')?.getAttribute('data-icon') === was,
    online,
  );
  await screenshot(page, name);
}
