// The forms dashboard: chosen from the views sheet it replaces the list with the
// status tiles and two charts; the search button brings the list back.
import { assert, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function formsDashboard({ page, context, server, name }) {
  await context.addInitScript(() => {
    globalThis.__NUVEX_E2E__ = true;
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => !!globalThis.__nuvex);
  await page.evaluate(() => globalThis.__nuvex.openRoute('/lead-forms'));
  const list = page.getByTestId('lead-forms');
  const cards = list.locator('[data-form-card]');
  await cards.first().waitFor({ timeout: 15000 });
  const count = await cards.count();

  await list.getByRole('button', { name: 'Views, sorting and form tools' }).click();
  await page.getByRole('dialog').last().getByText('Dashboard', { exact: true }).click();
  const dash = list.getByTestId('forms-dashboard');
  await dash.waitFor();
  await dash.getByText(String(count), { exact: true }).first().waitFor();
  await list.getByText('Forms by status').waitFor();
  await list.getByText(`${count} total`).waitFor();
  await list.getByText('Fields per form').waitFor();
  assert((await cards.count()) === 0, 'no form cards under the dashboard');
  assert((await list.getByRole('button', { name: 'Create form' }).count()) === 0, 'no create button under the dashboard');
  await screenshot(page, `${name}-dashboard`);

  await list.getByRole('button', { name: 'Search forms' }).click();
  await list.getByPlaceholder('Search name, description or pipeline…').waitFor();
  await cards.first().waitFor();
  assert((await dash.count()) === 0, 'the list is back');
}
