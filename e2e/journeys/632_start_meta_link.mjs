// From what `npm start` builds: Asha of Verma Clinic, whose Meta app is saved, links her page and Instagram
// account through "Connect Meta" on the stand-in's own Meta sign-in page, on the outside origin over plain http.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { skipTour } from '../support/shell_steps.mjs';
import { askForCode, expectOnApp, lastCode, openSignIn, typeCode } from '../support/signin_lib.mjs';
import { bannerAddress, nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

export default async function startMetaLink({ page, context, server, banner, consoleLines, name }) {
  const mediaHost = bannerAddress(banner, "Media host of large social uploads and Meta's sign-in page");
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignIn(page);
  await askForCode(page, '9876500007');
  await page.getByTestId('code-entry-screen').waitFor();
  await typeCode(page, await lastCode(server, '9876500007'));
  await expectText(page, 'Enter the second code');
  await typeCode(page, await lastCode(server, 'asha@nuvex.demo'));
  await expectOnApp(page);
  await page.getByTestId('main-shell').waitFor();
  await skipTour(page);
  // "Social Media" in More opens the hub, whose views and tools lead to the accounts, which say what Meta app is saved.
  await openMoreEntry(page, 'Social Media');
  await page.locator('[data-social-hub]').getByText('No accounts connected').waitFor();
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Accounts', { exact: true }).click();
  const screen = page.locator('[data-social-accounts]');
  await screen.getByText('No accounts connected').waitFor();
  await screen.getByText('Configuration on file').waitFor();
  const [meta] = await Promise.all([context.waitForEvent('page'), screen.getByRole('button', { name: 'Connect Meta' }).click()]);
  await expectText(page, 'Finish signing in to Facebook — this list refreshes when you return.');
  await meta.waitForLoadState();
  assert(meta.url().startsWith(`${mediaHost}/meta/dialog/oauth?`), `the sign-in opened at ${meta.url()}`);
  await meta.getByRole('button', { name: 'Allow' }).click();
  await meta.locator('[data-meta-consent="allowed"]').waitFor();
  await meta.close();
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expectText(page, 'Meta connected — 2 accounts linked.');
  await screen.getByText('2 accounts connected').waitFor();
  await screenshot(page, name);
  nothingRefused(consoleLines, 'the social hub');
}
