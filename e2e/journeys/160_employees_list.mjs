// The owner's team: who is on duty, the segments, another member's profile
// with the identity numbers masked, and a leaver deactivated into "Inactive".
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { memberRow, openFromMore } from '../support/team_steps.mjs';

/**
 * One member, Sneha Kulkarni, is followed through the list, her sheet and her full profile, then
 * deactivated and looked up again under the inactive segment. The steps depend on each other: the
 * profile has to close before her row can be tapped a second time, and the status change has to be
 * confirmed before the segment is opened.
 */
export default async function employeesList({ page, server, name }) {
  await openFromMore(page, server, 'Employees');
  const screen = page.getByTestId('employees-screen');
  await expectText(page, /^\d+ people · \d+ on duty( · \d+ on break)?$/);
  for (const s of ['Active', 'Invited', 'Inactive', 'All'])
    await screen.getByRole('button', { name: new RegExp(`^${s}, \\d+$`) }).waitFor();
  await screen.getByPlaceholder('Search employee').waitFor();
  await screenshot(page, `${name}-list`);

  await memberRow(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni', { exact: true }).click();
  const sheet = page.getByTestId('member-sheet');
  await sheet.getByText('View full profile').click();
  const profile = page.getByTestId('employee-profile');
  // The masks keep the last four characters: 234567891234 shows as eight dots and 1234. Waiting
  // for both masks first means the profile is filled in when the clear number is counted below.
  await profile.getByText('••••••••1234').waitFor();
  await profile.getByText('••••••234F').waitFor();
  assert((await profile.getByText('234567891234').count()) === 0, 'the Aadhaar number shows in clear');
  await screenshot(page, `${name}-profile`);
  await profile.getByRole('button', { name: 'Back' }).click();
  await profile.waitFor({ state: 'detached' });

  await memberRow(page, 'Sneha Kulkarni').getByText('Sneha Kulkarni', { exact: true }).click();
  await sheet.getByText('Deactivate account').click();
  await expectText(page, 'Deactivate (lock) account for Sneha Kulkarni? They will not be able to sign in while inactive.');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Deactivate' }).click();
  await expectText(page, 'Status updated');
  // The segment's label carries its count, so it is matched by pattern and not by a fixed number.
  await screen.getByRole('button', { name: /^Inactive, \d+$/ }).click();
  await memberRow(page, 'Sneha Kulkarni').getByText('Inactive', { exact: true }).waitFor();
  await screenshot(page, name);
}
