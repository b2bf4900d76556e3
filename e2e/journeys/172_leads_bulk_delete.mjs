// Choosing leads by a long press, "Select all shown" with only the due
// follow-ups shown, then "Delete · 2" asks "Delete 2 leads?" and reports
// "2 leads deleted"; the list keeps the one lead left.
import { expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function leadsBulkDelete({ page, server, name }) {
  const screen = await openLeadsTab(page, server);
  await expectText(page, '2 to call today · 3 leads in the business');
  // Only the leads whose follow-up is due: Asha today, Ravi missed.
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Filter leads', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Due', exact: true }).click();
  await page.getByRole('button', { name: 'Show 2 leads' }).click();
  await screen.getByRole('button', { name: /^All, 2 leads$/ }).click();
  const row = screen.locator('[data-lead-row]', { hasText: 'Asha Kulkarni' });
  await row.click({ button: 'right' });
  await expectText(page, '1 selected');
  await page.getByText('Select all shown', { exact: true }).click();
  await expectText(page, '2 selected');
  await page.getByRole('button', { name: 'Delete · 2' }).click();
  await expectText(page, 'Delete 2 leads?');
  await screenshot(page, `${name}-confirm`);
  await page.getByRole('button', { name: 'Delete 2 leads', exact: true }).click();
  await expectText(page, '2 leads deleted');
  await expectText(page, '1 lead in the business');
  await expectText(page, 'No leads match');
  await screenshot(page, name);
}
