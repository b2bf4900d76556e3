// An invoice opened from the list: its bill as page pictures rastered from
// the branded PDF and seen drawn, its payments, the copied details and the
// downloaded PDF.
import { assert, expectDrawn, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

// The platform renders the branded PDF here, so the preview is its pages.
export const pdfRenderer = true;

export default async function invoicePreview({ page, server, name }) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openInvoices(page, server);
  await page.getByRole('button', { name: /^All, \d+$/ }).click();
  await page.locator('[data-invoice-row]').first().waitFor();
  const row = page.locator('[data-invoice-row]').first();
  await row.getByRole('button').first().click();
  await page.locator('[data-invoice-preview]').waitFor();

  await page.getByRole('tab', { name: 'Bill' }).click();
  // pdf.js rastered the PDF into page pictures, and they carry the bill's ink.
  await expectDrawn(page, '[data-bill-pages] img', 'the first page of the bill');
  const width = await page
    .locator('[data-bill-pages] img')
    .first()
    .evaluate((img) => img.naturalWidth);
  assert(width > 500, `the first page is ${width} pixels wide`);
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
