// "Add" on the team list: a short mobile number is refused at its field, a
// good one without an e-mail creates the person, invited by SMS and listed
// under "Invited".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { memberRow, openFromMore } from '../support/team_steps.mjs';

export default async function addEmployee({ page, server, name }) {
  await openFromMore(page, server, 'Employees');
  const screen = page.getByTestId('employees-screen');
  await screen.getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByTestId('add-employee-sheet');
  await sheet.getByText('Add employee').waitFor();
  await sheet.getByLabel('First name').fill('Ritu');
  await sheet.getByLabel('Last name (optional)').fill('Sharma');
  await sheet.getByLabel('Mobile number').fill('98765');
  await sheet.getByRole('button', { name: 'Create employee' }).click();
  // The message stays at the field, after the snack has gone.
  const mobile = sheet.getByLabel('Mobile number');
  await sheet
    .locator(`[id="${await mobile.getAttribute('aria-describedby')}"]`, { hasText: 'Enter a valid 10–15 digit mobile number' })
    .waitFor();
  await screenshot(page, `${name}-short`);
  await mobile.fill('9876543219');
  await sheet.getByRole('button', { name: 'Create employee' }).click();
  await expectText(page, 'Employee created — invite sent by SMS');
  await sheet.waitFor({ state: 'detached' });
  const invite = (await server.outbox()).filter((m) => m.purpose === 'WELCOME').at(-1);
  assert(invite?.channel === 'sms' && invite.to === '9876543219', `the invite went ${JSON.stringify(invite)}`);
  await screen.getByRole('button', { name: /^Invited, \d+$/ }).click();
  await memberRow(page, 'Ritu Sharma').getByText('Invited', { exact: true }).waitFor();
  await screenshot(page, name);
}
