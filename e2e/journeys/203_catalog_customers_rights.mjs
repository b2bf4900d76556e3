// An employee with View and Add on invoices only sees the catalog and the
// billing contacts without "Add item" or "Add contact".
import { assert, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';
import { openCatalog } from './200_catalog_add_item.mjs';
import { openCustomers } from './204_billing_customers.mjs';

export default async function catalogCustomersRights({ page, server, name }) {
  await openInvoices(page, server, '9876500002');
  await openCatalog(page);
  // count() does not wait, so the rows must be there first; otherwise a page still loading would
  // pass for one without the buttons.
  await page.locator('[data-catalog-item]').first().waitFor();
  assert((await page.getByRole('button', { name: 'Add item' }).count()) === 0, 'an employee without Add sees "Add item"');
  assert((await page.getByRole('button', { name: 'More actions' }).count()) === 0, 'an employee without rights sees the item menu');
  await screenshot(page, `${name}-catalog`);
  // The billing contacts open from the tools menu of the invoices screen, so the journey has to go
  // back there first.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('invoices-screen').waitFor();
  await openCustomers(page);
  // The same wait for content as in the catalog, before the absence of a button means anything.
  await page.locator('[data-customer-card]').first().waitFor();
  assert((await page.getByRole('button', { name: 'Add contact' }).count()) === 0, 'an employee without Add sees "Add contact"');
  await screenshot(page, name);
}
