// Permissions: a role's screens and actions, the Granted / Not granted
// filter, a screen's detail sheet and "Configure privileges" opening Roles.
import { expectText, screenshot } from '../support/lib.mjs';
import { openFromMore } from '../support/team_steps.mjs';

/**
 * Narrows the role's screens to the granted ones, opens the first and leaves from its sheet to the
 * Roles view of the employees screen. Figures are matched by pattern, such as "12 of 30 screens ·
 * 40/90 actions", so the demo data may change without breaking the steps.
 */
export default async function permissions({ page, server, name }) {
  await openFromMore(page, server, 'Permissions');
  const screen = page.getByTestId('permissions-screen');
  await screen.getByText(/^\d+ of \d+ screens · \d+\/\d+ actions$/).waitFor();
  await screen.getByRole('button', { name: /^Granted, \d+$/ }).click();
  await screen.getByRole('button', { name: /^Not granted, \d+$/ }).waitFor();
  await screenshot(page, `${name}-granted`);

  await screen.getByTestId('screen-row').first().click();
  const sheet = page.getByTestId('screen-detail');
  await sheet.getByText(/^Granted · \d+ of \d+$/).waitFor();
  await sheet.getByText('Not granted', { exact: true }).waitFor();
  await screenshot(page, `${name}-detail`);
  await sheet.getByRole('button', { name: 'Configure privileges' }).click();
  const employees = page.getByTestId('employees-screen');
  // The roles count shows that the Roles view opened, and the heading after it that a role's
  // privileges are open too.
  await employees.getByText(/^\d+ roles$/).waitFor();
  await expectText(page, /^Privileges · /);
  await screenshot(page, name);
}
