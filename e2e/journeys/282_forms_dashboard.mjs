// The forms dashboard: chosen from the views sheet it replaces the list with the
// status tiles and two charts; the search button brings the list back.
import { assert, screenshot } from '../support/lib.mjs';
import { openLeadForms } from '../support/lead_forms_steps.mjs';

/**
 * Compares the dashboard with the list it replaces: the number of cards seen first is the figure
 * the dashboard must show.
 */
export default async function formsDashboard({ page, context, server, name }) {
  const list = await openLeadForms(page, context, server);
  const cards = list.locator('[data-form-card]');
  // The count has to be read now, because the cards leave the page once the dashboard opens.
  const count = await cards.count();

  await list.getByRole('button', { name: 'Views, sorting and form tools' }).click();
  await page.getByRole('dialog').last().getByText('Dashboard', { exact: true }).click();
  const dash = list.getByTestId('forms-dashboard');
  await dash.waitFor();
  // With 7 cards, a tile must read exactly "7" and the chart "7 total"; first() allows for another
  // tile with the same number.
  await dash.getByText(String(count), { exact: true }).first().waitFor();
  await list.getByText('Forms by status').waitFor();
  await list.getByText(`${count} total`).waitFor();
  await list.getByText('Fields per form').waitFor();
  // These checks do not wait, so they come after the dashboard's own texts have appeared.
  assert((await cards.count()) === 0, 'no form cards under the dashboard');
  assert((await list.getByRole('button', { name: 'Create form' }).count()) === 0, 'no create button under the dashboard');
  await screenshot(page, `${name}-dashboard`);

  await list.getByRole('button', { name: 'Search forms' }).click();
  await list.getByPlaceholder('Search name, description or pipeline…').waitFor();
  await cards.first().waitFor();
  assert((await dash.count()) === 0, 'the list is back');
}
