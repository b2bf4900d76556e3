// The clock chip's calendar: the owner's agenda, a meeting scheduled for
// tomorrow at ten whose Meet link is copied; a member without a connected
// calendar is asked to connect it.
import { axeFindings } from '../support/a11y.mjs';
import { assert, expectRoute, newPhonePage, screenshot } from '../support/lib.mjs';
import { openHomeDashboard, openStaffDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export default async function homeCalendarMeet({ page, server, browser, baseUrl, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The slots offered depend on the hour: the phone's clock stands still for the journey.
  await page.clock.setFixedTime(Date.now());
  await page.addInitScript(() => {
    window.__copied = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t) => void window.__copied.push(t), readText: async () => '' },
    });
  });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);
  const home = page.getByTestId('home-screen');
  await home.getByRole('button', { name: /\. Open calendar$/ }).click();
  const sheet = page.getByTestId('calendar-sheet');
  await sheet.getByRole('heading', { name: 'Calendar' }).waitFor();
  await sheet.getByText('Stock count').waitFor();
  await sheet.getByRole('button', { name: 'Join' }).first().waitFor();
  await screenshot(page, `${name}-calendar`);
  const faults = await axeFindings(page);

  await sheet.getByRole('button', { name: 'Schedule meeting' }).click();
  const meet = page.getByTestId('meet-sheet');
  await meet.getByRole('button', { name: 'Create meeting' }).click();
  await meet.getByText('Pick a time.').waitFor();
  faults.push(...(await axeFindings(page)));
  await meet.getByRole('button', { name: 'Tomorrow' }).click();
  await meet.getByRole('button', { name: '10:00 AM' }).click();
  await meet.getByRole('button', { name: 'Create meeting' }).click();
  await meet.getByText('Meeting created').waitFor();
  await meet.getByText('Client call · Tomorrow, 10:00 AM · 30 min').waitFor();
  const link = (await meet.getByTestId('meet-link').textContent()).trim();
  assert(/^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/.test(link), `the Meet link reads ${link}`);
  await meet.getByRole('button', { name: 'Copy' }).click();
  await page.getByText('Meet link copied').waitFor();
  assert((await page.evaluate(() => window.__copied)).includes(link), 'the Meet link is not on the clipboard');
  await screenshot(page, `${name}-created`);
  faults.push(...(await axeFindings(page)));
  assert(faults.length === 0, `accessibility:\n${faults.join('\n')}`);
  await meet.getByRole('button', { name: 'Done' }).click();
  await meet.waitFor({ state: 'detached' });

  // Priya has not connected a calendar: the agenda asks her to, and leads to the connectors.
  const { context: priya, page: p2 } = await newPhonePage(browser, baseUrl);
  await signInByCode(p2, server, '9876500002');
  await skipTour(p2);
  await openStaffDashboard(p2);
  await p2
    .getByTestId('home-screen')
    .getByRole('button', { name: /\. Open calendar$/ })
    .click();
  const hers = p2.getByTestId('calendar-sheet');
  await hers.getByRole('button', { name: 'Connect Google Calendar' }).click();
  await expectRoute(p2, '/connectors');
  await priya.close();
}
