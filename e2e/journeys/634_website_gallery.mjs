// "Published Sites" from More for Sharma Traders: the live site copied as its public link, the showcase under
// "Yours", "Recently published" and "All", and a draft deleted from its sheet.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openMoreEntry } from '../support/more_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function websiteGallery({ page, context, server, baseUrl, name }) {
  // Reading the clipboard back from page code further down needs this permission, granted for the
  // app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openMoreEntry(page, 'Published Sites');
  const gallery = page.getByTestId('website-gallery');
  const hero = gallery.getByTestId('website-live-hero');
  await hero.getByText('Your live website').waitFor();
  // The trailing dash in the prefix matters: it matches the cards and leaves out the container,
  // whose id is "website-showcase".
  const cards = gallery.getByTestId('website-showcase').locator('[data-testid^="website-showcase-"]');
  // count() answers at once without waiting, so the first card must be there before the cards are
  // counted.
  await cards.first().waitFor();
  const all = await cards.count();
  assert(all === 12, `the showcase holds ${all} sites besides the own one`);
  await screenshot(page, `${name}-live`);

  await hero.getByRole('button', { name: 'Copy public link' }).click();
  await expectText(page, 'Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The host must match exactly, while the port may be any number, as it can differ between runs.
  assert(/^http:\/\/sharmatraders\.sites\.localhost:\d+\/$/.test(copied), `clipboard holds ${copied}`);

  // Returns only once the tools dialog is gone, so what follows reads the gallery with the chip
  // applied.
  const filter = async (chip) => {
    await gallery.getByRole('button', { name: 'Views, filters and tools' }).click();
    await page.getByRole('dialog').getByRole('button', { name: chip, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };
  await filter('Yours');
  // The own site is waited for first, because the count on the next line does not retry.
  await gallery.getByTestId('website-showcase').getByText('Sharma Traders').waitFor();
  assert((await cards.count()) === 1, 'Yours shows more than the own site');
  await filter('Recently published');
  // Positions start at 0, so with 12 sites this waits for index 11, the twelfth card, which cannot
  // exist while "Yours" shows one.
  await cards.nth(all - 1).waitFor();
  await screenshot(page, `${name}-recent`);
  await filter('All');
  await cards.nth(all - 1).waitFor();

  await gallery.getByText('Sharma Offers', { exact: true }).click();
  await page.getByTestId('project-sheet-rows').getByText('Form leads').waitFor();
  await page.getByRole('button', { name: 'Delete website' }).click();
  await expectText(page, 'Delete “Sharma Offers”?');
  // The exact name keeps "Delete website" from matching; last() takes the button latest in the
  // page if several are called "Delete".
  await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
  await expectText(page, 'Website deleted');
  await gallery.getByText('Sharma Offers', { exact: true }).waitFor({ state: 'detached' });
}
