// What the team list says when its calls fail, and what a staff member
// without team rights is not offered.
import { assert, expectText, screenshot } from '../support/lib.mjs';
import { withBridge } from '../support/payment_steps.mjs';
import { otherPhone, signInByCode, skipTour } from '../support/shell_steps.mjs';
import { memberRow, openFromMore, STAFF_MOBILE } from '../support/team_steps.mjs';

/**
 * Drives two phones in turn against one server. On the owner's page, faults set on the server make
 * the team calls fail, first on opening the list and then on a refresh, and lifting the first
 * fault lets Retry bring the list back. The faults are cleared before a staff member signs in on a
 * second phone, so a tool absent there is down to rights and not to a failed call.
 */
export default async function teamErrors({ page, browser, baseUrl, server, name }) {
  await server.setFaults([{ path: 'auth/user/get-all', status: 500 }]);
  await openFromMore(page, server, 'Employees');
  await expectText(page, 'The team list couldn’t be loaded.');
  await screenshot(page, `${name}-users`);
  await server.setFaults([]);
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByPlaceholder('Search employee').waitFor();

  // With the list already loaded, both calls now fail on a refresh, and two differently worded
  // messages must appear.
  await server.setFaults([
    { path: 'auth/user/get-all', status: 500 },
    { path: 'auth/user/access-profile/get-all', status: 500 },
  ]);
  await page.getByRole('button', { name: 'Views, filters and tools' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expectText(page, 'Couldn’t load employees');
  await expectText(page, 'Could not load employees. Pull to retry.');
  await screenshot(page, `${name}-both`);
  await server.setFaults([]);

  const staff = await otherPhone(browser, baseUrl);
  // More lists Employees only where the team module itself is granted; the screen still guards its tools.
  await withBridge(staff.page);
  await signInByCode(staff.page, server, STAFF_MOBILE);
  await skipTour(staff.page);
  await staff.page.evaluate(() => window.__nuvex.openRoute('/employees'));
  const screen = staff.page.getByTestId('employees-screen');
  // count() does not wait, so the screen must be drawn first or the zero below would prove
  // nothing.
  await screen.getByPlaceholder('Search employee').waitFor();
  assert((await screen.getByRole('button', { name: 'Add', exact: true }).count()) === 0, 'a staff member is offered "Add"');
  await memberRow(staff.page, 'Rahul Gupta').getByText('Rahul Gupta', { exact: true }).click();
  const sheet = staff.page.getByTestId('member-sheet');
  await sheet.getByText('View full profile').waitFor();
  // The pattern covers both wordings, so the check holds whether the member is active or not.
  assert((await sheet.getByText(/^(Deactivate|Activate) account$/).count()) === 0, 'a staff member is offered the status row');
  await screenshot(staff.page, name);
  await staff.context.close();
}
