// An item's actions: "Use in quote" opens the quotation form, share hands a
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
  const itemName = await first.getAttribute('data-catalog-item');
  await first.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByText('Use in quote', { exact: true }).click();
  await page.locator('[data-later-page="Quotation form"]').waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByTestId('invoice-catalog').waitFor();

  await first.getByRole('button', { name: 'Share with referral link', exact: true }).click();
  await page.waitForFunction(() => (window.__shared ?? []).length > 0, null, { timeout: 10000 });
  const shared = await page.evaluate(() => window.__shared[0]);
  assert(shared.text.startsWith(`Check out ${itemName}\n`), `the share text reads ${JSON.stringify(shared.text)}`);
  assert(/https?:\/\//.test(shared.text), 'the share text carries no link');
  await screenshot(page, `${name}-shared`);

  await first.getByRole('button', { name: 'More actions', exact: true }).click();
  await page.getByText('Delete', { exact: true }).click();
  await expectText(page, 'Delete item?');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expectText(page, 'Item deleted');
  await page.getByTestId('invoice-catalog').waitFor();
  await page.locator('[data-catalog-item]').first().waitFor();
  assert((await page.locator(`[data-catalog-item="${itemName}"]`).count()) === 0, 'the deleted item is still listed');
  await screenshot(page, name);
}
