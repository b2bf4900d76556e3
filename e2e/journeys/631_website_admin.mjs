// "Website admin" from More opens My Website: a slide added in the Slideshow, a picture over 5 MB refused before any
// upload, "Discard changes?" on back with the edit, and "Save changes" putting it live; then the hub's "Views and
// actions" downloads the site's HTML and opens its settings; a save after another phone's is refused, the edit kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assert, expectText, hitCount, screenshot, systemBack } from '../support/lib.mjs';
import { withBridge } from '../support/call_review_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function websiteAdmin({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Website admin');
  await expectText(page, 'My Website');
  await page.getByText('Published').first().waitFor();
  await page.getByText(/^sharmatraders\.sites\.localhost/).waitFor();
  await expectText(page, 'Website tools');
  await screenshot(page, `${name}-hub`);
  await page.getByRole('button', { name: 'Website sections' }).click();
  await screenshot(page, `${name}-sections`);

  await page.getByText('Slideshow', { exact: true }).click();
  await expectText(page, 'No slides yet.');
  await page.getByRole('button', { name: 'Add slide' }).click();
  await expectText(page, 'New slide');
  const uploads = hitCount(await server.hits(), 'document/public/upload');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).last().click();
  // A file on disk, so the browser reads it itself rather than over the driver's wire.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-wa-'));
  const big = path.join(dir, 'diwali-banner.png');
  fs.writeFileSync(big, '');
  fs.truncateSync(big, 5 * 1024 * 1024 + 1);
  await (await chooser).setFiles(big);
  await expectText(page, 'Image must be 5 MB or smaller.');
  fs.rmSync(dir, { recursive: true, force: true });
  assert(hitCount(await server.hits(), 'document/public/upload') === uploads, 'an oversized picture was sent');
  await page.getByLabel('Title', { exact: true }).last().fill('Diwali offers');
  await systemBack(page);
  await page.getByText('Diwali offers').first().waitFor();
  await systemBack(page);
  await expectText(page, '1 section edited · not saved');

  await systemBack(page);
  await expectText(page, 'Discard changes?');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectText(page, '1 section edited · not saved');

  await page.getByText('Slideshow', { exact: true }).click();
  await page.getByRole('button', { name: 'Save changes' }).last().click();
  await expectText(page, 'Your changes are live.');
  await page.getByText('Published').first().waitFor();

  await page.getByRole('button', { name: 'Views and actions' }).click();
  const download = page.waitForEvent('download');
  await page.getByText('Download HTML', { exact: true }).last().click();
  await page
    .getByRole('dialog')
    .getByText(/^sharmatraders\.sites\.localhost/)
    .click();
  const file = await download;
  assert(file.suggestedFilename() === 'sharma-traders-website.html', `file: ${file.suggestedFilename()}`);

  await page.getByRole('button', { name: 'Views and actions' }).click();
  await page.getByText('Website settings', { exact: true }).last().click();
  await expectText(page, 'Site Settings');

  // Saved from another phone meanwhile: this save is refused and the edit stays on screen, still not saved.
  // The section list is still open from before.
  await systemBack(page);
  await page.getByText('Slideshow', { exact: true }).click();
  await page.getByText('Diwali offers').first().click();
  await page.getByLabel('Title', { exact: true }).last().fill('Diwali week offers');
  await systemBack(page);
  await page.waitForFunction(() => globalThis.__nuvex?.request != null);
  const other = await page.evaluate(async () => {
    const read = await globalThis.__nuvex.request('GET', 'template/public/hero-carousel/501');
    const saved = await globalThis.__nuvex.request('POST', 'template/hero-carousel/save', { ...read.data.responsePayload, websiteId: 501 });
    return saved.status;
  });
  assert(other === 200, `the other phone's save: ${other}`);
  await page.getByRole('button', { name: 'Save changes' }).last().click();
  await expectText(page, 'This section was changed elsewhere. Reload to see it.');
  await page.getByText('Diwali week offers').first().waitFor();
  await systemBack(page);
  await expectText(page, '1 section edited · not saved');
}
