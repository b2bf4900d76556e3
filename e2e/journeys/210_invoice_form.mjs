// A new invoice from the catalog: it starts billing nobody with nothing
// collected; the customer picker, the item picker, GST worked out as items are
// added, the draft checked before it is generated, the issued bill opened with
// its ways to share it; then a part-collected bill that needs its due date
// confirmed, saved with a payment card and closed from the collect view.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

async function startInvoice(page) {
  await page.getByRole('button', { name: 'New invoice' }).first().click();
  await expectText(page, 'A tax invoice for your customer');
}

async function pickCustomer(page, nth) {
  await page.getByRole('button', { name: 'Bill to' }).click();
  const picker = page.getByRole('dialog', { name: 'Select customer' });
  await picker.waitFor();
  await picker.getByRole('button', { name: /Add customer/ }).waitFor();
  const row = picker.getByRole('button').nth(nth);
  const customer = (await row.innerText()).split('\n')[0].trim();
  await row.click();
  await page.locator('[data-invoice-form]').getByText(customer, { exact: true }).waitFor();
}

/** Picks the catalog's first item; gives the GST rate its row names ("28"). */
async function pickFirstItem(page) {
  await page.getByRole('button', { name: 'Add items to this bill' }).click();
  const first = page.getByRole('dialog', { name: 'Products & Services' }).locator('label').first();
  const rate = /(\d+(?:\.\d+)?)% tax/.exec(await first.innerText())?.[1];
  assert(rate, 'the first catalog item names its GST rate');
  await first.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Done · 1 selected' }).click();
  return rate;
}

export default async function invoiceForm({ page, server, name }) {
  await openInvoices(page, server);
  await startInvoice(page);

  await expectText(page, 'Select a customer');
  assert(!(await page.getByRole('checkbox', { name: 'Amount collected' }).isChecked()), 'a new invoice started collected');
  // The first row of the picker is its "Add customer".
  await pickCustomer(page, 2);

  // The tax card says the rate of the bill's only line, whatever the GST Rate it starts with.
  const rate = await pickFirstItem(page);
  await expectText(page, `GST ${rate}% · No discount`);
  await page.getByRole('checkbox', { name: 'Amount collected' }).check();
  await expectText(page, 'Fully collected');
  const total = (await page.locator('[data-total]').innerText()).trim();
  assert(/^₹[\d,]+\.\d\d$/.test(total), `the bar shows "${total}"`);
  await screenshot(page, `${name}-form`);

  await page.getByRole('button', { name: 'Create tax invoice' }).click();
  await expectText(page, 'Check before generating');
  await expectText(page, `Paid in full · ${total}`);
  await screenshot(page, `${name}-draft`);
  await page.getByRole('button', { name: 'Generate invoice' }).click();
  await expectText(page, 'Invoice created');
  // The issued bill opens with its ways to send and share it.
  const preview = page.locator('[data-invoice-preview]');
  await preview.waitFor();
  await preview.getByRole('button', { name: 'Share', exact: true }).waitFor();
  await screenshot(page, `${name}-issued`);
  await preview.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('invoices-screen').waitFor();

  // A bill with 500 collected and the rest due.
  await startInvoice(page);
  await pickCustomer(page, 2);
  await pickFirstItem(page);
  await page.getByRole('checkbox', { name: 'Amount collected' }).check();
  const collected = page.getByRole('textbox', { name: /^Amount collected \(/ });
  await collected.fill('500');
  await expectText(page, 'Confirm the Due date above — tap Change. Every invoice needs one, even when a date is already suggested.');
  await expectText(page, 'Required');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('dialog', { name: 'Due date' }).getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Confirmed');
  assert((await page.getByText(/^Confirm the Due date above/).count()) === 0, 'the due-date blocker stayed after Change');
  await screenshot(page, `${name}-due`);

  await page.getByRole('button', { name: 'Send QR instead' }).click();
  await page.getByText(/^Invoice .* created for ₹[\d,]+\.\d\d$/).waitFor();
  await page.getByTestId('invoice-collect-panel').waitFor();
  await screenshot(page, `${name}-collect`);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByTestId('invoices-screen').waitFor();
}
