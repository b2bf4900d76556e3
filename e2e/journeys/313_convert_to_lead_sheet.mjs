// "Convert to lead" from a Calls row: the sheet shows the lead form seeded
// from the call, refuses an empty required field, and creates the lead.
import { assert, screenshot } from '../support/lib.mjs';
import { addCall, storedCall, withBridge } from '../support/call_review_steps.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function convertToLeadSheet({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  const id = await addCall(page, '9876500001', { id: 'review-313', number: '9811100313', name: 'Nisha Menon' });
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 30000 });
  await openCalls(page);
  // The call's own row: just after India's midnight a seeded call of the new day can be newer than it.
  const row = page.getByTestId('calls-screen').locator('[data-call-id]').filter({ hasText: 'Nisha Menon' }).first();
  await row.waitFor();
  await row.getByRole('button', { name: 'More for this call', exact: true }).click();
  await page.getByText('Convert to lead', { exact: true }).last().click();

  const sheet = page.getByTestId('event-sheet-frame');
  await sheet.getByText('Convert to Lead', { exact: true }).waitFor();
  const form = sheet.getByTestId('convert-lead-form');
  await form.waitFor({ timeout: 15000 });
  const first = form.locator('input, textarea').first();
  assert((await first.inputValue()) === 'Nisha Menon', `the name field holds ${await first.inputValue()}`);
  await first.fill('');
  await form.getByRole('button', { name: 'Enquire now', exact: true }).click();
  await form.getByText(/ is required$/).waitFor();
  await screenshot(page, `${name}-required`);

  await first.fill('Nisha Menon');
  await form.getByRole('button', { name: 'Enquire now', exact: true }).click();
  await page.getByText('Lead created', { exact: true }).waitFor();
  await sheet.waitFor({ state: 'detached' });
  assert((await storedCall(page, id)).formDataHeaderId > 0, 'the call was not linked to the new lead');
  await screenshot(page, name);
}
