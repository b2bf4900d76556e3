// "Website admin" from More opens My Website: a slide added in the Slideshow, a picture over 5 MB refused before any
// upload, "Discard changes?" on back with the edit, and "Save changes" putting it live; then the hub's "Views and
// actions" downloads the site's HTML and opens its settings; a save after another phone's is refused, the edit kept.
// A picture that fits is attached to the slide and goes live with it; Kiran Foods, whose site was taken off line,
// publishes it back, unpublishes, and then meets the server down for every section and for one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { assert, expectText, hitCount, screenshot, systemBack } from '../support/lib.mjs';
import { withBridge } from '../support/call_review_steps.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';

// A 1×1 PNG.
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

export default async function websiteAdmin({ page, server, name, browser, baseUrl }) {
  await withBridge(page);
  // Kiran Foods signs in on a phone of its own meanwhile, for the last steps.
  const kiranSignedIn = (async () => {
    const phone = await otherPhone(browser, baseUrl);
    await withBridge(phone.page);
    await signInByCode(phone.page, server, '9876500005', { business: 'Kiran Foods' });
    await skipTour(phone.page);
    return phone;
  })();
  kiranSignedIn.catch(() => {});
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
  assert(hitCount(await server.hits(), 'document/public/upload') === uploads, 'an oversized picture was sent');
  // A picture that fits goes up and is kept in the slide until the save.
  const small = path.join(dir, 'diwali-slide.png');
  fs.writeFileSync(small, Buffer.from(PNG_1PX, 'base64'));
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).last().click();
  await (await again).setFiles(small);
  await expectText(page, 'Attached — save to publish.');
  await page.getByRole('button', { name: 'Replace' }).last().waitFor();
  fs.rmSync(dir, { recursive: true, force: true });
  assert(hitCount(await server.hits(), 'document/public/upload') === uploads + 1, 'the picture was not sent once');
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
  await page.waitForFunction(() => globalThis.__nuvex?.request != null);
  const live = await page.evaluate(async () => {
    const read = await globalThis.__nuvex.request('GET', 'template/public/hero-carousel/501');
    return read.data.responsePayload.carouselSlides.map((r) => [r.title, r.bgImageDocId]);
  });
  assert(live.length === 1 && live[0][0] === 'Diwali offers' && Number(live[0][1]) > 0, `live slides: ${JSON.stringify(live)}`);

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

  // Kiran Foods' site was taken off line: publishing puts back what it had live.
  const kiran = await kiranSignedIn;
  await kiran.page.waitForFunction(() => globalThis.__nuvex?.request != null);
  await kiran.page.evaluate(async () => {
    const r = globalThis.__nuvex.request;
    await r('POST', 'template/hero-carousel/save', {
      websiteId: 502,
      hero: { title: 'Kiran Foods', subtitle: 'Home-cooked tiffins', isActive: 1 },
    });
    for (const slug of ['top-header-navigation', 'hero-carousel', 'footer']) await r('PUT', `template/${slug}/deactivate/502`, {});
  });
  await openMoreEntry(kiran.page, 'Website admin');
  await kiran.page.getByText('Not published').first().waitFor();
  await kiran.page.getByRole('button', { name: 'Publish website' }).last().click();
  await expectText(kiran.page, 'Publish website?');
  await kiran.page.getByRole('dialog').getByRole('button', { name: 'Publish', exact: true }).click();
  await expectText(kiran.page, 'Website published.');
  await kiran.page.getByText('Published', { exact: true }).first().waitFor();
  await screenshot(kiran.page, `${name}-kiran-published`);
  // Unpublishing takes every section off the live site.
  await kiran.page.getByRole('button', { name: 'Views and actions' }).click();
  await kiran.page.getByText('Unpublish website', { exact: true }).last().click();
  await expectText(kiran.page, 'Unpublish website?');
  await kiran.page.getByRole('dialog').getByRole('button', { name: 'Unpublish', exact: true }).click();
  await expectText(kiran.page, 'Website unpublished.');
  await kiran.page.getByText('Unpublished', { exact: true }).first().waitFor();
  // The server down for every section, then for one bundle only: two different screens.
  await server.setFaults([{ path: 'template/public/', status: 503, message: 'down' }]);
  await kiran.page.getByRole('button', { name: 'Views and actions' }).click();
  await kiran.page.getByText('Reload', { exact: true }).last().click();
  await expectText(kiran.page, 'Could not load the website');
  await server.setFaults([{ path: 'template/public/top-header-navigation', status: 403, envelope: { statusCode: 403 } }]);
  await kiran.page.getByRole('button', { name: 'Retry' }).click();
  await expectText(kiran.page, 'Some sections did not load and cannot be edited right now.');
  await server.clearFaults();
  await kiran.context.close();
}
