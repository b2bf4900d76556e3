// The Calls tab's report charts: the overview's cards open on their own
// chart types, a pick made on "Calls by Hour" outlives a reload, the hour
// bars mark the busiest hour and the charts fill the card's width; the
// employee list shows a meter under everyone who called.
import { assert, screenshot } from '../support/lib.mjs';
import { openCalls, pickCallsView } from '../support/calls_steps.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

const shown = (card) => card.getAttribute('data-shown-type');

export default async function callsReportCharts({ page, server, name }) {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInByCode(page, server, '9876500001');
  await skipTour(page);
  await openCalls(page);
  const screen = page.getByTestId('calls-screen');

  await pickCallsView(page, 'Dashboard');
  await screen.getByText('How calls went').waitFor();
  const byType = screen.locator('[data-report-chart="Calls by Type"]');
  const byHour = screen.locator('[data-report-chart="Calls by Hour"]');
  const trend = screen.locator('[data-report-chart="Day-wise Trend"]');
  await byType.getByText('CALLS', { exact: true }).waitFor();
  assert((await shown(byType)) === 'doughnut', 'Calls by Type opens as a doughnut');
  await byHour.getByTestId('call-bar-chart').waitFor();
  assert((await shown(byHour)) === 'bar', 'Calls by Hour opens as bars');
  await trend.getByTestId('call-trend-chart').waitFor();
  assert((await shown(trend)) === 'line', 'the day-wise trend opens as its line');

  // The trend and the hour bars are drawn across the card, not at a fixed size.
  const cardWidth = (await trend.boundingBox()).width;
  const trendWidth = (await trend.getByTestId('call-trend-chart').locator('svg').boundingBox()).width;
  assert(Math.abs(cardWidth - trendWidth) < 2, `the trend spans the card (${trendWidth} of ${cardWidth})`);
  const barsBox = await byHour.getByTestId('call-bar-chart').locator('svg').boundingBox();
  assert(barsBox.height === 158, `the hour bars are 158 high, not ${barsBox.height}`);
  assert((await byHour.locator('[data-highlight]').count()) >= 1, 'the busiest hour is marked');
  await byHour.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-overview`);

  await byHour.getByRole('radio', { name: 'Pie' }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-report-chart="Calls by Hour"]')?.getAttribute('data-shown-type') === 'pie',
  );
  await byHour.getByTestId('call-bar-chart').waitFor({ state: 'detached' });

  await page.reload();
  await openCalls(page);
  await pickCallsView(page, 'Dashboard');
  await screen.getByText('How calls went').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-report-chart="Calls by Hour"]')?.getAttribute('data-shown-type') === 'pie',
  );
  assert((await shown(trend)) === 'line', 'the other cards keep their own types');
  await screenshot(page, `${name}-pie-after-reload`);

  // Put it back, so a rerun starts from the defaults.
  await byHour.getByRole('radio', { name: 'Bar' }).click();
  await byHour.getByTestId('call-bar-chart').waitFor();

  await pickCallsView(page, 'Employees');
  await screen.getByText('Who called the most').waitFor();
  const meters = await screen.getByTestId('call-meter').count();
  assert(meters >= 1, 'employees who called carry a meter');
  await screenshot(page, name);
}
