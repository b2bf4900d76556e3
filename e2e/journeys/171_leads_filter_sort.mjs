// Filters, sort and pipeline choice from the menu: "Filter leads" narrows the
// list and "Showing only: …" names it, "Clear filters" brings all back;
// "Sort leads" by "Lead name" goes A to Z with the badge "On"; "Choose leads"
// offers "All Leads".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

const menu = (screen) => screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();

export default async function leadsFilterSort({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');

  await menu(screen);
  await page.getByText('Filter leads', { exact: true }).last().click();
  await expectText(page, 'Show 3 leads');
  await page.getByRole('button', { name: 'Due', exact: true }).click();
  await expectText(page, 'Show 2 leads');
  await screenshot(page, `${name}-filters`);
  await page.getByRole('button', { name: 'Show 2 leads' }).click();
  await expectText(page, 'Showing only: Follow-ups due');

  await menu(screen);
  await expectText(page, '1 on');
  await page.getByText('Clear filters', { exact: true }).last().click();
  await page.getByText('Showing only:', { exact: false }).waitFor({ state: 'detached' });

  await menu(screen);
  await page.getByText('Sort leads', { exact: true }).last().click();
  await page.getByText('Lead name', { exact: true }).click();
  await expectText(page, 'A to Z');
  await page.getByRole('button', { name: 'Done' }).click();
  const names = await screen
    .locator('[data-lead-row]')
    .evaluateAll((els) => els.map((e) => e.querySelector('.nx-tap-target')?.getAttribute('aria-label')));
  assert(JSON.stringify(names) === JSON.stringify(['Asha Kulkarni', 'Imran Shaikh', 'Ravi Menon']), `order: ${JSON.stringify(names)}`);
  await menu(screen);
  await expectText(page, 'Lead name · A to Z');
  await expectText(page, 'On');
  await page.getByText('Choose leads', { exact: true }).last().click();
  await expectText(page, 'Every pipeline');
  await page.getByText('All Leads', { exact: true }).last().click();
  await screenshot(page, name);
}
