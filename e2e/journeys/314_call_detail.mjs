// One call's detail page, opened from the lead calling activity: a preset
// follow-up saved into the note, and a caller who is already a lead named as
// that lead, with no offer to add them again.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { addCall, storedCall, withBridge } from '../support/call_review_steps.mjs';
import { openCalls } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

const NUMBER = '9811100314';

export default async function callDetail({ page, server, name }) {
  await withBridge(page);
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await page.waitForFunction(() => globalThis.__nuvex?.request != null);
  // The caller became a lead earlier; this call came in after.
  const made = await page.evaluate(
    (phone) =>
      globalThis.__nuvex.request('POST', 'operation/call-tracking/call-log/convert-from-call', {
        phone_number: phone,
        contact_name: 'Rohan Das',
        source: 'incoming_call',
        formFields: [],
      }),
    NUMBER,
  );
  assert(made.status === 200 && made.data.statusCode === 200, `the earlier lead was not made: ${JSON.stringify(made.data)}`);
  const id = await addCall(page, '9876500001', { id: 'review-314', number: NUMBER, name: 'Rohan Das' });
  await openCalls(page);
  await page.getByRole('button', { name: 'Reports and call tools' }).click();
  await page.getByText('Views & tools').last().waitFor();
  await page.getByText('Calling Activity', { exact: true }).last().click();
  const activity = page.getByTestId('lead-call-activity');
  await activity.getByText('Rohan Das', { exact: true }).first().click({ timeout: 30000 });
  await page.getByTestId('call-detail-screen').waitFor({ timeout: 30000 });
  await expectText(page, 'What was said');
  await expectText(page, 'No recording uploaded for this call.');

  await page.getByRole('button', { name: 'Tomorrow, 10 AM', exact: true }).click();
  const save = page.getByRole('button', { name: 'Save & schedule follow-up', exact: true });
  await save.click();
  await expectText(page, 'Outcome saved · follow-up scheduled');
  const stored = await storedCall(page, id);
  assert(/^Follow-up: \d{4}-\d{2}-\d{2}T10:00$/m.test(stored.note), `the note holds ${JSON.stringify(stored.note)}`);
  await screenshot(page, `${name}-saved`);

  const detail = page.getByTestId('call-detail-screen');
  assert((await detail.getByText('Not in your leads yet').count()) === 0, 'a caller who is a lead is offered as a new one');
  assert((await detail.getByRole('button', { name: 'Add to leads', exact: true }).count()) === 0, 'Add to leads is offered for a lead');
  await screenshot(page, name);
}
