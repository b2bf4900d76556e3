// A first load that fails shows "Could not load leads" with "Retry", which
// brings the list; on the Calling Activity tab the back action returns to "Leads".
import { expectText, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function leadsTabsAndFailure({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Until the error shows: the rows read once Home has sat a moment, the tap on Leads reads ahead, and the
  // screen reads once more when that early read failed.
  await server.setFaults([{ path: 'operation/lead/generation/pipeline', method: 'GET', status: 500 }]);
  await signInByCode(page, server, '9876500170');
  await skipTour(page);
  await page.getByTestId('owner-home').getByText('Business overview').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="main-shell"] nav button[aria-label="Leads"]').click();
  const screen = page.locator('[data-leads-screen]');
  await expectText(page, 'Could not load leads');
  await screenshot(page, `${name}-error`);
  await server.clearFaults();
  await screen.getByRole('button', { name: 'Retry', exact: true }).click();
  await expectText(page, '2 to call today · 3 leads in the business');

  await screen.getByRole('button', { name: 'Views, filters and lead actions' }).click();
  await page.getByText('Calling Activity', { exact: true }).last().click();
  await screen.getByRole('heading', { name: 'Calling Activity' }).waitFor();
  await page.goBack();
  await screen.getByRole('heading', { name: 'Leads' }).waitFor();
  await expectText(page, '2 to call today · 3 leads in the business');
  await screenshot(page, name);
}
