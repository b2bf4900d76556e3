// Billing a lead from its row: "Create invoice" asks quotation or invoice, the
// lead without a billing customer gets one in a short form, the editor opens
// preset to it, and once the invoice is made the row shows it.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function billALeadFromItsRow({ page, server, name }) {
  const screen = await openLeadsTab(page, server, { mobile: '9876500300' });

  const row = screen.locator('[data-lead-row]').filter({ hasText: 'Omar Siddiqui' });
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'More actions' }).click();
  await page.getByText('Create invoice', { exact: true }).click();

  await expectText(page, 'Bill this lead');
  await screenshot(page, `${name}-kind`);
  await page.getByRole('button', { name: 'Create an invoice' }).click();

  await expectText(page, 'New billing customer');
  const form = page.getByRole('dialog', { name: 'New billing customer' });
  assert(
    (await form.getByRole('textbox', { name: 'Contact name' }).inputValue()) === 'Omar Siddiqui',
    'the form did not start with the lead name',
  );
  assert(
    (await form.getByRole('textbox', { name: 'Email' }).inputValue()) === 'omar.s@example.in',
    'the form did not start with the lead e-mail',
  );
  await form.getByRole('textbox', { name: 'Company (optional)' }).fill('Siddiqui Foods');
  await screenshot(page, `${name}-customer`);
  await form.getByRole('button', { name: 'Save and continue' }).click();

  await expectText(page, 'A tax invoice for your customer');
  await page.locator('[data-invoice-form]').getByText('Siddiqui Foods', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Add items to this bill' }).click();
  await page.getByRole('dialog', { name: 'Products & Services' }).getByRole('checkbox').first().check();
  await page.getByRole('button', { name: 'Done · 1 selected' }).click();
  // Nothing is collected unless the user says so: the bill is due, on a date the user confirms.
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('dialog', { name: 'Due date' }).getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Confirmed');
  await page.getByRole('button', { name: 'Create tax invoice' }).click();
  await expectText(page, 'Check before generating');
  await page.getByRole('button', { name: 'Generate invoice' }).click();
  await expectText(page, 'Invoice created');

  await screen.waitFor();
  await row.getByText(/^INV-\d{4}-\d{4}$/).waitFor();
  await screenshot(page, `${name}-row`);
}
