// The operator's Home tab at 10:00 India time: the control room's status and what waits on Meera,
// "Issues awaiting response" opening the issue reporter; then, with the partner list failing, a pull
// to refresh turns the room "Degraded" and names what could not be checked. On the way, axe finds
// nothing serious or critical and no text is cut.
import { axeFindings, clippedText } from '../support/a11y.mjs';
import { assert, pullDown, screenshot, todayInIndiaAt } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

export default async function platformHome({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.setFixedTime(todayInIndiaAt(10));
  await signInByCode(page, server, '9876500004');
  await skipTour(page);
  const home = page.getByTestId('platform-home');
  await home.getByText('Good morning, Meera').waitFor({ timeout: 20000 });
  await home.getByText('Super Admin · Control room').waitFor();
  const status = home.getByTestId('platform-status');
  await status.getByText('Operational').waitFor();

  // The stand-in's agent moves issues on in real time, so the count is not fixed here.
  await home.getByRole('button', { name: /^\d+ Issues awaiting response$/ }).click();
  await page.getByTestId('issue-reporter').waitFor({ timeout: 20000 });
  await page.goBack();
  await home.getByTestId('platform-queue').waitFor({ timeout: 20000 });
  await screenshot(page, `${name}-operational`);
  // The room reads whole and names every control by what it shows.
  const faults = [...(await axeFindings(page)), ...(await clippedText(page))];
  assert(faults.length === 0, `the operator's home:\n${faults.join('\n')}`);

  await server.setFaults([{ path: 'auth/user/partners', status: 500 }]);
  await pullDown(page, home.getByTestId('platform-overview'));
  await status.getByText('Degraded').waitFor({ timeout: 20000 });
  await home.getByText('Could not check partners. Pull to retry.').waitFor();
  await screenshot(page, `${name}-degraded`);
  await server.clearFaults();
}
