// The calls dashboard opened from the Home dashboard views, its periods and
// custom range and the way on to Call Tracking; then the Calls tab's employee
// scope and the per-employee history switch, which outlives a reload.
import { assert, screenshot } from '../support/lib.mjs';
import { openCalls, pickCallsView } from '../support/calls_steps.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 150000;

export default async function callsDashboardAndTeam({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);

  // Home → Dashboard sheet → Calls.
  await page.getByRole('button', { name: 'Views and tools' }).click();
  const sheet = page.getByTestId('dash-views-sheet');
  await sheet.getByText('Dashboard', { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Calls', exact: true }).click();
  const dash = page.getByTestId('calls-dashboard');
  await dash.getByText('Call Dashboard').waitFor();
  await dash.getByRole('button', { name: 'Today', exact: true }).waitFor();

  // Overall holds every seeded call, so the mix has more than one kind.
  await dash.getByRole('button', { name: 'Overall', exact: true }).click();
  await dash.getByText('Call mix').waitFor();
  await page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="calls-dashboard-total"]')?.textContent ?? ''));
  await dash.getByText(/^Includes \d+ rejected$/).waitFor();
  await screenshot(page, `${name}-overall`);

  // A custom range from the chip bar: nothing is picked at first, today is the last day.
  await dash.getByRole('button', { name: 'Custom', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Date range' });
  await picker.waitFor();
  assert(await picker.getByRole('button', { name: 'Done', exact: true }).isDisabled(), 'a day was picked before any tap');
  await picker.locator('[data-today]:not([data-outside]) button').click();
  await picker.getByRole('button', { name: 'Done', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  // One picked day reads as that day alone.
  await dash.getByRole('button', { name: /^\d{1,2} \w{3}$/, pressed: true }).waitFor();

  // Every figure leads on to Call Tracking.
  await dash.getByRole('button', { name: 'Open Call Tracking' }).click();
  const screen = page.getByTestId('calls-screen');
  await screen.getByRole('button', { name: /^All, / }).waitFor();
  await page.goBack();
  await dash.getByText('Call Dashboard').waitFor();
  await page.goBack();
  await dash.waitFor({ state: 'detached' });
  // Back from the Home dashboard page to the owner home in the shell.
  await page.goBack();
  await page.getByTestId('owner-home').waitFor();

  // The Calls tab scoped to one employee from "How calls went".
  await openCalls(page);
  await pickCallsView(page, 'Dashboard');
  await screen.getByText('How calls went').waitFor();
  await screenshot(page, `${name}-how-calls-went`);
  await page.getByRole('button', { name: 'Choose employee' }).click();
  await page.getByText('Filter by employee').last().waitFor();
  await page.getByRole('button', { name: 'All employees', pressed: true }).waitFor();
  await screenshot(page, `${name}-employee-picker`);
  await page.getByText('Asha Kapoor', { exact: true }).last().click();
  await page.getByText('Filter by employee').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Choose employee' }).getByText('Asha Kapoor').waitFor();
  await screen.getByRole('button', { name: /^Missed \d+$/ }).click();
  await screen.getByRole('button', { name: /^Missed, /, pressed: true }).waitFor();

  // Back to all employees, then hide one employee's calls from the history.
  await pickCallsView(page, 'Dashboard');
  await page.getByRole('button', { name: 'Choose employee' }).click();
  await page.getByText('All employees', { exact: true }).last().click();
  await page.getByRole('button', { name: 'Choose employee' }).getByText('All employees').waitFor();
  await pickCallsView(page, 'Employees');
  await screen.getByText('Who called the most').waitFor();
  const toggle = screen.getByRole('switch', { name: 'Show Asha Kapoor in call history' });
  assert((await toggle.getAttribute('aria-checked')) === 'true', 'Asha starts shown in the history');
  await toggle.click();
  await screen.getByText('Hidden from call history').waitFor();
  await screenshot(page, `${name}-hidden`);

  await page.reload();
  await openCalls(page);
  await pickCallsView(page, 'Employees');
  await screen.getByText('Hidden from call history').waitFor();
  const again = screen.getByRole('switch', { name: 'Show Asha Kapoor in call history' });
  assert((await again.getAttribute('aria-checked')) === 'false', 'the switch came back on after a reload');
  await again.click();
  await screen.getByText('Hidden from call history').waitFor({ state: 'detached' });
  await screenshot(page, name);
}
