// A referral partner's Home tab at 10:00 India time: the role line, the commission wallet,
// the clients whose plans end today or ended three days ago; a partner tool under Tools opens as a page.
import { screenshot, todayInIndiaAt } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function resellerHome({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.setFixedTime(todayInIndiaAt(10));
  await signInByCode(page, server, '9876500003');
  await skipTour(page);
  const home = page.getByTestId('reseller-home');
  await home.getByText('Good morning, Anil').waitFor({ timeout: 20000 });
  await home.getByText('Associate Partner', { exact: true }).waitFor();
  await home.getByText('Ready to withdraw').waitFor();
  await home.getByText('Commission this month').waitFor();
  await home.getByText('Overdue · 3 days').waitFor();
  await home.getByText('Ends today').waitFor();
  await screenshot(page, `${name}-reseller`);

  // The tools show under their heading from the start.
  await home.getByRole('button', { name: 'Tools' }).waitFor();
  await home.getByRole('button', { name: 'Full dashboard' }).click();
  await page.getByTestId('partner-dashboard-screen').getByText('Associate Partner', { exact: true }).waitFor({ timeout: 20000 });
}
