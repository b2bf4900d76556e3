// A page that takes the whole height hides the bottom bar; back brings the
// tab and its bar again.
import { assert, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function fullScreen({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const fab = page.getByRole('button', { name: 'Quick add' });
  await fab.waitFor();
  await page.evaluate(() => globalThis.__nuvex.openBooking('appointment', 42));
  await page.locator('[data-appointment="42"]').waitFor();
  await fab.waitFor({ state: 'detached' });
  await screenshot(page, `${name}-full`);
  await page.goBack();
  await fab.waitFor();
  assert((await page.locator('[data-appointment="42"]').count()) === 0, 'the page is still there');
  await screenshot(page, name);
}
