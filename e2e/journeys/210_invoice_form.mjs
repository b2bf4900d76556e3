// A new invoice from the catalog: the customer picker, the item picker, GST
// worked out as items are added, the draft checked before it is generated;
// then a part-collected bill that needs its due date confirmed, saved with a
// payment card and closed from the collect view.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

async function startInvoice(page) {
  await page.getByRole('button', { name: 'New invoice' }).first().click();
  await expectText(page, 'A tax invoice for your customer');
}

async function pickFirstItem(page) {
  await page.getByRole('button', { name: 'Add items to this bill' }).click();
  await page.getByRole('dialog', { name: 'Products & Services' }).getByRole('checkbox').first().check();
  await page.getByRole('button', { name: 'Done · 1 selected' }).click();
}

export default async function invoiceForm({ page, server, name }) {
  await openInvoices(page, server);
  await startInvoice(page);

  await page.getByRole('button', { name: 'Bill to' }).click();
  const picker = page.getByRole('dialog', { name: 'Select customer' });
  await picker.waitFor();
  const second = picker.getByRole('button').nth(1);
  const customer = (await second.innerText()).split('\n')[0].trim();
  await second.click();
  await page.locator('[data-invoice-form]').getByText(customer, { exact: true }).waitFor();

  await pickFirstItem(page);
  await expectText(page, 'GST 18% · No discount');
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

  // A bill with 500 collected and the rest due.
  await startInvoice(page);
  await pickFirstItem(page);
  const collected = page.getByRole('textbox', { name: /^Work Collected Amount \(/ });
  await collected.fill('500');
  await expectText(page, 'Confirm the Due date above — tap Change. Every invoice needs one, even when a date is already suggested.');
  await expectText(page, 'Required');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('dialog', { name: 'Due date' }).getByRole('button', { name: 'OK' }).click();
  await expectText(page, 'Confirmed');
  assert((await page.getByText(/^Confirm the Due date above/).count()) === 0, 'the due-date blocker stayed after Change');
  await screenshot(page, `${name}-due`);

  await page.getByRole('button', { name: 'Create invoice & payment card' }).click();
  await page.getByText(/^Invoice .* created for ₹[\d,]+\.\d\d$/).waitFor();
  await page.getByTestId('invoice-collect-panel').waitFor();
  await screenshot(page, `${name}-collect`);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByTestId('invoices-screen').waitFor();
}
