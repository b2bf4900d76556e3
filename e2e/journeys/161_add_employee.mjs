// "Add" on the team list: a short mobile number is refused, a good one
// (with an e-mail for the welcome mail) creates the person, listed under "Invited".
import { expectText, screenshot } from '../support/lib.mjs';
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
  await expectText(page, 'Enter a valid 10–15 digit mobile number');
  await screenshot(page, `${name}-short`);
  await sheet.getByLabel('Mobile number').fill('9876543219');
  // The stand-in sends the welcome e-mail, so it wants an address.
  await sheet.getByText('More details').click();
  await sheet.getByLabel('Email (optional)').fill('ritu.sharma@nuvex.demo');
  await sheet.getByRole('button', { name: 'Create employee' }).click();
  await expectText(page, 'Employee created — welcome email sent');
  await sheet.waitFor({ state: 'detached' });
  await screen.getByRole('button', { name: /^Invited, \d+$/ }).click();
  await memberRow(page, 'Ritu Sharma').getByText('Invited', { exact: true }).waitFor();
  await screenshot(page, name);
}
