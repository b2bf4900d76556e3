// A package priced at the sum of its items, with a photo and a PDF added
// together through the file picker: the photo joins the gallery, the PDF the
// documents.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';
import { openCatalog } from './200_catalog_add_item.mjs';

/**
 * Both files are built in memory, so the file picker needs nothing on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');

export default async function catalogPackageAndFiles({ page, server, name }) {
  await openInvoices(page, server);
  await openCatalog(page);
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByRole('button', { name: 'Package', exact: true }).click();
  await page.getByRole('textbox', { name: 'Name *', exact: true }).fill('Journey combo');

  await page.getByRole('button', { name: 'Add photos or files' }).click();
  // The wait is set up before the click and awaited after it; awaiting it here would block the
  // click that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Files — image, video, PDF, document', { exact: true }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PNG },
    { name: 'brochure.pdf', mimeType: 'application/pdf', buffer: PDF },
  ]);
  // Two files went in but the message counts one, because the photo goes to the gallery instead.
  await expectText(page, 'Added 1 file(s) under Documents');
  await page.locator('[data-gallery-photo="0"]').waitFor();
  await screenshot(page, `${name}-photos`);

  await page.getByRole('button', { name: 'Next' }).click();
  await page.locator('[data-document="brochure.pdf"]').waitFor();
  await page.getByRole('button', { name: 'Next' }).click();
  // For a package the label has no star, and the exact match depends on that: the price may stay
  // blank and "Next" still goes on.
  await page.getByRole('textbox', { name: 'Base price', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Package contents');
  // The package is still empty, so this press must be refused.
  await page.getByRole('button', { name: 'Next' }).click();
  await expectText(page, 'Add at least one item to the package');
  // The chips are found by the " · ₹" in their names, so the journey does not depend on particular
  // catalog items.
  const chips = page.getByRole('button', { name: / · ₹/ });
  await chips.first().click();
  await chips.nth(1).click();
  // Each click must add its own line; a chip that replaced the earlier choice would leave one.
  assert((await page.locator('[data-package-line]').count()) === 2, 'two chips did not add two lines');
  const sumChip = page.getByRole('button', { name: 'Use sum of items' });
  // Read before anything presses the chip, so it proves the default and not the effect of a click.
  assert((await sumChip.getAttribute('aria-pressed')) === 'true', 'a package does not start on the sum of its items');
  await expectText(page, 'Items total');
  await screenshot(page, `${name}-package`);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Add item' }).last().click();
  await expectText(page, 'Item added');
  await page.locator('[data-catalog-item="Journey combo"]').waitFor();
  await screenshot(page, name);
}
