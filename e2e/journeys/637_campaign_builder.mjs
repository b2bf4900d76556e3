// Sharma Traders builds a campaign page step by step in the builder: a brief too short to draft,
// then one the AI drafts, a picture too big to take, the publish checklist asking for a form, a
// form linked, publishing and copying the link, and a back press with an unsaved edit that asks
// first. The live page then opens at its address. The preview has a journey of its own.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// One white pixel.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
const enabled = ':not([disabled]):not([aria-disabled="true"])';

export default async function campaignBuilder({ context, page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => !!globalThis.__nuvex);
  await page.evaluate(() => window.__nuvex.openRoute('/campaign-page-builder'));
  await expectText(page, 'New campaign');

  // A brief of 14 characters is too short to draft from; a longer one is drafted and saved.
  const brief = page.getByPlaceholder(/^Two-day digital marketing summit/);
  await brief.fill('Diwali offers.');
  await page.getByRole('button', { name: 'Generate the page' }).click();
  await expectText(page, 'Describe the campaign in a sentence or two so the AI has something to work with.');
  await brief.fill('Diwali week at Sharma Traders: 20% off geysers, free delivery in Jaipur');
  await page.getByRole('button', { name: 'Generate the page' }).click();
  await expectText(page, 'Your campaign page is drafted. Review the copy, then add the images.');

  // A picture one byte over 8 MiB is refused before any upload.
  await page.getByTestId('campaign-step-images').click();
  const slot = page.locator('[data-slot]').filter({ hasText: 'Required' }).first();
  const upload = async (file) => {
    await slot.getByRole('button', { name: 'Add picture' }).last().click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('Upload from phone', { exact: true }).click()]);
    await chooser.setFiles(file);
  };
  await upload({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(8 * 1024 * 1024 + 1, 1) });
  await expectText(page, 'Keep images under 8 MB so the page stays fast to load.');
  // A small picture fills the required place.
  await upload({ name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(PIXEL, 'base64') });
  await slot.locator('img').waitFor();

  // Publishing waits for a form; once one is linked the page goes live.
  await page.getByTestId('campaign-step-publish').click();
  await expectText(page, 'Before you publish');
  await expectText(page, 'Link a published lead form so the page can capture leads.');
  await page.getByTestId('campaign-step-form').click();
  const form = page
    .getByTestId('campaign-form-step')
    .getByText(/^\/forms\//)
    .first();
  await form.click();
  await page.getByTestId('campaign-step-publish').click();
  await page.getByRole('button', { name: 'Publish campaign' }).and(page.locator(enabled)).click();
  await expectText(page, 'Your campaign page is live.');
  await expectText(page, 'This campaign is live');
  await expectText(page, /^(SHORT|PUBLIC) LINK$/);
  const link = page.getByTestId('campaign-link-copy');
  const address = (await link.textContent())?.trim() ?? '';
  await link.click();
  await expectText(page, 'Campaign link copied');
  await screenshot(page, name);

  // An unsaved edit makes Back ask; "Keep editing" stays in the builder.
  await page.getByTestId('campaign-step-brief').click();
  await page.getByTestId('campaign-brief-step').locator('input').first().fill('Sharma Diwali week');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expectText(page, 'Save your changes?');
  await page.getByRole('button', { name: 'Keep editing' }).click();
  await page.getByTestId('campaign-brief-step').waitFor();

  // The published page opens at its address with the linked form framed.
  const full = /^https?:\/\//.test(address) ? address : `http://${address}`;
  const visitor = await context.newPage();
  await visitor.goto(full);
  const src = await visitor.locator('iframe').first().getAttribute('src');
  assert(src?.includes('/forms/'), `form framed from ${src}`);
  await visitor.close();
}
