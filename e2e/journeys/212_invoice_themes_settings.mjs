// The design gallery: the designs seen drawn, the design on the bills now,
// "Use theme" saving the default. Brand settings of a business that has none
// yet: nothing done, the live preview seen drawn, sent once after typing, and
// the save.
import { assert, expectDrawn, expectText, screenshot } from '../support/lib.mjs';
import { openInvoices } from '../support/invoice_steps.mjs';

// The platform renders the branded PDFs, so the gallery and the preview are their pages.
export const pdfRenderer = true;

async function openTool(page, title) {
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByRole('dialog', { name: 'Views, filters and tools' }).getByText(title, { exact: true }).click();
}

export default async function themesAndSettings({ page, server, name }) {
  await openInvoices(page, server);
  await openTool(page, 'Invoice themes');
  await expectText(page, 'On your bills now');
  await expectDrawn(page, '[data-theme-thumb] img', 'a design of the gallery');
  const card = page
    .locator('[data-theme-card]')
    .filter({ has: page.getByRole('button', { name: 'Use theme' }) })
    .first();
  const key = await card.getAttribute('data-theme-card');
  // The save is held for a moment, so its busy label is on screen long enough to be seen.
  await server.setFaults([{ path: 'invoice-management/settings', method: 'PUT', stallMs: 1500, times: 1 }]);
  await card.getByRole('button', { name: 'Use theme' }).click();
  await expectText(page, 'Saving…');
  await expectText(page, 'Default design set. This design will be used when you send invoices.');
  await page.locator(`[data-theme-card="${key}"] [data-in-use]`).waitFor();
  await screenshot(page, `${name}-themes`);
  await page.getByRole('button', { name: 'Back' }).click();

  // Settings of a business that has saved none.
  await server.setFaults([
    {
      path: 'invoice-management/settings',
      method: 'GET',
      status: 200,
      envelope: { statusCode: 200, message: 'OK', responsePayload: null },
      times: 1,
    },
  ]);
  await openTool(page, 'Brand & invoice settings');
  await expectText(page, '0 of 6 done');
  // The first render goes out at once, and its page is drawn.
  await expectDrawn(page, '[data-settings-preview] [data-preview-pages] img', 'the settings preview');
  const renders = async () => {
    const h = await server.hits();
    return Object.entries(h)
      .filter(([k]) => k.startsWith('POST') && k.endsWith('invoice-management/render-pdf'))
      .reduce((n, [, v]) => n + v, 0);
  };
  const before = await renders();
  const name1 = page.getByRole('textbox', { name: 'Company display name' });
  await name1.pressSequentially('Sharma Traders', { delay: 60 });
  await page.waitForTimeout(300);
  assert((await renders()) === before, 'a render went out while typing');
  await page.waitForTimeout(1200);
  assert((await renders()) === before + 1, `typing sent ${(await renders()) - before} renders, wanted 1`);
  await expectText(page, '1 of 6 done');
  await screenshot(page, `${name}-settings`);
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expectText(page, 'Invoice settings saved');
  await expectText(page, 'Saved');
}
