// Billing a lead from its detail screen: the "Invoice" tile runs the flow, the
// new invoice's preview opens once the billing reloads, and the Invoices tab
// then shows it under "Billing Details".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openLeadsTab } from '../support/leads_steps.mjs';

export default async function billALeadFromItsDetail({ page, server, name }) {
  const screen = await openLeadsTab(page, server, { mobile: '9876500300' });
  const row = screen.locator('[data-lead-row]:has(> .nx-tap-target[aria-label="Omar Siddiqui"])');
  await row.scrollIntoViewIfNeeded();
  await row.click();

  const detail = page.getByTestId('lead-detail');
  await detail.waitFor();
  await detail.getByRole('tab', { name: 'Invoices' }).click();
  await expectText(page, 'No invoices yet');
  await detail.getByRole('button', { name: 'Invoice', exact: true }).click();
  await page.getByRole('button', { name: 'Create an invoice' }).click();
  await page.getByRole('dialog', { name: 'New billing customer' }).getByRole('button', { name: 'Save and continue' }).click();

  await expectText(page, 'A tax invoice for your customer');
  await page.getByRole('button', { name: 'Add items to this bill' }).click();
  await page.getByRole('dialog', { name: 'Products & Services' }).getByRole('checkbox').first().check();
  await page.getByRole('button', { name: 'Done · 1 selected' }).click();
  // Nothing is collected unless the user says so: the bill is due, on a date the user confirms.
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('dialog', { name: 'Due date' }).getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Confirmed');
  await page.getByRole('button', { name: 'Create tax invoice' }).click();
  await page.getByRole('button', { name: 'Generate invoice' }).click();
  await expectText(page, 'Invoice created');

  // The preview of the new invoice opens by itself.
  const number = page
    .getByText(/^INV-\d{4}-\d{4}$/)
    .locator('visible=true')
    .first();
  await number.waitFor();
  const made = (await number.innerText()).trim();
  await screenshot(page, `${name}-preview`);
  await page.goBack();
  const card = detail.getByTestId('lead-billing-card');
  await card.getByText('Billing Details').waitFor();
  await card.getByText(made, { exact: true }).waitFor();
  assert((await card.getByText(/^Invoice history/).count()) === 0, 'one invoice shows a history heading');
  await screenshot(page, `${name}-card`);
}
