// The More tab's search over every screen with its section filter and its empty
// state, and a long press that pins a tile to the shortcuts and takes it off.
import { assert, expectText, screenshot, systemBack } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function moreSearchPins({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.locator('[data-testid="main-shell"] nav button[aria-label="More"]').click();
  const more = page.getByTestId('more-screen');
  await more.getByText('All modules').waitFor();

  // Search, then limit the results to one section.
  await more.getByRole('button', { name: 'Search', exact: true }).click();
  const field = more.getByPlaceholder('Search every screen…');
  await field.fill('inv');
  await more.locator('[data-more-results="finance"]').getByText('Finance & Billing').first().waitFor();
  const all = await more.locator('[data-testid^="more-result-"]').count();
  const inFinance = await more.locator('[data-more-results="finance"] [data-testid^="more-result-"]').count();
  assert(all >= inFinance && inFinance > 0, `results: ${all}, in finance ${inFinance}`);
  await more.getByRole('button', { name: 'Filter results by section' }).click();
  await page.getByRole('button', { name: `All ${all}` }).waitFor();
  await screenshot(page, `${name}-filter`);
  await page.getByRole('button', { name: `Finance ${inFinance}` }).click();
  await page.getByRole('button', { name: `Finance ${inFinance}` }).waitFor({ state: 'detached' });
  assert((await more.locator('[data-testid^="more-result-"]').count()) === inFinance, 'the filter left other sections');

  // Nothing matches, and the way back to the suggestions.
  await field.fill('zzz');
  await expectText(page, 'Nothing matches "zzz"');
  await more.locator('[data-more-empty]').getByRole('button', { name: 'Clear search' }).click();
  await expectText(page, 'Type a word for what you want to do');
  await more.getByRole('button', { name: 'Close search' }).click();
  await more.getByText('All modules').waitFor();

  // An entry opened from the results, and back: More is drawn again with what it held.
  await more.getByRole('button', { name: 'Search', exact: true }).click();
  await field.fill('support');
  await more.locator('[data-testid="more-result-support"]').click();
  await page.getByTestId('support-screen').waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await more.locator('[data-testid="more-result-support"]').waitFor();
  assert(await more.isVisible(), 'More is hidden after coming back');
  await screenshot(page, `${name}-back`);
  // One that opens in the tab's own navigator, left by the phone's back.
  await field.fill('invoice');
  await more.locator('[data-testid="more-result-invoices"]').click();
  await page.locator('[data-route="/invoices-home"]').waitFor();
  await systemBack(page);
  await more.locator('[data-testid="more-result-invoices"]').waitFor();
  assert(await more.isVisible(), 'More is hidden after coming back from Tax Invoices');
  await more.getByRole('button', { name: 'Close search' }).click();
  await more.getByText('All modules').waitFor();

  // A long press pins a tile to the shortcuts; another takes it off.
  const tile = more.locator('[data-more-card="Sales"] [data-testid="more-tile-invoices"]');
  await tile.click({ button: 'right' });
  await expectText(page, 'Tax Invoices pinned to the top');
  const shelf = more.locator('[data-more-shortcuts]');
  await shelf.getByText('Your shortcuts').waitFor();
  // The owner's overdue badge stands where the pin mark would.
  await shelf.locator('[data-testid="more-tile-invoices"]').waitFor();
  await screenshot(page, `${name}-pinned`);
  await shelf.locator('[data-testid="more-tile-invoices"]').click({ button: 'right' });
  await expectText(page, 'Tax Invoices unpinned');
  await shelf.waitFor({ state: 'detached' });
}
