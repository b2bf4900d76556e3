// A partner seat's Home: the bell with its five unread, nothing due so the Sell tab first and "Nothing due today"
// on Work, the team with the partner who joined, the home failing outright ("We could not load your home." and
// "Try again"), and the network tree failing alone (the earnings notice and "We could not load your team.").
import { screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

const segment = (page, label) => page.locator('[data-partner-home] [role="group"]').getByRole('button', { name: new RegExp(`^${label}`) });

async function reloadHome(page) {
  await page.reload();
  await page.getByTestId('main-shell').waitFor({ timeout: 20000 });
}

export default async function partnerSeatHome({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500030', { account: 'Partner' });
  await page.getByRole('button', { name: 'Start earning' }).click({ timeout: 20000 });
  await skipTour(page);

  const home = page.locator('[data-partner-home]');
  await home.getByText('Total earnings').waitFor({ timeout: 20000 });
  await home.getByRole('button', { name: 'Notifications, 5 unread' }).waitFor({ timeout: 20000 });
  await home.locator('[data-tab="sell"]').waitFor();
  await segment(page, 'Work').click();
  await home.getByText('Nothing due today').waitFor();
  await segment(page, 'Team').click();
  await home.getByText('1 partner joined').waitFor();
  await home.getByText('14 leads from your link').waitFor();
  await home.getByText('Pooja Sen').waitFor();
  await screenshot(page, `${name}-team`);

  await server.setFaults([
    { path: 'partner-network/my-link', status: 500 },
    { path: 'partner-network/my-network', status: 500 },
    { path: 'partner-network/my-recruits', status: 500 },
  ]);
  await reloadHome(page);
  await home.getByText('We could not load your home.').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-failed`);
  await server.clearFaults();
  await home.getByRole('button', { name: 'Try again' }).click();
  await home.getByText('Total earnings').waitFor({ timeout: 20000 });

  await server.setFaults([{ path: 'partner-network/my-network', status: 500 }]);
  await reloadHome(page);
  await home.getByText('We could not load your earnings just now.').waitFor({ timeout: 20000 });
  await segment(page, 'Team').click();
  await home.getByText('We could not load your team.').waitFor();
  await server.clearFaults();
  await screenshot(page, `${name}-tree-failed`);
}
