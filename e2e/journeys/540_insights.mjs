// The owner opens Insights from Home on a phone in Los Angeles at 08:30 in India
// (the evening before there): a picked range leaves the metric cards on the fixed
// period, an employee scope says whose figures show, the export is named by India's
// date, and a metric card switched to a line chart stays so after a reload.
import { assert, expectText, newPhonePage, screenshot } from '../support/lib.mjs';
import { signInByCode, skipTour } from '../support/shell_steps.mjs';
import { openHomeDashboard } from '../support/role_home_steps.mjs';

// It reads days, weeks or months: `npm run test:clock` runs it at the clock's edges too.
export const readsDays = true;

export const timeoutMs = 120000;

const MIN = 60_000;
const DAY = 1440 * MIN;
const IST = 330 * MIN;

async function clock(baseUrl, body) {
  const r = await fetch(new URL('/api/__test/clock', baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()).now;
}

/** The next 08:30 in India after `now`. */
function nextMorning(now) {
  const at = Math.floor((now + IST) / DAY) * DAY - IST + 510 * MIN;
  return at > now ? at : at + DAY;
}

const ymd = (d) => d.toISOString().slice(0, 10);

async function openInsights(page) {
  await openHomeDashboard(page);
  await page.getByRole('button', { name: 'Views and tools' }).first().click();
  await page.getByTestId('dash-views-sheet').getByRole('button', { name: 'Insights', exact: true }).click();
  const screen = page.getByTestId('insights-screen');
  await screen.waitFor({ timeout: 20000 });
  await screen.getByText(/^Updated /).waitFor({ timeout: 20000 });
  return screen;
}

export default async function insights({ browser, baseUrl, server, name }) {
  const now = await clock(baseUrl, {});
  const at = nextMorning(now);
  await clock(baseUrl, { advanceMs: at - now });
  const { context, page } = await newPhonePage(browser, baseUrl, { timezoneId: 'America/Los_Angeles' });
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.setFixedTime(at);
    await signInByCode(page, server, '9876500001');
    await skipTour(page);
    let screen = await openInsights(page);
    await screenshot(page, `${name}-opened`);

    // This month, then a picked range: the fixed period stays on the metric cards.
    await screen.getByRole('button', { name: /^Period: / }).click();
    const sheet = page.getByTestId('insights-filters');
    await sheet.getByRole('button', { name: 'This Month', exact: true }).click();
    await sheet.getByRole('button', { name: 'Pick dates', exact: true }).click();
    const today = new Date(at + IST);
    const range = page.locator('[data-range-sheet]');
    await range.getByLabel('From').fill(ymd(new Date(today.getTime() - 6 * DAY)));
    await range.getByLabel('To').fill(ymd(today));
    await range.getByRole('button', { name: 'Apply' }).click();
    await range.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Show insights' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectText(page, 'Period charts still show this month.');
    await expectText(page, 'Selected range');

    // One employee: revenue and leads are hers, the period charts the whole business's.
    await screen.getByRole('button', { name: /^Employee: / }).click();
    await sheet.getByRole('button', { name: 'Priya Patel', exact: true }).click();
    await sheet.getByRole('button', { name: 'Show insights' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectText(page, 'Revenue and leads show Priya Patel only. Period charts are org-wide.');
    await screenshot(page, `${name}-scoped`);

    // The export carries India's date, a day ahead of the phone's own.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Insights actions' }).click();
    await page.getByText('Export CSV', { exact: true }).last().click();
    const file = await download;
    assert(file.suggestedFilename() === `nuvex-insights-${ymd(today)}.csv`, `file: ${file.suggestedFilename()}`);
    let text = '';
    for await (const chunk of await file.createReadStream()) text += chunk;
    assert(text.startsWith('\uFEFFMetric,Overall,Last year,This Year,'), `header: ${text.split('\n')[0]}`);

    // A metric card's chart type is saved for the user and comes back after a reload.
    const card = () => page.locator('[data-metric-card="Website Leads"]');
    await card().scrollIntoViewIfNeeded();
    const saved = page.waitForResponse((r) => r.url().includes('card-chart-type/save'));
    await card().getByRole('radio', { name: 'Line' }).click();
    await card().locator('[data-chart-type="line"][aria-checked="true"]').waitFor();
    await saved;
    await page.reload();
    screen = await openInsights(page);
    await card().locator('[data-chart-type="line"][aria-checked="true"]').waitFor({ timeout: 15000 });
    await screenshot(page, `${name}-line-kept`);
  } finally {
    await context.close();
  }
}
