// The applications desk on a touch screen: one finger tap on the top card's "Confirm payment" opens its
// question alone, live on top (no applicant's sheet under it), and its "Yes" takes the next tap; the card then
// says the partner was activated.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { openFromMore } from '../support/team_steps.mjs';

export default async function applicationsOneTap({ page, server, name }) {
  await openFromMore(page, server, 'Applications');
  await page.getByTestId('application-rows').waitFor();
  await page.getByRole('button', { name: 'Confirm payment' }).first().tap();
  const ask = page.getByTestId('application-confirm');
  await ask.getByText('Confirm the joining fee has arrived?').waitFor();
  const sheets = await page.getByTestId('application-detail').count();
  await screenshot(page, name);
  assert(sheets === 0, `one tap opened ${sheets} applicant sheet(s) under the question`);
  await ask.getByRole('button', { name: 'Yes, it has arrived' }).tap();
  await expectText(page, 'Vikram Rao has been sent their login details.');
  await ask.waitFor({ state: 'detached' });
  const hits = (await server.hits())['POST auth/partner-network/applications/2/confirm-payment'] ?? 0;
  assert(hits === 1, `the fee was confirmed ${hits} times`);
}
