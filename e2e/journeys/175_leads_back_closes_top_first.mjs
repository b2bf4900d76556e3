// System back on the Leads tab closes what is on top first: an open menu
// sheet, then the open search, and the app stays with its tab bar.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function leadsBackClosesTopFirst({ page, server, baseUrl, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  const bar = page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]');
  const sheet = page.getByRole('dialog');

  await screen.getByRole('button', { name: 'Search leads' }).click();
  const field = screen.getByPlaceholder('Search name, phone, email…');
  await field.fill('Asha');
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await sheet.getByText('Filter leads', { exact: true }).waitFor();
  await screenshot(page, `${name}-sheet`);

  // The sheet goes first; the search and its text stay.
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  assert((await field.inputValue()) === 'Asha', 'the search lost its text with the sheet');

  // Then the search, and the Leads tab stays with its bar.
  await page.goBack();
  await field.waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: 'Search leads' }).waitFor();
  await bar.waitFor();
  assert(page.url().startsWith(baseUrl), `back left the app for ${page.url()}`);
  await expectText(page, '2 to call today · 3 leads in the business');
  await screenshot(page, name);
}
