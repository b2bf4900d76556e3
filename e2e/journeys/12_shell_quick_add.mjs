// Quick add for an employee without the right to add leads: the warning, and
// the sheet stays; "Log a call" switches to the Calls tab.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function quickAdd({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500031');
  await skipTour(page);
  await page.getByRole('button', { name: 'Quick add' }).click();
  await page.getByText('Add lead', { exact: true }).click();
  await expectText(page, "You don't have permission to add leads");
  await expectText(page, 'Someone who may want to buy');
  await screenshot(page, `${name}-refused`);
  await page.getByText('Log a call', { exact: true }).click();
  await page.locator('button[aria-label="Calls"][aria-pressed="true"]').waitFor();
  await page.getByText('Someone who may want to buy').waitFor({ state: 'detached' });
  assert((await page.locator('[data-route]').count()) >= 1, 'no route left');
  await screenshot(page, name);
}
