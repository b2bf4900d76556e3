// From what `npm start` builds: Sharma Traders' owner, whose pages and Instagram accounts are linked, connects
// Meta: its sign-in page names the business's WhatsApp number, and "Allow" links it. A page disconnected is linked
// again the same way; with nothing left to link, the app says so.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { nothingRefused } from '../support/start_steps.mjs';

export const startBuild = true;

/** "Connect Meta", "Allow" on Meta's page, and back in the app; what Meta's page named. */
async function connectMeta(page, context, screen) {
  const [meta] = await Promise.all([context.waitForEvent('page'), screen.getByRole('button', { name: 'Connect Meta' }).click()]);
  await meta.waitForLoadState();
  const named = await meta.locator('[data-meta-held] li').allTextContents();
  await meta.getByRole('button', { name: 'Allow' }).click();
  await meta.locator('[data-meta-consent="allowed"]').waitFor();
  await meta.close();
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  return named;
}

export default async function startMetaRelink({ page, context, server, consoleLines, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Social Media');
  await page.getByRole('button', { name: 'Views and tools' }).click();
  await page.getByText('Accounts', { exact: true }).click();
  const screen = page.locator('[data-social-accounts]');
  await screen.getByText('No WhatsApp number').waitFor();
  // What the hub's home drew before (its posts' pictures) is not the linking's to answer for.
  const seen = consoleLines.length;

  const named = await connectMeta(page, context, screen);
  assert(
    named.includes('the WhatsApp number +91 98765 00001') && named.includes('the Page Sharma Traders'),
    `Meta named ${named.join(', ')}`,
  );
  await expectText(page, 'Meta connected — 1 account linked.');
  await screen.getByText('1 number connected').waitFor();

  const pages = screen.locator('[data-social-channel="facebook"]').locator('..');
  await pages.getByRole('button', { name: 'Disconnect' }).first().click();
  await expectText(page, 'Disconnect Sharma Traders?');
  await page.getByRole('button', { name: 'Disconnect' }).last().click();
  await expectText(page, 'Sharma Traders disconnected.');
  await connectMeta(page, context, screen);
  await expectText(page, 'Meta connected — 1 account linked.');

  await connectMeta(page, context, screen);
  await expectText(page, 'No new accounts linked. Your list is up to date.');
  await screenshot(page, name);
  nothingRefused(consoleLines.slice(seen), 'the Meta sign-in');
}
