// The calculators from the profile's account menu: the catalogue with its most-used tiles, a ranked search, a query
// that finds nothing, the SIP calculator's result and related chips, and the basic calculator's sum, history,
// scientific mode, memory and copy.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export const timeoutMs = 120000;

export default async function calculators({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.getByRole('button', { name: 'Your profile' }).first().click();
  const profile = page.getByTestId('user-profile-screen');
  await profile.getByTestId('profile-name').waitFor({ timeout: 20000 });
  await profile.getByRole('button', { name: 'Account menu' }).click();
  await page.getByText('Calculators', { exact: true }).last().click();

  const list = page.getByTestId('calculators-screen');
  await list.waitFor({ timeout: 20000 });
  await list.getByText(/^Most used \(\d+\)$/).waitFor();
  const tiles = await list.locator('[data-calc-tile]').count();
  assert(tiles >= 2, `most-used tiles: ${tiles}`);
  await screenshot(page, `${name}-list`);

  const field = list.locator('input').first();
  await field.fill('sip');
  await list.locator('[data-calc-tile]').first().waitFor({ state: 'detached' });
  const first = await list.locator('[data-testid^="calc-row-"]').first().getAttribute('data-testid');
  assert(first === 'calc-row-sip', `the first row for "sip": ${first}`);
  await field.fill('qqq');
  await expectText(page, 'No calculator found');
  await list.getByRole('button', { name: 'Show all calculators' }).click();
  await list.locator('[data-calc-tile]').first().waitFor();

  await field.fill('sip');
  await list.getByTestId('calc-row-sip').click();
  const sip = page.locator('[data-testid="calculator-page"][data-calc-id="sip"]');
  await sip.waitFor();
  await expectText(page, '₹23,23,391');
  await screenshot(page, `${name}-sip`);
  // A related chip replaces the page: back returns to the list.
  await sip.getByTestId('calc-related').getByRole('button', { name: 'FD Calculator' }).click();
  await page.locator('[data-testid="calculator-page"][data-calc-id="fd"]').waitFor();
  await page.locator('[data-testid="calculator-page"][data-calc-id="fd"]').getByRole('button', { name: 'Back' }).click();
  await list.waitFor();
  assert((await page.locator('[data-testid="calculator-page"]').count()) === 0, 'no calculator page is left under the list');

  await field.fill('');
  await list.locator('[data-calc-tile="basic"]').click();
  const calc = page.locator('[data-testid="calculator-page"][data-calc-id="basic"]');
  await calc.waitFor();
  const key = (id) => calc.getByTestId(`calc-key-${id}`).click();
  await key('2');
  await key('+');
  await key('3');
  await calc.getByText('= 5', { exact: true }).waitFor();
  await key('eq');
  await calc.getByTestId('calc-history-row').first().waitFor();
  assert((await calc.getByTestId('calc-history-row').first().textContent()).includes('2 + 3 ='), 'the history row of 2 + 3');
  await calc.getByRole('button', { name: 'Copy result' }).click();
  await calc.getByRole('button', { name: 'Copied' }).waitFor();
  const clip = await page.evaluate(() => navigator.clipboard.readText());
  assert(clip === '5', `the clipboard holds ${clip}`);
  await calc.getByText('Scientific', { exact: true }).click();
  await calc.getByTestId('calc-flag-DEG').waitFor();
  await key('m+');
  await calc.getByTestId('calc-flag-M').waitFor();
  await screenshot(page, name);
}
