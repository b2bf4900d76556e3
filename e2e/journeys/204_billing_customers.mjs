// Billing contacts: a blank save is refused, a GSTIN of the register fills
// the company and address, the customer is added and then removed.
import { expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

export async function openCustomers(page) {
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Billing contacts', { exact: true }).click();
  await page.getByTestId('invoice-customers').waitFor();
  await expectText(page, 'Billing Contacts');
}

export default async function billingCustomers({ page, server, name }) {
  await openInvoices(page, server);
  await openCustomers(page);
  // The demo books bill in rupees and dollars, so the card counts contacts instead of adding them up.
  await expectText(page, 'Billing contacts');
  await expectText(page, '40 contacts');
  await page.getByRole('button', { name: 'Add contact' }).click();
  await expectText(page, 'New customer');
  await page.getByRole('button', { name: 'Add customer' }).click();
  await expectText(page, 'Contact name is required');
  await page.getByRole('textbox', { name: 'Contact name *', exact: true }).fill('Journey Buyer');
  await page.getByRole('textbox', { name: 'GSTIN', exact: true }).fill('29abcde1234f1zw');
  await expectText(page, 'Ravi Traders · PAN ABCDE1234F · Private Limited Company — filled company, address, city, state, PIN');
  await screenshot(page, `${name}-gstin`);
  await page.getByRole('button', { name: 'Add customer' }).click();
  await expectText(page, 'Customer added');
  await page.getByPlaceholder('Search contacts…').fill('journey buyer');
  const card = page.locator('[data-customer-card="Journey Buyer"]');
  await card.waitFor();
  await card.click();
  await expectText(page, 'Edit customer');
  await page.getByRole('button', { name: 'Remove customer' }).click();
  await expectText(page, 'Remove customer?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true }).click();
  await expectText(page, 'Customer removed');
  await expectText(page, 'No contacts match your search');
  await screenshot(page, name);
}
