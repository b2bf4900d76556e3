// An invoice opened from the list: its bill as page pictures, its payments,
// the copied details and the downloaded PDF.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

export default async function invoicePreview({ page, server, name, pdfRenderer }) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInvoices(page, server);
  await page.getByRole('button', { name: /^All, \d+$/ }).click();
  await page.locator('[data-invoice-row]').first().waitFor();
  const row = page.locator('[data-invoice-row]').first();
  await row.getByRole('button').first().click();
  await page.locator('[data-invoice-preview]').waitFor();

  await page.getByRole('tab', { name: 'Bill' }).click();
  // Page pictures when the branded renderer answers; the journeys' platform runs
  // without it (as in 151), so the drawn bill stands in. With the renderer on,
  // the pictures must come: pdf.js rastered the PDF.
  await page
    .locator(pdfRenderer ? '[data-bill-pages] img' : '[data-bill-pages] img, [data-drawn-bill]')
    .first()
    .waitFor({ timeout: 30000 });
  if ((await page.locator('[data-bill-pages] img').count()) > 0) {
    const width = await page
      .locator('[data-bill-pages] img')
      .first()
      .evaluate((img) => img.naturalWidth);
    assert(width > 500, `the first page is ${width} pixels wide`);
  } else await expectText(page, 'Items');
  await screenshot(page, `${name}-bill`);

  await page.getByRole('tab', { name: 'Payments' }).click();
  await page
    .getByText(/^(No payments yet|Payments? received.*)$/)
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menu', { name: 'More actions' }).getByText('Copy details', { exact: true }).click();
  await expectText(page, 'Invoice details copied');
  await page.getByRole('menu', { name: 'More actions' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'More actions' }).click();
  const download = page.waitForEvent('download', { timeout: 20000 });
  await page.getByRole('menu', { name: 'More actions' }).getByText('Download PDF', { exact: true }).click();
  await page
    .getByText(/^Saved /)
    .first()
    .waitFor({ timeout: 20000 });
  const file = await download;
  assert(file.suggestedFilename().toLowerCase().endsWith('.pdf'), `the download is named ${file.suggestedFilename()}`);
  await screenshot(page, name);
}
