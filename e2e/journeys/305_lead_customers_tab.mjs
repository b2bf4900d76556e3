// The Customers tab of the Leads screen: billed leads under what is still to
// collect, split into who owes money and who is paid up; a customer's invoice
// history opens and an invoice's details are copied.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function leadCustomersTab({ page, server, name }) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const screen = await openLeadsTab(page, server, { mobile: '9876500300' });
  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Customers', { exact: true }).last().click();
  await page.getByText('Calling Activity', { exact: true }).waitFor({ state: 'hidden' });

  await expectText(page, 'Still to collect');
  await expectText(page, 'Owe you money');
  await expectText(page, 'Paid up');
  // Kavita has drafts and cancelled bills only, Omar none: neither is a customer (the Home tab beneath may name them).
  assert((await screen.getByText('Kavita Shetty').count()) === 0, 'a lead without an issued invoice is listed');
  assert((await screen.getByText('Omar Siddiqui').count()) === 0, 'an unbilled lead is listed');
  await screenshot(page, `${name}-tab`);

  const farah = page.locator('[data-customer-card]').filter({ hasText: 'Farah Qureshi' });
  await farah.getByRole('button', { name: 'Invoice history (3)' }).click();
  await farah.getByRole('button', { name: 'Hide invoice history' }).waitFor();
  const copies = farah.getByRole('button', { name: 'Copy invoice details' });
  assert((await copies.count()) === 3, `history rows: ${await copies.count()}`);
  await copies.first().click();
  await expectText(page, 'Invoice details copied');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  assert(text.includes('Customer: Farah Qureshi') && /· .+ × \d+ @ ₹/.test(text), `copied: ${text}`);
  await screenshot(page, `${name}-copied`);
}
