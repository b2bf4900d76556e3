// The owner adds a product step by step: the name and the price are checked
// on "Next", the live summary shows the final price, and saving reports it.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

/**
 * Shared with the other catalog journeys. The invoices screen must already be open, since the
 * catalog is reached through its tools menu.
 */
export async function openCatalog(page) {
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByText('Products & services', { exact: true }).click();
  await page.getByTestId('invoice-catalog').waitFor();
  await expectText(page, 'Products & Services');
}

export default async function catalogAddItem({ page, server, name }) {
  await openInvoices(page, server);
  await openCatalog(page);
  await expectText(page, 'In your catalog');
  await page.getByRole('button', { name: 'Add item' }).click();
  await expectText(page, 'New item');
  // Pressed with the name still blank, so the step has to refuse and stay where it is.
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Item name is required');
  await page.getByRole('textbox', { name: 'Name *', exact: true }).fill('Journey kettle');
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Video links (optional)');
  // Nothing is filled in here: the step with the video links is optional and lets "Next" through.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Base price *', exact: true }).waitFor();
  // A blank price brings up two messages, and the wizard must not move on until 499 is entered
  // below.
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Enter a valid price');
  await expectText(page, 'Enter the price (for example 499)');
  // The focused element is known only by its aria-required mark, which shows that the refusal
  // moved the focus to a required field.
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-required'));
  assert(focused === 'true', 'the price field did not take the focus');
  await page.getByRole('textbox', { name: 'Base price *', exact: true }).fill('499');
  await expectText(page, 'Final price (incl. tax)');
  await screenshot(page, `${name}-pricing`);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Referral commission');
  // The button that opened the form has the same name, so last() takes the later one in the
  // document, the one that saves.
  await page.getByRole('button', { name: 'Add item' }).last().click();
  await expectText(page, 'Item added');
  await page.locator('[data-catalog-item="Journey kettle"]').waitFor();
  await screenshot(page, name);
}
