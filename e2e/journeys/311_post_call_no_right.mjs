// An employee who may only view the call history is told so on saving, and nothing is stored.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { addCall, openPostCall, storedCall, withBridge } from '../support/call_review_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function postCallNoRight({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500002');
  await skipTour(page);
  const id = await addCall(page, '9876500002', { id: 'review-311', number: '9811100311', name: 'Arjun Pillai' });
  await openPostCall(page, 'Arjun Pillai');
  // An outcome has to be picked first: with none chosen, the stored one would be empty whether or
  // not the save was refused.
  await page.getByRole('button', { name: 'Callback', exact: true }).click();
  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await expectText(page, 'You do not have permission to edit call logs');
  await screenshot(page, name);
  // Read only after the refusal is on screen, so the save has been answered by then and a late
  // write can't slip past the check.
  assert((await storedCall(page, id)).disposition === '', 'the refused save stored an outcome');
}
