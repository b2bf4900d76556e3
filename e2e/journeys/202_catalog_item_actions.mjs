// An item's actions: "Use in quote" starts a quotation with the item, share hands a
// referral link to the share sheet, and delete asks first.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';
import { openCatalog } from './200_catalog_add_item.mjs';

export default async function catalogItemActions({ page, server, name }) {
  await page.addInitScript(() => {
    window.__shared = [];
    navigator.share = async (d) => {
      window.__shared.push(d);
    };
    navigator.canShare = () => true;
  });
  await openInvoices(page, server);
  await openCatalog(page);

  const first = page.locator('[data-catalog-item]').first();
  // The name is kept because first is a live locator: it is looked up again on each use and would
  // point at another item after the delete.
  const itemName = await first.getAttribute('data-catalog-item');
  await first.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByText('Use in quote', { exact: true }).click();
  // The quotation form opens with the item as its first line; it only needs whom it is for.
  await expectText(page, 'New quote');
  const form = page.locator('[data-invoice-form]');
  await form.getByText(itemName, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Bill to' }).click();
  const picker = page.getByRole('dialog', { name: 'Select customer' });
  await picker.waitFor();
  // Index 1 passes over the first button of the picker.
  await picker.getByRole('button').nth(1).click();
  await page.getByRole('button', { name: 'Create quote' }).click();
  await expectText(page, 'Quote created');
  // Saving the quote leads back to the catalog, where first can be found again for the share step.
  await page.getByTestId('invoice-catalog').waitFor();

  await first.getByRole('button', { name: 'Share with referral link', exact: true }).click();
  await page.waitForFunction(() => (window.__shared ?? []).length > 0, null, { timeout: 10000 });
  const shared = await page.evaluate(() => window.__shared[0]);
  // The name must be followed by a line break, so a longer name with the same beginning does not
  // pass.
  assert(shared.text.startsWith(`Check out ${itemName}\n`), `the share text reads ${JSON.stringify(shared.text)}`);
  assert(/https?:\/\//.test(shared.text), 'the share text carries no link');
  await screenshot(page, `${name}-shared`);

  await first.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByText('Delete', { exact: true }).click();
  await expectText(page, 'Delete item?');
  // Looked up inside the dialog, so that the menu entry of the same name cannot be pressed by
  // mistake.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expectText(page, 'Item deleted');
  await page.getByTestId('invoice-catalog').waitFor();
  // A row must be on screen before the count, or a list still loading would pass as one without
  // the item. The catalog therefore needs at least one other item.
  await page.locator('[data-catalog-item]').first().waitFor();
  assert((await page.locator(`[data-catalog-item="${itemName}"]`).count()) === 0, 'the deleted item is still listed');
  await screenshot(page, name);
}
