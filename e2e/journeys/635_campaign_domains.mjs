// Campaign pages, Sharma Traders: the list's segments and its review card, a live page's free address renamed
// (a taken name refused with the platform's words, then a free one saved) and an own domain connected, set up on
// the platform's clock and verified live; then a page duplicated as a draft and the original deleted.
import { expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { advanceServerClock } from '../support/signin_lib.mjs';

/**
 * The name must start with the label and end a word there, so "Live 3" matches and "Lively" does
 * not. The label goes into the pattern unescaped, so keep it to plain words.
 */
const segment = (page, label) => page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).first();
/**
 * The exact match on the name keeps "Summer Fest" from also finding "Summer Fest (copy)", which
 * the duplicate and delete steps rely on.
 */
const rowOf = (page, name) =>
  page
    .locator('[data-testid^="campaign-row-"]')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
/**
 * Waiting for a button checks that it is visible, not that it can be pressed. This locator matches
 * only while neither disabled nor aria-disabled="true" is set, so waiting on it covers both.
 */
const enabled = (page, name) =>
  page.getByRole('button', { name, exact: true }).and(page.locator(':not([disabled]):not([aria-disabled="true"])'));

async function openRowMenu(page, name) {
  await rowOf(page, name).getByRole('button', { name: 'Campaign actions' }).click();
}

export default async function campaignDomains({ page, server, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.evaluate(() => window.__nuvex.openRoute('/campaign-pages'));
  await expectText(page, 'Summer Fest');
  // No form, an empty required picture and an unreadable page: three to review.
  await expectText(page, '3 pages need review');

  // Each entry gives a segment, a page it must show and a page it must drop. The dropped one
  // proves the filter was applied, since the shown one may already be there under the previous
  // segment.
  for (const [label, shown, hidden] of [
    ['Live', 'Monsoon Offers', 'Wedding Season'],
    ['Drafts', 'Wedding Season', 'Monsoon Offers'],
    ['To fix', 'Festive Hampers', 'Summer Fest'],
  ]) {
    await segment(page, label).click();
    await rowOf(page, shown).waitFor();
    await rowOf(page, hidden).waitFor({ state: 'detached' });
  }
  await segment(page, 'All').click();
  await expectText(page, '3 pages need review');

  await openRowMenu(page, 'Monsoon Offers');
  await page.getByText('Custom domain', { exact: true }).click();
  await page.locator('[data-campaign-domain]').waitFor();
  await expectText(page, 'Not connected yet');

  const label = page.getByLabel('Change the name');
  // This name is refused as it is typed, before any save; the same field then takes the free one.
  await label.fill('summer-fest');
  await expectText(page, 'This name is already taken. Try another.');
  // The typed name is turned into an address: "Monsoon Deals" becomes "monsoon-deals", in lower
  // case with a dash for the space.
  await label.fill('Monsoon Deals');
  await expectText(page, 'monsoon-deals.sites.localhost is available');
  await enabled(page, 'Save address').click();
  await expectText(page, 'Address updated');
  await expectText(page, /^https:\/\/monsoon-deals\.sites\.localhost$/);

  // A pasted link is accepted and cut down to its host: the scheme, the capitals and "/monsoon"
  // go, leaving offers.sharmatraders.in.
  await page.getByLabel('Domain', { exact: true }).fill('https://Offers.SharmaTraders.in/monsoon');
  await page.getByRole('button', { name: 'Connect domain' }).click();
  await expectText(page, 'Add these 2 records');
  await expectText(page, 'offers.sharmatraders.in');
  // Moves the server's clock on by 61 seconds instead of waiting that long, and does so before
  // "Verify", so that check sees the time as passed.
  await advanceServerClock(baseUrl, 61_000);
  await enabled(page, 'Verify').click();
  await enabled(page, 'Check my domain again').waitFor();
  await expectText(page, 'Customers can open this campaign at this address.');
  await screenshot(page, name);
  await page.getByRole('button', { name: 'Back' }).first().click();

  await openRowMenu(page, 'Summer Fest');
  await page.getByText('Duplicate', { exact: true }).click();
  await expectText(page, '"Summer Fest (copy)" created as a draft.');
  // The copy must be listed before the original is deleted, so the two steps do not overlap.
  await rowOf(page, 'Summer Fest (copy)').waitFor();

  await openRowMenu(page, 'Summer Fest');
  await page.getByText('Delete', { exact: true }).click();
  await expectText(page, 'Delete campaign page?');
  // The row's menu has a "Delete" as well, so the confirming one is looked up inside the dialog.
  await page.getByTestId('campaign-dialog').getByText('Delete', { exact: true }).click();
  await expectText(page, '"Summer Fest" was deleted.');
}
