// The platform's operator keeps the studio's template libraries: Meera publishes a finished video of hers to the stock
// library, archives and restores it, then writes a guided template with AI-suggested questions. The owner, sent to the
// same screens, is told they are for admins, and nothing of the admin paths is asked.
import { assert, expectText, keepFailure, newPhonePage, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

/**
 * The same title seeds the video on the server and finds it in the page. It is also turned into a
 * regular expression when the publish list is searched, so a title with characters such as "(" or
 * "+" would be read as a pattern there.
 */
const REEL = 'Diwali sweets reel';

/** A library row by the title it shows. */
const row = (screen, title) => screen.getByTestId('ad-library-row').filter({ hasText: title }).first();

/**
 * Each lookup by row() runs afresh when it is used, so the same call follows the reel's row
 * through publishing, archiving and restoring even if the list is drawn again in between.
 */
async function operatorLibrary(page) {
  await openMoreEntry(page, 'Video Stock Library');
  const library = page.getByTestId('ad-template-admin');
  await library.getByRole('button', { name: 'Publish a video' }).click();
  await page
    .getByTestId('ad-publish-jobs')
    .getByRole('button', { name: new RegExp(REEL) })
    .click();
  await page.getByTestId('ad-template-publish').waitFor();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Publish as template' });
  // Without the exact match "Publish" would also fit longer names such as "Publish a video", as
  // names are otherwise matched by substring.
  await dialog.getByRole('button', { name: 'Publish', exact: true }).click();
  await expectText(page, 'Published to the video library');

  await row(library, REEL).getByRole('button', { name: 'Template actions' }).click();
  await page
    .getByRole('button', { name: /^Archive/ })
    .last()
    .click();
  await page.getByTestId('ad-template-archive').getByRole('button', { name: 'Archive' }).click();
  await expectText(page, 'Template archived');
  // The tag shows that the row itself has taken the change before its menu is opened again for
  // "Restore".
  await row(library, REEL).getByText('Archived', { exact: true }).waitFor();
  await row(library, REEL).getByRole('button', { name: 'Template actions' }).click();
  await page
    .getByRole('button', { name: /^Restore/ })
    .last()
    .click();
  await expectText(page, 'Template restored');
}

async function operatorGuided(page, name) {
  await openMoreEntry(page, 'Video Templates');
  const manager = page.getByTestId('video-templates');
  await manager.getByTestId('guided-template').first().waitFor();
  await manager.getByRole('button', { name: 'New template' }).click();
  const editor = page.getByTestId('video-template-editor');
  await editor.getByText('New template', { exact: true }).waitFor();
  await editor.getByLabel('Name customers see').fill('Tailor shop reel');
  // The braces are plain text in an ordinary string, so {business_name} and {offer} reach the
  // field as typed.
  await editor
    .getByLabel('Master prompt · hidden from customers')
    .fill('A tailor at work for {business_name}, then {offer} in bold letters.');
  await editor.getByRole('button', { name: 'Suggest with AI' }).click();
  // The index counts from zero, so nth(4) is the fifth question and the wait ends once at least
  // five are drawn.
  await editor.getByTestId('guided-question').nth(4).waitFor();
  await screenshot(page, `${name}-editor`);
  await editor.getByRole('button', { name: 'Save template' }).click();
  await expectText(page, 'Template saved');
  await manager.getByTestId('guided-template').filter({ hasText: 'Tailor shop reel' }).waitFor();
}

/**
 * The owner signs in within a separate browser context, which shares no cookies or storage with
 * the operator's page, and that context is closed whether the checks pass or throw.
 */
async function ownerTurnedAway(browser, baseUrl, server) {
  const { context, page } = await newPhonePage(browser, baseUrl);
  try {
    // The journeys' handle opens a named route no entry of the owner's offers.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it has to be registered
      // before the sign-in opens the app.
      globalThis.__NUVEX_E2E__ = true;
    });
    const asked = [];
    // Listening starts before the sign-in, so an admin request made while the app starts counts as
    // well as one made by the two refused screens.
    page.on('request', (r) => {
      if (r.url().includes('/creation/admin/')) asked.push(r.url());
    });
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    await page.evaluate(() => globalThis.__nuvex.openRoute('/ad-template-admin'));
    await page.getByTestId('ad-template-admin').getByText('Admins only').waitFor();
    await page.goBack();
    await page.evaluate(() => globalThis.__nuvex.openRoute('/video-templates'));
    await page.getByTestId('video-templates').getByText('Only for Nuvex admins').waitFor();
    assert(asked.length === 0, `the owner's screens asked ${asked.join(', ')}`);
  } finally {
    await context.close();
  }
}

export default async function adStudioOperators({ page, browser, baseUrl, server, name }) {
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The finished video is put on the server before the operator signs in, so it is there when
    // the publish list is opened.
    await server.call('POST', 'ad-video', { operatorVideo: REEL });
    await signInByCode(page, server, '9876500004');
    await skipTour(page);
    await operatorLibrary(page);
    await operatorGuided(page, name);
    await ownerTurnedAway(browser, baseUrl, server);
  } catch (e) {
    await keepFailure(page, name, e);
    throw e;
  }
}
