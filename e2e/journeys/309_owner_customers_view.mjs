// The owner's Customers view when the business bills customers none of whom is
// one of its leads: it says so, with the number the overview counts, instead
// of claiming nobody is billed.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function ownerCustomersView({ page, server, name }) {
  const screen = await openLeadsTab(page, server, { mobile: '9876500001' });
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Customers', { exact: true }).last().click();

  await expectText(page, 'No lead matches a billed customer');
  await page.getByText(/^40 customers have invoices\./).waitFor();
  assert((await page.getByText('No billed customers yet').count()) === 0, 'the view claims nobody is billed');
  await screenshot(page, `${name}-empty`);
}
