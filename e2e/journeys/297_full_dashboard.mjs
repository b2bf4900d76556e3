// The owner's full dashboard: a call KPI's detail to the calls, the call mix,
// the currency note, the revenue trend kept as bar on a fresh start and a
// refused save, the funnel's stages, and five of seven employees over "All".
import { assert, expectRoute, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

async function openFull(page, server) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openHomeDashboard(page);
  const home = page.getByTestId('home-screen');
  await home.getByRole('button', { name: 'Full dashboard' }).click();
  return home;
}

const trendType = (home, type) => home.locator('[data-card="revenue-trend"]').getByRole('radio', { name: type });

export default async function fullDashboard({ page, server, browser, baseUrl, name }) {
  const home = await openFull(page, server);

  // A call KPI explains itself and leads to the calls.
  const calls = home.locator('[data-dash-group="Call Dashboard"]');
  // The full dashboard reads its sources as it opens: a tile tapped before its figures came has no detail to show.
  await home.getByText('Call mix').waitFor();
  await calls.getByText('Total Calls').click();
  const sheet = page.getByTestId('kpi-detail');
  await sheet.getByText('Calls by type').waitFor();
  await sheet.getByRole('button', { name: 'Open call tracking' }).click();
  await expectRoute(page, '/calls');
  await page.goBack();
  await home.getByText('Call mix').waitFor();
  await expectText(page, 'Showing INR invoices only — 3 in other currencies are excluded.');

  // The funnel's detail lists every stage (over the whole history: early in an India day, today may hold no lead yet).
  await home.getByRole('button', { name: 'Overall' }).click();
  await home.getByRole('button', { name: 'Lead conversion funnel' }).click();
  await sheet.getByText('Leads by stage').waitFor();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });

  // Bar is kept for the user: a fresh start shows it again.
  await trendType(home, 'Bar').click();
  await page.waitForFunction(
    () => document.querySelector('[data-card="revenue-trend"] [data-trend-chart]')?.getAttribute('data-trend-chart') === 'columns',
  );
  await screenshot(page, `${name}-owner`);
  const { context, page: again } = await newPhonePage(browser, baseUrl);
  const home2 = await openFull(again, server);
  await home2.locator('[data-card="revenue-trend"] [data-trend-chart="columns"]').waitFor();
  assert((await trendType(home2, 'Bar').getAttribute('aria-checked')) === 'true', 'the stored bar type is shown after a fresh start');

  // A refused save puts bar back and says so.
  await server.setFaults([{ path: 'card-chart-type/save', status: 500 }]);
  await trendType(home2, 'Line').click();
  await expectText(again, 'Could not save the chart type.');
  await home2.locator('[data-card="revenue-trend"] [data-trend-chart="columns"]').waitFor();
  await server.clearFaults();

  // Over the whole history seven employees hold leads; five are listed.
  await home2.getByRole('button', { name: 'Overall' }).click();
  const five = home2.getByText('Showing top 5 of 7 employees.');
  await five.waitFor({ timeout: 15000 });
  await five.scrollIntoViewIfNeeded();
  await screenshot(again, `${name}-overall`);
  await context.close();
}
